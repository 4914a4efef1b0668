/*
 * Renders one comment with its time and the picture of its article, reading the loosely typed
 * record defensively so that a missing field leaves a blank and not an error.
 */
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import type { Json } from "@app/model/record_reader";
import { getUpdateTime } from "@app/utils/other_utils";
import styles from "./my_comment_item.module.css";

/**
 * Numbers turn into text, so 12 gives "12"; null, booleans and objects give "". React would throw
 * on an object rendered as a child.
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** One of the user's comments beside its article's picture; only the "more" icon reacts. */
export function MyCommentItem({ comment, onMore }: { comment: Json; onMore: (comment: Json) => void }) {
  // The truthiness test is needed because typeof null is "object". Without an article an empty
  // record stands in, the image address below becomes "", and the card is still drawn.
  const article = comment.healthGuide && typeof comment.healthGuide === "object" ? (comment.healthGuide as Json) : {};
  const image = article.image && typeof article.image === "object" ? text((article.image as Json).url) : "";
  return (
    <div className={styles.card} data-testid="my-comment-item">
      <div className={styles.texts}>
        <div className={styles.content}>{text(comment.content)}</div>
        <div className={styles.bottom}>
          <span className={styles.time}>{getUpdateTime(text(comment.createTime))}</span>
          <button type="button" aria-label="更多" className={styles.more} onClick={() => onMore(comment)}>
            <VelCommonImageView name="ic_right_more" width={24} height={16} />
          </button>
        </div>
      </div>
      <div className={styles.image}>
        <VelLoadImage url={image} width={68} height={68} />
      </div>
    </div>
  );
}
