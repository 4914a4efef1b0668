/** The element of the app's toast (custom_toast_utils.ts): its own root over everything, centred. */
import { useLayoutEffect, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { FADE_IN_MS, FADE_OUT_MS, type ToastPresenter, type ToastState } from "./custom_toast_utils";

function ToastView({ message, visible }: ToastState) {
  const box = useRef<HTMLDivElement>(null);
  // A newly inserted element has no earlier opacity to transition from: its fade-in is an animation.
  useLayoutEffect(() => {
    if (visible) box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS });
    // Only the toast's first appearance; later renders change the message or fade through the transition.
  }, []);
  return (
    <div
      style={{
        position: "fixed",
        top: "50%",
        left: 0,
        width: "100%",
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 2147483000,
      }}
    >
      <div
        ref={box}
        role="status"
        data-testid="custom-toast"
        data-visible={visible}
        style={{
          maxWidth: "calc(100% - 112px)",
          margin: "0 56px",
          padding: "15px 28px",
          borderRadius: 8,
          background: "rgba(68, 68, 69, 0.85)",
          opacity: visible ? 1 : 0,
          transition: `opacity ${visible ? FADE_IN_MS : FADE_OUT_MS}ms`,
          display: "flex",
        }}
      >
        <span style={{ color: "#F7F7F7", fontSize: "0.875rem", fontWeight: 400, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{message}</span>
      </div>
    </div>
  );
}

/** Creates the toast's root on first use and renders each state synchronously. */
export function createToastPresenter(): ToastPresenter {
  // Set from the first render until the next remove; `shown` is derived from it alone.
  let entry: { host: HTMLDivElement; root: Root } | undefined;
  return {
    get shown() {
      return entry !== undefined;
    },
    render(state) {
      // Without a DOM nothing is drawn and `shown` stays false.
      if (typeof document === "undefined") return;
      if (!entry) {
        const host = document.createElement("div");
        host.setAttribute("data-overlay", "custom-toast");
        document.body.appendChild(host);
        entry = { host, root: createRoot(host) };
      }
      const { root } = entry;
      // A plain root.render may commit later; flushSync puts the new state in the page before this
      // returns.
      flushSync(() => root.render(<ToastView {...state} />));
    },
    remove() {
      const e = entry;
      // Cleared first, so a second remove does nothing and the next render builds a new root, as
      // an unmounted one cannot render again.
      entry = undefined;
      if (!e) return;
      e.root.unmount();
      e.host.remove();
    },
  };
}
