/*
 * Draws one night of the report list as a pressable card and chooses the badge for its analysis
 * status. The duration and start time are derived from the record by the report_time helpers,
 * while the wake time and date are printed as received. A press hands the same record back through
 * onTap, so the card itself decides nothing about where to go.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { getAddMinsUpTimeValue, getTimeType, recordText, type ReportRecord } from "../../report_time";
import styles from "./snoring_report_item.module.css";

export interface ReportStatusBadge {
  text: string;
  color: string;
  icon: string;
}

/**
 * The fallback badge, shared by each status that getStatus does not name.
 */
const ING: ReportStatusBadge = { text: "进行中", color: "#364DCC", icon: "ic_reportlist_status_ing" };

/** The badge of a record's status; none for "ERROR". */
export function getStatus(status: string): ReportStatusBadge | undefined {
  // The match is exact, so case matters. A record without a status arrives here as "" and takes
  // the default branch, showing as in progress.
  switch (status) {
    case "ERROR":
      return undefined;
    case "WAIT":
      return { text: "数据分析中", color: "#364DCC", icon: "ic_reportlist_status_ing" };
    case "SUCCESS":
      return { text: "数据分析完成", color: "#34D399", icon: "ic_reportlist_status_end" };
    default:
      return ING;
  }
}

/**
 * `onTap` receives the very object passed as `record`, not a copy.
 */
export interface SnoringReportItemProps {
  record: ReportRecord;
  onTap: (record: ReportRecord) => void;
}

/** One night in the report list. */
export function SnoringReportItem({ record, onTap }: SnoringReportItemProps) {
  // A night from 23:10 to 06:40 counts as 27600 s with the added ten minutes and gives "07" and
  // "40". Under one hour this is exactly "0", never "00", and the markup below relies on that to
  // leave out the hours. When the times do not read, both texts are "0" and only the minutes show.
  const hours = getTimeType(record, 0);
  const minutes = getTimeType(record, 1);
  const badge = getStatus(recordText(record, "status"));
  return (
    <div className={styles.card} data-testid="report-item" data-id={recordText(record, "id")} {...pressProps(() => onTap(record))}>
      <div className={styles.head}>
        <div className={styles.duration} data-testid="report-duration">
          <span className={styles.label}>睡眠时长</span>
          {hours !== "0" ? (
            <>
              <span className={styles.number}>{hours}</span>
              <span className={styles.unit}>小时</span>
            </>
          ) : null}
          <span className={styles.number}>{minutes}</span>
          <span className={styles.unit}>分钟</span>
        </div>
        {badge ? (
          <div className={styles.badge} style={{ background: badge.color }} data-testid="report-status">
            <span>{badge.text}</span>
            <VelCommonImageView name={badge.icon} width={12} height={12} />
          </div>
        ) : null}
      </div>
      <div className={styles.divider} />
      <div className={styles.times}>
        <div className={styles.time}>
          <VelCommonImageView name="ic_me_reportlist_sleep_in" width={16} height={16} />
          <span data-testid="report-sleep">入睡时间：{getAddMinsUpTimeValue(record)}</span>
        </div>
        <div className={styles.time}>
          <VelCommonImageView name="ic_me_reportlist_go_bed" width={16} height={16} />
          <span data-testid="report-up">起床时间：{recordText(record, "upTimeValue")}</span>
        </div>
      </div>
      <div className={styles.date} data-testid="report-date">
        睡眠日期：{recordText(record, "sleepDate")}
      </div>
    </div>
  );
}
