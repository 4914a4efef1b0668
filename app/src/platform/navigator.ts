/**
 * The navigator: one stack of routes, rendered by the single `NavigatorHost`
 * (navigation.tsx). Pages are pushed as elements with an explicit route name
 * ("/" + the page's class name); pop-up routes render over the page below with
 * a barrier. Controllers use this module; only the element type comes from React.
 */
import type { ReactElement } from "react";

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

  private makeRoute(
    element: ReactElement,
    name: string,
    args: unknown,
    popup?: AppRoute["popup"],
  ): {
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
