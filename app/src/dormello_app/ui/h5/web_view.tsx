/**
 * The embedded web view of the in-app web page: a sandboxed iframe bound to a
 * controller, with a thin progress bar while a page loads. Only http(s)
 * addresses are ever loaded.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { sandboxFor, WebViewController } from "./web_view_controller";

export { openableWebUrl, sandboxFor, WebViewController, type JavaScriptMode } from "./web_view_controller";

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
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={{ position: "absolute", left: 0, right: 0, top: 0, height: 2, zIndex: 1 }}
        >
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
