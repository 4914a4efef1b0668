import { useEffect, useRef, useState } from "react";
import { registry, type ControllerClass, type ReactiveController } from "@platform/registry";

// The controller put by the render in progress (a development double render must not replace it).
let justPut: ReactiveController | undefined;

/**
 * Put a fresh controller for a page of the tab shell and remove it with the
 * page. A new shell replaces the old one in the same commit (a login, an
 * "INDEX" action), while the old page is still mounted: its controller goes
 * at once instead of being handed to the new page and then closed under it.
 */
export function useShellController<T extends ReactiveController>(create: () => T, tag = ""): T {
  const [controller] = useState(() => {
    const fresh = create();
    const cls = fresh.constructor as ControllerClass<T>;
    const registered = registry.find(cls, tag);
    if (registered && registered === justPut) return registered;
    if (registered) registry.delete(cls, tag);
    const put = registry.put(fresh, tag);
    justPut = put;
    queueMicrotask(() => {
      if (justPut === put) justPut = undefined;
    });
    return put;
  });
  const pendingRemoval = useRef(false);
  useEffect(() => {
    pendingRemoval.current = false;
    return () => {
      pendingRemoval.current = true;
      queueMicrotask(() => {
        if (pendingRemoval.current) registry.delete(controller.constructor as ControllerClass, tag, controller);
      });
    };
  }, [controller, tag]);
  return controller;
}
