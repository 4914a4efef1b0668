/*
 * Exercises the method channels between the app and its host, in both directions. The first group
 * runs them against the web host, with fake timers for alarms and a stubbed wake lock; the second
 * puts a fake plugin behind the native host to check how its answers and error codes reach the
 * caller. The channels and the chosen host are shared by the whole module, so each test relies on
 * the cleanup that runs after the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ALARM_CHANNEL,
  alarmChannel,
  appRetainChannel,
  deliverFromHost,
  MissingPluginException,
  NativeHost,
  type NativeHostPlugin,
  NOTIFICATION_CLICK_CHANNEL,
  notificationClickChannel,
  versionChannel,
  WebHost,
  setHostImplementation,
} from "./host_channels";

// Handlers and the host outlive a test. A fresh WebHost also keeps a native host or a held wake
// lock from carrying over.
afterEach(() => {
  vi.useRealTimers();
  alarmChannel.setMethodCallHandler(null);
  notificationClickChannel.setMethodCallHandler(null);
  setHostImplementation(new WebHost());
});

describe("host channels on the web host", () => {
  it("answers every alarm-channel method and fires a scheduled alarm once, the newest replacing the older", async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // The void drops the new length that push returns, so the handler answers undefined.
    alarmChannel.setMethodCallHandler((m) => void calls.push(m));
    await expect(alarmChannel.invokeMethod("startForeground")).resolves.toBeNull();
    await expect(alarmChannel.invokeMethod("requestIgnoreBattery")).resolves.toBeNull();
    await alarmChannel.invokeMethod("scheduleAlarm", { delayMillis: 5000 });
    await alarmChannel.invokeMethod("scheduleAlarm", { delayMillis: 8000 });
    // At 7000 ms the first alarm, due at 5000, would already have fired; silence shows that the
    // second call replaced it. The next 1000 ms reach the 8000 of the second, and the further
    // minute shows that it doesn't repeat.
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["onAlarm"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(["onAlarm"]);
    await expect(alarmChannel.invokeMethod("stopForeground")).resolves.toBeNull();
    // A delay that is not a number must reject instead of scheduling something.
    await expect(alarmChannel.invokeMethod("scheduleAlarm", { delayMillis: "soon" })).rejects.toThrow();
  });

  it("reads the device for getDeviceInfo and does nothing for install and sendToBackground", async () => {
    const info = await alarmChannel.invokeMethod<Record<string, string>>("getDeviceInfo");
    expect(Object.keys(info).sort()).toEqual(["brand", "manufacturer", "model"]);
    expect(typeof info.model).toBe("string");
    vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(versionChannel.invokeMethod("install", { path: "/x.apk" })).resolves.toBeNull();
    await expect(appRetainChannel.invokeMethod("sendToBackground")).resolves.toBeNull();
    await expect(alarmChannel.invokeMethod("nope")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("routes incoming calls to the channel's handler and answers its value", async () => {
    notificationClickChannel.setMethodCallHandler((method, args) => ({ method, args }));
    await expect(deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "notifyclick", { payload: "{}" })).resolves.toEqual({
      method: "notifyclick",
      args: { payload: "{}" },
    });
    // No handler is set on the alarm channel at this point, so an incoming call rejects instead of
    // resolving to nothing.
    await expect(deliverFromHost(ALARM_CHANNEL, "onReboot")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("holds a screen wake lock between start and stop of the foreground service", async () => {
    // A plain function, not an arrow, so that `this` is the lock object and release can mark it as
    // released.
    const release = vi.fn(async function (this: { released: boolean }) {
      this.released = true;
    });
    const request = vi.fn(async () => ({ released: false, release }));
    // Configurable, because the finally block has to delete the property again; otherwise later
    // tests would see the fake lock.
    Object.defineProperty(globalThis.navigator, "wakeLock", { value: { request }, configurable: true });
    try {
      const host = new WebHost();
      setHostImplementation(host);
      await alarmChannel.invokeMethod("startForeground");
      expect(host.holdsWakeLock).toBe(true);
      await alarmChannel.invokeMethod("stopForeground");
      expect(release).toHaveBeenCalledTimes(1);
      expect(host.holdsWakeLock).toBe(false);
    } finally {
      delete (globalThis.navigator as { wakeLock?: unknown }).wakeLock;
    }
  });
});

/** The shell's plugin: answers `reply(channel, method)` or rejects with what it throws. */
function nativePlugin(reply: (channel: string, method: string) => unknown): NativeHostPlugin {
  return {
    // The function is async, so an error thrown by `reply` becomes a rejected promise, as a
    // failing plugin call would give.
    invoke: async ({ channel, method }) => ({ value: reply(channel, method) }),
    addListener: async () => ({ remove: async () => {} }),
    answer: async () => {},
  };
}

describe("host channels in the native shell", () => {
  // Returns a thrower rather than throwing itself, so a table row can hold it as a `reply` that
  // fails only when invoked.
  const fail = (code: string) => () => {
    throw Object.assign(new Error("not here"), { code });
  };

  it.each([
    ["an unimplemented channel or method", fail("UNIMPLEMENTED"), MissingPluginException],
    ["an unavailable plugin", fail("UNAVAILABLE"), MissingPluginException],
  ])("reports %s as a missing handler", async (_n, reply, kind) => {
    setHostImplementation(new NativeHost(nativePlugin(reply)));
    // Catching turns the rejection into a value, so its class and its fields can both be checked
    // from one call.
    const err = await versionChannel.invokeMethod("install", { path: "/x.apk" }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    expect(err).toMatchObject({ channel: "version", method: "install" });
  });

  it("passes the shell's answers and its other failures on as they are", async () => {
    // The undefined answer must arrive as null, while the install error keeps its own code and
    // isn't turned into a missing handler.
    setHostImplementation(new NativeHost(nativePlugin((_c, m) => (m === "sendToBackground" ? undefined : fail("INSTALL_FAILED")()))));
    await expect(appRetainChannel.invokeMethod("sendToBackground")).resolves.toBeNull();
    const err = await versionChannel.invokeMethod("install").catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(MissingPluginException);
    expect(err).toMatchObject({ code: "INSTALL_FAILED" });
  });
});
