/**
 * Push notifications: privacy mode, set-up, badge, and the received/opened
 * events. On the web nothing arrives (the implementation only logs); in the
 * Android shell Capacitor's push plugin registers once the privacy
 * authorisation is on.
 */
import { Capacitor } from "@capacitor/core";
import { PushNotifications } from "@capacitor/push-notifications";

/** A push message as delivered: its texts and, under "extras", the sender's data. */
export type PushMessage = Record<string, unknown>;

/** Key of the sender's custom data under a message's "extras". */
export const PUSH_EXTRA_KEY = "custom";

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushEventHandlers {
  onReceiveNotification?: (message: PushMessage) => void | Promise<void>;
  onOpenNotification?: (message: PushMessage) => void | Promise<void>;
  onReceiveMessage?: (message: PushMessage) => void | Promise<void>;
}

export interface PushService {
  /** The privacy authorisation: nothing is registered or sent while it is off. */
  setAuth(enable: boolean): void;
  setup(options: PushSetup): void;
  setBadge(badge: number): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
  clearAllNotifications(): Promise<void>;
}

export class WebPush implements PushService {
  auth = false;
  configured = false;
  setAuth(enable: boolean): void {
    this.auth = enable;
    console.info("[push] privacy authorisation", enable);
  }
  setup(options: PushSetup): void {
    this.configured = true;
    console.info("[push] set up (no push on the web)", { channel: options.channel, production: options.production });
  }
  async setBadge(badge: number): Promise<void> {
    console.debug("[push] badge", badge);
  }
  addEventHandler(_handlers: PushEventHandlers): void {
    console.debug("[push] handlers installed");
  }
  async clearAllNotifications(): Promise<void> {
    console.debug("[push] clear all notifications");
  }
}

function toMessage(n: { title?: string; body?: string; data?: unknown; id?: string }): PushMessage {
  return { title: n.title ?? "", alert: n.body ?? "", extras: n.data ?? {} };
}

export class CapacitorPush implements PushService {
  private auth = false;
  private configured = false;
  private registered = false;

  setAuth(enable: boolean): void {
    this.auth = enable;
    void this.maybeRegister();
  }
  setup(_options: PushSetup): void {
    this.configured = true;
    void this.maybeRegister();
  }
  private async maybeRegister(): Promise<void> {
    if (!this.auth || !this.configured || this.registered) return;
    this.registered = true;
    try {
      const p = await PushNotifications.requestPermissions();
      if (p.receive === "granted") await PushNotifications.register();
    } catch (e) {
      this.registered = false;
      console.warn("[push] registration failed", e);
    }
  }
  async setBadge(_badge: number): Promise<void> {
    // The shell's launcher clears the badge with the delivered notifications.
  }
  addEventHandler(h: PushEventHandlers): void {
    void PushNotifications.addListener("pushNotificationReceived", (n) => void h.onReceiveNotification?.(toMessage(n)));
    void PushNotifications.addListener("pushNotificationActionPerformed", (a) => void h.onOpenNotification?.(toMessage(a.notification)));
  }
  async clearAllNotifications(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}

let current: PushService = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("PushNotifications") ? new CapacitorPush() : new WebPush();

export const push: PushService = {
  setAuth: (e) => current.setAuth(e),
  setup: (o) => current.setup(o),
  setBadge: (b) => current.setBadge(b),
  addEventHandler: (h) => current.addEventHandler(h),
  clearAllNotifications: () => current.clearAllNotifications(),
};

export function setPushService(p: PushService): void {
  current = p;
}
