/** Decides at each start of the tab shell whether to offer an update. */
import { lazy } from "react";
import { AppLogKit } from "../../lib_vel/util/app_log_kit";
import { AppInfo } from "../../lib_vel/util/app_utils";
import { BasePop } from "../../lib_vel/widget/popwindows/base/base_pop";
import { registry } from "../../platform/registry";
import { UserComm } from "../common/user_comm";
import { UserInfoLogic } from "../common/user_logic";
import type { UpdateInfo } from "../widget/update/update_app_dialog";

export class UpdateInfoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UpdateInfoError";
  }
}

function decode(text: unknown): UpdateInfo {
  let value: unknown = text;
  if (typeof text === "string") {
    try {
      value = JSON.parse(text);
    } catch {
      throw new UpdateInfoError("the update information is not JSON");
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new UpdateInfoError("the update information is not an object");
  return value as UpdateInfo;
}

// The dialog and its package download load only when an update is offered.
const UpdateAppDialog = lazy(() => import("../widget/update/update_app_dialog").then((m) => ({ default: m.UpdateAppDialog })));

export class AppUpdateUtil {
  private constructor() {}

  /**
   * `text`: the first element of the version answer's "data" (the JSON text
   * of the update information). Information that does not read shows no
   * offer and runs no check; the error is logged.
   */
  static parseUpdateResult(text: unknown): void {
    if (text === null || text === undefined) return;
    try {
      const map = decode(text);
      if (UserComm.readIsPrivacy()) {
        const openAppLog = map["openAppLog"] ?? false;
        if (typeof openAppLog !== "boolean") throw new UpdateInfoError("openAppLog is not a bool");
        void AppLogKit.setOpenLog(openAppLog);
      }
      const appCode = AppInfo.getVersionCode();
      const serverCode = map["code"] ?? -1;
      if (typeof serverCode !== "number" || !Number.isInteger(serverCode)) throw new UpdateInfoError("code is not an integer");
      if (appCode < serverCode) {
        void BasePop.show(<UpdateAppDialog updateInfo={map} />, { routeName: "/UpdateAppDialog" });
        return;
      }
      void registry.put(new UserInfoLogic()).isHaveRecodingReport();
    } catch (e) {
      console.error("update information not usable", e);
    }
  }
}
