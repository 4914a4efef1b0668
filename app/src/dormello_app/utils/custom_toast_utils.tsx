/**
 * The app's own toast: one at a time for the whole app, shown 2000 ms from the
 * latest call; a newer message replaces the shown one at once.
 */
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";

const DISPLAY_MS = 2000;
const FADE_IN_MS = 100;
const FADE_OUT_MS = 400;

interface ToastState {
  message: string;
  startTime: number;
  visible: boolean;
}

interface Entry {
  host: HTMLDivElement;
  root: Root;
}

function ToastView({ message, visible }: ToastState) {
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
        <span style={{ color: "#F7F7F7", fontSize: 14, fontWeight: 400, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {message}
        </span>
      </div>
    </div>
  );
}

/** The toast for a lookup that answered with nothing. */
export const NOTHING_FOUND = "未查询到信息";

export class CustomToastUtils {
  private static state: ToastState = { message: "", startTime: 0, visible: false };
  private static entry: Entry | undefined;
  /** Counts calls; a fade-out removes the entry only when no call came after it started. */
  private static generation = 0;

  /** The message shown now, or undefined when no toast is up (tests, diagnostics). */
  static get currentMessage(): string | undefined {
    return CustomToastUtils.entry && CustomToastUtils.state.visible ? CustomToastUtils.state.message : undefined;
  }

  /** Shows `message` (the leading context argument of older callers is ignored). */
  static showCustomToast(message: string | null | undefined): Promise<void>;
  static showCustomToast(context: unknown, message: string | null | undefined): Promise<void>;
  static async showCustomToast(a: unknown, b?: string | null): Promise<void> {
    const message = arguments.length >= 2 ? b : (a as string | null | undefined);
    const gen = ++CustomToastUtils.generation;
    CustomToastUtils.state = { message: message ?? "", startTime: Date.now(), visible: true };
    CustomToastUtils.render();
    await sleep(DISPLAY_MS);
    if (gen !== CustomToastUtils.generation || Date.now() - CustomToastUtils.state.startTime < DISPLAY_MS) return;
    CustomToastUtils.state = { ...CustomToastUtils.state, visible: false };
    CustomToastUtils.render();
    await sleep(FADE_OUT_MS);
    // A toast that started during the fade-out keeps the entry.
    if (gen !== CustomToastUtils.generation) return;
    CustomToastUtils.remove();
  }

  private static render(): void {
    if (typeof document === "undefined") return;
    if (!CustomToastUtils.entry) {
      const host = document.createElement("div");
      host.setAttribute("data-overlay", "custom-toast");
      document.body.appendChild(host);
      CustomToastUtils.entry = { host, root: createRoot(host) };
    }
    const { root } = CustomToastUtils.entry;
    const s = CustomToastUtils.state;
    flushSync(() => root.render(<ToastView {...s} />));
  }

  private static remove(): void {
    const e = CustomToastUtils.entry;
    CustomToastUtils.entry = undefined;
    if (!e) return;
    e.root.unmount();
    e.host.remove();
  }

  /** Tests only: drop the toast at once. */
  static reset(): void {
    CustomToastUtils.generation++;
    CustomToastUtils.remove();
    CustomToastUtils.state = { message: "", startTime: 0, visible: false };
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function showCustomShort(message: string | null | undefined): Promise<void>;
export function showCustomShort(context: unknown, message: string | null | undefined): Promise<void>;
export function showCustomShort(a: unknown, b?: string | null): Promise<void> {
  return arguments.length >= 2 ? CustomToastUtils.showCustomToast(a, b) : CustomToastUtils.showCustomToast(a as string);
}
