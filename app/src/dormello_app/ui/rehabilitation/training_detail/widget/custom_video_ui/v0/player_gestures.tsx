/**
 * Gestures over the whole film: a tap shows or hides the bars, a horizontal drag seeks one second
 * per step, a vertical drag sets the brightness on the left half and the volume on the right half.
 * Drag state lives in one mutable record, so pointer handlers and the level read always see the
 * latest values.
 */
import { useEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from "react";
import { deviceControls } from "@platform/device_controls";
import type { VideoPlayer } from "@platform/video_player";
import type { Size } from "@platform/video_player_view";
import { _duration2String } from "./player_bottom_bar";
import type { AutoHide } from "./use_auto_hide";
import styles from "./player_skin.module.css";

/** A horizontal drag step: at least 2 px from the last accepted point moves the target one second. */
const H_STEP_PX = 2;
/** A vertical drag step: at least 3 px moves the level by 0.03. */
const V_STEP_PX = 3;
/**
 * Levels run from 0 to 1, so the full range takes 34 accepted steps.
 */
const LEVEL_STEP = 0.03;
/** Movement before a press on the layer counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

/** The part of the control layer's state a drag reads and moves. */
export interface GestureHost {
  /**
   * Milliseconds. Read when a horizontal drag starts and written when it ends, so the next drag
   * sets out from the last target.
   */
  currentPos: number;
  /**
   * Milliseconds, floored to whole seconds for the upper limit of a drag; 0 keeps the target at 0.
   */
  duration: number;
  muted: boolean;
}

export interface DragState {
  isDragging: boolean;
  showDragTime: boolean;
  /**
   * Whole seconds; dragPos holds the same target in milliseconds.
   */
  dragTargetSecs: number;
  dragPos: number;
  /**
   * The last accepted point, not the last one seen, so slow movement adds up until it makes a
   * step.
   */
  lastDragX: number;
  /**
   * Chosen once from where the vertical drag starts; crossing the middle later doesn't switch the
   * control.
   */
  isBrightness: boolean;
  levelValue: number;
  /**
   * False until the device has reported its current level. Until then vertical moves change
   * nothing and no level is drawn.
   */
  levelReady: boolean;
  lastDragY: number;
}

export interface PlayerGestures {
  drag: Readonly<DragState>;
  handlers: {
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void;
  };
}

/**
 * The axis stays unset until the press passes the slop, then is fixed until release. A release
 * with no axis is what makes a tap.
 */
type Gesture = { id: number; x0: number; y0: number; axis?: "h" | "v" };

export function usePlayerGestures(player: VideoPlayer, viewSize: Size, host: GestureHost, bars: AutoHide): PlayerGestures {
  // Changing the ref record doesn't render by itself, so each visible change must be followed by
  // this counter bump.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<DragState>({
    isDragging: false,
    showDragTime: false,
    dragTargetSecs: 0,
    dragPos: 0,
    lastDragX: 0,
    isBrightness: false,
    levelValue: 0,
    levelReady: false,
    lastDragY: 0,
  });
  // The same object on every render, so handlers and promise callbacks from an earlier render
  // still write to the current drag.
  const st = s.current;
  const gesture = useRef<Gesture | undefined>(undefined);
  const alive = useRef(true);
  // Set to true again on setup because React's strict mode runs setup, cleanup and setup in
  // development; without it the level read would be ignored after that.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Rounds down to a whole second: a film at 10,400 ms starts its drag from 10.
  const hStart = (x: number) => {
    st.lastDragX = x;
    st.dragTargetSecs = Math.floor(host.currentPos / 1000);
  };
  const hUpdate = (x: number) => {
    // Returns without moving lastDragX, so two moves of 1 px each together make one step.
    if (Math.abs(Math.floor(x) - Math.floor(st.lastDragX)) < H_STEP_PX) return;
    // Only the direction counts, not the distance: a jump from 110 to 300 is still one second.
    let target = st.dragTargetSecs + (x > st.lastDragX ? 1 : -1);
    const maxSecs = Math.floor(host.duration / 1000);
    // The lower limit comes last, so the target is never negative, and an unknown duration of 0
    // yields 0.
    if (target >= maxSecs) target = maxSecs;
    if (target <= 0) target = 0;
    st.isDragging = true;
    bars.show();
    st.showDragTime = true;
    st.lastDragX = x;
    st.dragTargetSecs = target;
    st.dragPos = target * 1000;
    rebuild();
  };
  const hEnd = () => {
    // The seek isn't awaited; host.currentPos takes the target at once, before the player answers.
    void player.seekTo(st.dragPos);
    st.isDragging = false;
    st.showDragTime = false;
    bars.hide();
    host.currentPos = st.dragPos;
    rebuild();
  };
  const vStart = (x: number, y: number) => {
    st.lastDragY = y;
    st.isBrightness = x <= viewSize.width / 2;
    // Copied because st.isBrightness may belong to another drag by the time the promise settles.
    const brightness = st.isBrightness;
    void (brightness ? deviceControls.getBrightness() : deviceControls.getMediaVolume()).then((value) => {
      // Drops a reading that arrives after the release or the unmount, which would otherwise bring
      // the level display up with no finger down.
      if (!alive.current || gesture.current?.axis !== "v") return;
      st.levelReady = true;
      st.levelValue = value;
      if (!brightness) host.muted = value === 0;
      rebuild();
    });
  };
  const vUpdate = (y: number) => {
    if (!st.levelReady) return;
    // The reference point moves only on an accepted step, as in the horizontal drag.
    if (Math.abs(Math.floor(y) - Math.floor(st.lastDragY)) < V_STEP_PX) return;
    // A smaller y means the finger went up, which raises the level. From 0.95 two steps up give
    // 0.98 and then 1, since 1.01 is clamped.
    const level = Math.min(1, Math.max(0, st.levelValue + (y < st.lastDragY ? LEVEL_STEP : -LEVEL_STEP)));
    st.lastDragY = y;
    st.levelValue = level;
    void (st.isBrightness ? deviceControls.setBrightness(level) : deviceControls.setMediaVolume(level));
    rebuild();
  };
  const vEnd = () => {
    // Removes the level display and makes the next vertical drag wait for a reading of its own.
    st.levelReady = false;
    rebuild();
  };

  return {
    drag: st,
    handlers: {
      onPointerDown: (e) => {
        // One pointer at a time: a second finger is ignored until the first is released or
        // cancelled.
        if (gesture.current) return;
        gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY };
        // Capture keeps the moves and the release coming here when the finger leaves the layer.
        // The optional call skips it where the method isn't implemented.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        if (!g.axis) {
          const dx = Math.abs(e.clientX - g.x0);
          const dy = Math.abs(e.clientY - g.y0);
          if (Math.max(dx, dy) < DRAG_SLOP_PX) return;
          // A tie goes to the horizontal axis: 10 px both ways is a seek.
          g.axis = dx >= dy ? "h" : "v";
          // The update below runs with this same point, so its distance is 0 and passing the slop
          // makes no step by itself.
          if (g.axis === "h") hStart(e.clientX);
          else vStart(e.clientX, e.clientY);
        }
        if (g.axis === "h") hUpdate(e.clientX);
        else vUpdate(e.clientY);
      },
      onPointerUp: (e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        // Cleared before the end functions run, so a level reading still on its way is dropped and
        // the next press can start.
        gesture.current = undefined;
        if (!g.axis) bars.toggle();
        else if (g.axis === "h") hEnd();
        else vEnd();
      },
      // Finishes a drag as a release would, but a press without an axis doesn't toggle the bars,
      // since the system took it away.
      onPointerCancel: (e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        gesture.current = undefined;
        if (g.axis === "h") hEnd();
        else if (g.axis === "v") vEnd();
      },
    },
  };
}

/** The drag's time and the level being set, over the middle of the film. */
export function GestureIndicators({ drag, duration, full }: { drag: Readonly<DragState>; duration: number; full: boolean }) {
  return (
    <div className={styles.indicators} style={{ top: full ? 20 : 0 }}>
      {drag.showDragTime && (
        <div className={styles.dragTime} data-testid="player-drag-time">
          {`${_duration2String(drag.dragPos)} / ${_duration2String(duration)}`}
        </div>
      )}
      {drag.levelReady && (
        <div className={styles.level} data-testid="player-level" data-kind={drag.isBrightness ? "brightness" : "volume"}>
          <LevelIcon brightness={drag.isBrightness} level={drag.levelValue} />
          <div className={styles.levelTrack}>
            <div className={styles.levelValue} style={{ width: `${drag.levelValue * 100}%` }} />
          </div>
        </div>
      )}
    </div>
  );
}

/** Brightness low / medium / high, or volume mute / down / up, by level ≤ 0 / < 0.5 / else. */
function LevelIcon({ brightness, level }: { brightness: boolean; level: number }) {
  // The level 0.03 gives step 1 and 0.5 already gives step 2.
  const step = level <= 0 ? 0 : level < 0.5 ? 1 : 2;
  const kind = `${brightness ? "brightness" : "volume"}-${["low", "medium", "high"][step]}`;
  const common = { width: 24, height: 24, viewBox: "0 0 24 24", fill: "#fff", "data-icon": kind, "aria-hidden": true } as const;
  if (brightness) {
    // At level 0 no rays are drawn and the circle is only an outline, so the icon differs in shape
    // as well as size.
    const rays = step === 0 ? 0 : step === 1 ? 4 : 8;
    return (
      <svg {...common}>
        <circle cx={12} cy={12} r={step === 0 ? 4 : 5} fill={step === 0 ? "none" : "#fff"} stroke="#fff" strokeWidth={1.6} />
        {Array.from({ length: rays }, (_, i) => {
          // Spreads the rays evenly: 4 rays lie 90° apart, 8 lie 45° apart. The first runs from
          // (19.5, 12) to (22, 12).
          const a = (i * 2 * Math.PI) / rays;
          return (
            <line
              key={i}
              x1={12 + 7.5 * Math.cos(a)}
              y1={12 + 7.5 * Math.sin(a)}
              x2={12 + 10 * Math.cos(a)}
              y2={12 + 10 * Math.sin(a)}
              stroke="#fff"
              strokeWidth={1.8}
              strokeLinecap="round"
            />
          );
        })}
      </svg>
    );
  }
  // The speaker is drawn at every step; a cross is added at 0, one arc at 1 and both arcs at 2.
  return (
    <svg {...common}>
      <path d="M4 9v6h4l5 5V4L8 9H4z" />
      {step === 0 && <path d="M16 9l5 6M21 9l-5 6" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
      {step >= 1 && <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
      {step === 2 && <path d="M17.5 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
    </svg>
  );
}
