/*
 * Picks the picture and third instruction that match the phone's make, then renders them in a
 * sheet of battery-setting steps. `AosBackgroundDialog` asks `backgroundGuideForDevice` on each
 * render and holds no state of its own; button presses go straight to the handlers passed in.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { DeviceBrandUtil } from "../device_brand_util";
import styles from "./aos_background_dialog.module.css";

export interface AosBackgroundDialogProps {
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Shared by the Xiaomi branch and the fallback, so an edit here changes the wording for both.
 */
const GENERIC_STEP = "找到DormelloApp，设置省电策略选择【无限制】";

/** The picture and third step for this phone's make (the first test that holds). */
export function backgroundGuideForDevice(): { picture: string; step: string } {
  // The tests run from top to bottom and return at once, so a make for which two flags were true
  // would get the upper entry.
  if (DeviceBrandUtil.isXiaomi) return { picture: "ic_background_1", step: GENERIC_STEP };
  if (DeviceBrandUtil.isVivo) return { picture: "ic_background_2", step: "找到DormelloApp，设置【允许后台高耗电】" };
  if (DeviceBrandUtil.isHuawei) return { picture: "ic_background_3", step: "找到DormelloApp，设置启动管理【允许后台活动】" };
  if (DeviceBrandUtil.isOppo) return { picture: "ic_background_4", step: "找到DormelloApp，设置【允许完全后台行为 】" };
  if (DeviceBrandUtil.isSamsung) return { picture: "ic_background_5", step: "找到DormelloApp，设置【无限制 】" };
  // A make that none of the flags covers still gets a full guide: its own picture with the generic
  // step.
  return { picture: "ic_background_6", step: GENERIC_STEP };
}

/** How to let the app run in the background on this make of phone. Closes nothing itself. */
export function AosBackgroundDialog({ confirmText, cancelText, onConfirm, onCancel }: AosBackgroundDialogProps) {
  const { picture, step } = backgroundGuideForDevice();
  return (
    <div className={styles.page}>
      <div className={styles.sheet} role="dialog">
        <div className={styles.title}>开启后台权限，睡眠监测才不 “掉线”</div>
        <VelCommonImageView name={picture} className={styles.picture} fit="contain" />
        <div className={styles.lead}>为了获得更准确的监测效果，请按照图示设置：</div>
        <ul className={styles.steps}>
          <li>打开手机【设置】→ 点击【电池】</li>
          <li>找到【电池优化】或【应用省电策略】</li>
          <li>{step}</li>
        </ul>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.pill} ${styles.cancel}`} onClick={onCancel}>
            {cancelText}
          </button>
          <button type="button" className={`${styles.pill} ${styles.confirm}`} onClick={onConfirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
