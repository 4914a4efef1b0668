/**
 * Named method channels to the app's native host side. Each channel is a
 * named object: `invokeMethod` calls the host, `setMethodCallHandler` takes the
 * host's incoming calls. Which host answers is one replaceable implementation:
 * a native plugin where the app runs inside its Android shell, the web host
 * otherwise.
 */
import { Capacitor, ExceptionCode, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { App } from "@capacitor/app";
import { readBrandInfo } from "./device";

export const ALARM_CHANNEL = "com.dormello.app/alarm";
export const APP_RETAIN_CHANNEL = "com.dormello.app/app_retain";
export const NOTIFICATION_CLICK_CHANNEL = "com.dormello.app/notification_click";
export const PUSH_CLICK_CHANNEL = "com.dormello.app/push_click";
export const VERSION_CHANNEL = "version";

/** The host has no implementation for the method (or no host side exists). */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** What answers the calls to the host. */
export interface HostImplementation {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return currentHost.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Handles the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/**
 * An incoming call from the host. Answers what the handler answers; without a
 * handler the call fails as the host would see it.
 */
export async function deliverFromHost(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return await handler(method, args ?? null);
}

export const alarmChannel = new MethodChannel(ALARM_CHANNEL);
export const appRetainChannel = new MethodChannel(APP_RETAIN_CHANNEL);
export const notificationClickChannel = new MethodChannel(NOTIFICATION_CLICK_CHANNEL);
export const pushClickChannel = new MethodChannel(PUSH_CLICK_CHANNEL);
export const versionChannel = new MethodChannel(VERSION_CHANNEL);

// ---- web host --------------------------------------------------------------

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/**
 * The host side in a browser: the foreground service becomes a screen wake
 * lock held while the night runs, the one-shot alarm a timer, installing and
 * battery exemption do nothing.
 */
export class WebHost implements HostImplementation {
  private wakeLock: WakeLockSentinelLike | undefined;
  private foreground = false;
  private alarmTimer: ReturnType<typeof setTimeout> | undefined;
  private visibilityHooked = false;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel === ALARM_CHANNEL) {
      switch (method) {
        case "startForeground":
          this.foreground = true;
          await this.acquireWakeLock();
          return null;
        case "stopForeground":
          this.foreground = false;
          await this.releaseWakeLock();
          return null;
        case "scheduleAlarm": {
          const delay = Number((args as { delayMillis?: unknown } | null)?.delayMillis);
          if (!Number.isFinite(delay) || delay < 0) throw new Error("scheduleAlarm needs a delayMillis >= 0");
          // One pending alarm, as the platform alarm with one intent: a new one replaces it.
          if (this.alarmTimer !== undefined) clearTimeout(this.alarmTimer);
          this.alarmTimer = setTimeout(() => {
            this.alarmTimer = undefined;
            deliverFromHost(ALARM_CHANNEL, "onAlarm").catch((e) => console.warn("onAlarm not handled", e));
          }, delay);
          return null;
        }
        case "requestIgnoreBattery":
          return null;
        case "getDeviceInfo":
          return await readBrandInfo();
      }
    } else if (channel === APP_RETAIN_CHANNEL && method === "sendToBackground") {
      if (Capacitor.getPlatform() === "android") await App.minimizeApp();
      return null;
    } else if (channel === VERSION_CHANNEL && method === "install") {
      console.info("[host] package install is not available on the web", args);
      return null;
    }
    throw new MissingPluginException(channel, method);
  }

  /** Whether a wake lock is held now (tests, diagnostics). */
  get holdsWakeLock(): boolean {
    return !!this.wakeLock && !this.wakeLock.released;
  }

  private async acquireWakeLock(): Promise<void> {
    const wl = (globalThis.navigator as { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } } | undefined)?.wakeLock;
    if (!wl) return;
    if (!this.visibilityHooked && typeof document !== "undefined") {
      this.visibilityHooked = true;
      // The browser drops the lock when the page is hidden; take it again on return.
      document.addEventListener("visibilitychange", () => {
        if (this.foreground && document.visibilityState === "visible" && !this.holdsWakeLock) void this.acquireWakeLock();
      });
    }
    try {
      if (!this.holdsWakeLock) this.wakeLock = await wl.request("screen");
    } catch (e) {
      console.warn("[host] screen wake lock refused", e);
    }
  }

  private async releaseWakeLock(): Promise<void> {
    const lock = this.wakeLock;
    this.wakeLock = undefined;
    try {
      if (lock && !lock.released) await lock.release();
    } catch (e) {
      console.warn("[host] wake lock release failed", e);
    }
  }
}

// ---- native host -----------------------------------------------------------

export interface NativeHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value: unknown }>;
  addListener(event: "hostCall", listener: (call: { channel: string; method: string; args: unknown; callId?: string }) => void): Promise<PluginListenerHandle>;
  answer(options: { callId: string; value: unknown; error?: string }): Promise<void>;
}

const NATIVE_PLUGIN = "DormelloHost";

/**
 * The Android shell's own plugin: every channel call goes through one method. The shell rejects a
 * channel or method it does not handle with the platform's "unimplemented" code (or "unavailable"
 * for the plugin itself); the caller then sees the same MissingPluginException as on the web host.
 */
export class NativeHost implements HostImplementation {
  constructor(private readonly plugin: NativeHostPlugin = registerPlugin<NativeHostPlugin>(NATIVE_PLUGIN)) {
    void this.plugin.addListener("hostCall", (call) => {
      const id = call.callId;
      deliverFromHost(call.channel, call.method, call.args).then(
        (value) => {
          if (id) void this.plugin.answer({ callId: id, value: value ?? null });
        },
        (e: unknown) => {
          if (id) void this.plugin.answer({ callId: id, value: null, error: String(e) });
        },
      );
    });
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      const r = await this.plugin.invoke({ channel, method, args });
      return r?.value ?? null;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) throw new MissingPluginException(channel, method);
      throw e;
    }
  }
}

let currentHost: HostImplementation = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_PLUGIN) ? new NativeHost() : new WebHost();

export function getHostImplementation(): HostImplementation {
  return currentHost;
}

/** Replace the host side (tests, or a different shell). */
export function setHostImplementation(host: HostImplementation): void {
  currentHost = host;
}
