/*
 * Draws one cell of the sign-in strip and returns its record on a tap; whether that tap signs in
 * is decided by the caller.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { isDaySigned, type DayRecord } from "../mine_sign_in_logic";
import styles from "./sign_in_item.module.css";

export interface SignInItemProps {
  item: DayRecord;
  /**
   * Counted from 0, so in a strip of 7 the last cell has index 6.
   */
  index: number;
  length: number;
  onTap: (item: DayRecord) => void;
}

/**
 * The fallback covers null and undefined only: a missing reward reads "+0".
 */
const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v));

/** One day of the strip: a check mark once signed, the gift on the last day, else the day's points. */
export function SignInItem({ item, index, length, onTap }: SignInItemProps) {
  // The order matters: a signed last day shows the check mark, not the gift.
  let mark;
  if (isDaySigned(item)) mark = <VelCommonImageView name="ic_sign_in_checked" width={30} height={30} fit="contain" />;
  else if (length === index + 1) mark = <VelCommonImageView name="ic_sign_in_continuous_rewards" width={30} height={30} fit="contain" />;
  else mark = <span className={styles.disc}>+{text(item.reward, "0")}</span>;
  return (
    <div className={styles.cell} {...pressProps(() => onTap(item))} data-testid="sign-in-day" data-signed={isDaySigned(item) || undefined}>
      {mark}
      <span className={styles.name}>{text(item.reportName, "")}</span>
    </div>
  );
}
