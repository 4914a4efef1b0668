/*
 * Renders one record as a row that is a single button: icon, title, time and body text. It holds
 * no state, so the dot changes only when the parent passes a record with another msgStatus.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { MessageRecord } from "../notification_list_logic";
import { messageBody, messageText } from "./message_text";
import styles from "./notification_item.module.css";

/** One row of the message list; a red dot marks it unread. */
export function NotificationItem({ record, onTap }: { record: MessageRecord; onTap: (r: MessageRecord) => void }) {
  // Only a literal true counts as read; false, a missing value or the text "true" all show the
  // dot.
  const unread = record.msgStatus !== true;
  // Undefined leaves data-unread off a read row, where false would be written out as "false".
  return (
    <button type="button" className={styles.row} onClick={() => onTap(record)} data-testid="notification-item" data-unread={unread || undefined}>
      <span className={styles.iconWrap}>
        <VelCommonImageView name="ic_notification_icon" width={30.8} height={30.8} />
        {unread && <span className={styles.dot} data-testid="unread-dot" />}
      </span>
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={styles.title}>{messageText(record.title)}</span>
          <span className={styles.time}>{messageText(record.createTimeFormat)}</span>
        </span>
        <span className={styles.content}>{messageBody(record)}</span>
      </span>
    </button>
  );
}
