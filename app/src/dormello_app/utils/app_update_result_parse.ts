/** Decides at each start of the tab shell whether to offer an update. */
import { AppLogKit } from "../../lib_vel/util/app_log_kit";
import { AppInfo } from "../../lib_vel/util/app_utils";
import { registry } from "../../platform/registry";
import { UserComm } from "../common/user_comm";
import { UserInfoLogic } from "../common/user_logic";
import { appPops } from "./app_pops";

/** The update information of the version answer (update_app_dialog.tsx shows it). */
type UpdateInfo = Record<string, unknown>;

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
        appPops.showUpdateDialog(map);
        return;
      }
      void registry.put(new UserInfoLogic()).isHaveRecodingReport();
    } catch (e) {
      console.error("update information not usable", e);
    }
  }
}
