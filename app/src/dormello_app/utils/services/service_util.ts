import { createElement } from "react";
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { checkNotificationPermission } from "../../../lib_vel/util/permission_utils";
import { BasePop } from "../../../lib_vel/widget/popwindows/base/base_pop";
import { navigator, type AppRoute } from "../../../platform/navigation";
import { PopNotice } from "../../widget/dialog/pop_notice";

/** Asks the system for the notification permission (the system's own prompt). */
async function requestNotificationPermission(): Promise<void> {
  if (Capacitor.isNativePlatform()) await LocalNotifications.requestPermissions();
  else if (typeof Notification !== "undefined") await Notification.requestPermission();
}

export class ServiceUtil {
  /** Offers to turn on notifications when they are not allowed yet; a pop that cannot be shown is dropped. */
  static async requestPermissions(): Promise<void> {
    try {
      if (await checkNotificationPermission()) return;
      // Closes this pop (the route it is shown in), also when another route has come over it meanwhile.
      const close = () => {
        if (route) navigator.removeRoute(route);
      };
      void BasePop.show(
        createElement(PopNotice, {
          title: "提示",
          content: "是否开启消息推送通知?",
          cancelText: "暂不开启",
          confirmText: "确定",
          onCancel: close,
          onConfirm: () => {
            close();
            void requestNotificationPermission().catch(() => {});
          },
        }),
      );
      const route: AppRoute | undefined = navigator.current;
    } catch {
      // No prompt this time.
    }
  }
}
