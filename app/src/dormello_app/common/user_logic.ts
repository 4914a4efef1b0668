/** The current-user controller: the user, the health record, the static pages, the log upload. */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { ViewStateRequestModel } from "../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import { dismissLoading } from "../../lib_vel/util/loading_util";
import { AppLogKit, type LogEntry } from "../../lib_vel/util/app_log_kit";
import { AppInfo } from "../../lib_vel/util/app_utils";
import { UserInfo } from "../model/user_info";
import { HealthUserInfo } from "../ui/me/health_records/Widget/health_userInfo_item";
import { CustomToastUtils, NOTHING_FOUND } from "../utils/custom_toast_utils";
import { appControllers } from "../utils/app_screens";
import { UserComm, type StaticSource } from "./user_comm";
import { isRecord } from "../model/record_reader";

/**
 * A failure is only logged: the upload is already done at this point, and a leftover cache file
 * must not stop the steps that follow.
 */
async function deleteTempFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  } catch (e) {
    console.warn("could not delete the exported log", path, e);
  }
}

/**
 * Runs the requests for the signed-in user and puts their results into UserComm. While registered
 * it is also the object through which UserComm's getters start a missing fetch. The loading
 * methods share one order: convert the answer, save it in UserComm, then tell the listener.
 */
export class UserInfoLogic extends ViewStateRequestModel {
  override onInit(): void {
    // Connected before the base class starts, so anything that start triggers already finds this
    // controller in UserComm.
    UserComm.connectCurrentUser(this);
    super.onInit();
  }

  override onClose(): void {
    // UserComm lets go only if this very object is still the connected one, so closing an old
    // instance does not cut off a newer one.
    UserComm.disconnectCurrentUser(this);
    super.onClose();
  }

  /**
   * The three loads are independent and not awaited. Without a session only the static pages are
   * requested; the other two return early.
   */
  override onDataInit(): void {
    void this.getUserInfoReq();
    void this.getStaticSourceReq();
    void this.getTrainUserInfoReq();
  }

  async getUserInfoReq({ reqCallBackListener }: { reqCallBackListener?: ReqCallBackListener } = {}): Promise<void> {
    // Without a session nothing is sent and the listener is not called, unlike in
    // getTrainUserInfoReq.
    if (!UserComm.isOnline()) return;
    await this.asyncGetRequestNetwork(this.getRequestUrl("/user/current"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data)) return;
        // The user arrives as the first element of a list, so an empty list and a first element
        // that is no record both count as nothing found.
        if (data.length === 0 || !isRecord(data[0])) {
          void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          reqCallBackListener?.callBack(false);
          return;
        }
        const user = UserInfo.fromMap(data[0]);
        // Saved before update and the callback, so that both the redrawn views and the waiting
        // caller find the new user in UserComm.
        UserComm.saveUserInfo(user);
        this.update();
        reqCallBackListener?.callBack(true, user);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        reqCallBackListener?.callBack(false);
      },
    });
  }

  /**
   * The health record. Callers that wait for it (opening the record screen)
   * always get an answer, also when nothing could be asked or read.
   */
  async getTrainUserInfoReq({ reqCallBackListener }: { reqCallBackListener?: ReqCallBackListener } = {}): Promise<void> {
    if (!UserComm.isOnline()) {
      reqCallBackListener?.callBack(false);
      return;
    }
    await this.asyncGetRequestNetwork(this.getRequestUrl("/train-user-info/app"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        // A missing record is answered with false but without a toast, unlike a missing user.
        if (!Array.isArray(data) || data.length === 0 || !isRecord(data[0])) {
          reqCallBackListener?.callBack(false);
          return;
        }
        const record = HealthUserInfo.fromMap(data[0]);
        // From here on getHealthUserInfo answers from memory and starts no further fetch until a
        // logout clears it.
        UserComm.saveHealthUserInfo(record);
        this.update();
        reqCallBackListener?.callBack(true, record);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        reqCallBackListener?.callBack(false);
      },
    });
  }

  /**
   * Has no session check, because the static pages must also load for someone who has not signed
   * in.
   */
  async getStaticSourceReq({ reqCallBackListener }: { reqCallBackListener?: ReqCallBackListener } = {}): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/open/app/static"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data)) return;
        if (data.length === 0) {
          // An empty list is not kept: the next reader asks again.
          void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          reqCallBackListener?.callBack(false);
          return;
        }
        // Elements that are not records are dropped: [{ id: "a" }, 3] is kept as [{ id: "a" }].
        const list = data.filter(isRecord) as StaticSource[];
        UserComm.saveStaticSource(list);
        reqCallBackListener?.callBack(true, list);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        reqCallBackListener?.callBack(false);
      },
    });
  }

  /**
   * Ends the session on the server only; the local token stays. A caller that goes on to
   * UserComm.userLogout passes serverAsked, so the record is not sent twice.
   */
  async logoutRecordReq(listener?: ReqCallBackListener): Promise<void> {
    if (!UserComm.isOnline()) return;
    await this.asyncPostRequestNetwork(this.getRequestUrl("/user/logoutRecord"), {
      onSuccess: () => {
        dismissLoading();
        listener?.callBack(true);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        listener?.callBack(false);
      },
    });
  }

  /**
   * Uploads the diagnostic log with a header of user and device. Only the
   * entries that went into the upload are removed afterwards; entries written
   * meanwhile stay for the next upload.
   */
  async submitAppLog(): Promise<void> {
    // Taken once at the start, so the header and the final post name the same user even if a
    // logout happens during the upload.
    const user = UserComm.userInfo;
    const header = {
      platform: "Android",
      version: AppInfo.getVersionName(),
      deviceModel: UserComm.readDeviceModel(),
      userPhone: user?.phone ?? "",
      userNickname: user?.nickname ?? "",
      deviceBrand: UserComm.readDeviceBrand(),
      deviceManufacturer: UserComm.readDeviceManufacturer(),
    };
    let file: { path: string; text: string } | undefined;
    try {
      file = await AppLogKit.exportToFile(header);
    } catch (e) {
      console.warn("log export failed", e);
      return;
    }
    if (!file?.path) return;
    // The entries are read back from the exported text, so exactly what went into the file can be
    // removed later. Text that does not parse, or has no list of logs, gives an empty list, and
    // nothing is removed.
    const exported = (() => {
      try {
        const logs = (JSON.parse(file.text) as { logs?: unknown }).logs;
        return Array.isArray(logs) ? (logs as LogEntry[]) : [];
      } catch {
        return [];
      }
    })();
    let uploaded: unknown;
    const ok = await this.uploadFile(this.getRequestUrl("/upload/appLog"), file.path, () => dismissLoading(), {
      isText: true,
      onSuccess: (_code, data) => {
        uploaded = data;
      },
    });
    // After a failed upload the entries stay in the log for the next attempt.
    if (!ok) return;
    await deleteTempFile(file.path);
    // The server names the stored file in the first element of its answer; without one there is
    // nothing to register, and the entries are kept.
    if (!Array.isArray(uploaded) || uploaded.length === 0) return;
    await this.asyncPostRequestNetwork(this.getRequestUrl("/app-log"), {
      data: { phone: user?.phone ?? "", file: uploaded[0] },
      onSuccess: () => dismissLoading(),
      onError: () => dismissLoading(),
    }).then(async (posted) => {
      // Entries go only after the post has succeeded as well; removing them after the upload alone
      // would lose them if the post failed.
      if (posted) await AppLogKit.removeEntries(exported);
    });
  }

  /** The start-up check for an unfinished detection; never fails outward. */
  async isHaveRecodingReport(): Promise<void> {
    try {
      // The await has to stay inside the try, otherwise a rejected check would reach the caller.
      await appControllers.detectionFindNowIngRequest();
    } catch (e) {
      console.debug("unfinished-detection check failed", e);
    }
  }
}
