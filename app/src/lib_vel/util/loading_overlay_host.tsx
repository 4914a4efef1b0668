/*
 * Renders a fixed full-screen layer with a spinner and an optional message while the shared
 * loading state is visible, and nothing otherwise. `showLoading` and `dismissLoading` swap that
 * state object and call the subscribers, which makes this component read it again. The look and
 * the tap-through behaviour come from `loadingConfig` at each render.
 */
import { useSyncExternalStore } from "react";
import { loadingConfig } from "./loading_config/loading_config_util";
import { loadingOverlay } from "./loading_util";

/** Draws the loading overlay over every screen; mounted once by the app frame. */
export function LoadingOverlayHost() {
  // `useSyncExternalStore` compares snapshots by identity. The getter returns the same object
  // until `set` replaces it; building a fresh object here would re-render without end.
  const s = useSyncExternalStore(
    loadingOverlay.subscribe,
    () => loadingOverlay.state,
    () => loadingOverlay.state,
  );
  if (!s.visible) return null;
  // A plain object with no subscription: a changed setting appears only at the next render, such
  // as the next `showLoading`.
  const c = loadingConfig;
  const dark = c.style === "dark";
  const size = c.indicatorSize;
  return (
    <div
      role="progressbar"
      aria-label="loading"
      data-testid="loading-overlay"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: c.passThrough ? "none" : "auto",
      }}
    >
      <div
        style={{
          background: dark ? "rgba(0,0,0,0.8)" : "#fff",
          color: dark ? "#fff" : "#000",
          borderRadius: c.radius,
          padding: 15,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
          <circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" strokeOpacity="0.25" strokeWidth="4" />
          <circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" strokeWidth="4" strokeDasharray="31 126" strokeLinecap="round">
            <animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="0.9s" repeatCount="indefinite" />
          </circle>
        </svg>
        {s.status ? <span style={{ fontSize: "0.875rem" }}>{s.status}</span> : null}
      </div>
    </div>
  );
}
