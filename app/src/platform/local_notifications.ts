/**
 * Local notifications over @capacitor/local-notifications (the Notification
 * API in a browser). A tap is handed to the notification-click channel as the
 * host's "notifyclick" with the payload, so it takes the same road on every
 * platform.
 */
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { deliverFromHost, NOTIFICATION_CLICK_CHANNEL } from "./host_channels";

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: "max" | "high" | "default" | "low" | "min";
  priority: "max" | "high" | "default" | "low" | "min";
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  audioUsage: "notification" | "alarm";
  /** The intent action the host side receives on a tap. */
  tapAction: string;
}

export interface LocalNotificationInit {
  androidIcon: string;
  onTap?: (payload: string | undefined) => void;
}

/**
 * Channel creation takes Android's numeric importance, so the names are mapped here: "high"
 * becomes 4, "min" becomes 1.
 */
const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2, min: 1 } as const;

/**
 * Guards the one plugin listener. The callback and the icon below are module state as well, so a
 * later `initialize` can swap them without registering again.
 */
let listening = false;
let tapCallback: ((payload: string | undefined) => void) | undefined;
let smallIcon = "ic_launcher";
/**
 * Channel ids created since this module was loaded. The set lives in memory only, so after a
 * reload the first `show` on a channel creates it again.
 */
const createdChannels = new Set<string>();

export const localNotifications = {
  async initialize(init: LocalNotificationInit): Promise<void> {
    smallIcon = init.androidIcon;
    tapCallback = init.onTap;
    if (listening) return;
    // Set before the await: a second `initialize` arriving meanwhile must not add another
    // listener, or one tap would be delivered twice.
    listening = true;
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      // A payload that is not a string is passed on as undefined, both to the callback and to the
      // channel.
      const payload = typeof extra?.payload === "string" ? extra.payload : undefined;
      tapCallback?.(payload);
      // `deliverFromHost` rejects while the channel has no handler; the catch turns that into a
      // warning instead of an unhandled rejection.
      deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "notifyclick", { payload }).catch((e) => console.warn("notification tap not handled", e));
    });
  },

  async show(id: number, title: string, body: string, details: { android: AndroidNotificationDetails; payload?: string }): Promise<void> {
    const a = details.android;
    // The first `show` for a channel id decides its settings: a later call with the same id but
    // another importance skips creation.
    if (Capacitor.getPlatform() === "android" && !createdChannels.has(a.channelId)) {
      await LocalNotifications.createChannel({
        id: a.channelId,
        name: a.channelName,
        importance: IMPORTANCE[a.importance],
        sound: a.playSound ? undefined : "",
        vibration: a.enableVibration,
        visibility: 1,
      });
      // Recorded only after creation succeeded, so a failed attempt is repeated by the next
      // `show`.
      createdChannels.add(a.channelId);
    }
    if (Capacitor.getPlatform() === "web") {
      // The web plugin needs the permission; ask only where it was never answered.
      if (typeof Notification === "undefined") throw new Error("notifications are not supported here");
      if (Notification.permission === "default") await LocalNotifications.requestPermissions();
      // Read again because the prompt may just have changed it. An earlier denial gets here
      // without a prompt and throws.
      if (Notification.permission !== "granted") throw new Error("notification permission not granted");
    }
    // `extra` travels with the notification and comes back in the tap listener, which is how the
    // payload reaches `onTap`.
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: a.channelId,
          smallIcon,
          autoCancel: a.autoCancel,
          extra: { payload: details.payload, tapAction: a.tapAction },
        },
      ],
    });
  },

  // Clears what has already been delivered. A failure is only logged, so callers need no catch.
  async cancelAll(): Promise<void> {
    try {
      await LocalNotifications.removeAllDeliveredNotifications();
    } catch (e) {
      console.warn("clearing local notifications failed", e);
    }
  },
};
