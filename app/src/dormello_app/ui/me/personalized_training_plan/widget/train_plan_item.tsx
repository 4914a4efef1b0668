/*
 * Draws one row of today's training groups, looking up the check-in record for its index to choose
 * the icon, the done mark and either a time or a button. The row keeps no state: a tap only hands
 * the index to onTap, so the row turns to done when the parent passes a checkInList holding its
 * record.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { checkDataOf } from "../personalized_training_plan_logic";
import styles from "./train_plan_widgets.module.css";
import { type Json } from "@app/model/record_reader";

/**
 * Anything but a string or number becomes the empty text, because React throws when given a plain
 * object as a child.
 */
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** An exercise group of today: ticked with its time once punched in, else the "打卡" button. */
export function TrainPlanItem({
  index,
  clockIn,
  checkInList,
  onTap,
}: {
  index: number;
  clockIn: readonly unknown[];
  checkInList: readonly Json[];
  onTap: (index: number) => void;
}) {
  const record = checkDataOf(checkInList, index);
  return (
    <div className={styles.row} data-testid="plan-group" data-done={record ? "" : undefined}>
      <VelCommonImageView name={record ? "ic_personal_training_check_in" : "ic_personal_training_uncheck_in"} width={18} height={18} />
      <span className={styles.rowLabel}>{text(clockIn[index])}</span>
      {record ? (
        <span className={styles.rowTime}>{text(record.clockingTime)}</span>
      ) : (
        <button type="button" className={styles.punch} onClick={() => onTap(index)}>
          打卡
        </button>
      )}
    </div>
  );
}
