/*
 * Checks the notification prompt from two sides: when the shell schedules it, and how it waits for
 * other pop-ups before showing. Every test starts on a fresh navigator stack holding one shell
 * page, and the clean-up undoes spies, stubbed globals, fake timers and registry entries so that
 * none leaks into the next test. Tests that depend on delays switch to fake timers before
 * scheduling, because a timer started earlier would stay on the real clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { HomeMainLogic } from "../../ui/home_main/home_main_logic";
import { showSnoringConfirmDialog } from "../../widget/dialog/snoring_confirm_dialog";
import { PROMPT_QUIET_MS, ServiceUtil } from "./service_util";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * Asking resolves to the same permission it started with, so a request never changes the state;
 * the mock only lets the calls be counted.
 */
function grant(permission: NotificationPermission) {
  vi.stubGlobal("Notification", { permission, requestPermission: vi.fn(async () => permission) });
}

beforeEach(() => {
  navigator.reset();
  showNavigatorHost(<div>shell</div>, "/HomeMainPage");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  registry.reset();
});

describe("notification permission prompt", () => {
  it("is not shown when notifications are allowed", async () => {
    grant("granted");
    await act(() => ServiceUtil.requestPermissions());
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
  });

  it('asks when they are not; "确定" closes it and asks the system', async () => {
    grant("default");
    // No pop-up is up, so the wait resolves at once without the quiet time, and real timers are
    // enough here.
    await act(() => ServiceUtil.requestPermissions());
    expect(screen.getByText("提示")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
    // Countable right after the click: the handler closes the pop, then reaches the request before
    // its first await.
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("comes 1500 ms after the shell starts, once per shell", async () => {
    vi.useFakeTimers();
    const ask = vi.spyOn(ServiceUtil, "requestPermissions").mockResolvedValue(undefined);
    const shell = new HomeMainLogic();
    shell.scheduleNotificationPrompt();
    shell.scheduleNotificationPrompt();
    // 1499 and then 1 bracket the delay exactly; a second timer from the repeated call would make
    // the count 2.
    vi.advanceTimersByTime(1499);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // A shell closed before its time asks nothing.
    const closed = new HomeMainLogic();
    closed.scheduleNotificationPrompt();
    closed.onClose();
    vi.advanceTimersByTime(2000);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("waits behind a dialog that is up (the unfinished-night question), then comes once none is", async () => {
    vi.useFakeTimers();
    grant("default");
    // Filled only when "继续" is clicked, so it must not be called before that click.
    let closeDialog!: () => void;
    act(() => {
      void showSnoringConfirmDialog({
        title: "您有一个进行中的检测",
        content: "是否继续进行录音？",
        confirmText: "继续",
        cancelText: "结束",
        onConfirm: (close) => (closeDialog = close),
      });
    });
    const shell = new HomeMainLogic();
    shell.scheduleNotificationPrompt();
    // The prompt falls due at 1500, leaving 3500 ms spent behind the dialog. The async advance
    // lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText("您有一个进行中的检测")).toBeInTheDocument();
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
    // "继续" closes the question; the next pop-up follows at once, and the prompt still waits.
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    act(() => closeDialog());
    // Closing the question starts the quiet timer, but no fake time passes before this pop-up
    // opens, so the timer is cleared unfired.
    act(() => void navigator.showPopup(<div>background guidance</div>, { routeName: "/AosBackgroundDialog" }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(PROMPT_QUIET_MS));
    expect(screen.getByText("是否开启消息推送通知?")).toBeInTheDocument();
    expect(screen.getAllByText("提示")).toHaveLength(1);
  });

  it("a shell closed while the prompt waits shows none", async () => {
    vi.useFakeTimers();
    grant("default");
    act(() => void navigator.showPopup(<div>a dialog</div>, { routeName: "/Dialog" }));
    const shell = registry.put(new HomeMainLogic());
    shell.scheduleNotificationPrompt();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    registry.delete(HomeMainLogic);
    // This removes the dialog too, and 2000 ms outlasts the quiet time, so only the cancellation
    // can keep the prompt away.
    act(() => void navigator.offAll(<div>login</div>, { routeName: "/LoginByCodePage" }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
  });
});
