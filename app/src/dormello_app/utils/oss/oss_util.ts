/** Uploads of the user's pictures (the avatar); one instance for the whole run, never registered. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import type { UpLoadImgListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "../custom_toast_utils";

export class OssUtil extends ViewStateRequestModel {
  private static _instance: OssUtil | undefined;

  static get instance(): OssUtil {
    OssUtil._instance ??= new OssUtil();
    return OssUtil._instance;
  }

  override onDataInit(): void {}

  /** Sends the picture at `path` (a file of the temporary directory); answers (true, its address) or (false). */
  async uploadFileReq(path: string, listener: UpLoadImgListener): Promise<void> {
    let failure: string | undefined;
    let url: unknown;
    const ok = await this.uploadFile(
      this.getRequestUrl("/upload/user/avatar"),
      path,
      (_code, message) => {
        failure = message;
      },
      {
        onSuccess: (_code, data) => {
          url = Array.isArray(data) ? data[0] : undefined;
        },
      },
    );
    dismissLoading();
    if (ok) {
      listener.callBack(true, url);
      return;
    }
    listener.callBack(false);
    // After the caller's own "上传失败", so the reason is what stays on screen.
    if (failure) void CustomToastUtils.showCustomToast(failure);
  }
}
