/**
 * Navigation helper: one stack of routes rendered by a single `NavigatorHost`.
 * Pages are pushed as React elements with an explicit route name ("/" + the
 * page's class name). Pop-up routes render over the page below with a barrier.
 */
import { Component, Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import styles from "./navigation.module.css";

export interface RouteOptions {
  routeName: string;
  arguments?: unknown;
  /** A plain push is skipped when a route of the same name is on top. */
  preventDuplicates?: boolean;
}

export interface PopupOptions {
  routeName?: string;
  /** CSS colour of the barrier; black at alpha 127 by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the pop-up. */
  barrierDismissible?: boolean;
  /** Where the content sits over the barrier. */
  alignment?: "center" | "bottom" | "top" | "fill";
}

/** A back guard answers whether the route may be popped by the system back. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface AppRoute {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly element: ReactElement;
  readonly popup?: Required<Omit<PopupOptions, "routeName">>;
  /** @internal */
  guards: BackGuard[];
  /** @internal */
  complete: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
}

export const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.498)"; // black at alpha 127

class AppNavigator {
  private routes: AppRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  /** Called when the system back arrives at the root route. */
  onExitRequest: () => void = () => {};

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get current(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Arguments of the route on top (the one being built while a page creates its controller). */
  get currentArguments(): unknown {
    return this.current?.arguments;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private changed(): void {
    this.routes = [...this.routes];
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        console.error("navigator observer failed", e);
      }
    }
  }

  private makeRoute(element: ReactElement, name: string, args: unknown, popup?: AppRoute["popup"]): {
    route: AppRoute;
    result: Promise<unknown>;
  } {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((res) => (complete = res));
    const route: AppRoute = { id: this.nextId++, name, arguments: args, element, popup, guards: [], complete };
    return { route, result };
  }

  push<T = unknown>(element: ReactElement, opts: RouteOptions): Promise<T | undefined> {
    if ((opts.preventDuplicates ?? true) && this.current?.name === opts.routeName) {
      return Promise.resolve(undefined);
    }
    const { route, result } = this.makeRoute(element, opts.routeName, opts.arguments);
    const prev = this.current;
    this.routes.push(route);
    this.changed();
    this.notify((o) => o.didPush?.(route, prev));
    return result as Promise<T | undefined>;
  }

  /** Show a pop-up route over the current page. */
  showPopup<T = unknown>(element: ReactElement, opts: PopupOptions = {}): Promise<T | undefined> {
    const popup = {
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
      barrierDismissible: opts.barrierDismissible ?? true,
      alignment: opts.alignment ?? "center",
    };
    const { route, result } = this.makeRoute(element, opts.routeName ?? "/popup", undefined, popup);
    const prev = this.current;
    this.routes.push(route);
    this.changed();
    this.notify((o) => o.didPush?.(route, prev));
    return result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pop the top route with `result`; does nothing at the root. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop()!;
    this.changed();
    this.notify((o) => o.didPop?.(route, this.current));
    route.complete(result);
    return true;
  }

  /** Pop a given route wherever it is (used by pop-ups closing themselves). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    if (i === this.routes.length - 1) return this.pop(result);
    this.routes.splice(i, 1);
    this.changed();
    this.notify((o) => o.didRemove?.(route, this.routes[i - 1]));
    route.complete(result);
    return true;
  }

  /** Pop routes until `predicate` holds for the top one. */
  popUntil(predicate: (r: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.current!)) this.pop();
  }

  /** Put `element` in place of the route on top. */
  replace<T = unknown>(element: ReactElement, opts: RouteOptions): Promise<T | undefined> {
    const old = this.routes.pop();
    const { route, result } = this.makeRoute(element, opts.routeName, opts.arguments);
    this.routes.push(route);
    this.changed();
    this.notify((o) => o.didReplace?.(route, old));
    old?.complete(undefined);
    return result as Promise<T | undefined>;
  }

  /** Remove every route and show `element` alone. */
  offAll<T = unknown>(element: ReactElement, opts: RouteOptions): Promise<T | undefined> {
    const old = this.routes;
    const { route, result } = this.makeRoute(element, opts.routeName, opts.arguments);
    this.routes = [route];
    for (let i = old.length - 1; i >= 0; i--) {
      this.notify((o) => o.didRemove?.(old[i], old[i - 1]));
      old[i].complete(undefined);
    }
    this.changed();
    this.notify((o) => o.didPush?.(route, undefined));
    return result as Promise<T | undefined>;
  }

  /**
   * The system back: asks the top route's guards (the newest first); a guard
   * that answers false keeps the route. At the root it asks to leave the app.
   */
  async maybePop(): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    for (const g of [...route.guards].reverse()) {
      if (!(await g())) return false;
    }
    if (route !== this.current) return false;
    if (!this.canPop()) {
      this.onExitRequest();
      return false;
    }
    return this.pop();
  }

  /** Tests only: forget every route. */
  reset(): void {
    this.routes = [];
    this.changed();
  }
}

export const navigator = new AppNavigator();
export type { AppNavigator };

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route the calling component is rendered in. */
export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Register a back guard on the calling component's route for its lifetime.
 * Answer false to refuse the system back (and do your own thing instead).
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!route) return;
    const g: BackGuard = () => ref.current();
    route.guards.push(g);
    return () => {
      const i = route.guards.indexOf(g);
      if (i >= 0) route.guards.splice(i, 1);
    };
  }, [route]);
}

/** Screens whose code loads on demand show nothing until it arrives, each on its own route. */
/**
 * A route whose screen cannot be shown (its code failed to load, or it threw
 * while rendering) is taken off the stack, so the user stays where they were
 * instead of the whole app going blank.
 */
class RouteErrorBoundary extends Component<{ route: AppRoute; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error(`route ${this.props.route.name} failed`, error);
    queueMicrotask(() => navigator.removeRoute(this.props.route));
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function RouteLayer({ route, hidden, index }: { route: AppRoute; hidden: boolean; index: number }) {
  const popup = route.popup;
  if (popup) {
    return (
      <RouteContext.Provider value={route}>
        <div
          className={`${styles.popup} ${styles[popup.alignment] ?? ""}`}
          style={{ zIndex: index + 1, background: popup.barrierColor }}
          data-route={route.name}
          onClick={(e) => {
            if (e.target === e.currentTarget && popup.barrierDismissible) navigator.removeRoute(route);
          }}
        >
          <RouteErrorBoundary route={route}>
            <Suspense fallback={null}>{route.element}</Suspense>
          </RouteErrorBoundary>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`${styles.page} ${index > 0 ? styles.enter : ""}`}
        style={{ zIndex: index + 1, visibility: hidden ? "hidden" : undefined }}
        aria-hidden={hidden || undefined}
        data-route={route.name}
      >
        <RouteErrorBoundary route={route}>
            <Suspense fallback={null}>{route.element}</Suspense>
          </RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

let systemBackInstalled = false;

/**
 * Route the platform's back to `maybePop`: the hardware back button on a
 * phone (where the root's back leaves the app), the browser history on the web.
 */
function installSystemBack(): void {
  if (systemBackInstalled || typeof window === "undefined") return;
  systemBackInstalled = true;
  if (Capacitor.isNativePlatform()) {
    navigator.onExitRequest = () => void App.exitApp().catch(() => {});
    void App.addListener("backButton", () => void navigator.maybePop());
    return;
  }
  // Keep one guard entry in the history: each browser back consumes it, is
  // turned into a navigator back, and re-arms it.
  window.history.pushState({ dormelloGuard: true }, "");
  window.addEventListener("popstate", () => {
    window.history.pushState({ dormelloGuard: true }, "");
    void navigator.maybePop();
  });
}

/** Renders the navigator's stack; mount exactly one. */
export function NavigatorHost({ children }: { children?: ReactNode }) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
  useEffect(() => {
    installSystemBack();
  }, []);
  // A page is hidden when a full page lies above it.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (!r.popup) lastPage = i;
  });
  return (
    <div className={styles.host}>
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} index={i} hidden={!r.popup && i < lastPage} />
      ))}
      {children}
    </div>
  );
}
