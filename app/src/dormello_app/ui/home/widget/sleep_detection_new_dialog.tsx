/*
 * Prompts for one of two ways to supply sleep data and reports the answer as a number. The dialog
 * component just turns clicks into choices; the show function places it in a full-screen pop-up
 * and returns a closer. Choosing doesn't close the pop-up, so the caller's callback has to use
 * that closer. A shared closed flag keeps a later call from closing twice.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { showClosablePopup } from "../../me/snoring_report/popup";
import styles from "./sleep_detection_new_dialog.module.css";

/** 0 dismiss, 1 the personal health record, 2 snoring detection. */
export type SleepDetectionChoice = 0 | 1 | 2;

export interface SleepDetectionNewDialogProps {
  onSelect: (choice: SleepDetectionChoice) => void;
}

function MenuItem({ icon, title, subtitle, button, onTap }: { icon: string; title: string; subtitle: string; button: string; onTap: () => void }) {
  return (
    <div className={styles.tile}>
      <VelCommonImageView name={icon} width={40} height={40} fit="contain" />
      <div className={styles.tileTitle}>{title}</div>
      <div className={styles.tileSubtitle}>{subtitle}</div>
      <button type="button" className={styles.tileButton} onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

/** The home tab's prompt when the user has no detection data yet; it closes nothing itself. */
export function SleepDetectionNewDialog({ onSelect }: SleepDetectionNewDialogProps) {
  // Clicks inside the card bubble up to this backdrop too. Comparing target with currentTarget
  // lets only a click on the bare backdrop count as a dismissal; without it, choosing 2 would also
  // report 0.
  return (
    <div className={styles.page} onClick={(e) => e.target === e.currentTarget && onSelect(0)} data-testid="sleep-detection-new-dialog">
      <div className={styles.card} role="dialog" aria-label="未获取到您的睡眠检测数据">
        <VelCommonImageView name="ic_sleep_detection_bg" className={styles.cardBg} fit="cover" />
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onSelect(0)}>
          <VelCommonImageView name="ic_sleep_detection_close" width={22} height={22} />
        </button>
        <div className={styles.head}>
          <VelCommonImageView name="ic_sleep_detection_danger" width={20} height={20} />
          <span className={styles.title}>未获取到您的睡眠检测数据</span>
        </div>
        <div className={styles.text}>为了对您的打鼾症状有所了解，进而为您匹配更精准的训练计划，请完成相关操作：</div>
        <div className={styles.tiles}>
          <MenuItem icon="ic_sleep_detection_mirel" title="鼾声检测" subtitle="完成一次鼾声检测" button="去完成" onTap={() => onSelect(2)} />
          <MenuItem icon="ic_sleep_detection_health_record" title="个人健康档案" subtitle="完善睡眠检测数据" button="去填写" onTap={() => onSelect(1)} />
        </div>
        <button type="button" className={styles.later} onClick={() => onSelect(0)}>
          我再想想，稍后再说
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the prompt as a full-screen pop-up; yields the function that closes
 * it (the choice callback calls it first).
 */
export function showSleepDetectionNewDialog(onSelect: (choice: SleepDetectionChoice) => void): () => void {
  // Does nothing until the pop-up's builder has run and put the real closer here.
  let closeIt: () => void = () => {};
  let closed = false;
  // The barrier's own dismissal is off because the dialog fills the screen and reports backdrop
  // clicks itself as choice 0. When the pop-up ends by another route, the final then marks it
  // closed, so the closer becomes a no-op.
  void showClosablePopup(
    (close) => {
      closeIt = () => {
        if (closed) return;
        // Set before close() so that a call made while closing returns at once.
        closed = true;
        close();
      };
      return <SleepDetectionNewDialog onSelect={onSelect} />;
    },
    { routeName: "/SleepDetectionNewDialog", alignment: "fill", barrierColor: "rgba(0, 0, 0, 0.498)", barrierDismissible: false },
  ).then(() => (closed = true));
  // Wrapped in a new function so closeIt is looked up at call time. Returning closeIt itself could
  // hand out the empty placeholder if the builder runs later.
  return () => closeIt();
}
