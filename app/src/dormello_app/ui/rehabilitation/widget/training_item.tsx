/*
 * Draws one tappable video row from a loosely typed record. Fields pass through the helpers here,
 * which turn missing or unexpected values into empty text, so an incomplete record still gives a
 * row.
 */
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import styles from "./training_item.module.css";
import { type Json } from "@app/model/record_reader";

/**
 * Numbers are accepted too, so an id of 7 becomes "7"; null, booleans and objects become "".
 */
export function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/**
 * The truthiness test comes first because `typeof null` is also "object".
 */
export function coverUrl(video: Json): string {
  const c = video.videoCover;
  return c && typeof c === "object" ? textOf((c as Json).url) : "";
}

/** A training video row: cover with the play mark, title at the top, introduction at the bottom. */
export function TrainingItem({ video, onTap }: { video: Json; onTap: (video: Json) => void }) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap(video)} data-testid="training-item">
      <span className={styles.cover}>
        <VelLoadImage url={coverUrl(video)} width={136} height={90} />
        <span className={styles.play}>
          <VelCommonImageView name="ic_training_cover_video_white" width={24} height={24} />
        </span>
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{textOf(video.title)}</span>
        <span className={styles.intro}>{textOf(video.introduction)}</span>
      </span>
    </button>
  );
}
