/*
 * Renders a video row as one button that sends the row with action 0. The fields of a row have
 * unknown types, so they are reduced to strings before they are shown.
 */
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import styles from "./home_search_rehabilitation_item.module.css";

type Row = Record<string, unknown>;

/**
 * The number 12 gives "12"; null, true or an object gives an empty string instead of text such as
 * "[object Object]".
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Expects an object with a url field; a missing cover or a bare string gives an empty string.
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Row).url) : "");

/** A video result: title and introduction beside the cover with its play mark. */
export function HomeSearchRehabilitationItem({ item, onItemClick }: { item: Row; onItemClick: (item: Row, action: number) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onItemClick(item, 0)} data-testid="search-video-item">
      <span className={styles.texts}>
        <span className={styles.title}>{text(item.title)}</span>
        <span className={styles.intro}>{text(item.introduction)}</span>
      </span>
      <span className={styles.cover}>
        <VelLoadImage url={urlOf(item.videoCover)} width={136} height={90} />
        <span className={styles.play}>
          <VelCommonImageView name="ic_training_cover_video_white" width={24} height={24} />
        </span>
      </span>
    </button>
  );
}
