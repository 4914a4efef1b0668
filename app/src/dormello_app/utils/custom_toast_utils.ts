/**
 * The app's own toast: one at a time for the whole app, shown 2000 ms from the
 * latest call; a newer message replaces the shown one at once.
 */
export const DISPLAY_MS = 2000;
export const FADE_IN_MS = 100;
export const FADE_OUT_MS = 400;

export interface ToastState {
  message: string;
  startTime: number;
  visible: boolean;
}

/** Puts the toast on the screen; the view layer provides it (custom_toast_view.tsx). */
export interface ToastPresenter {
  /** Whether the toast's element is on the screen. */
  readonly shown: boolean;
  render(state: ToastState): void;
  remove(): void;
}

const notConnected: ToastPresenter = {
  shown: false,
  render(state) {
    console.warn(`toast: not connected (the view services are not connected): ${state.message}`);
  },
  remove() {},
};

/** The toast for a lookup that answered with nothing. */
export const NOTHING_FOUND = "未查询到信息";

export class CustomToastUtils {
  private static state: ToastState = { message: "", startTime: 0, visible: false };
  private static presenter: ToastPresenter = notConnected;
  /** Counts calls; a fade-out removes the entry only when no call came after it started. */
  private static generation = 0;

  /** Connects the element that shows the toast (at start-up). */
  static setPresenter(presenter: ToastPresenter): void {
    CustomToastUtils.presenter.remove();
    CustomToastUtils.presenter = presenter;
  }

  /** The message shown now, or undefined when no toast is up (tests, diagnostics). */
  static get currentMessage(): string | undefined {
    return CustomToastUtils.presenter.shown && CustomToastUtils.state.visible ? CustomToastUtils.state.message : undefined;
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
    CustomToastUtils.presenter.render(CustomToastUtils.state);
  }

  private static remove(): void {
    CustomToastUtils.presenter.remove();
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
