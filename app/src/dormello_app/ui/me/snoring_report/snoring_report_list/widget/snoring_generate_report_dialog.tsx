/*
 * Draws a stateless loading view from two pictures and a fixed text, leaving position and movement
 * to the stylesheet.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import styles from "./snoring_generate_report_dialog.module.css";

/** The loading view of the report: a turning ring above "加载中...". */
export function SnoringGenerateReportDialog() {
  // Only the larger picture takes the `spin` class; the smaller one has `core` instead.
  return (
    <div className={styles.box} data-testid="report-loading">
      <div className={styles.ring}>
        <VelCommonImageView name="ic_generate_report_dialog_bg" width={118} height={118} className={styles.spin} />
        <VelCommonImageView name="ic_generate_report_dialog" width={98} height={98} className={styles.core} />
      </div>
      <div className={styles.text}>加载中...</div>
    </div>
  );
}
