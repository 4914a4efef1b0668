/*
 * Splits a related row in two: `RecommendRow` draws plain strings and knows nothing of records,
 * while `RecommendInformationItem` reads an article record into those strings and hands the whole
 * record back on a tap. Another kind of record can share the look by mapping its own fields to
 * `RecommendRow`.
 */
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import type { Json } from "@app/model/record_reader";
import styles from "./recommend_information_item.module.css";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Only an object with a `url` gives a picture address; null, a missing image or a bare string
 * gives the empty text.
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/** A related row (articles and guides alike): title, second line and date beside a 105 square picture. */
export function RecommendRow({ title, second, date, image, onTap }: { title: string; second: string; date: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="recommend-item">
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.second}>{second}</span>
        <span className={styles.date}>{date}</span>
      </span>
      <span className={styles.image}>
        <VelLoadImage url={image} width={105} height={105} />
      </span>
    </button>
  );
}

export function RecommendInformationItem({ item, onTap }: { item: Json; onTap: (item: Json) => void }) {
  return (
    <RecommendRow
      title={text(item.title)}
      second={text(item.introduction)}
      date={text(item.createTimeFormat)}
      image={urlOf(item.image)}
      onTap={() => onTap(item)}
    />
  );
}
