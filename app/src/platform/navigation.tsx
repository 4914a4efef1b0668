/**
 * The navigator's views: `NavigatorHost` renders the stack of `navigator.ts`;
 * the hooks give a component its route and a back guard on it.
 */
import { Component, Suspense, createContext, useContext, useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from "react";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { navigator, type AppRoute, type BackGuard } from "./navigator";
import { isScreenReady, preloadScreen } from "./lazy_screen";
import styles from "./navigation.module.css";

export { DEFAULT_BARRIER, navigator } from "./navigator";
export type { AppNavigator, AppRoute, BackGuard, NavigatorObserver, PopupOptions, RouteOptions } from "./navigator";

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
  const [, codeArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    installSystemBack();
  }, []);
  // A route whose screen's code is still loading is not rendered yet: the screen below stays up
  // until the new one can paint, instead of an empty page.
  const waiting = routes.filter((r) => !isScreenReady(r.element));
  useEffect(() => {
    for (const r of waiting) void preloadScreen(r.element).then(codeArrived);
  });
  const shown = waiting.length === 0 ? routes : routes.filter((r) => !waiting.includes(r));
  // A page is hidden when a full page lies above it.
  let lastPage = -1;
  shown.forEach((r, i) => {
    if (!r.popup) lastPage = i;
  });
  return (
    <div className={styles.host}>
      {shown.map((r, i) => (
        <RouteLayer key={r.id} route={r} index={i} hidden={!r.popup && i < lastPage} />
      ))}
      {children}
    </div>
  );
}
