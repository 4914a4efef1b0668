/**
 * The embedded web view of the in-app web page: a sandboxed iframe bound to a
 * controller, with a thin progress bar while a page loads. Only http(s)
 * addresses are ever loaded.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { EventStream } from "../../../platform/events";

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

/** The frame of a controller; empty until an address is loaded. */
export function WebView({ controller }: { controller: WebViewController }) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const url = controller.url;
  const loadId = controller.currentLoadId;
  const creep = useRef<ReturnType<typeof setInterval> | null>(null);

  // Frames report no progress of their own: creep towards 90 until the load event.
  useEffect(() => {
    if (!url) return;
    let p = 10;
    controller.reportProgress(loadId, p);
    creep.current = setInterval(() => {
      p = Math.min(90, p + (90 - p) * 0.15);
      controller.reportProgress(loadId, Math.round(p));
    }, 200);
    return () => {
      if (creep.current) clearInterval(creep.current);
      creep.current = null;
    };
  }, [controller, url, loadId]);

  const progress = controller.progress;
  const appOrigin = typeof window !== "undefined" ? window.location.origin : "";
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", background: controller.backgroundColor }}>
      {url && progress < 100 && (
        <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} style={{ position: "absolute", left: 0, right: 0, top: 0, height: 2, zIndex: 1 }}>
          <div style={{ width: `${progress}%`, height: "100%", background: "#5F78FF", transition: "width 200ms linear" }} />
        </div>
      )}
      {url && (
        <iframe
          key={loadId}
          title={url.href}
          src={url.href}
          sandbox={sandboxFor(url, controller.javaScriptMode, appOrigin)}
          referrerPolicy="no-referrer"
          allow=""
          style={{ flex: 1, border: "none", width: "100%", height: "100%", background: "transparent" }}
          onLoad={() => {
            if (creep.current) clearInterval(creep.current);
            creep.current = null;
            controller.reportProgress(loadId, 100);
          }}
        />
      )}
    </div>
  );
}
