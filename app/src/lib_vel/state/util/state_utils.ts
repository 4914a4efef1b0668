import { registry, type ControllerClass, type ReactiveController } from "@platform/registry";

/** The controller registered under its class and `tag`, or nothing (never creates one). */
export function findLogic<T extends ReactiveController>(cls: ControllerClass<T>, { tag = "" }: { tag?: string } = {}): T | undefined {
  return registry.isRegistered(cls, tag) ? registry.find(cls, tag) : undefined;
}
