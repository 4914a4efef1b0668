import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { registry, type ReactiveController } from "./registry";

/** Re-render the calling component on updates of `id` (or updates without ids). */
export function useControllerUpdates(controller: ReactiveController, id?: string): number {
  const subscribe = useCallback((cb: () => void) => controller.subscribeUpdates(cb, id), [controller, id]);
  const snapshot = useCallback(() => controller.updateVersion(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

// How many mounted components use each controller put through usePutController.
const users = new WeakMap<ReactiveController, number>();

/**
 * Put a controller for the lifetime of the calling component: created and
 * registered on first render (or the registered one reused), removed when the
 * last component using it unmounts. A screen that takes over a controller
 * still held by a closing screen keeps it open. The removal is deferred a
 * microtask so that a development double mount keeps the same controller
 * instead of closing and re-initialising it (which would send its first
 * request twice).
 */
export function usePutController<T extends ReactiveController>(create: () => T, tag = ""): T {
  const [controller] = useState(() => registry.put(create(), tag));
  useEffect(() => {
    users.set(controller, (users.get(controller) ?? 0) + 1);
    return () => {
      users.set(controller, (users.get(controller) ?? 1) - 1);
      queueMicrotask(() => {
        if ((users.get(controller) ?? 0) <= 0) registry.delete(controller.constructor as never, tag, controller);
      });
    };
  }, [controller, tag]);
  return controller;
}
