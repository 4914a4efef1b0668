/*
 * Draws one viewed video as a single button that reports action 0 on a tap. The title,
 * introduction and cover come from the nested trainVideo object, while the time comes from the
 * history row itself. It shares its converters and stylesheet with the article card.
 */
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { text, urlOf } from "./browse_information_item";
import styles from "./browse_items.module.css";

type Row = Record<string, unknown>;

/** A viewed video: its title, introduction and the time it was viewed, beside the cover. */
export function BrowseRehabilitationItem({ item, onItemClick }: { item: Row; onItemClick: (item: Row, action: number) => void }) {
  // A row whose trainVideo is missing or not an object falls back to an empty one, so the card
  // still renders, with blank texts and an empty cover url.
  const video = (item.trainVideo && typeof item.trainVideo === "object" ? item.trainVideo : {}) as Row;
  return (
    <button type="button" className={`${styles.card} ${styles.videoCard}`} onClick={() => onItemClick(item, 0)} data-testid="browse-video-item">
      <span className={styles.texts}>
        <span className={styles.title}>{text(video.title)}</span>
        <span className={styles.intro}>{text(video.introduction)}</span>
        <span className={styles.bottom}>
          <span className={styles.time}>{text(item.createTimeFormat)}</span>
        </span>
      </span>
      <span className={styles.cover}>
        <VelLoadImage url={urlOf(video.videoCover)} width={136} height={90} />
        <span className={styles.play}>
          <VelCommonImageView name="ic_training_cover_video_white" width={24} height={24} />
        </span>
      </span>
    </button>
  );
}
