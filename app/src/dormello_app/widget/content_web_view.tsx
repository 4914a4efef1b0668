/**
 * The body of an article or a guide. A body of the clinic's own is fetched,
 * sanitised and shown in a frame that runs no script; the screen measures the
 * frame's document and makes the box as high as it, so the screen's own
 * scroll view scrolls the whole text. A forwarded page ("forwardReal") of the
 * clinic's server is shown the same way; one elsewhere, which the app cannot
 * measure, opens in the sandboxed web view of the in-app web page, in a box
 * of fixed height.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { openableWebUrl, WebView, WebViewController } from "../ui/h5/web_view";
import { contentDocument, sanitizeBody } from "../utils/html_sanitize";
import { pushWebPage } from "../utils/other_utils";

/** A height report beyond this is taken for a broken page and ignored. */
export const MAX_BODY_HEIGHT = 200_000;

/**
 * The screen's handler "getWebViewHeight": the first argument is the
 * document's height as text; anything that is not a sensible height is ignored.
 */
export function parseReportedHeight(args: readonly unknown[]): number | undefined {
  const first = args[0];
  if (first === undefined || first === null) return undefined;
  const h = Number.parseFloat(String(first));
  return Number.isFinite(h) && h > 0 && h <= MAX_BODY_HEIGHT ? h : undefined;
}

export interface ContentWebViewProps {
  url: string;
  /** The page is elsewhere: show it as it is, in the sandboxed web view. */
  external: boolean;
  /** Box height for a page elsewhere (its height cannot be read). */
  externalHeight: number;
  /** Box height of a body of our own, as last reported. */
  height: number;
  /** 0 to 1. */
  onProgress: (progress: number) => void;
  /** The named handler the measured height is reported to. */
  getWebViewHeight: (args: string[]) => void;
  /** The body could not be loaded. */
  onFailed: () => void;
}

export function ContentWebView(props: ContentWebViewProps) {
  return props.external ? <ExternalBody {...props} /> : <OwnBody {...props} />;
}

function OwnBody({ url, height, onProgress, getWebViewHeight, onFailed }: ContentWebViewProps) {
  const [doc, setDoc] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const live = useRef({ onProgress, getWebViewHeight, onFailed });
  live.current = { onProgress, getWebViewHeight, onFailed };

  useEffect(() => {
    setDoc(null);
    const address = openableWebUrl(url);
    if (!address) {
      live.current.onFailed();
      return;
    }
    const abort = new AbortController();
    live.current.onProgress(0.1);
    fetch(address.href, { signal: abort.signal, credentials: "omit", referrerPolicy: "no-referrer" })
      .then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const html = await res.text();
        live.current.onProgress(0.6);
        setDoc(contentDocument(sanitizeBody(html), address.href));
      })
      .catch((e: unknown) => {
        if (abort.signal.aborted) return;
        console.warn("body failed to load", url, e);
        live.current.onFailed();
      });
    return () => abort.abort();
  }, [url]);

  const measure = () => {
    const d = frame.current?.contentDocument;
    if (!d?.documentElement) return;
    live.current.getWebViewHeight([String(d.documentElement.offsetHeight), String(window.devicePixelRatio)]);
  };

  const onLoad = () => {
    const d = frame.current?.contentDocument;
    live.current.onProgress(1);
    measure();
    if (!d) return;
    // Links leave the body for the in-app web page; the frame itself never navigates.
    d.addEventListener("click", (e) => {
      const a = (e.target as Element | null)?.closest?.("a[href]");
      if (!a) return;
      e.preventDefault();
      const target = openableWebUrl((a as HTMLAnchorElement).href);
      if (target) void pushWebPage({ url: target.href });
    });
  };

  // Late reflows (fonts, a rotated screen) are measured again.
  useEffect(() => {
    if (!doc) return;
    const timers = [300, 1200].map((ms) => setTimeout(measure, ms));
    window.addEventListener("resize", measure);
    return () => {
      timers.forEach(clearTimeout);
      window.removeEventListener("resize", measure);
    };
  }, [doc]);

  return (
    <div style={{ height, overflow: "hidden" }} data-testid="content-box">
      {doc !== null && (
        <iframe
          ref={frame}
          title="正文"
          srcDoc={doc}
          // Same origin so the screen can measure it; no scripts, no navigation, no pop-ups.
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          scrolling="no"
          onLoad={onLoad}
          style={{ display: "block", width: "100%", height: "100%", border: "none" }}
        />
      )}
    </div>
  );
}

function ExternalBody({ url, externalHeight, onProgress, onFailed }: ContentWebViewProps) {
  const [controller] = useState(() => {
    const c = new WebViewController();
    c.setJavaScriptMode("unrestricted");
    return c;
  });
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const live = useRef({ onProgress, onFailed });
  live.current = { onProgress, onFailed };
  useEffect(() => {
    const address = openableWebUrl(url);
    if (!address || !controller.loadRequest(address)) live.current.onFailed();
  }, [url, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const progress = controller.progress;
  useEffect(() => {
    live.current.onProgress(progress / 100);
  }, [progress]);
  return (
    <div style={{ height: externalHeight, display: "flex" }} data-testid="content-box">
      <WebView controller={controller} />
    </div>
  );
}

/** Related lists and comments wait for the body at most this long. */
export const BODY_GATE_MS = 8000;

export interface ContentBodyState {
  progress: number;
  webViewHeight: number;
  /** The body has loaded, failed or taken too long: what follows it may show. */
  settled: boolean;
  failed: boolean;
  props: Pick<ContentWebViewProps, "height" | "onProgress" | "getWebViewHeight" | "onFailed">;
}

/**
 * A detail screen's state of its body: the load progress (0 to 1), the box
 * height (1 until the document reports its own) and whether the regions
 * under the body may show.
 */
export function useContentBodyState(url: string): ContentBodyState {
  const [progress, setProgress] = useState(0);
  const [webViewHeight, setWebViewHeight] = useState(1);
  const [failed, setFailed] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    setProgress(0);
    setFailed(false);
    setTimedOut(false);
    const t = setTimeout(() => setTimedOut(true), BODY_GATE_MS);
    return () => clearTimeout(t);
  }, [url]);
  const [handlers] = useState(() => ({
    onProgress: (p: number) => setProgress(Math.max(0, Math.min(1, p))),
    getWebViewHeight: (args: string[]) => {
      const h = parseReportedHeight(args);
      if (h !== undefined) setWebViewHeight(h);
    },
    onFailed: () => setFailed(true),
  }));
  return { progress, webViewHeight, failed, settled: progress === 1 || failed || timedOut, props: { height: webViewHeight, ...handlers } };
}
