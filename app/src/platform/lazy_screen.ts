/**
 * Screens whose code loads on demand, with a handle on the load: an opener starts it early (beside
 * its request), the shell warms it while idle, and the navigator keeps the current screen up until
 * the code is there, so nobody sees an empty page while it downloads.
 */
import { createElement, isValidElement, type ComponentType, type ReactNode } from "react";

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts the code's load (once; again after a failure); resolves when it can render. */
  preload(): Promise<void>;
  /** Whether rendering will not wait: the code is there, or its load failed (rendering throws the failure). */
  readonly settled: boolean;
}

const screens = new WeakSet<object>();

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    if (!loading) {
      failure = undefined;
      loading = load().then(
        (c) => {
          component = c;
        },
        (error: unknown) => {
          failure = { error };
          loading = undefined;
          throw error;
        },
      );
    }
    return loading;
  };
  // Before the code is there the screen suspends, like React's own lazy; the hosts avoid that state.
  const Screen = ((props: P) => {
    if (component) return createElement(component, props);
    if (failure) throw failure.error;
    throw preload();
  }) as LazyScreen<P>;
  Screen.preload = preload;
  Object.defineProperty(Screen, "settled", { get: () => component !== undefined || failure !== undefined });
  screens.add(Screen);
  return Screen;
}

function screenOf(type: unknown): LazyScreen<object> | undefined {
  return typeof type === "function" && screens.has(type) ? (type as LazyScreen<object>) : undefined;
}

/** Whether `element` (or a component) can render now without waiting for code. */
export function isScreenReady(element: unknown): boolean {
  const screen = screenOf(isValidElement(element) ? element.type : element);
  return !screen || screen.settled;
}

/** Starts loading the code of `element` (or a component), if it is a lazy screen; never rejects. */
export function preloadScreen(element: unknown): Promise<void> {
  const screen = screenOf(isValidElement(element) ? element.type : element);
  return screen ? screen.preload().catch(() => {}) : Promise.resolve();
}
