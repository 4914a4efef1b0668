import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

/** Whether notifications are allowed; only asks for the status, never requests it. */
export async function checkNotificationPermission(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { display } = await LocalNotifications.checkPermissions();
      return display === "granted";
    }
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  } catch {
    return false;
  }
}
