import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { registry, type ReactiveController } from "./registry";

/** Re-render the calling component on updates of `id` (or updates without ids). */
export function useControllerUpdates(controller: ReactiveController, id?: string): number {
  const subscribe = useCallback((cb: () => void) => controller.subscribeUpdates(cb, id), [controller, id]);
  const snapshot = useCallback(() => controller.updateVersion(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Put a controller for the lifetime of the calling component: created and
 * registered on first render (or the registered one reused), removed when the
 * component unmounts. The removal is deferred a microtask so that a
 * development double-mount keeps the same controller instead of closing and
 * re-initialising it (which would send its first request twice).
 */
export function usePutController<T extends ReactiveController>(create: () => T, tag = ""): T {
  const [controller] = useState(() => registry.put(create(), tag));
  const pendingRemoval = useRef(false);
  useEffect(() => {
    pendingRemoval.current = false;
    return () => {
      pendingRemoval.current = true;
      queueMicrotask(() => {
        if (pendingRemoval.current) registry.delete(controller.constructor as never, tag, controller);
      });
    };
  }, [controller, tag]);
  return controller;
}
