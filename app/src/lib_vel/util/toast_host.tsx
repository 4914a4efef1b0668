/*
 * Keeps one toast in module state and draws it. `toastHost.show` replaces the current toast,
 * starts its timer and notifies the subscribers; the timer or `hide` clears it and notifies again.
 * `ToastHost` subscribes to those changes, so any code can raise a toast without a React context,
 * but it is seen only while the component is mounted.
 */
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";

export interface ToastOptions {
  /** How long the toast stays, from this call. */
  durationMs?: number;
  position?: "bottom" | "center" | "top";
  /** The toast box's look (background, text colour, size, radius, padding). */
  style?: CSSProperties;
}

interface ToastState {
  /**
   * Tells toasts apart, so that a timer can check it still belongs to the one shown.
   */
  id: number;
  content: ReactNode;
  options: Required<Pick<ToastOptions, "durationMs" | "position">> & { style?: CSSProperties };
}

let current: ToastState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const l of [...listeners]) l();
}

/**
 * One toast at a time: a newer one replaces the one shown at once, and each
 * stays `durationMs` from its own call.
 */
export const toastHost = {
  show(content: ReactNode, { durationMs = 2000, position = "bottom", style }: ToastOptions = {}): void {
    // Without this the earlier toast's timer would keep running beside the new one.
    if (timer) clearTimeout(timer);
    const id = nextId++;
    // A new object every time, so React sees a changed snapshot even when the same text is shown
    // twice.
    current = { id, content, options: { durationMs, position, style } };
    timer = setTimeout(() => {
      // Only the toast that started this timer may be removed by it; a newer one has a different
      // id and stays for its own time.
      if (current?.id === id) {
        current = null;
        timer = undefined;
        changed();
      }
    }, durationMs);
    changed();
  },
  hide(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    // With nothing shown, listeners are not called, so `hide` may be repeated freely.
    if (current) {
      current = null;
      changed();
    }
  },
  get current(): { content: ReactNode } | null {
    return current;
  },
  // Uses no `this`, so it can be handed to `useSyncExternalStore` detached from the object.
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
};

/**
 * `left: 0` and `right: 0` stretch the outer box over the full width, which lets `justifyContent`
 * centre the toast. For "center", `top: 50%` places the upper edge and the transform moves the box
 * up by half its own height.
 */
const placement: Record<ToastState["options"]["position"], CSSProperties> = {
  bottom: { bottom: 80, left: 0, right: 0 },
  center: { top: "50%", left: 0, right: 0, transform: "translateY(-50%)" },
  top: { top: 80, left: 0, right: 0 },
};

/** Draws the toast; mounted once by the app frame. */
export function ToastHost() {
  const t = useSyncExternalStore(
    toastHost.subscribe,
    () => current,
    () => current,
  );
  // On unmount the toast and its pending timer go too; otherwise the module state would outlive
  // the component and a later mount would show the old toast.
  useEffect(() => () => toastHost.hide(), []);
  if (!t) return null;
  return (
    <div
      style={{
        position: "fixed",
        zIndex: 10001,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        ...placement[t.options.position],
      }}
    >
      <div
        role="status"
        aria-live="polite"
        data-testid="toast"
        style={{
          maxWidth: "80%",
          background: "rgba(0,0,0,0.87)",
          color: "#fff",
          fontSize: "0.875rem",
          padding: "10px 16px",
          borderRadius: 8,
          textAlign: "center",
          wordBreak: "break-word",
          ...t.options.style,
        }}
      >
        {t.content}
      </div>
    </div>
  );
}
