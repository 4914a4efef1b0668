/** Push notifications, local notifications and the host's notification-tap channels. */
import { push, PUSH_EXTRA_KEY, type PushMessage } from "../../platform/push";
import { localNotifications, type AndroidNotificationDetails } from "../../platform/local_notifications";
import { notificationClickChannel, pushClickChannel } from "../../platform/host_channels";
import { MyRoutingObservers } from "../../lib_vel/state/util/my_routing_observers";
import { pushNotificationOnClickAction } from "./action_handle_util";
import { appControllers } from "./app_screens";
import { isRecord } from "../model/record_reader";

/** Build settings; the push key identifies the app, it is no secret. */
const PUSH_APP_KEY: string = (import.meta.env.VITE_PUSH_APP_KEY as string | undefined) ?? "";

/**
 * Used by showLocalNotification for each notification it posts. Android keeps a channel's sound
 * and vibration as they were when the channel was first created, so changing them here under the
 * same channelId does not alter a channel that already exists on a device.
 */
export const NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  channelId: "dormello_app_notification_channel",
  channelName: "DORMELLO APP Notifications",
  importance: "max",
  priority: "high",
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  audioUsage: "notification",
  tapAction: "notificationClickDORMELLO",
};

/** Texts of the detection's notifications; a tap on one checks for an unfinished night. */
const DETECTION_TEXTS = ["系统录音被占用，录音已中止！", "鼾声监测已停止，请检查网络设置。", "鼾声监测"];
/**
 * Route names that suppress the unfinished-night check in handleNotificationClick: if either one
 * is found, the tap only schedules the clearing. They must match the names the routes are pushed
 * with.
 */
const DETECTION_SCREENS = ["/AosSnoringDetectionStartPage", "/SnoringDetectionStartPage"];

/**
 * Gives a message of unknown shape one searchable string, so that handleNotificationClick can look
 * for a text without knowing which field holds it.
 */
function textForm(message: unknown): string {
  if (typeof message === "string") return message;
  try {
    // JSON.stringify returns undefined for undefined or a function; the fallback keeps the result
    // a string.
    return JSON.stringify(message) ?? "";
  } catch {
    // Reached when serialising throws, as it does for a cyclic object or a BigInt.
    return String(message);
  }
}

export function notificationTapBackground(payload: string | undefined): void {
  console.info("点击通知回调方法: ", payload);
}

export class PushUtils {
  /** A fresh wrapper over the two facilities; it keeps no state. */
  static _getInstance(): { push: typeof push; localNotifications: typeof localNotifications } {
    return { push, localNotifications };
  }

  static setAuth(): void {
    push.setAuth(false);
  }

  /**
   * Runs setup before the other push calls. The badge reset and the local notification setup are
   * started without waiting, so this returns before they finish.
   */
  static initSdk(): void {
    push.setup({ appKey: PUSH_APP_KEY, channel: "dormello_app", production: true, debug: false });
    push.setAuth(true);
    void PushUtils.setBadge();
    PushUtils.addEventHandler();
    void PushUtils.initLocalNotification();
  }

  static async setBadge(): Promise<void> {
    await push.setBadge(0);
  }

  static addEventHandler(): void {
    push.addEventHandler({
      onReceiveNotification: (message) => console.info("接收通知回调方法: ", message),
      onOpenNotification: async (message) => {
        console.info("点击通知回调方法: ", message);
        await PushUtils.handleNotificationClick(message);
      },
      onReceiveMessage: (message) => console.info("接收自定义消息回调方法: ", message),
    });
  }

  static async initLocalNotification(): Promise<void> {
    // Caught here because initSdk does not await this call: a failure leaves only a warning and
    // does not disturb push setup.
    try {
      await localNotifications.initialize({ androidIcon: "ic_launcher", onTap: notificationTapBackground });
    } catch (e) {
      console.warn("local notifications unavailable", e);
    }
  }

  static async showLocalNotification(map: Record<string, unknown>): Promise<void> {
    // A title or content that is not a string becomes empty text, while the payload below still
    // carries the whole map unchanged.
    const title = typeof map.title === "string" ? map.title : "";
    const body = typeof map.content === "string" ? map.content : "";
    try {
      // The id is in whole seconds because Android notification ids are signed 32-bit integers:
      // 1,700,000,000 fits below 2,147,483,647, whereas the millisecond value would not.
      await localNotifications.show(Math.floor(Date.now() / 1000), title, body, {
        android: NOTIFICATION_DETAILS,
        payload: JSON.stringify(map),
      });
    } catch (e) {
      console.warn("local notification not shown", e);
    }
  }

  /**
   * Splits taps in two. A message containing a detection text leads to the unfinished-night check
   * and a delayed clearing; anything else goes to parsePushExtraData. Both the push plugin's open
   * event and the host's notifyclick channel end up here.
   */
  static async handleNotificationClick(message: unknown): Promise<void> {
    console.info("点击通知处理: ", message);
    const text = textForm(message);
    // Searches the whole serialised message, so a match in any field counts. The shortest entry,
    // "鼾声监测", is also part of "鼾声监测已停止，请检查网络设置。", so a message that merely mentions it takes this
    // branch and its extras are never read.
    if (DETECTION_TEXTS.some((t) => text.includes(t))) {
      if (!DETECTION_SCREENS.some((r) => MyRoutingObservers.containsRoute(r))) {
        try {
          await appControllers.detectionFindNowIngRequest();
        } catch (e) {
          // A failed check, including a failed load of its code, must not stop the clearing below.
          console.warn("unfinished-detection check failed", e);
        }
      }
      // Not awaited: the returned promise settles at once and the notifications go 1.5 s later,
      // whether or not the check ran.
      setTimeout(() => void PushUtils.clearAllNotification(), 1500);
      return;
    }
    await PushUtils.parsePushExtraData(message);
  }

  /**
   * Accepts the value under PUSH_EXTRA_KEY either as JSON text or as a ready object, and passes on
   * a record in both cases. A missing key or another type ends quietly without an action.
   */
  static async parsePushExtraData(message: unknown): Promise<void> {
    if (!isRecord(message) || !isRecord(message.extras)) return;
    const extra = message.extras[PUSH_EXTRA_KEY];
    if (typeof extra === "string") {
      let decoded: unknown;
      try {
        decoded = JSON.parse(extra);
      } catch (e) {
        console.warn("push extras are not JSON", e);
        return;
      }
      if (isRecord(decoded)) await pushNotificationOnClickAction(decoded);
    } else if (isRecord(extra)) {
      await pushNotificationOnClickAction(extra);
    }
  }

  static async clearAllNotification(): Promise<void> {
    try {
      // Guarded separately, so that a failure on the push side still lets the local notifications
      // be cancelled.
      await push.clearAllNotifications();
    } catch (e) {
      console.warn("clearing notifications failed", e);
    }
    await localNotifications.cancelAll();
  }

  static addAndroidNotificationClickEvent(): void {
    notificationClickChannel.setMethodCallHandler(async (method, args) => {
      const result = decodeTap("addAndroidNotificationClickEvent", method, args);
      // Null is tested as well as undefined, because the payload text "null" is valid JSON and
      // decodes to null.
      if (result !== undefined && result !== null) await PushUtils.handleNotificationClick(result);
      return null;
    });
  }

  static addPushNotificationClickEvent(): void {
    pushClickChannel.setMethodCallHandler((method, args) => {
      decodeTap("addPushNotificationClickEvent", method, args);
      return null;
    });
  }
}

/**
 * Returns the parsed payload of a notifyclick call. Another method, arguments that are not a
 * record, an empty or non-string payload and broken JSON all yield undefined, so callers need no
 * error handling of their own.
 */
function decodeTap(label: string, method: string, args: unknown): unknown {
  if (method !== "notifyclick" || !isRecord(args)) return undefined;
  const payload = args.payload;
  if (typeof payload !== "string" || payload === "") return undefined;
  try {
    const result: unknown = JSON.parse(payload);
    console.info(`${label}--notifyclick mapResult: `, result, Array.isArray(result) ? "List" : typeof result);
    return result;
  } catch (e) {
    console.warn(`${label}--notifyclick 异常: `, e);
    return undefined;
  }
}

export type { PushMessage };
