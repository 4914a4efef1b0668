/**
 * The settings screen's controller: the agreement pages, the logout, and the
 * hidden log export (five quick taps on the version line while the backend
 * has switched the log on).
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { AppInfo } from "@lib_vel/util/app_utils";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { navigator } from "@platform/navigator";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { appScreens } from "@app/utils/app_screens";

/** Taps of the version line that export the log. */
export const EXPORT_TAPS = 5;
/** A pause of this many whole seconds starts the count again. */
const TAP_GAP_SECONDS = 2;

export interface TapCount {
  tapCount: number;
  lastTapTime: Date | null;
}

/** Counts one tap of the version line at `now`. */
export function countTap(state: TapCount, now: Date): TapCount {
  const last = state.lastTapTime;
  const gapSeconds = last === null ? Infinity : Math.trunc((now.getTime() - last.getTime()) / 1000);
  return { tapCount: gapSeconds >= TAP_GAP_SECONDS ? 1 : state.tapCount + 1, lastTapTime: now };
}

/** The countdown toast after a tap, or nothing. */
export function tapToast(tapCount: number): string | undefined {
  return tapCount === 3 || tapCount === 4 ? `再点击 ${EXPORT_TAPS - tapCount} 次可导出日志` : undefined;
}

/** The exported log as JSON text indented by two blanks, its keys in the order support reads them. */
export async function buildExportLog(): Promise<string> {
  const user = UserComm.userInfo;
  const log = {
    platform: "Android",
    version: AppInfo.getVersionName(),
    deviceModel: UserComm.readDeviceModel(),
    userPhone: user?.phone ?? "",
    userNickname: user?.nickname ?? "",
    logs: await AppLogKit.getLogs(),
    deviceBrand: UserComm.readDeviceBrand(),
    deviceManufacturer: UserComm.readDeviceManufacturer(),
  };
  return JSON.stringify(log, null, 2);
}

export class SettingLogic extends ViewStateRequestModel {
  controllerTag = "";

  override onDataInit(): void {}

  clickAgreementAction(id: string): void {
    const list = UserComm.getStaticSource();
    if (!list || list.length === 0) return;
    for (const item of list) {
      if (item.id !== id) continue;
      void navigator.push(appScreens.H5Page(""), {
        routeName: "/H5Page",
        arguments: { url: item.url ?? "", title: item.name ?? "" },
        preventDuplicates: false,
      });
    }
  }

  /**
   * Ends the session on the server once, then here whatever the answer. With
   * nothing to ask the server (no session, or no session controller) the
   * local session still ends, so the user is never stuck on this screen.
   */
  confirmLogout(): void {
    const logic = findLogic(UserInfoLogic);
    if (!logic || !UserComm.isOnline()) {
      UserComm.userLogout({ serverAsked: true });
      return;
    }
    void logic.logoutRecordReq(new ReqCallBackListener(() => UserComm.userLogout({ serverAsked: true })));
  }
}
