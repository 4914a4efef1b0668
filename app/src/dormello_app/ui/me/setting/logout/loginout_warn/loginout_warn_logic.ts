/**
 * The second screen of the account deletion. "同意并提交" asks the server to
 * delete the account; only when it has, the phone forgets the account too
 * (session, diagnostic log, the nights' files and upload records) and the
 * login screen replaces every screen. A failed deletion keeps the user here.
 */
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { tempFiles } from "@platform/temp_files";
import { UserComm } from "@app/common/user_comm";
import { CacheUtil } from "@app/utils/cache_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { DeletionPageLogic } from "../loginout_logic";

/** Everything the phone kept for the deleted account; a part that fails does not stop the rest. */
export async function clearLocalAccountData(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ["diagnostic log", () => AppLogKit.clear()],
    ["upload records", async () => UserComm.clearUploadRecords()],
    ["cache", () => CacheUtil.clearAll()],
    [
      "segment files",
      async () => {
        const files = tempFiles();
        for (const path of await files.list(await files.directory())) await files.delete(path);
      },
    ],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      console.warn(`clearing the ${what} after the deletion failed`, e);
    }
  }
}

export class LoginOutWarnLogic extends DeletionPageLogic {
  private submitting = false;

  /** "同意并提交". */
  async confirmLogout(agree: boolean): Promise<void> {
    if (!agree) {
      void CustomToastUtils.showCustomToast("请勾选，我已阅读并同意以上内容");
      return;
    }
    if (!UserComm.isOnline() || this.submitting) return;
    this.submitting = true;
    showLoading();
    let deleted = false;
    try {
      await this.asyncPostRequestNetwork(this.getRequestUrl("/user/discard"), {
        onSuccess: () => {
          dismissLoading();
          deleted = true;
        },
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
    } finally {
      this.submitting = false;
    }
    if (!deleted) return;
    await clearLocalAccountData();
    // The server has ended every session of the account: nothing to send.
    UserComm.userLogout({ sessionExpired: true });
  }
}
