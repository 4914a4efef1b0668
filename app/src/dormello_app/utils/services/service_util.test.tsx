import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import { HomeMainLogic } from "../../ui/home_main/home_main_logic";
import { ServiceUtil } from "./service_util";

function grant(permission: NotificationPermission) {
  vi.stubGlobal("Notification", { permission, requestPermission: vi.fn(async () => permission) });
}

beforeEach(() => {
  navigator.reset();
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<div>shell</div>, { routeName: "/HomeMainPage" });
  });
});
afterEach(() => {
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

  it("asks when they are not; \"确定\" closes it and asks the system", async () => {
    grant("default");
    await act(() => ServiceUtil.requestPermissions());
    expect(screen.getByText("提示")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.queryByText("是否开启消息推送通知?")).toBeNull();
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("comes 1500 ms after the shell starts, once per shell", async () => {
    vi.useFakeTimers();
    const ask = vi.spyOn(ServiceUtil, "requestPermissions").mockResolvedValue(undefined);
    const shell = new HomeMainLogic();
    shell.scheduleNotificationPrompt();
    shell.scheduleNotificationPrompt();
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
});
