/*
 * Shows one loosely typed comment record as a tappable row; the two helpers turn its fields into
 * strings first, so a nickname, time or content that is missing reaches the markup as the empty
 * text.
 */
import { AvatarWidget } from "@app/widget/avatar_widget";
import type { Json } from "@app/model/record_reader";
import { getUpdateTime } from "@app/utils/other_utils";
import styles from "./information_comment_item.module.css";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * An avatar that is missing, null or not an object gives the empty text; `typeof null` is
 * "object", hence the truthiness check first.
 */
const avatarOf = (c: Json) => (c.avatar && typeof c.avatar === "object" ? text((c.avatar as Json).url) : "");

/** One comment: avatar, name, relative time and up to three lines of text; a tap answers it. */
export function InformationCommentItem({ comment, onTap }: { comment: Json; onTap: (comment: Json) => void }) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap(comment)} data-testid="comment-item">
      <AvatarWidget url={avatarOf(comment)} size={32} />
      <span className={styles.texts}>
        <span className={styles.name}>{text(comment.nickname)}</span>
        <span className={styles.time}>{getUpdateTime(text(comment.createTime))}</span>
        <span className={styles.content}>{text(comment.content)}</span>
      </span>
    </button>
  );
}
