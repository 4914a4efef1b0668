import { AppInfo } from "../util/app_utils";
import { SpUtil } from "../util/sp_util";

export class AppSetting {
  /** Opens the key-value store, then reads the package information. */
  static async init(): Promise<void> {
    await SpUtil.getInstance();
    AppInfo.initPackageInfo().catch((e) => console.error("package information unavailable", e));
  }
}
