/**
 * The app's player skin: the panel over the film (its place on the picture, the error view with its
 * retry, the back rule, the screen kept on) and the control layer the user touches (bars that hide
 * themselves, the centre buttons, the bottom bar with the slider, and gestures over the whole film:
 * tap shows or hides the bars, a horizontal drag seeks one second per step, a vertical drag sets the
 * brightness on the left half and the volume on the right half).
 *
 * The layer keeps its state in one mutable record and rebuilds on demand, so timers, gestures and
 * player callbacks always read the latest values.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { deviceControls } from "@platform/device_controls";
import { navigator } from "@platform/navigation";
import { useBackGuard } from "@platform/navigation";
import type { PlayerValue, VideoPlayer } from "@platform/video_player";
import type { Rect, Size } from "@platform/video_player_view";
import { holdScreenOn } from "@platform/wake_lock";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { VideoSourceFormat, type ShowConfigAbs } from "../schema";
import { NewPlayerSlider, NewPlayerSliderColors } from "../slider";
import styles from "./player_skin.module.css";

/** The bars hide themselves this long after they show. */
export const HIDE_AFTER_MS = 5000;
/** The 15.5-s buttons. */
export const SEEK_STEP_MS = 15500;
/** A horizontal drag step: at least 2 px from the last accepted point moves the target one second. */
const H_STEP_PX = 2;
/** A vertical drag step: at least 3 px moves the level by 0.03. */
const V_STEP_PX = 3;
/**
 * With levels from 0 to 1, a full sweep takes 34 accepted steps, the last one cut short by the
 * clamp in `vUpdate`.
 */
const LEVEL_STEP = 0.03;
/** Movement before a press on the layer counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

const sliderColors = new NewPlayerSliderColors(0xffffffff, 0x66323264, 0xffffffff, 0x7fc8c8c8);
const disabledSlider = new NewPlayerSliderColors();

/**
 * Stays undefined until the first measurement, so a height of 0 is kept like any other and not
 * measured again.
 */
let statusBarHeight: number | undefined;
function readStatusBarHeight(): number {
  if (statusBarHeight !== undefined) return statusBarHeight;
  // With no body to hold the probe the answer is 0 but is not stored, so a later call can still
  // measure.
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  // `env()` has a value only inside CSS, so it is given to a hidden element's padding and read
  // back in pixels: "44px" becomes 44, and text that does not parse becomes 0.
  probe.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  statusBarHeight = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return statusBarHeight;
}

/** Status-bar height + 50, read once for the run. */
export function barFillingHeight(): number {
  // With a 44 px inset this gives 94, and `barGap` gives back the 44.
  return readStatusBarHeight() + 50;
}

/** `barFillingHeight` − 50. */
export function barGap(): number {
  return barFillingHeight() - 50;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "h:mm:ss" from an hour on; "-: negtive" below zero. */
export function _duration2String(ms: number): string {
  // Truncation comes before the sign test, so -0.5 still prints "00:00". For 3,725,000 ms: 3725 s,
  // 62 min, h = 1, m = 62 - 60 = 2, s = 3725 - 3720 = 5, giving "1:02:05".
  const whole = Math.trunc(ms);
  if (whole < 0) return "-: negtive";
  const secs = Math.floor(whole / 1000);
  const mins = Math.floor(secs / 60);
  const h = Math.floor(mins / 60);
  const m = mins - 60 * h;
  const s = secs - 60 * mins;
  return h === 0 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/**
 * The action type is passed on to the host as it is: the layer sends 1 when it mounts, while the
 * retry and next buttons send 3.
 */
export type OnChangeVideo = (curTabIdx: number, curActiveIdx: number, actionType: number) => void;
export type OnPlayerStateChanged = (value: PlayerValue, muted: boolean, hasNext: boolean) => void;
export type OnPositionChanged = (position: number, duration: number) => void;

export interface CustomPlayerPanelProps {
  player: VideoPlayer;
  viewSize: Size;
  textureRect: Rect;
  title: string;
  showConfig: ShowConfigAbs;
  onChangeVideo: OnChangeVideo;
  curTabIdx: number;
  curActiveIdx: number;
  videoFormat: unknown;
  onPlayerStateChanged: OnPlayerStateChanged;
  onPositionChanged: OnPositionChanged;
  initialMute: boolean;
}

/** The back rule of the bars and the error view: full screen is left; inline the film stops and the page goes. */
function backRule(player: VideoPlayer): void {
  if (player.value.fullScreen) player.exitFullScreen();
  else {
    // The stop is not awaited, so the page is popped without waiting for the player.
    void player.stop();
    navigator.pop();
  }
}

function BackButton({ player }: { player: VideoPlayer }) {
  // The press is kept from bubbling to the control layer, which would otherwise open a gesture and
  // treat the release as a tap on the film.
  return (
    <button type="button" aria-label="返回" className={styles.back} onPointerDown={(e) => e.stopPropagation()} onClick={() => backRule(player)}>
      <VelCommonImageView name="ic_topbar_back_white" width={24} height={24} />
    </button>
  );
}

/**
 * Stands in for a subscription when there is no film; `useSyncExternalStore` still needs a
 * function that returns an unsubscriber.
 */
const noSubscribe = () => () => {};

export function CustomPlayerPanel(props: CustomPlayerPanelProps) {
  const { player, viewSize, textureRect, showConfig } = props;
  // Parsed once: a panel lives with one view of the film.
  const [format] = useState(() => VideoSourceFormat.fromJson(props.videoFormat));
  const hasTab = (format.video?.length ?? 0) > 0;
  // The state at the first render, used as a constant snapshot when there are no tabs, so such a
  // panel does not follow the player.
  const initialState = useRef(player.value.state);
  // The snapshot is the state alone, so other changes of the player's value do not redraw the
  // panel from here. The subscribe function is new on each render, which makes React drop the old
  // listener and add the new one; removal must therefore get the same `cb` that was added.
  const state = useSyncExternalStore(
    hasTab
      ? (cb) => {
          player.addListener(cb);
          return () => player.removeListener(cb);
        }
      : noSubscribe,
    () => (hasTab ? player.value.state : initialState.current),
  );
  // What `holdScreenOn` returns becomes the effect's cleanup, so the hold lasts as long as the
  // panel is mounted with a film.
  useEffect(() => (hasTab ? holdScreenOn() : undefined), [hasTab]);
  // The film is stopped only when back is used inline; in full screen it is left as it is. The
  // guard returns true either way.
  useBackGuard(() => {
    if (!player.value.fullScreen) void player.stop();
    return true;
  });

  const full = player.value.fullScreen;
  // Inline, the picture can be larger than the view, so its rectangle is cut to the view: in a 375
  // wide view a picture from -40 to 415 gives a box from 0 to 375. This keeps the bars on visible
  // ground.
  const rect: Rect = full
    ? { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height }
    : {
        left: Math.max(0, textureRect.left),
        top: Math.max(0, textureRect.top),
        right: Math.min(viewSize.width, textureRect.right),
        bottom: Math.min(viewSize.height, textureRect.bottom),
      };
  const box: CSSProperties = { position: "absolute", left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };

  // This early return unmounts the control layer, so its timer, listeners and subscriptions end.
  // When the state leaves "error" a new layer mounts with fresh state and announces its chapter
  // again.
  if (state === "error") {
    return (
      <div style={box} className={styles.error} data-testid="player-error">
        {showConfig.topBar && (
          <div className={styles.errorBack} style={{ height: full || !showConfig.stateAuto ? 50 : barFillingHeight() }}>
            <BackButton player={player} />
          </div>
        )}
        <div className={styles.errorColumn}>
          <div style={{ height: full || !showConfig.stateAuto ? 0 : barGap() }} />
          <ErrorIcon />
          <span className={styles.errorText}>播放失败，您可以点击重试！</span>
          <div style={{ height: 5 }} />
          <button type="button" className={styles.retry} onClick={() => props.onChangeVideo(props.curTabIdx, props.curActiveIdx, 3)}>
            点击重试
          </button>
        </div>
      </div>
    );
  }
  return (
    <div style={box}>
      <BuildGestureDetector {...props} format={format} />
    </div>
  );
}

/**
 * Times are in milliseconds except `dragTargetSecs`. The fields are changed in place, so a change
 * appears on screen only after a `rebuild()`.
 */
interface LayerState {
  duration: number;
  currentPos: number;
  bufferPos: number;
  prepared: boolean;
  playing: boolean;
  buffering: boolean;
  hideStuff: boolean;
  /**
   * The target of a slider move or a button seek in progress; -1 when there is none.
   */
  seekValue: number;
  isDragging: boolean;
  showDragTime: boolean;
  /**
   * Whole seconds, so that drag steps add up exactly; `dragPos` is the same target in
   * milliseconds.
   */
  dragTargetSecs: number;
  dragPos: number;
  lastDragX: number;
  isBrightness: boolean;
  levelValue: number;
  /**
   * True once the device's level has been read for the current vertical drag. It both shows the
   * indicator and lets `vUpdate` write.
   */
  levelReady: boolean;
  lastDragY: number;
  muted: boolean;
}

/**
 * Works by exclusion: a state not listed counts as past preparing, "error" included.
 */
const pastPreparing = (v: PlayerValue) => !["idle", "initialized", "preparing"].includes(v.state);

/**
 * `axis` stays unset until the movement passes the slop, and a release with it still unset is a
 * tap. Once set, it holds for the rest of the gesture.
 */
type Gesture = { id: number; x0: number; y0: number; axis?: "h" | "v" };

/** The control layer over the film (created anew with every panel). */
export function BuildGestureDetector(props: CustomPlayerPanelProps & { format: VideoSourceFormat }) {
  const { player, viewSize, showConfig, title } = props;
  // The mount effect and the timers outlive a render, so they read props through this ref; props
  // captured directly would go stale when the host moves to another chapter.
  const latest = useRef(props);
  latest.current = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<LayerState>(null as unknown as LayerState);
  // Filled on the first render only. Later renders reuse the same object, so closures from an
  // older render still change the live state.
  if (s.current === null) {
    const v = player.value;
    s.current = {
      duration: v.duration,
      currentPos: player.currentPos,
      bufferPos: player.bufferPos,
      prepared: pastPreparing(v),
      playing: v.state === "started",
      buffering: player.isBuffering,
      hideStuff: false,
      seekValue: -1,
      isDragging: false,
      showDragTime: false,
      dragTargetSecs: 0,
      dragPos: 0,
      lastDragX: 0,
      isBrightness: false,
      levelValue: 0,
      levelReady: false,
      lastDragY: 0,
      muted: props.initialMute,
    };
  }
  const st = s.current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  // Guards work that finishes late, such as a seek or a level reading, against redrawing an
  // unmounted layer.
  const alive = useRef(true);

  const tabs = () => latest.current.format.video ?? [];
  // With 3 chapters, index 1 gives 2 < 3 and true, index 2 gives 3 < 3 and false. A missing tab or
  // list counts as 0 chapters, hence false.
  const isHasNext = () => latest.current.curActiveIdx + 1 < (tabs()[latest.current.curTabIdx]?.list?.length ?? 0);

  // The old wait is cleared first, so at most one is pending and the full time counts from the
  // latest call.
  const startHideTimer = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      st.hideStuff = true;
      if (alive.current) rebuild();
    }, HIDE_AFTER_MS);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run again on the same refs,
    // for instance when `player` changes.
    alive.current = true;
    if (tabs().length > 0) {
      latest.current.onChangeVideo(latest.current.curTabIdx, latest.current.curActiveIdx, 1);
      startHideTimer();
    }
    // Read again from the player, since its values may have moved between the first render and
    // this effect, in which `onChangeVideo` has just been called.
    const v = player.value;
    st.duration = v.duration;
    st.currentPos = player.currentPos;
    st.bufferPos = player.bufferPos;
    st.prepared = pastPreparing(v);
    st.playing = v.state === "started";
    st.buffering = player.isBuffering;
    const onValue = () => {
      const value = player.value;
      if (value.duration !== st.duration) {
        st.duration = value.duration;
        rebuild();
      }
      // The host is told on every player notification, even when nothing the layer shows has
      // changed; the comparison below only spares the layer needless redraws.
      latest.current.onPlayerStateChanged(value, st.muted, isHasNext());
      const playing = value.state === "started";
      const prepared = value.prepared;
      if (playing !== st.playing || prepared !== st.prepared) {
        st.playing = playing;
        st.prepared = prepared;
        rebuild();
      }
    };
    player.addListener(onValue);
    const subs = [
      player.onCurrentPosUpdate.listen((pos) => {
        // Compared before `currentPos` is overwritten, so the host hears only of positions that
        // differ from the last one known here.
        if (pos !== st.currentPos) latest.current.onPositionChanged(pos, st.duration);
        st.currentPos = pos;
        rebuild();
      }),
      player.onBufferPosUpdate.listen((pos) => {
        st.bufferPos = pos;
        rebuild();
      }),
      player.onBufferStateUpdate.listen((b) => {
        st.buffering = b;
        rebuild();
      }),
    ];
    st.muted = latest.current.initialMute;
    rebuild();
    // Undoes everything the effect set up. `onValue` must be the same function that was added, and
    // the hide timer is cleared so it cannot fire after unmount.
    return () => {
      alive.current = false;
      clearTimeout(hideTimer.current);
      player.removeListener(onValue);
      for (const sub of subs) sub.cancel();
    };
    // Created once per panel; the latest props are read through `latest`.
  }, [player]);

  // A duration below 1 ms counts as unknown: the slider is then disabled, the total reads "00:00",
  // and the progress line, which divides by the duration, is not drawn.
  const durationPresent = st.duration >= 1;
  const shownPos = (): number => {
    // A pending seek wins over a drag, and a drag over the player's own position. Without this
    // order the position reports arriving meanwhile would pull the slider away from the chosen
    // target. The result is held between 0 and the duration.
    const raw = st.seekValue > 0 ? st.seekValue : st.isDragging ? st.dragPos : st.currentPos;
    return Math.min(Math.max(raw, 0), Math.max(0, st.duration));
  };

  // Taps and drags anywhere on the layer.
  const cancelAndRestartTimer = () => {
    // The wait starts only when the tap shows the bars. A tap that hides them leaves an older wait
    // running, which can only hide them again.
    if (st.hideStuff) startHideTimer();
    st.hideStuff = !st.hideStuff;
    rebuild();
  };
  // Steps count from the whole second below the current position: at 12,700 ms the base is 12, and
  // one step right aims at 13.
  const hStart = (x: number) => {
    st.lastDragX = x;
    st.dragTargetSecs = Math.floor(st.currentPos / 1000);
  };
  const hUpdate = (x: number) => {
    // Whole pixels are compared, and an accepted move counts as one step however long it is: a
    // single jump from 100 to 140 adds one second, not twenty.
    if (Math.abs(Math.floor(x) - Math.floor(st.lastDragX)) < H_STEP_PX) return;
    let target = st.dragTargetSecs + (x > st.lastDragX ? 1 : -1);
    const maxSecs = Math.floor(st.duration / 1000);
    // The target is held to the film's whole seconds: a film of 90,500 ms ends the drag range at
    // 90.
    if (target >= maxSecs) target = maxSecs;
    if (target <= 0) target = 0;
    st.isDragging = true;
    // Shown again on each step, because the hide timer keeps running during a drag and may have
    // hidden the bars.
    st.hideStuff = false;
    st.showDragTime = true;
    st.lastDragX = x;
    st.dragTargetSecs = target;
    st.dragPos = target * 1000;
    rebuild();
  };
  const hEnd = () => {
    void player.seekTo(st.dragPos);
    st.isDragging = false;
    st.showDragTime = false;
    st.hideStuff = true;
    // Once `isDragging` is off, `shownPos` falls back to `currentPos`, so that takes the target
    // now instead of waiting for the player's next report.
    st.currentPos = st.dragPos;
    rebuild();
  };
  const vStart = (x: number, y: number) => {
    st.lastDragY = y;
    // The half is chosen once, when the drag gets its axis, and kept even if the finger crosses
    // the middle. At a width of 375, x up to 187.5 means brightness.
    st.isBrightness = x <= viewSize.width / 2;
    const brightness = st.isBrightness;
    void (brightness ? deviceControls.getBrightness() : deviceControls.getMediaVolume()).then((value) => {
      // A reading that arrives after the finger has lifted finds no gesture and is dropped;
      // otherwise the indicator would appear with no `vEnd` left to remove it.
      if (!alive.current || gesture.current?.axis !== "v") return;
      st.levelReady = true;
      st.levelValue = value;
      if (!brightness) st.muted = value === 0;
      rebuild();
    });
  };
  const vUpdate = (y: number) => {
    // Steps are relative, so moves are ignored until the starting level is known.
    if (!st.levelReady) return;
    if (Math.abs(Math.floor(y) - Math.floor(st.lastDragY)) < V_STEP_PX) return;
    // Screen y grows downwards, so a smaller y raises the level. At 0.98 a step up gives 1.01,
    // clamped to 1.
    const level = Math.min(1, Math.max(0, st.levelValue + (y < st.lastDragY ? LEVEL_STEP : -LEVEL_STEP)));
    // The reference point moves on even at a limit, so turning back acts after the next 3 px
    // instead of first retracing the overshoot.
    st.lastDragY = y;
    st.levelValue = level;
    void (st.isBrightness ? deviceControls.setBrightness(level) : deviceControls.setMediaVolume(level));
    rebuild();
  };
  const vEnd = () => {
    st.levelReady = false;
    rebuild();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The first pointer owns the gesture until it is released or cancelled; further fingers are
    // ignored here and by the id checks below.
    if (gesture.current) return;
    gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY };
    // Capture keeps moves and the release coming when the finger leaves the layer. The optional
    // call allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.axis) {
      const dx = Math.abs(e.clientX - g.x0);
      const dy = Math.abs(e.clientY - g.y0);
      // The larger of the two distances decides: 5 across and 7 down is still a tap, while 8 and 8
      // is a drag, and the tie goes to horizontal.
      if (Math.max(dx, dy) < DRAG_SLOP_PX) return;
      g.axis = dx >= dy ? "h" : "v";
      // The drag starts from the present point, not from the press, so the slop already covered
      // does not count as a step.
      if (g.axis === "h") hStart(e.clientX);
      else vStart(e.clientX, e.clientY);
    }
    if (g.axis === "h") hUpdate(e.clientX);
    else vUpdate(e.clientY);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.axis) cancelAndRestartTimer();
    else if (g.axis === "h") hEnd();
    else vEnd();
  };
  // A cancelled drag ends like a released one, seek included, but a cancelled press without an
  // axis does not toggle the bars.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (g.axis === "h") hEnd();
    else if (g.axis === "v") vEnd();
  };

  // Buttons.
  const playOrPause = () => {
    if (player.value.state === "started") void player.pause();
    else void player.start();
  };
  // `seekValue` holds the target while the seek is pending, and since `shownPos` reads it first,
  // quick presses add up: from 60,000 the targets are 75,500 and then 91,000.
  const seekBy = async (forward: boolean) => {
    const p = shownPos();
    // Both ends are clamped: back from 10,000 goes to 0, and forward from 60,000 in a film of
    // 70,000 stops at 70,000.
    const target = forward ? Math.min(p + SEEK_STEP_MS, st.duration) : p < SEEK_STEP_MS ? 0 : p - SEEK_STEP_MS;
    st.seekValue = target;
    st.currentPos = Math.floor(target);
    rebuild();
    await player.seekTo(target);
    st.seekValue = -1;
    if (alive.current) rebuild();
  };
  const next = () => {
    if (isHasNext()) {
      // Drops the buffering flag of the chapter being left; the player's next buffering event sets
      // it anew.
      st.buffering = false;
      rebuild();
      latest.current.onChangeVideo(latest.current.curTabIdx, latest.current.curActiveIdx + 1, 3);
    } else void CustomToastUtils.showCustomToast("没有下一集");
  };
  const toggleMute = () => {
    st.muted = !st.muted;
    rebuild();
    // Muting goes through the device volume and not the player, so the host is told directly.
    // Unmuting sets a fixed level of 0.5, not the level from before.
    latest.current.onPlayerStateChanged(player.value, st.muted, isHasNext());
    void deviceControls.setMediaVolume(st.muted ? 0 : 0.5);
  };
  const toggleFullScreen = () => {
    if (player.value.fullScreen) player.exitFullScreen();
    else player.enterFullScreen();
  };

  const full = player.value.fullScreen;
  const hidden = st.hideStuff;
  const playing = player.value.state === "started";
  // An element with opacity 0 still takes presses, so a hidden bar also gives up pointer events;
  // its invisible buttons would otherwise react.
  const fade = (shown: number): CSSProperties => ({ opacity: hidden ? 0 : shown, pointerEvents: hidden ? "none" : undefined });
  // As with the back button, the press stops here; the layer would otherwise capture the pointer
  // and toggle the bars on release.
  const btn = (label: string, onTap: () => void, child: ReactNode, style?: CSSProperties) => (
    <button type="button" aria-label={label} className={styles.btn} style={style} onPointerDown={(e) => e.stopPropagation()} onClick={onTap}>
      {child}
    </button>
  );
  const shown = shownPos();
  const topHeight = full || !showConfig.stateAuto ? 50 : barFillingHeight();

  return (
    <div
      className={styles.layer}
      data-testid="player-controls"
      data-hidden={hidden || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {showConfig.topBar ? (
        <div className={styles.topBar} style={{ height: topHeight, ...fade(0.8) }} data-testid="player-top-bar">
          <div className={styles.topRow}>
            <BackButton player={player} />
            <span className={styles.title}>{title}</span>
          </div>
        </div>
      ) : (
        <div style={{ height: topHeight }} />
      )}

      <div className={styles.middle}>
        <div className={styles.indicators} style={{ top: full ? 20 : 0 }}>
          {st.showDragTime && (
            <div className={styles.dragTime} data-testid="player-drag-time">
              {`${_duration2String(st.dragPos)} / ${_duration2String(st.duration)}`}
            </div>
          )}
          {st.levelReady && (
            <div className={styles.level} data-testid="player-level" data-kind={st.isBrightness ? "brightness" : "volume"}>
              <LevelIcon brightness={st.isBrightness} level={st.levelValue} />
              <div className={styles.levelTrack}>
                <div className={styles.levelValue} style={{ width: `${st.levelValue * 100}%` }} />
              </div>
            </div>
          )}
        </div>
        <div className={styles.centre}>
          {!st.prepared || st.buffering ? (
            <Spinner />
          ) : (
            <div className={styles.centreRow} style={fade(0.7)}>
              {btn("后退15秒", () => void seekBy(false), <VelCommonImageView name="ic_video_center_backward_15_seconds" width={29} height={30.5} />, { padding: 10 })}
              {btn(
                playing ? "暂停" : "播放",
                playOrPause,
                <VelCommonImageView name={playing ? "ic_video_center_video_pause" : "ic_video_center_play"} width={50} height={50} />,
                { padding: "0 47px" },
              )}
              {btn("前进15秒", () => void seekBy(true), <VelCommonImageView name="ic_video_center_forward_15_seconds" width={29} height={30.5} />, { padding: 10 })}
            </div>
          )}
        </div>
      </div>

      <div className={styles.bottomBar} style={fade(0.8)} data-testid="player-bottom-bar">
        {btn(
          playing ? "暂停" : "播放",
          playOrPause,
          <VelCommonImageView name={playing ? "ic_video_bottom_small_pause" : "ic_video_bottom_small_play"} width={15} height={15.5} />,
          { margin: "0 5px", padding: "0 5px" },
        )}
        <span className={styles.time} style={{ paddingRight: 5 }} data-testid="player-position">
          {_duration2String(st.currentPos)}
        </span>
        <div className={styles.sliderBox}>
          {durationPresent ? (
            <NewPlayerSlider
              value={shown}
              cacheValue={st.bufferPos}
              max={st.duration}
              colors={sliderColors}
              onChanged={(v) => {
                // Each slider move restarts the wait, so the bars stay up while the user is still
                // choosing.
                startHideTimer();
                st.seekValue = v;
                rebuild();
              }}
              onChangeEnd={(v) => {
                void player.seekTo(Math.floor(v));
                // Copied before `seekValue` is reset, since `shownPos` turns to `currentPos` as
                // soon as it is.
                st.currentPos = Math.floor(st.seekValue);
                st.seekValue = -1;
                rebuild();
              }}
            />
          ) : (
            <NewPlayerSlider value={0} cacheValue={0} max={1} colors={disabledSlider} onChanged={() => {}} onChangeEnd={() => {}} />
          )}
        </div>
        <span className={styles.time} data-testid="player-duration">
          {durationPresent ? _duration2String(st.duration) : "00:00"}
        </span>
        {showConfig.nextBtn &&
          btn("下一集", next, <VelCommonImageView name="ic_video_bottom_small_next" width={16.5} height={15.5} />, {
            marginLeft: 5,
            padding: "0 5px",
            opacity: isHasNext() ? 1 : 0.3,
          })}
        {btn(
          st.muted ? "取消静音" : "静音",
          toggleMute,
          <VelCommonImageView name={st.muted ? "ic_video_bottom_small_mute_yes" : "ic_video_bottom_small_mute_no"} width={17} height={16.5} />,
          { padding: "0 5px" },
        )}
        {btn(full ? "退出全屏" : "全屏", toggleFullScreen, <VelCommonImageView name="ic_video_bottom_small_fullscreen" width={17} height={16.5} />, {
          padding: "0 5px",
          marginRight: 5,
        })}
      </div>

      {showConfig.bottomProgressBar && hidden && durationPresent && (
        <div className={styles.progressLine} data-testid="player-progress-line">
          <div className={styles.progressPlayed} style={{ width: `${(shown / st.duration) * 100}%` }} />
        </div>
      )}
    </div>
  );
}

/**
 * The circle is about 144.5 long (2π × 23), so the dash of 108 draws roughly three quarters of it,
 * and the gap of 200 leaves no room for a second dash.
 */
function Spinner() {
  return (
    <svg width={50} height={50} viewBox="0 0 50 50" className={styles.spinner} data-testid="player-spinner" aria-label="加载中">
      <circle cx={25} cy={25} r={23} fill="none" stroke="#fff" strokeWidth={1.5} strokeDasharray="108 200" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The mark's outlines run in the opposite direction to the disc's, so the default fill rule leaves
 * them as holes through which the background shows.
 */
function ErrorIcon() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden fill="#fff">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** Brightness low / medium / high, or volume mute / down / up, by level ≤ 0 / < 0.5 / else. */
function LevelIcon({ brightness, level }: { brightness: boolean; level: number }) {
  const step = level <= 0 ? 0 : level < 0.5 ? 1 : 2;
  const kind = `${brightness ? "brightness" : "volume"}-${["low", "medium", "high"][step]}`;
  const common = { width: 24, height: 24, viewBox: "0 0 24 24", fill: "#fff", "data-icon": kind, "aria-hidden": true } as const;
  if (brightness) {
    // No rays at the lowest step, then 4 at 90° apart or 8 at 45° apart. With 0 rays the callback
    // below does not run, so nothing is divided by zero.
    const rays = step === 0 ? 0 : step === 1 ? 4 : 8;
    return (
      <svg {...common}>
        <circle cx={12} cy={12} r={step === 0 ? 4 : 5} fill={step === 0 ? "none" : "#fff"} stroke="#fff" strokeWidth={1.6} />
        {Array.from({ length: rays }, (_, i) => {
          const a = (i * 2 * Math.PI) / rays;
          return <line key={i} x1={12 + 7.5 * Math.cos(a)} y1={12 + 7.5 * Math.sin(a)} x2={12 + 10 * Math.cos(a)} y2={12 + 10 * Math.sin(a)} stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />;
        })}
      </svg>
    );
  }
  // The marks build on the speaker: a cross at step 0, one wave from step 1, and a second wave at
  // step 2.
  return (
    <svg {...common}>
      <path d="M4 9v6h4l5 5V4L8 9H4z" />
      {step === 0 && <path d="M16 9l5 6M21 9l-5 6" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
      {step >= 1 && <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
      {step === 2 && <path d="M17.5 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
    </svg>
  );
}
