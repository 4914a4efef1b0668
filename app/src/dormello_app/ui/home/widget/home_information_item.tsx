/*
 * Draws one article card from an untyped record, turning each field into safe text first, and
 * hands the same record back when tapped.
 */
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import styles from "./home_information_item.module.css";

type Row = Record<string, unknown>;

/**
 * Numbers are kept, so 0 shows as "0"; null, booleans and objects become an empty string instead
 * of breaking the render.
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/**
 * A missing image, or one given as a plain string, yields "" just as an object without a url does.
 */
function imageUrl(row: Row): string {
  const image = row.image;
  return image && typeof image === "object" ? text((image as Row).url) : "";
}

/** One article row: title, introduction and time beside its picture. */
export function HomeInformationItem({ row, onTap }: { row: Row; onTap: (row: Row) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onTap(row)} data-testid="home-information-item">
      <span className={styles.texts}>
        <span className={styles.title}>{text(row.title)}</span>
        <span className={styles.intro}>{text(row.introduction)}</span>
        <span className={styles.time}>{text(row.createTimeFormat)}</span>
      </span>
      <span className={styles.image}>
        <VelLoadImage url={imageUrl(row)} width={105} height={105} />
      </span>
    </button>
  );
}
