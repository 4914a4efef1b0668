/**
 * The outside services that start only once the user has consented: at start-up
 * with a stored consent, and when the user accepts it on the login screen
 * (without the host's device call, which waits for the next start).
 */
import { analytics } from "../../platform/analytics";
import { AppLogKit } from "../../lib_vel/util/app_log_kit";
import { WxUtil } from "../utils/wx_util";
import { PushUtils } from "../utils/push_utils";
import { DeviceInfoUtil } from "../utils/device_info_util";
import { DeviceInit } from "../utils/device_init";

const env = import.meta.env as Record<string, string | undefined>;

/** Build settings of the analytics SDK (24 hexadecimal digits each) and its channel label. */
export const ANALYTICS_KEYS = {
  androidKey: env.VITE_ANALYTICS_ANDROID_KEY ?? "",
  iosKey: env.VITE_ANALYTICS_IOS_KEY ?? "",
  channel: env.VITE_ANALYTICS_CHANNEL ?? "dormello_app",
};

export async function startConsentGatedServices({ withDeviceInit }: { withDeviceInit: boolean }): Promise<void> {
  WxUtil.init();
  void analytics.init(ANALYTICS_KEYS).catch((e) => console.warn("analytics start failed", e));
  analytics.setPageCollectionManual();
  PushUtils.initSdk();
  void DeviceInfoUtil.instance;
  AppLogKit.init();
  if (withDeviceInit) await DeviceInit.init();
}
