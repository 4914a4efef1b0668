/*
 * Checks both ways through `localNotifications` with the Capacitor plugin replaced by fakes. A tap
 * is simulated by calling the listener that `initialize` registered, and is followed to the
 * callback and the notification-click channel. Showing is checked by what reaches the plugin's
 * `schedule`, with the browser's permission stubbed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalNotifications } from "@capacitor/local-notifications";

// Vitest hoists this call above the imports, so the module under test receives these fakes
// although its import is written below.
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: { addListener: vi.fn(), schedule: vi.fn(), requestPermissions: vi.fn(), createChannel: vi.fn() },
}));
import { localNotifications } from "./local_notifications";
import { notificationClickChannel } from "./host_channels";

afterEach(() => {
  notificationClickChannel.setMethodCallHandler(null);
});

describe("local notifications", () => {
  it("hand a tap to the notification-click channel as the host's notifyclick with the payload", async () => {
    let tap: ((a: unknown) => void) | undefined;
    vi.mocked(LocalNotifications.addListener).mockImplementation((async (_event: string, l: (a: unknown) => void) => {
      // Keeps the listener so that the test can play the plugin and fire a tap itself.
      tap = l;
      return { remove: async () => {} };
    }) as never);
    const onTap = vi.fn();
    await localNotifications.initialize({ androidIcon: "ic_launcher", onTap });
    const seen: unknown[] = [];
    // Registering after `initialize` is early enough, since the handler is looked up when a tap
    // arrives.
    notificationClickChannel.setMethodCallHandler((method, args) => void seen.push([method, args]));
    tap!({ actionId: "tap", notification: { id: 1, title: "t", body: "b", extra: { payload: '{"title":"t"}' } } });
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledWith('{"title":"t"}');
    expect(seen).toEqual([["notifyclick", { payload: '{"title":"t"}' }]]);
  });

  it("schedule the notification with its payload and channel, and refuse without permission on the web", async () => {
    const schedule = vi.mocked(LocalNotifications.schedule).mockResolvedValue({ notifications: [{ id: 5 }] });
    const details = {
      channelId: "c",
      channelName: "C",
      importance: "max",
      priority: "high",
      playSound: true,
      enableVibration: true,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
      audioUsage: "notification",
      tapAction: "tap",
    } as const;
    vi.stubGlobal("Notification", { permission: "granted" });
    await localNotifications.show(5, "T", "B", { android: details, payload: "{}" });
    expect(schedule.mock.calls[0]![0].notifications[0]).toMatchObject({ id: 5, title: "T", body: "B", channelId: "c", extra: { payload: "{}" } });
    // Only "default" leads to a permission request; "denied" throws at once, before anything is
    // scheduled.
    vi.stubGlobal("Notification", { permission: "denied" });
    await expect(localNotifications.show(6, "T", "B", { android: details })).rejects.toThrow("permission");
    vi.unstubAllGlobals();
  });
});
