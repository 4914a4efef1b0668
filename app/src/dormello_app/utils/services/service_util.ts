import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { checkNotificationPermission } from "@lib_vel/util/permission_utils";
import { navigator, type AppRoute } from "@platform/navigator";
import { appPops } from "../app_pops";

/** Asks the system for the notification permission (the system's own prompt). */
async function requestNotificationPermission(): Promise<void> {
  if (Capacitor.isNativePlatform()) await LocalNotifications.requestPermissions();
  else if (typeof Notification !== "undefined") await Notification.requestPermission();
}

/** Quiet time without any pop-up before the prompt shows (a dialog often leads straight to the next one). */
export const PROMPT_QUIET_MS = 500;

const popupUp = () => navigator.stack.some((r) => !!r.popup);

/** Resolves once no pop-up (dialog, sheet, prompt) has been up for `quietMs`, or when `cancelled` holds. */
function whenNoPopup(quietMs: number, cancelled: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (cancelled()) return done();
      if (!popupUp()) timer = setTimeout(() => (popupUp() ? check() : done()), quietMs);
    };
    const off = navigator.subscribe(check);
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      off();
      resolve();
    };
    if (!popupUp()) done();
    else check();
  });
}

export class ServiceUtil {
  /**
   * Offers to turn on notifications when they are not allowed yet. It never
   * covers another pop-up: it waits until none is up. A pop that cannot be
   * shown is dropped.
   */
  static async requestPermissions({ cancelled = () => false }: { cancelled?: () => boolean } = {}): Promise<void> {
    try {
      if (await checkNotificationPermission()) return;
      await whenNoPopup(PROMPT_QUIET_MS, cancelled);
      if (cancelled()) return;
      // Closes this pop (the route it is shown in), also when another route has come over it meanwhile.
      const close = () => {
        if (route) navigator.removeRoute(route);
      };
      appPops.showPopNotice({
        title: "提示",
        content: "是否开启消息推送通知?",
        cancelText: "暂不开启",
        confirmText: "确定",
        onCancel: close,
        onConfirm: () => {
          close();
          void requestNotificationPermission().catch(() => {});
        },
      });
      const route: AppRoute | undefined = navigator.current;
    } catch {
      // No prompt this time.
    }
  }
}
