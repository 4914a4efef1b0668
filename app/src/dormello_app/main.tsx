/** The app's root view and its start routine. */
import { useState, version as reactVersion, type MouseEvent, type ReactElement } from "react";
import { apmClient, ApmWidgetsBinding } from "../platform/crash_reporting";
import type { NavigatorObserver } from "../platform/navigation";
import { lockPortraitUp } from "../platform/device";
import { AppBase } from "../lib_vel/common/app_base";
import { AppSetting } from "../lib_vel/common/app_setting";
import { AppInfo, AppUtil } from "../lib_vel/util/app_utils";
import { BaseAppFrame } from "../lib_vel/state/app_frame";
import { MyRoutingObservers } from "../lib_vel/state/util/my_routing_observers";
import { VelCommonImageView } from "../lib_vel/widget/vel_image_view";
import { MyRefreshConfiguration } from "../lib_vel/widget/refresh_view/my_refresh_configuration";
import { AppKeepAliveManager } from "./utils/background/app_keep_alive_manager";
import { S } from "./generated/l10n";
import { Global } from "./common/g";
import { UserComm } from "./common/user_comm";
import { UserInfoLogic } from "./common/user_logic";
import { registry } from "../platform/registry";
import { startConsentGatedServices } from "./common/privacy_services";
import { PushUtils } from "./utils/push_utils";
import { appScreens } from "./utils/app_screens";
import { registerAppScreens } from "./utils/screens_register";
import { imageCache } from "../lib_vel/util/image_cache";

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export const APP_NAME = "Dormello";
export const BUILD_VERSION = `${__APP_VERSION__}+${__APP_BUILD_NUMBER__}`;
/** Limits of the app's decoded-image cache (the browser's HTTP cache keeps the files under its own). */
export const IMAGE_CACHE_MAX_COUNT = 200;
export const IMAGE_CACHE_MAX_BYTES = 524_288_000;

export class MyApmWidgetsBinding extends ApmWidgetsBinding {
  static ensureInitialized(): ApmWidgetsBinding {
    return (ApmWidgetsBinding.instance ??= new MyApmWidgetsBinding());
  }
}

const THEME = {
  caretColor: "#A92529",
  background: "#F5F5F5",
  "--primary-color": "#5584FA",
  "--scaffold-background": "#F5F5F5",
  WebkitTapHighlightColor: "transparent",
  colorScheme: "light",
} as const;

const CONTROLS = "input, textarea, select, button, a, [role='button'], [contenteditable='true'], [data-control]";

function firstScreen(): ReactElement {
  registerAppScreens();
  return UserComm.isOnline() ? appScreens.HomeMainPage() : appScreens.LoginByCodePage();
}

/** A tap on the first screen that no control takes closes the keyboard. */
function KeyboardDismiss({ children }: { children: ReactElement }) {
  const onClick = (e: MouseEvent) => {
    if (!(e.target as Element).closest?.(CONTROLS)) AppUtil.closeKeyboard();
  };
  return (
    <div style={{ display: "contents" }} onClick={onClick}>
      {children}
    </div>
  );
}

export function MyApp({ observer }: { observer?: NavigatorObserver }) {
  const [observers] = useState(() => {
    // The only locale is zh_CN; the device's is logged and changes nothing.
    console.debug("locale", globalThis.navigator?.language, "current", "zh_CN");
    // The texts load in the first frame, before anything reads them.
    S.loadNow("zh_CN");
    AppInfo.initPackageInfo().catch((e) => console.warn("package information unavailable", e));
    AppUtil.initDefaultStatusBarStatus();
    return [observer ?? apmClient.navigatorObserver, new MyRoutingObservers()];
  });
  const [home] = useState(() => <MyRefreshConfiguration child={<KeyboardDismiss>{firstScreen()}</KeyboardDismiss>} />);
  return <BaseAppFrame home={home} homeRouteName="/" title={APP_NAME} navigatorObservers={observers} theme={THEME} locale="zh_CN" />;
}

/** The start routine: runs once, before any screen exists, and yields the root view. */
export async function appStart(observer: NavigatorObserver): Promise<ReactElement> {
  // The screens and the features' entries are wired before anything can open one.
  registerAppScreens();
  MyApmWidgetsBinding.ensureInitialized();
  Object.assign(apmClient.options, {
    appName: APP_NAME,
    buildVersion: BUILD_VERSION,
    logOutput: true,
    pageFpsTracking: true,
    pagePerformanceTracking: true,
    toolkitVersion: `react ${reactVersion}`,
    engineRevision: "",
    bindingInitializer: MyApmWidgetsBinding.ensureInitialized,
    errorCallback: () => {},
  });
  // A missing host side must not keep the app from starting: the detection reports it when it needs it.
  try {
    await AppKeepAliveManager.init();
  } catch (e) {
    apmClient.report(e, "start");
  }
  AppKeepAliveManager.onAlarmCallback = () => console.info("Alarm触发，开始录音任务");
  AppKeepAliveManager.onRebootCallback = () => console.info("设备重启，重新调度Alarm任务");
  await AppSetting.init();
  AppBase.language = "zh_CN";
  imageCache.configure(IMAGE_CACHE_MAX_COUNT, IMAGE_CACHE_MAX_BYTES);
  AppBase.placeholderBuilder = () => <VelCommonImageView name="ic_app_logo" />;
  PushUtils.setAuth();
  if (UserComm.readIsPrivacy()) await startConsentGatedServices({ withDeviceInit: true });
  Global.init();
  await UserComm.init();
  registry.put(new UserInfoLogic());
  void lockPortraitUp();
  PushUtils.addPushNotificationClickEvent();
  PushUtils.addAndroidNotificationClickEvent();
  return <MyApp observer={observer} />;
}
