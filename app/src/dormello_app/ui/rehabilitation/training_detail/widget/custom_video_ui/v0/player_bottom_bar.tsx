/**
 * The player's bottom bar (play, position, slider, duration, next, mute, full screen) and, while the
 * bars are hidden, the thin progress line in its place.
 */
import type { CSSProperties, ReactNode } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { NewPlayerSlider, NewPlayerSliderColors } from "../slider";
import styles from "./player_skin.module.css";

/**
 * Both colour sets are built once at module level, so each render hands the slider the same object
 * rather than a new one.
 */
const sliderColors = new NewPlayerSliderColors(0xffffffff, 0x66323264, 0xffffffff, 0x7fc8c8c8);
/**
 * Takes the constructor's defaults; used while the duration is unknown and the slider's callbacks
 * do nothing.
 */
const disabledSlider = new NewPlayerSliderColors();

/**
 * Pads single digits: 5 gives "05", 12 stays "12". It expects no negative number, which its caller
 * turns away first.
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "h:mm:ss" from an hour on; "-: negtive" below zero. */
export function _duration2String(ms: number): string {
  // Truncation goes towards zero, so -0.5 counts as zero and reads "00:00", while -1 takes the
  // negative text.
  const whole = Math.trunc(ms);
  if (whole < 0) return "-: negtive";
  // Each unit is floored, so a started second is not shown: 59,999 ms reads "00:59". For 3,725,000
  // ms, secs is 3725, mins 62 and h 1, which leaves m = 2 and s = 5, hence "1:02:05".
  const secs = Math.floor(whole / 1000);
  const mins = Math.floor(secs / 60);
  const h = Math.floor(mins / 60);
  const m = mins - 60 * h;
  const s = secs - 60 * mins;
  return h === 0 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/** Hidden bars are transparent and let touches through to the layer. */
export const fade = (hidden: boolean, shown: number): CSSProperties => ({ opacity: hidden ? 0 : shown, pointerEvents: hidden ? "none" : undefined });

/** A control button; its press never starts a gesture on the layer below. */
export function SkinButton({ label, onTap, style, children }: { label: string; onTap: () => void; style?: CSSProperties; children: ReactNode }) {
  // Only pointerdown is stopped. The layer then has no gesture on record and ignores the matching
  // pointerup, while the click still fires onTap. The explicit button type keeps a press from
  // submitting a surrounding form.
  return (
    <button type="button" aria-label={label} className={styles.btn} style={style} onPointerDown={(e) => e.stopPropagation()} onClick={onTap}>
      {children}
    </button>
  );
}

export interface PlayerBottomBarProps {
  /**
   * Fades the bar rather than removing it, so the bar stays in the DOM; it is also one of the
   * conditions for the progress line.
   */
  hidden: boolean;
  playing: boolean;
  /**
   * Changes the label only; the icon is the same in both modes.
   */
  full: boolean;
  muted: boolean;
  /** The position the label shows. */
  currentPos: number;
  /** The position the slider and the progress line show (a seek or drag in progress wins). */
  shownPos: number;
  bufferPos: number;
  /**
   * Milliseconds. Below 1 counts as unknown: the slider is fixed at 0 of 1 and the total reads
   * "00:00".
   */
  duration: number;
  /**
   * Decides whether the next button is rendered at all.
   */
  nextBtn: boolean;
  /**
   * Only dims the button to 0.3. A tap still calls onNext, so the caller has to handle the last
   * chapter.
   */
  hasNext: boolean;
  progressLine: boolean;
  onPlayOrPause: () => void;
  onNext: () => void;
  onToggleMute: () => void;
  onToggleFullScreen: () => void;
  /**
   * Values are on the slider's scale, whose maximum is the duration in milliseconds.
   */
  onSeekChanged: (value: number) => void;
  onSeekEnd: (value: number) => void;
}

export function PlayerBottomBar(p: PlayerBottomBarProps) {
  // Also guards the division in the progress line's width: with a duration of 24,000 and shownPos
  // at 6,000 the line is 25% wide, and with a duration of 0 it isn't drawn.
  const durationPresent = p.duration >= 1;
  return (
    <>
      <div className={styles.bottomBar} style={fade(p.hidden, 0.8)} data-testid="player-bottom-bar">
        <SkinButton label={p.playing ? "暂停" : "播放"} onTap={p.onPlayOrPause} style={{ margin: "0 5px", padding: "0 5px" }}>
          <VelCommonImageView name={p.playing ? "ic_video_bottom_small_pause" : "ic_video_bottom_small_play"} width={15} height={15.5} />
        </SkinButton>
        <span className={styles.time} style={{ paddingRight: 5 }} data-testid="player-position">
          {_duration2String(p.currentPos)}
        </span>
        <div className={styles.sliderBox}>
          {durationPresent ? (
            <NewPlayerSlider
              value={p.shownPos}
              cacheValue={p.bufferPos}
              max={p.duration}
              colors={sliderColors}
              onChanged={p.onSeekChanged}
              onChangeEnd={p.onSeekEnd}
            />
          ) : (
            <NewPlayerSlider value={0} cacheValue={0} max={1} colors={disabledSlider} onChanged={() => {}} onChangeEnd={() => {}} />
          )}
        </div>
        <span className={styles.time} data-testid="player-duration">
          {durationPresent ? _duration2String(p.duration) : "00:00"}
        </span>
        {p.nextBtn && (
          <SkinButton label="下一集" onTap={p.onNext} style={{ marginLeft: 5, padding: "0 5px", opacity: p.hasNext ? 1 : 0.3 }}>
            <VelCommonImageView name="ic_video_bottom_small_next" width={16.5} height={15.5} />
          </SkinButton>
        )}
        <SkinButton label={p.muted ? "取消静音" : "静音"} onTap={p.onToggleMute} style={{ padding: "0 5px" }}>
          <VelCommonImageView name={p.muted ? "ic_video_bottom_small_mute_yes" : "ic_video_bottom_small_mute_no"} width={17} height={16.5} />
        </SkinButton>
        <SkinButton label={p.full ? "退出全屏" : "全屏"} onTap={p.onToggleFullScreen} style={{ padding: "0 5px", marginRight: 5 }}>
          <VelCommonImageView name="ic_video_bottom_small_fullscreen" width={17} height={16.5} />
        </SkinButton>
      </div>

      {p.progressLine && p.hidden && durationPresent && (
        <div className={styles.progressLine} data-testid="player-progress-line">
          <div className={styles.progressPlayed} style={{ width: `${(p.shownPos / p.duration) * 100}%` }} />
        </div>
      )}
    </>
  );
}
