/**
 * The app's player skin: the panel over the film (its place on the picture, the error view with its
 * retry, the back rule, the screen kept on) and the control layer the user touches: the top bar and
 * the centre buttons here, the bars' timed hiding in `use_auto_hide`, the gestures over the whole
 * film in `player_gestures`, the bottom bar with the slider in `player_bottom_bar`.
 *
 * The layer keeps its state in one mutable record and rebuilds on demand, so timers, gestures and
 * player callbacks always read the latest values.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { deviceControls } from "@platform/device_controls";
import { navigator } from "@platform/navigation";
import { useBackGuard } from "@platform/navigation";
import type { PlayerValue, VideoPlayer } from "@platform/video_player";
import type { Rect, Size } from "@platform/video_player_view";
import { holdScreenOn } from "@platform/wake_lock";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { VideoSourceFormat, type ShowConfigAbs } from "../schema";
import { fade, PlayerBottomBar, SkinButton } from "./player_bottom_bar";
import { GestureIndicators, usePlayerGestures } from "./player_gestures";
import { useAutoHide } from "./use_auto_hide";
import styles from "./player_skin.module.css";

export { HIDE_AFTER_MS } from "./use_auto_hide";
export { _duration2String } from "./player_bottom_bar";

/** The 15.5-s buttons. */
export const SEEK_STEP_MS = 15500;

let statusBarHeight: number | undefined;
function readStatusBarHeight(): number {
  if (statusBarHeight !== undefined) return statusBarHeight;
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  statusBarHeight = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return statusBarHeight;
}

/** Status-bar height + 50, read once for the run. */
export function barFillingHeight(): number {
  return readStatusBarHeight() + 50;
}

/** `barFillingHeight` − 50. */
export function barGap(): number {
  return barFillingHeight() - 50;
}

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
    void player.stop();
    navigator.pop();
  }
}

function BackButton({ player }: { player: VideoPlayer }) {
  return (
    <button type="button" aria-label="返回" className={styles.back} onPointerDown={(e) => e.stopPropagation()} onClick={() => backRule(player)}>
      <VelCommonImageView name="ic_topbar_back_white" width={24} height={24} />
    </button>
  );
}

const noSubscribe = () => () => {};

export function CustomPlayerPanel(props: CustomPlayerPanelProps) {
  const { player, viewSize, textureRect, showConfig } = props;
  // Parsed once: a panel lives with one view of the film.
  const [format] = useState(() => VideoSourceFormat.fromJson(props.videoFormat));
  const hasTab = (format.video?.length ?? 0) > 0;
  const initialState = useRef(player.value.state);
  const state = useSyncExternalStore(
    hasTab
      ? (cb) => {
          player.addListener(cb);
          return () => player.removeListener(cb);
        }
      : noSubscribe,
    () => (hasTab ? player.value.state : initialState.current),
  );
  useEffect(() => (hasTab ? holdScreenOn() : undefined), [hasTab]);
  useBackGuard(() => {
    if (!player.value.fullScreen) void player.stop();
    return true;
  });

  const full = player.value.fullScreen;
  const rect: Rect = full
    ? { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height }
    : {
        left: Math.max(0, textureRect.left),
        top: Math.max(0, textureRect.top),
        right: Math.min(viewSize.width, textureRect.right),
        bottom: Math.min(viewSize.height, textureRect.bottom),
      };
  const box: CSSProperties = { position: "absolute", left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };

  // A chapter without a film can never load: its error view, not a spinner that turns for good.
  const noFilm = !format.video?.[props.curTabIdx]?.list?.[props.curActiveIdx]?.chapterVideoUrl;
  if (state === "error" || noFilm) {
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

interface LayerState {
  duration: number;
  currentPos: number;
  bufferPos: number;
  prepared: boolean;
  playing: boolean;
  buffering: boolean;
  seekValue: number;
  muted: boolean;
}

const pastPreparing = (v: PlayerValue) => !["idle", "initialized", "preparing"].includes(v.state);

/** The control layer over the film (created anew with every panel). */
export function BuildGestureDetector(props: CustomPlayerPanelProps & { format: VideoSourceFormat }) {
  const { player, viewSize, showConfig, title } = props;
  const latest = useRef(props);
  latest.current = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<LayerState>(null as unknown as LayerState);
  if (s.current === null) {
    const v = player.value;
    s.current = {
      duration: v.duration,
      currentPos: player.currentPos,
      bufferPos: player.bufferPos,
      prepared: pastPreparing(v),
      playing: v.state === "started",
      buffering: player.isBuffering,
      seekValue: -1,
      muted: props.initialMute,
    };
  }
  const st = s.current;
  const bars = useAutoHide();
  const gestures = usePlayerGestures(player, viewSize, st, bars);
  const drag = gestures.drag;
  const alive = useRef(true);

  const tabs = () => latest.current.format.video ?? [];
  const isHasNext = () => latest.current.curActiveIdx + 1 < (tabs()[latest.current.curTabIdx]?.list?.length ?? 0);

  useEffect(() => {
    alive.current = true;
    if (tabs().length > 0) {
      latest.current.onChangeVideo(latest.current.curTabIdx, latest.current.curActiveIdx, 1);
      bars.restart();
    }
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
    return () => {
      alive.current = false;
      player.removeListener(onValue);
      for (const sub of subs) sub.cancel();
    };
    // Created once per panel; the latest props are read through `latest`.
  }, [player]);

  const shownPos = (): number => {
    const raw = st.seekValue > 0 ? st.seekValue : drag.isDragging ? drag.dragPos : st.currentPos;
    return Math.min(Math.max(raw, 0), Math.max(0, st.duration));
  };

  // Buttons.
  const playOrPause = () => {
    if (player.value.state === "started") void player.pause();
    else void player.start();
  };
  const seekBy = async (forward: boolean) => {
    const p = shownPos();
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
      st.buffering = false;
      rebuild();
      latest.current.onChangeVideo(latest.current.curTabIdx, latest.current.curActiveIdx + 1, 3);
    } else void CustomToastUtils.showCustomToast("没有下一集");
  };
  const toggleMute = () => {
    st.muted = !st.muted;
    rebuild();
    latest.current.onPlayerStateChanged(player.value, st.muted, isHasNext());
    void deviceControls.setMediaVolume(st.muted ? 0 : 0.5);
  };
  const toggleFullScreen = () => {
    if (player.value.fullScreen) player.exitFullScreen();
    else player.enterFullScreen();
  };

  const full = player.value.fullScreen;
  const hidden = bars.hidden;
  const playing = player.value.state === "started";
  const topHeight = full || !showConfig.stateAuto ? 50 : barFillingHeight();

  return (
    <div className={styles.layer} data-testid="player-controls" data-hidden={hidden || undefined} {...gestures.handlers}>
      {showConfig.topBar ? (
        <div className={styles.topBar} style={{ height: topHeight, ...fade(hidden, 0.8) }} data-testid="player-top-bar">
          <div className={styles.topRow}>
            <BackButton player={player} />
            <span className={styles.title}>{title}</span>
          </div>
        </div>
      ) : (
        <div style={{ height: topHeight }} />
      )}

      <div className={styles.middle}>
        <GestureIndicators drag={drag} duration={st.duration} full={full} />
        <div className={styles.centre}>
          {!st.prepared || st.buffering ? (
            <Spinner />
          ) : (
            <div className={styles.centreRow} style={fade(hidden, 0.7)}>
              <SkinButton label="后退15秒" onTap={() => void seekBy(false)} style={{ padding: 10 }}>
                <VelCommonImageView name="ic_video_center_backward_15_seconds" width={29} height={30.5} />
              </SkinButton>
              <SkinButton label={playing ? "暂停" : "播放"} onTap={playOrPause} style={{ padding: "0 47px" }}>
                <VelCommonImageView name={playing ? "ic_video_center_video_pause" : "ic_video_center_play"} width={50} height={50} />
              </SkinButton>
              <SkinButton label="前进15秒" onTap={() => void seekBy(true)} style={{ padding: 10 }}>
                <VelCommonImageView name="ic_video_center_forward_15_seconds" width={29} height={30.5} />
              </SkinButton>
            </div>
          )}
        </div>
      </div>

      <PlayerBottomBar
        hidden={hidden}
        playing={playing}
        full={full}
        muted={st.muted}
        currentPos={st.currentPos}
        shownPos={shownPos()}
        bufferPos={st.bufferPos}
        duration={st.duration}
        nextBtn={showConfig.nextBtn}
        hasNext={isHasNext()}
        progressLine={showConfig.bottomProgressBar}
        onPlayOrPause={playOrPause}
        onNext={next}
        onToggleMute={toggleMute}
        onToggleFullScreen={toggleFullScreen}
        onSeekChanged={(v) => {
          bars.restart();
          st.seekValue = v;
          rebuild();
        }}
        onSeekEnd={(v) => {
          void player.seekTo(Math.floor(v));
          st.currentPos = Math.floor(st.seekValue);
          st.seekValue = -1;
          rebuild();
        }}
      />
    </div>
  );
}

function Spinner() {
  return (
    <svg width={50} height={50} viewBox="0 0 50 50" className={styles.spinner} data-testid="player-spinner" aria-label="加载中">
      <circle cx={25} cy={25} r={23} fill="none" stroke="#fff" strokeWidth={1.5} strokeDasharray="108 200" strokeLinecap="round" />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden fill="#fff">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}
