/*
 * Exercises what happens after a notification is tapped, from the host's channel or the push
 * message down to the route that opens. The navigator and the channel delivery run for real, so
 * results are read from the route stack, while the detection check, the clearing of notifications
 * and the showing of local ones are spied on. Route names, timers and the routing observer are
 * state shared between cases, which is why they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, type AppRoute } from "../../platform/navigation";
import { push, PUSH_EXTRA_KEY } from "../../platform/push";
import { localNotifications } from "../../platform/local_notifications";
import { deliverFromHost, NOTIFICATION_CLICK_CHANNEL, PUSH_CLICK_CHANNEL } from "../../platform/host_channels";
import { MyRoutingObservers } from "../../lib_vel/state/util/my_routing_observers";
import { PushUtils, NOTIFICATION_DETAILS } from "./push_utils";
import { appControllers } from "./app_screens";
import { PendingPage } from "./pending_page";

const names = () => navigator.stack.map((r) => r.name);

// The root route gives every case a known bottom, so the stack assertions can list the names in
// full, starting with "/".
beforeEach(() => {
  navigator.reset();
  void navigator.offAll(<PendingPage name="root" />, { routeName: "/" });
  for (const m of ["info", "warn", "debug"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

// A detection route pushed by hand in one case would otherwise survive into the next and suppress
// the check expected there.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  MyRoutingObservers.reset();
});

describe("notification taps", () => {
  it.each([
    ["while the detection screen is open: no check", true, 0],
    ["with no detection screen: the check runs", false, 1],
  ])("a detection notification %s, and all notifications go 1.5 s later", async (_l, screenOpen, checks) => {
    // Fake timers must be in place before the tap is handled, because the handler starts its 1500
    // ms timer during that call.
    vi.useFakeTimers();
    if (screenOpen) MyRoutingObservers.routeStack.push({ name: "/AosSnoringDetectionStartPage" } as AppRoute);
    const check = vi.spyOn(appControllers, "detectionFindNowIngRequest").mockResolvedValue();
    const clear = vi.spyOn(push, "clearAllNotifications").mockResolvedValue();
    await PushUtils.handleNotificationClick({ title: "提示", content: "系统录音被占用，录音已中止！" });
    expect(check).toHaveBeenCalledTimes(checks);
    // 1499 ms plus 1 ms pins the delay from both sides: nothing is cleared too early, and exactly
    // one clear happens on the 1500th.
    await vi.advanceTimersByTimeAsync(1499);
    expect(clear).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it("a push whose extras carry an action record opens it and leaves the notifications", async () => {
    const clear = vi.spyOn(push, "clearAllNotifications");
    await PushUtils.handleNotificationClick({
      alert: "新消息",
      extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ target: "APP_PAGE", page: "MESSAGEDETAIL" }) },
    });
    expect(names()).toEqual(["/", "/NotificationListPage"]);
    // Three more shapes of the extra: a plain record works like its JSON text, while broken JSON
    // and a missing key are ignored without throwing. Only the first adds a route.
    await PushUtils.handleNotificationClick({ extras: { [PUSH_EXTRA_KEY]: { target: "APP_PAGE", page: "FEEDBACK" } } });
    await PushUtils.handleNotificationClick({ extras: { [PUSH_EXTRA_KEY]: "{not json" } });
    await PushUtils.handleNotificationClick({ extras: {} });
    expect(names()).toEqual(["/", "/NotificationListPage", "/FeedbackPage"]);
    expect(clear).not.toHaveBeenCalled();
  });

  it("the host's notifyclick reaches the tap handling; the push-click channel only logs", async () => {
    PushUtils.addAndroidNotificationClickEvent();
    PushUtils.addPushNotificationClickEvent();
    // Spying after the handlers are registered still works, since the channel handler looks the
    // method up on PushUtils when a tap arrives.
    const handle = vi.spyOn(PushUtils, "handleNotificationClick").mockResolvedValue();
    const payload = JSON.stringify({ title: "T", content: "鼾声监测已停止，请检查网络设置。" });
    await expect(deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "notifyclick", { payload })).resolves.toBeNull();
    expect(handle).toHaveBeenCalledWith({ title: "T", content: "鼾声监测已停止，请检查网络设置。" });
    // Each delivery from here on stops at a different place: empty payload, broken JSON, unknown
    // method, and a valid payload on the channel that only logs. The count therefore stays at 1.
    await deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "notifyclick", { payload: "" });
    await deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "notifyclick", { payload: "{bad" });
    await deliverFromHost(NOTIFICATION_CLICK_CHANNEL, "other", { payload });
    await deliverFromHost(PUSH_CLICK_CHANNEL, "notifyclick", { payload });
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it("shows a local notification with the channel and the whole map as payload", async () => {
    const show = vi.spyOn(localNotifications, "show").mockResolvedValue();
    // The id is in whole seconds, so 1_700_000_000_999 ms is floored to 1_700_000_000. The missing
    // content becomes an empty body.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_999);
    await PushUtils.showLocalNotification({ title: "T" });
    expect(show).toHaveBeenCalledWith(1_700_000_000, "T", "", { android: NOTIFICATION_DETAILS, payload: '{"title":"T"}' });
    expect(NOTIFICATION_DETAILS).toMatchObject({
      channelId: "dormello_app_notification_channel",
      channelName: "DORMELLO APP Notifications",
      tapAction: "notificationClickDORMELLO",
    });
  });
});
