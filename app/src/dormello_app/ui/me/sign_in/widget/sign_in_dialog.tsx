import { VelCommonImageView, assetUrl } from "@lib_vel/widget/vel_image_view";
import { showClosablePopup } from "../../snoring_report/popup";
import type { SignInDialogChoice } from "@app/utils/app_pops";
import styles from "./sign_in_dialog.module.css";

export const SIGN_IN_DIALOG_ROUTE = "/SignInDialog";

export type { SignInDialogChoice } from "@app/utils/app_pops";

export interface SignInDialogProps {
  /** Shown after "+" as it came (number or text). */
  reward: unknown;
  onTap: (choice: SignInDialogChoice) => void;
  margin?: { left: number; right: number };
}

/** The sign-in success card with the reward, the task button and a close icon under it. */
export function SignInDialog({ reward, onTap, margin = { left: 48, right: 48 } }: SignInDialogProps) {
  return (
    <div className={styles.dialog} style={{ marginLeft: margin.left, marginRight: margin.right }} data-testid="sign-in-dialog">
      <div className={styles.card} style={{ backgroundImage: `url(${assetUrl("assets/images/ic_dialog_sign_in_bg.png")})` }}>
        <VelCommonImageView name="ic_dialog_sign_in_top_integral" width={187} height={115} className={styles.top} fit="contain" />
        <div className={styles.lower}>
          <div className={styles.reward}>
            <VelCommonImageView name="ic_dialog_sign_in_reward" width={28} height={28} fit="contain" />
            <span data-testid="sign-in-reward">+{String(reward)}</span>
          </div>
          <div className={styles.title}>签到成功, 恭喜获得</div>
          <div className={styles.sub}>连续签到奖励更丰富</div>
          <button type="button" className={styles.button} onClick={() => onTap(1)}>
            做任务获得更多积分
          </button>
        </div>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => onTap(0)}>
        <VelCommonImageView name="ic_dialog_close_white" width={36} height={36} />
      </button>
    </div>
  );
}

/**
 * Shows the dialog over the current screen; `onTap` gets the choice and a
 * `close` that removes exactly this dialog. A tap outside closes it without a call.
 */
export function showSignInDialog(reward: unknown, onTap: (choice: SignInDialogChoice, close: () => void) => void): Promise<unknown> {
  return showClosablePopup((close) => <SignInDialog reward={reward} onTap={(c) => onTap(c, close)} />, { routeName: SIGN_IN_DIALOG_ROUTE });
}
