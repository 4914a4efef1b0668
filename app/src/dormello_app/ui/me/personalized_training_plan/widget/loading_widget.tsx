import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import styles from "./train_plan_widgets.module.css";

/** The placeholder while today's groups load: a turning ring behind a still picture, and the text. */
export function LoadingWidget() {
  return (
    <div className={styles.loading} key="LoadingWidget" data-testid="LoadingWidget">
      <div className={styles.loadingPicture}>
        <span className={styles.loadingSpin}>
          <VelCommonImageView name="ic_generate_report_dialog_bg" width={89.25} height={89.25} />
        </span>
        <span className={styles.loadingStill}>
          <VelCommonImageView name="ic_generate_report_dialog_white" width={73.5} height={65.25} />
        </span>
      </div>
      <div style={{ height: 12 }} />
      <span className={styles.loadingText}>数据加载中...</span>
    </div>
  );
}
