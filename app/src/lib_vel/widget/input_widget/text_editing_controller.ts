/**
 * The text of a field, owned by whoever needs to read or set it (a screen's
 * controller, a dialog). Listeners run on every change, also when code sets
 * the text. Holds no React state, so controllers may own one.
 */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** For useSyncExternalStore. */
  subscribe = (l: () => void): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

type Focusable = { focus(): void; blur(): void };

/**
 * The focus of one field. The field attaches its element; `requestFocus` and
 * `unfocus` work once it is mounted, and listeners hear focus changes.
 */
export class FocusNode {
  private element: Focusable | null = null;
  private _hasFocus = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }

  /** @internal called by the field. */
  attach(el: Focusable | null): void {
    this.element = el;
    if (!el) this.setFocused(false);
  }

  /** @internal called by the field. */
  setFocused(v: boolean): void {
    if (v === this._hasFocus) return;
    this._hasFocus = v;
    for (const l of [...this.listeners]) l();
  }
}
