/*
 * Mirrors the navigator's route changes in one static list, shared by all instances, and passes
 * each change to `AppBase.routeListener`. The list is updated before the report, so a listener
 * that calls `containsRoute` sees the new state.
 */
import type { AppRoute, NavigatorObserver } from "@platform/navigator";
import { AppBase } from "../../common/app_base";

function report(name: string | undefined, action: string): void {
  try {
    AppBase.routeListener?.(name, action);
  } catch (e) {
    console.error("route listener failed", e);
  }
}

/** Keeps the stack of open routes in the order they were added. */
export class MyRoutingObservers implements NavigatorObserver {
  static readonly routeStack: AppRoute[] = [];

  static containsRoute(name: string): boolean {
    return MyRoutingObservers.routeStack.some((r) => r.name === name);
  }

  private static removeRoute(route: AppRoute | undefined): void {
    if (!route) return;
    // Matches by identity, so routes sharing a name stay distinct. The check below matters because
    // `splice(-1, 1)` would drop the last route.
    const i = MyRoutingObservers.routeStack.indexOf(route);
    if (i >= 0) MyRoutingObservers.routeStack.splice(i, 1);
  }

  didPush(route: AppRoute, _previous: AppRoute | undefined): void {
    MyRoutingObservers.routeStack.push(route);
    report(route.name, "didPush");
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    MyRoutingObservers.removeRoute(route);
    // Reports the route that is uncovered, not the one popped.
    report(previous?.name, "didPop");
  }

  didRemove(route: AppRoute, _previous: AppRoute | undefined): void {
    MyRoutingObservers.removeRoute(route);
    report(route.name, "didRemove");
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    // The new route goes to the end, not into the old slot: replacing B in [A, B, C] with D gives
    // [A, C, D].
    MyRoutingObservers.removeRoute(oldRoute);
    MyRoutingObservers.routeStack.push(newRoute);
    report(`newRoute:${newRoute.name}--oldRoute:${oldRoute?.name}`, "didReplace");
  }

  /** Tests only. */
  static reset(): void {
    MyRoutingObservers.routeStack.length = 0;
  }
}
