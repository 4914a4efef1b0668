/*
 * Touch and mouse drags, scrolling and taps become requests on the refresh controller, and the
 * statuses the controller reports back decide how the header and footer are drawn. The controller
 * calls the callbacks bound on mount, which lead to onRefreshOrLoad; this view starts no work by
 * itself. The drag distances live twice: as plain variables that the native listeners read at
 * once, and as React state that drives the drawing. Those listeners are attached once per
 * controller, so they read changing props through refs.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { getVelTextByKey } from "../../generated/lib_vel_text";
import { ViewState } from "../../state/base/base_view_state_request_model";
import type { LoadStatus, RefreshController } from "../../state/base/refresh_controller";
import { RequestStatusView, UnboundedHeightContext } from "../request_status_view";
import { HEADER_COMPLETE_MS, HEADER_DISTANCE, VelMaterialClassicHeader } from "./header_view";
import { useRefreshConfiguration } from "./my_refresh_configuration";
import styles from "./vel_refresh_view.module.css";

/**
 * Serves both as the footer's resting height in px and as the damped pull distance that asks for a
 * load on release.
 */
export const FOOTER_HEIGHT = 60;
const FOOTER_COMPLETE_MS = 300;

export interface VelRefreshViewProps {
  /** The list (or any content); it scrolls inside the view. */
  child: ReactNode;
  controller: RefreshController;
  /** true for a pull-down refresh, false for a load-more. */
  onRefreshOrLoad: (isRefresh: boolean, controller: RefreshController) => void;
  viewState?: ViewState;
  /** Load-more allowed (pull-down refresh always is). */
  enablePullUp?: boolean;
  /** Replaces the default empty text. */
  noDataView?: ReactNode;
  className?: string;
}

/**
 * "canLoading" is no controller status: it is derived below while an idle footer is pulled far
 * enough to load on release.
 */
type FooterMode = LoadStatus | "canLoading";

const GREY = "#9E9E9E";
function FooterIcon({ mode }: { mode: FooterMode }) {
  const common = { width: 20, height: 20, viewBox: "0 0 24 24", fill: GREY, "aria-hidden": true } as const;
  switch (mode) {
    case "loading":
      // The circle is about 50 long (2 × π × 8), so a dash of 37 leaves one open arc of roughly
      // three quarters. fill="none" must follow the spread to override the grey fill.
      return (
        <svg {...common} fill="none" className={styles.spin}>
          <circle cx="12" cy="12" r="8" stroke={GREY} strokeWidth="2" strokeDasharray="37 50" />
        </svg>
      );
    case "failed":
      return (
        <svg {...common}>
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
        </svg>
      );
    case "canLoading":
      return (
        <svg {...common}>
          <path d="M12 6v3l4-4-4-4v3a8 8 0 0 0-6.76 12.26l1.46-1.46A6 6 0 0 1 12 6zm6.76 1.74L17.3 9.2A6 6 0 0 1 12 18v-3l-4 4 4 4v-3a8 8 0 0 0 6.76-12.26z" />
        </svg>
      );
    case "idle":
      return (
        <svg {...common}>
          <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
        </svg>
      );
    // "noMoreData" ends up here: that footer shows its text without an icon.
    default:
      return null;
  }
}

const FOOTER_TEXT: Record<FooterMode, string> = {
  idle: "idleLoadingText",
  loading: "loadingText",
  noMoreData: "noMoreText",
  failed: "loadFailedText",
  canLoading: "canLoadingText",
};

/**
 * A list under a pull-down refresh header and a load-more footer, driven by a
 * paged controller's refresh controller. While the view state is not idle it
 * shows the status view instead of the list; a tap there starts a refresh.
 * A controller made with the initial refresh on refreshes once right after
 * the first frame.
 */
export function VelRefreshView({
  child,
  controller,
  onRefreshOrLoad,
  viewState = ViewState.idle,
  enablePullUp = false,
  noDataView,
  className,
}: VelRefreshViewProps) {
  const config = useRefreshConfiguration();
  const subscribe = useCallback((cb: () => void) => controller.subscribe(cb), [controller]);
  const snapshot = useCallback(() => controller.snapshot, [controller]);
  // The returned value is dropped; the call only renders again when the snapshot changes, and the
  // statuses are then read from the controller itself.
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const refreshStatus = controller.refreshStatus;
  const loadStatus = controller.loadStatus;

  // Holds the latest handler, so a parent passing a new function on each render does not cause the
  // controller to be bound again.
  const callback = useRef(onRefreshOrLoad);
  callback.current = onRefreshOrLoad;
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0); // header pull offset while dragging
  const [reveal, setReveal] = useState(0); // footer drag past the end
  const [dragging, setDragging] = useState(false);
  const [footerHold, setFooterHold] = useState(false);
  // The drag listeners keep the closure of the render that attached them; this ref gives them
  // current props and configuration.
  const live = useRef({ enablePullUp, viewState, config });
  live.current = { enablePullUp, viewState, config };

  // Bind the callbacks, then run the initial refresh after the first frame.
  useEffect(() => {
    // Binding comes before the frame is scheduled, so the initial refresh finds its callbacks in
    // place. Cleanup cancels a frame that has not run yet, then unbinds.
    const unbind = controller.bind({
      onRefresh: () => callback.current(true, controller),
      onLoading: () => callback.current(false, controller),
    });
    const raf = typeof requestAnimationFrame === "function" ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
    const caf = typeof cancelAnimationFrame === "function" ? cancelAnimationFrame : (id: number) => clearTimeout(id);
    const id = raf(() => controller.runInitialRefresh()) as number;
    return () => {
      caf(id);
      unbind();
    };
  }, [controller]);

  // A finished refresh shows for a moment, then the header goes.
  useEffect(() => {
    if (refreshStatus !== "completed" && refreshStatus !== "failed") return;
    const t = setTimeout(() => controller.refreshToIdle(), HEADER_COMPLETE_MS);
    return () => clearTimeout(t);
  }, [refreshStatus, controller]);

  // The footer keeps its room a moment after a load ends.
  const prevLoad = useRef(loadStatus);
  useEffect(() => {
    const was = prevLoad.current;
    prevLoad.current = loadStatus;
    // Only a change out of "loading" starts the hold; the first render and changes between other
    // statuses do not.
    if (was !== "loading" || loadStatus === "loading") return;
    setFooterHold(true);
    const t = setTimeout(() => setFooterHold(false), FOOTER_COMPLETE_MS);
    return () => clearTimeout(t);
  }, [loadStatus]);

  const canLoadMore = () => live.current.enablePullUp && live.current.viewState === ViewState.idle && controller.refreshStatus !== "refreshing";

  const checkLoadMore = () => {
    const el = scroller.current;
    if (!el || !canLoadMore()) return;
    const s = controller.loadStatus;
    // Scrolling loads from "idle" only. After "failed" it takes a tap or a pull, so staying near
    // the end does not repeat a failing request.
    if (s !== "idle") return;
    // The px left below the visible part: height 2000, scrolled 1380, view 600 leaves 20, which
    // asks for a load if the trigger distance is 20 or more.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= live.current.config.footerTriggerDistance) controller.requestLoading();
  };

  // Drags: touch and mouse. Pull down at the top refreshes; pull up past the end loads.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let tracking = false;
    let atTop = false;
    let atEnd = false;
    let down = 0;
    let up = 0;
    const ratio = () => live.current.config.dragSpeedRatio;

    const begin = (y: number) => {
      startY = y;
      tracking = true;
      // Decided once at the start of the drag: one that begins mid-list and reaches the top stays
      // a scroll, and no pull starts until the refresh status is idle again.
      atTop = el.scrollTop <= 0 && controller.refreshStatus === "idle";
      // The 1 px of slack allows for fractional scroll positions, which may stop just short of the
      // exact end.
      atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
      down = 0;
      up = 0;
    };
    // Returns true when the drag was taken as a pull, which tells the caller to suppress the
    // browser's own scrolling or selection.
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const dy = y - startY;
      if (atTop && dy > 0 && el.scrollTop <= 0) {
        if (!down) window.getSelection()?.removeAllRanges();
        down = dy * ratio();
        up = 0;
        setDragging(true);
        setPull(down);
        return true;
      }
      if (atEnd && dy < 0 && canLoadMore()) {
        if (!up) window.getSelection()?.removeAllRanges();
        up = -dy * ratio();
        down = 0;
        setDragging(true);
        setReveal(up);
        return true;
      }
      // The drag went back past its start or may no longer pull, so both distances are cleared and
      // releasing now requests nothing.
      if (down || up) {
        down = 0;
        up = 0;
        setPull(0);
        setReveal(0);
      }
      return false;
    };
    const end = () => {
      // Without a drag under way there is nothing to finish, so a repeated end event cannot
      // request twice.
      if (!tracking) return;
      tracking = false;
      setDragging(false);
      // Distances are compared after damping: at a ratio of 0.5, a trigger distance of 80 needs
      // 160 px of finger travel.
      if (down >= live.current.config.headerTriggerDistance) controller.requestRefresh();
      if (up >= FOOTER_HEIGHT && (controller.loadStatus === "idle" || controller.loadStatus === "failed")) controller.requestLoading();
      down = 0;
      up = 0;
      setPull(0);
      setReveal(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      const onMove = (ev: MouseEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        end();
      };
      // Listening on the window keeps the drag going, and ends it, when the pointer leaves the
      // view.
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must be non-passive, since preventDefault has no effect in a passive listener and the list
    // would scroll during the pull.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
    };
  }, [controller]);

  // Header values.
  const trigger = config.headerTriggerDistance;
  const floating = refreshStatus === "refreshing";
  const finishing = refreshStatus === "completed" || refreshStatus === "failed";
  // A fraction of the trigger distance: with a trigger of 80, a pull of 40 gives 0.5. While
  // refreshing or finishing it rests at HEADER_DISTANCE, whatever the pull.
  const position = floating || finishing ? HEADER_DISTANCE / trigger : dragging ? pull / trigger : 0;
  const value = floating || finishing ? 1 : pull / trigger;
  const scale = finishing ? 0 : 1;

  // Footer values.
  const footerMode: FooterMode = loadStatus === "idle" && reveal >= FOOTER_HEIGHT ? "canLoading" : loadStatus;
  // A pull opens at most 90 px (60 × 1.5), beyond the 60 that arms the load, so a pull of 200
  // still shows 90.
  const footerRoom = loadStatus === "loading" || footerHold ? FOOTER_HEIGHT : Math.min(reveal, FOOTER_HEIGHT * 1.5);
  const showList = viewState === ViewState.idle;

  return (
    <div className={`${styles.refreshView} ${className ?? ""}`}>
      <div ref={scroller} className={`${styles.scroller} ${dragging ? styles.dragging : ""}`} onScroll={checkLoadMore} data-refresh-scroller="">
        {showList ? (
          child
        ) : (
          <UnboundedHeightContext.Provider value={true}>
            <div className={styles.statusBox}>
              <RequestStatusView child={child} viewState={viewState} noDataView={noDataView} onTap={() => controller.requestRefresh()} />
            </div>
          </UnboundedHeightContext.Provider>
        )}
        {enablePullUp && showList && (
          <div
            className={styles.footerSlot}
            style={{ height: footerRoom, transition: dragging ? "none" : "height 200ms ease-out" }}
            data-footer={footerMode}
            onClick={() => {
              // Tapping the footer retries a failed load only; in other modes it does nothing.
              if (controller.loadStatus === "failed") controller.requestLoading();
            }}
          >
            <div className={styles.footer}>
              <FooterIcon mode={footerMode} />
              <span className={styles.footerText}>{getVelTextByKey(FOOTER_TEXT[footerMode])}</span>
            </div>
          </div>
        )}
      </div>
      <VelMaterialClassicHeader position={position} value={value} floating={floating} scale={scale} animate={!dragging} />
    </div>
  );
}
