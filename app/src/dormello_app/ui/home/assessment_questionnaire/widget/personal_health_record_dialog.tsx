/*
 * Draws the card that offers a health record and turns a tap into a number for its caller: 1 to
 * create the record, 2 to ignore the offer, 0 for the cross or the backdrop. It keeps no state, so
 * closing the popup and dropping a second tap are up to whoever passes onClick.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { HealthRecordChoice } from "../questionnaire_pages";
import styles from "./personal_health_record_dialog.module.css";

export type { HealthRecordChoice } from "../questionnaire_pages";

/** The invitation to create a health record before a questionnaire; it closes nothing itself. */
export function PersonalHealthRecordDialog({ onClick }: { onClick: (choice: HealthRecordChoice) => void }) {
  // Clicks inside the card bubble up to the page element too. Comparing target with currentTarget
  // lets just a tap on the bare backdrop send 0, so the create button reports 1 and not 1 followed
  // by 0.
  return (
    <div className={styles.page} data-testid="personal-health-record-dialog" onClick={(e) => e.target === e.currentTarget && onClick(0)}>
      <div className={styles.card} role="dialog" aria-label="您还未建立个人健康档案">
        <VelCommonImageView name="ic_personal_health_record_dialog_bg" className={styles.cardBg} fit="cover" />
        <VelCommonImageView name="ic_personal_health_record_dialog_top_logo" width={96} height={96} className={styles.logo} fit="contain" />
        <div className={styles.title}>您还未建立个人健康档案</div>
        <div className={styles.text}>为了更全面的了解您的健康状况，建议您填写个人健康档案后再进行问卷评估</div>
        <button type="button" className={styles.create} onClick={() => onClick(1)}>
          建立个人健康档案
        </button>
        <button type="button" className={styles.ignore} onClick={() => onClick(2)}>
          忽略
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClick(0)}>
        <VelCommonImageView name="ic_dialog_close_white" width={32} height={32} />
      </button>
    </div>
  );
}
