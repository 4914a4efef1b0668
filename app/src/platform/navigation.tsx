/**
 * The navigator's views: `NavigatorHost` renders the stack of `navigator.ts`;
 * the hooks give a component its route and a back guard on it.
 */
import {
  Component,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type KeyboardEvent,
  type RefObject,
} from "react";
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

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(el: HTMLElement): HTMLElement[] {
  // checkVisibility is missing where there is no layout (tests): every element counts there.
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest("[inert]") && (e.checkVisibility?.({ visibilityProperty: true }) ?? true));
}

/**
 * Moves focus into a layer when it is pushed (a dialog's first control, a
 * screen's title) and back to where it was when the layer goes.
 */
function useLayerFocus(layer: RefObject<HTMLDivElement | null>, index: number, isPopup: boolean): void {
  useEffect(() => {
    const el = layer.current;
    // The first screen keeps the focus the browser gives it.
    if (!el || index === 0) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // After the screen's first render, so its content is there.
    const t = setTimeout(() => {
      if (el.contains(document.activeElement)) return;
      const heading = el.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
      const target = isPopup ? (focusablesIn(el)[0] ?? el) : (heading ?? el);
      if (!target.hasAttribute("tabindex") && !target.matches(FOCUSABLE)) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }, 0);
    return () => {
      clearTimeout(t);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [layer, index, isPopup]);
}

/** Keeps Tab and Shift+Tab inside a dialog. */
function trapTab(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== "Tab") return;
  const all = focusablesIn(e.currentTarget);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !e.currentTarget.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !e.currentTarget.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

function RouteLayer({ route, hidden, covered, index }: { route: AppRoute; hidden: boolean; covered: boolean; index: number }) {
  const popup = route.popup;
  const layer = useRef<HTMLDivElement>(null);
  useLayerFocus(layer, index, popup !== undefined);
  if (popup) {
    return (
      <RouteContext.Provider value={route}>
        <div
          ref={layer}
          className={`${styles.popup} ${styles[popup.alignment] ?? ""}`}
          style={{ zIndex: index + 1, background: popup.barrierColor }}
          data-route={route.name}

          inert={covered || undefined}
          onKeyDown={trapTab}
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
        ref={layer}
        className={`${styles.page} ${index > 0 ? styles.enter : ""}`}
        style={{ zIndex: index + 1, visibility: hidden ? "hidden" : undefined }}
        aria-hidden={hidden || undefined}
        inert={covered || undefined}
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
  // A page is hidden when a full page lies above it; everything under the top
  // layer is out of reach of the keyboard and of assistive technology.
  let lastPage = -1;
  shown.forEach((r, i) => {
    if (!r.popup) lastPage = i;
  });
  const top = shown.length - 1;
  return (
    <div className={styles.host}>
      {shown.map((r, i) => (
        <RouteLayer key={r.id} route={r} index={i} hidden={!r.popup && i < lastPage} covered={i < top} />
      ))}
      {children}
    </div>
  );
}
