/**
 * The view of a video player: the player's own element in a box, and a control panel over it that
 * the page builds. Full screen is the same element in a box over the whole screen (and the browser's
 * full screen with a landscape lock where it allows them); each of the two views gets a panel of its
 * own, built anew on every switch, as the controls expect. The system back in full screen only
 * leaves full screen.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useBackGuard } from "./navigation";
import { screenBrightness } from "./device_controls";
import type { VideoPlayer } from "./video_player";

export interface Size {
  width: number;
  height: number;
}
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export type VideoFit = "cover" | "contain";

/** Where the picture lies in a box of `box` size for the fit; the whole box while the picture size is unknown. */
export function textureRectFor(box: Size, picture: Size, fit: VideoFit): Rect {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return { left: 0, top: 0, right: box.width, bottom: box.height };
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  const s = fit === "cover" ? Math.max(sx, sy) : Math.min(sx, sy);
  const w = picture.width * s;
  const h = picture.height * s;
  const left = (box.width - w) / 2;
  const top = (box.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

export function usePlayerValue(player: VideoPlayer) {
  return useSyncExternalStore(
    (cb) => {
      player.addListener(cb);
      return () => player.removeListener(cb);
    },
    () => player.value,
  );
}

function useWindowSize(): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return size;
}

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  width: number;
  height: number;
  fit?: VideoFit;
  fsFit?: VideoFit;
  backgroundColor?: string;
  allowFullScreen?: boolean;
  /** Called for the inline view and, separately, for the full-screen view. */
  panelBuilder: (player: VideoPlayer, viewSize: Size, textureRect: Rect) => ReactNode;
}

/** Leaves full screen on the system back, for as long as the full-screen view is shown. */
function FullScreenBackGuard({ player }: { player: VideoPlayer }) {
  useBackGuard(() => {
    player.exitFullScreen();
    return false;
  });
  return null;
}

function Dimmer() {
  const level = useSyncExternalStore(
    (cb) => screenBrightness.subscribe(cb),
    () => screenBrightness.value,
  );
  if (level >= 1) return null;
  // Darkest at 0 is still readable: the page stays usable whatever the gesture did.
  return createPortal(
    <div
      aria-hidden
      data-testid="brightness-layer"
      style={{ position: "fixed", inset: 0, background: "#000", opacity: (1 - level) * 0.8, pointerEvents: "none", zIndex: 2147483000 }}
    />,
    document.body,
  );
}

export function VideoPlayerView({
  player,
  width,
  height,
  fit = "cover",
  fsFit = "contain",
  backgroundColor = "#000",
  allowFullScreen = true,
  panelBuilder,
}: VideoPlayerViewProps) {
  const value = usePlayerValue(player);
  const box = useRef<HTMLDivElement>(null);
  const win = useWindowSize();
  const fullScreen = allowFullScreen && value.fullScreen;

  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!host || el.parentElement === host) return;
    el.style.position = "absolute";
    el.style.inset = "0";
    el.style.width = "100%";
    el.style.height = "100%";
    host.insertBefore(el, host.firstChild);
  });
  useLayoutEffect(() => {
    player.element.style.objectFit = fullScreen ? fsFit : fit;
  }, [player, fullScreen, fit, fsFit]);

  // The browser's own full screen and landscape, where allowed; without them the box still covers the window.
  useEffect(() => {
    const host = box.current;
    if (!fullScreen || !host) return;
    const doc = document as Document & { fullscreenElement?: Element | null };
    let entered = false;
    if (host.requestFullscreen && !doc.fullscreenElement) {
      host
        .requestFullscreen()
        .then(() => {
          entered = true;
          const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
          return orientation?.lock?.("landscape");
        })
        .catch(() => {});
    }
    const onChange = () => {
      // Left by the browser (Esc, its own back): leave ours as well.
      if (entered && !doc.fullscreenElement) player.exitFullScreen();
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      const orientation = screen.orientation as ScreenOrientation & { unlock?: () => void };
      try {
        orientation?.unlock?.();
      } catch {
        // not locked
      }
      if (doc.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
    };
  }, [fullScreen, player]);

  const viewSize: Size = fullScreen ? win : { width, height };
  const picture = { width: value.videoWidth, height: value.videoHeight };
  const rect = textureRectFor(viewSize, picture, fullScreen ? fsFit : fit);

  return (
    <div style={{ width, height, position: "relative", flex: "none", background: backgroundColor }}>
      <div
        ref={box}
        data-testid="video-player-view"
        data-fullscreen={fullScreen || undefined}
        style={
          fullScreen
            ? { position: "fixed", inset: 0, zIndex: 1000, background: backgroundColor, overflow: "hidden" }
            : { position: "absolute", inset: 0, overflow: "hidden", background: backgroundColor }
        }
      >
        <div key={fullScreen ? "full" : "inline"} style={{ position: "absolute", inset: 0 }}>
          {panelBuilder(player, viewSize, rect)}
        </div>
      </div>
      {fullScreen && <FullScreenBackGuard player={player} />}
      <Dimmer />
    </div>
  );
}
