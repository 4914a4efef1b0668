import { useEffect, useState, type ReactNode } from "react";
import { registry, type ControllerClass, type ReactiveController } from "@platform/registry";
import { useControllerUpdates } from "@platform/registry_react";

// Controllers a region registered itself, with the number of regions showing them.
const regionOwned = new WeakMap<ReactiveController, number>();

export interface MyStateBuilderProps<T extends ReactiveController> {
  /** Registered under `tag` when no controller of its class is; else the registered one is used. */
  controller: T;
  /** Rebuild only on updates naming this id; without one, on updates without ids. */
  id?: string;
  tag?: string;
  builder?: (controller: T) => ReactNode;
  children?: (controller: T) => ReactNode;
}

/**
 * A region that rebuilds when its controller announces an update. It
 * registers the controller when none of its class is registered under the
 * tag, and removes it again when the last region showing it goes away.
 */
export function MyStateBuilder<T extends ReactiveController>(props: MyStateBuilderProps<T>) {
  const { id, tag = "" } = props;
  const [controller] = useState<T>(() => {
    const cls = props.controller.constructor as ControllerClass<T>;
    const existing = registry.find(cls, tag);
    if (existing) return existing;
    const c = registry.put(props.controller, tag);
    regionOwned.set(c, 0);
    return c;
  });
  useEffect(() => {
    const n = regionOwned.get(controller);
    if (n === undefined) return;
    regionOwned.set(controller, n + 1);
    return () => {
      regionOwned.set(controller, (regionOwned.get(controller) ?? 1) - 1);
      // Deferred so that a development double-mount keeps the controller.
      queueMicrotask(() => {
        if (regionOwned.get(controller) === 0) {
          regionOwned.delete(controller);
          registry.delete(controller.constructor as ControllerClass, tag, controller);
        }
      });
    };
  }, [controller, tag]);
  useControllerUpdates(controller, id);
  const build = props.builder ?? props.children;
  return <>{build ? build(controller) : null}</>;
}
