/*
 * Draws one viewed article as a card and reports taps through a single callback, with a number
 * telling the two tap targets apart. Row values arrive untyped and pass through two small
 * converters, which the video card imports as well, so a missing or odd field shows as blank.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import styles from "./browse_items.module.css";

type Row = Record<string, unknown>;

/**
 * Numbers are shown as text, so 0 gives "0"; null, booleans and objects give an empty string.
 */
export const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Expects an image object with a url inside; a bare string yields "" as well.
 */
export const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Row).url) : "");

/** An article row with a "more" icon: a tap on the icon sends action 1, anywhere else action 0. */
export function BrowseInformationItem({ item, onItemClick }: { item: Row; onItemClick: (item: Row, action: number) => void }) {
  return (
    <div className={styles.card} {...pressProps(() => onItemClick(item, 0))} data-testid="browse-information-item">
      <span className={styles.texts}>
        <span className={styles.title}>{text(item.title)}</span>
        <span className={styles.intro}>{text(item.introduction)}</span>
        <span className={styles.bottom}>
          <span className={styles.time}>{text(item.createTimeFormat)}</span>
          <button
            type="button"
            aria-label="更多"
            className={styles.more}
            onClick={(e) => {
              // The button sits inside the pressable card. Without this the click would bubble up
              // and send action 0 after action 1.
              e.stopPropagation();
              onItemClick(item, 1);
            }}
          >
            <VelCommonImageView name="ic_right_more" width={24} height={16} />
          </button>
        </span>
      </span>
      <span className={styles.image}>
        <VelLoadImage url={urlOf(item.image)} width={105} height={105} />
      </span>
    </div>
  );
}
