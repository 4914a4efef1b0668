/*
 * Lays out one record as a time line above an icon and a text card. The texts pass through
 * messageText and messageBody, so a missing or odd value leaves its place blank and does not break
 * the render.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { MessageRecord } from "../notification_list_logic";
import { messageBody, messageText } from "./message_text";
import styles from "./message_item.module.css";

/** One message in full: its time, the icon and a card with title and whole text. */
export function MessageItem({ record, onTap }: { record: MessageRecord; onTap: (r: MessageRecord) => void }) {
  // Only the card reacts to a tap, and it hands back the whole record.
  return (
    <div className={styles.item} data-testid="message-item">
      <div className={styles.time}>{messageText(record.createTimeFormat)}</div>
      <div className={styles.body}>
        <span className={styles.icon}>
          <VelCommonImageView name="ic_notification_icon" width={30.8} height={30.8} />
        </span>
        <button type="button" className={styles.card} onClick={() => onTap(record)}>
          <div className={styles.title}>{messageText(record.title)}</div>
          <div className={styles.content}>{messageBody(record)}</div>
        </button>
      </div>
    </div>
  );
}
