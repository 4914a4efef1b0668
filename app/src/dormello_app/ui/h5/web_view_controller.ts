/** The web view's controller and the rules of what it may open; the frame itself is web_view.tsx. */
import { EventStream } from "@platform/events";

export type JavaScriptMode = "unrestricted" | "disabled";

/** The parsed address when it is one the web view may open (http or https), else null. */
export function openableWebUrl(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return u.protocol === "http:" || u.protocol === "https:" ? u : null;
}

/** The sandbox of a page: same-origin rights only for pages of another origin than the app's. */
export function sandboxFor(url: URL, javaScriptMode: JavaScriptMode, appOrigin: string): string {
  const flags = ["allow-forms", "allow-popups", "allow-popups-to-escape-sandbox"];
  if (javaScriptMode === "unrestricted") flags.push("allow-scripts");
  // A page of the app's own origin with both scripts and same-origin rights
  // could reach the app's storage; it runs in an opaque origin instead.
  if (url.origin !== appOrigin) flags.push("allow-same-origin");
  return flags.join(" ");
}

export class WebViewController {
  private _url: URL | null = null;
  private _progress = 0;
  private _mode: JavaScriptMode = "disabled";
  private _background = "#FFFFFF";
  private loadId = 0;
  private version = 0;
  private readonly changes = new EventStream<void>();
  /** Pages loaded (the address asked for). */
  readonly onPageFinished = new EventStream<string>();

  get url(): URL | null {
    return this._url;
  }
  /** 0..100 while loading; 100 once the page has loaded. */
  get progress(): number {
    return this._progress;
  }
  get javaScriptMode(): JavaScriptMode {
    return this._mode;
  }
  get backgroundColor(): string {
    return this._background;
  }
  /** Bumped by every load, so a reload of the same address restarts the frame. */
  get currentLoadId(): number {
    return this.loadId;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._mode = mode;
    this.changed();
  }

  setBackgroundColor(color: string): void {
    this._background = color;
    this.changed();
  }

  /** Load an http(s) address; anything else is refused (returns false). */
  loadRequest(url: URL): boolean {
    if (!openableWebUrl(url.href)) return false;
    this._url = url;
    this._progress = 0;
    this.loadId++;
    this.changed();
    return true;
  }

  /** @internal the view reports its frame's progress. */
  reportProgress(loadId: number, progress: number): void {
    if (loadId !== this.loadId || progress <= this._progress) return;
    this._progress = Math.min(100, progress);
    this.changed();
    if (this._progress === 100 && this._url) this.onPageFinished.emit(this._url.href);
  }

  subscribe = (cb: () => void): (() => void) => {
    const s = this.changes.listen(cb);
    return () => s.cancel();
  };

  snapshot = (): number => this.version;

  dispose(): void {
    this.changes.close();
    this.onPageFinished.close();
  }

  private changed(): void {
    this.version++;
    this.changes.emit();
  }
}
