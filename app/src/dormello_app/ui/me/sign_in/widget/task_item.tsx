/*
 * Draws one task row from an untyped record and reports taps with that record. The row does not
 * decide what a tap means; the caller either claims the task or navigates. Label and button both
 * follow one flag, so they cannot disagree.
 */
import type { CSSProperties, MouseEvent } from "react";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import type { TaskRecord } from "../mine_sign_in_logic";
import styles from "./task_item.module.css";

export interface TaskItemProps {
  task: TaskRecord;
  onTap: (task: TaskRecord) => void;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * The icon is expected as an object with a `url`. Anything else, or an object without one, gives
 * an empty string.
 */
function iconUrl(task: TaskRecord): string {
  const icon = task.icon;
  return icon && typeof icon === "object" ? text((icon as Record<string, unknown>).url) : "";
}

/** A task: its icon, name and points; at the right whether the points are credited, and its button. */
export function TaskItem({ task, onTap, margin = 0, padding = 0 }: TaskItemProps) {
  // Only a real `true` counts; "true" or 1 leaves the task shown as open.
  const finished = task.finishStatus === true;
  // A reward of 5 gives "+5"; a missing one leaves a bare "+".
  const reward = `+${text(task.taskReward)}`;
  // The button lies inside the row, which has its own click handler. Without stopping the event,
  // one press would call `onTap` twice.
  const tapButton = (e: MouseEvent) => {
    e.stopPropagation();
    onTap(task);
  };
  // The row is a larger tap target for the button, which alone is the control.
  return (
    <div className={styles.row} style={{ margin, padding }} onClick={() => onTap(task)} data-testid="task-item" data-code={text(task.taskStatus)}>
      <VelLoadImage url={iconUrl(task)} width={50} height={50} className={styles.icon} />
      <div className={styles.texts}>
        <div className={styles.name}>{text(task.taskName)}</div>
        <div className={styles.points}>{reward}</div>
      </div>
      <div className={styles.side}>
        <div className={styles.label}>
          <VelCommonImageView name="ic_sign_in_task_reward" width={14} height={14} fit="contain" />
          <span data-testid="task-reward">{finished ? "积分已到账" : reward}</span>
        </div>
        <button type="button" className={`${styles.button} ${finished ? styles.done : styles.todo}`} onClick={tapButton}>
          {finished ? "已完成" : "去完成"}
        </button>
      </div>
    </div>
  );
}
