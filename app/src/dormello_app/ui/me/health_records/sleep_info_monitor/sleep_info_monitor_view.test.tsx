/*
 * Drives the sleep-value editor through the real screens, rendered in a NavigatorHost. The first
 * two tests open the editor directly and read the pending body from its controller; the last two
 * enter through the health record page, save, and compare what the server holds afterwards. The
 * ruler helper works the edit page by keyboard, as a user would. Screens are registered when the
 * module loads, the lazily opened edit page is imported once, and each test then gets its own
 * session and account before it renders anything.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { HEALTH_RECORDS_ROUTE, HealthRecordsPage } from "../health_records_view";
import { SleepInfoMonitorPageLogic } from "./sleep_info_monitor_logic";
import { goSleepInfoMonitorPage } from "./sleep_info_monitor_view";
import { registerAppScreens } from "@app/utils/screens_register";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";

// The screens this test opens are the real ones.
registerAppScreens();

/**
 * Replaced before each test; the direct fetches send it as x-token, so they reach the same account
 * the screens use.
 */
let token = "";

/**
 * Puts a plain root page below the editor, then pushes the editor on it. The navigation promises
 * are not awaited: act flushes the render, and that render registers the controller, which the
 * non-null assertion on the lookup relies on.
 */
function open(ahiData?: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<div>record</div>, { routeName: "/" });
    void goSleepInfoMonitorPage(ahiData);
  });
  return registry.find(SleepInfoMonitorPageLogic)!;
}

const rowText = (title: string) => screen.getByTestId(`row-${title}`).textContent;

/** Opens a row's ruler: what it starts at; then moves it by `steps` and confirms (or goes back with 0 steps). */
async function ruler(title: string, steps: number) {
  fireEvent.click(screen.getByTestId(`row-${title}`));
  const r = await screen.findByTestId("ruler", {}, { timeout: 10_000 });
  // Read before any key is pressed, so the caller gets the starting value and not the chosen one.
  const start = r.getAttribute("aria-valuenow");
  // One key press per step, with the sign giving the direction: -30 presses ArrowLeft thirty
  // times.
  for (let i = 0; i < Math.abs(steps); i++) fireEvent.keyDown(r, { key: steps > 0 ? "ArrowRight" : "ArrowLeft" });
  // Zero steps leave through the back button, so the row keeps its value and the call only reads
  // the start.
  fireEvent.click(screen.getByRole("button", { name: steps === 0 ? "返回" : "确定" }));
  // The old ruler has to be gone before the next call, whose lookup could otherwise find it
  // instead of the new one.
  await waitFor(() => expect(screen.queryByTestId("ruler")).toBeNull(), { timeout: 10_000 });
  return start;
}

beforeAll(async () => {
  // The screens opened lazily are loaded once here, so no step waits on a module load.
  await import("../../setting/edit_info/edit_info_view");
  await prepareScreenTests();
});

// The session is reset before signing in, since the token kept here must belong to the session the
// test runs with.
beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

// The reset changes a mounted host, so it runs inside act. Clearing the registry keeps a later
// lookup from returning this test's controller.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

describe("sleep-value editor", () => {
  it("without values starts every row unfilled, the rulers at 30, 90 and 90", async () => {
    const logic = open();
    for (const t of ["AHI值", "最低血氧", "平均血氧"]) expect(rowText(t)).toContain("请输入");
    // The awaits in the array run from left to right, so the three rulers open one after another.
    // Each is left by the back button, which is why the body below holds nothing but manualState.
    expect([await ruler("AHI值", 0), await ruler("最低血氧", 0), await ruler("平均血氧", 0)]).toEqual(["30", "90", "90"]);
    expect(logic.saveBody()).toEqual({ ahi: { manualState: true } });
  });

  it("shows a stored 35.5 as it is, leaves a stored 0 unfilled, and sends both back unchanged when untouched", async () => {
    const logic = open({ ahi: "35.5", minimumBloodOxygen: 0, avgBloodOxygen: 95 });
    expect(rowText("AHI值")).toContain("35.5次/小时");
    expect(rowText("最低血氧")).toContain("请输入");
    expect(await ruler("AHI值", 0)).toBe("36");
    expect(logic.saveBody()).toEqual({ ahi: { manualState: true, ahi: "35.5", minimumBloodOxygen: "0", avgBloodOxygen: "95" } });
    // One step right from 95 confirms 96, and the returned tag 2 directs it to the average row
    // alone.
    await ruler("平均血氧", 1);
    expect(logic.saveBody()).toEqual({ ahi: { manualState: true, ahi: "35.5", minimumBloodOxygen: "0", avgBloodOxygen: "96" } });
  });

  it("a save from the record without a change keeps the stored values exactly", async () => {
    const user = registry.put(new UserInfoLogic());
    await fetch(`${AppBase.baseUrl}/train-user-info/app/inset`, {
      method: "POST",
      headers: { "x-token": token, "content-type": "application/json" },
      body: JSON.stringify({ ahi: { ahi: "35.5", minimumBloodOxygen: "0", avgBloodOxygen: "95" } }),
    });
    // Asks the server anew on each call, so the comparison at the end is between two separate
    // replies.
    const stored = async () =>
      ((await (await fetch(`${AppBase.baseUrl}/train-user-info/app`, { headers: { "x-token": token } })).json()) as { data: { ahi: unknown }[] }).data[0].ahi;
    const before = await stored();
    // The record screen shows the record the app holds: read it after the values were stored.
    await user.getTrainUserInfoReq();
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div>home</div>, { routeName: "/" });
      void navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
    });
    // The record shows the stored 35.5 as the whole number 36; tapping that figure opens the
    // editor.
    await waitFor(() => expect(screen.getByTestId("ahi-value").textContent).toBe("36 次/小时"), { timeout: 10_000 });
    fireEvent.click(screen.getByTestId("ahi-value"));
    await screen.findByRole("heading", { name: "睡眠信息监测" }, { timeout: 10_000 });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // A failed save leaves the editor open with a toast, so the vanished heading shows the save
    // went through and the record can be read back.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "睡眠信息监测" })).toBeNull(), { timeout: 10_000 });
    // The strings posted above come back as numbers, and manualState is true although that post
    // left it out.
    expect(before).toEqual({ manualState: true, ahi: 35.5, minimumBloodOxygen: 0, avgBloodOxygen: 95 });
    expect(await stored()).toEqual(before);
  });

  it("an AHI chosen as 0 is sent as 0; the record then reads it as not filled", async () => {
    registry.put(new UserInfoLogic());
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div>home</div>, { routeName: "/" });
      void navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
    });
    fireEvent.click(screen.getByRole("button", { name: "填写信息" }));
    await screen.findByRole("heading", { name: "睡眠信息监测" }, { timeout: 10_000 });
    // The unfilled AHI ruler starts at 30, so thirty steps left reach 0; five steps right take the
    // average from 90 to 95.
    await ruler("AHI值", -30);
    await ruler("平均血氧", 5);
    // A confirmed 0 is shown as a figure, unlike a row nobody has touched, which shows the
    // placeholder.
    expect(rowText("AHI值")).toContain("0次/小时");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "睡眠信息监测" })).toBeNull(), { timeout: 10_000 });
    // The record page writes "--" for an AHI of 0, although the server does hold the 0, as the
    // fetch below confirms.
    expect(screen.getByTestId("ahi-value").textContent).toBe("-- 次/小时");
    expect(screen.getByTestId("avg-oxygen").textContent).toContain("95 %");
    const res = await fetch(`${AppBase.baseUrl}/train-user-info/app`, { headers: { "x-token": token } });
    // minimumBloodOxygen is absent because its row was never filled and saveBody leaves such rows
    // out.
    expect(((await res.json()) as { data: { ahi: unknown }[] }).data[0].ahi).toEqual({ manualState: true, ahi: 0, avgBloodOxygen: 95 });
  });
});
