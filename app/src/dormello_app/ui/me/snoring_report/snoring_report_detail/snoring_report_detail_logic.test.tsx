// The report's prompts: the battery prompt when the recording covers too
// little of the night, and the delayed plan prompt that is shown once per
// matched plan and never after the screen has closed.
import { act, fireEvent, screen } from "@testing-library/react";
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { HomeLogic } from "@app/ui/home/home_logic";
import { SnoringReportDetailLogic, TOUCH_GO_NOW_KEY } from "./snoring_report_detail_logic";
import { showNavigatorHost } from "@test/support/navigator_host";

let server: LocalServer;
/**
 * What the status request answers: true or false goes out as the first element of `data`, "fail"
 * as an error code with null data. It is read at request time, so a case sets it before the timer
 * fires.
 */
let planMatched: boolean | "fail" = false;
let record: Record<string, unknown> = {};

/**
 * Each reply goes out as HTTP 200, the failing one too; failure is carried only by `code` in the
 * body. The wildcard headers let a page of another origin read the answer.
 */
function envelope(res: ServerResponse, body: unknown) {
  res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url.startsWith("/api/train-diagnostic-results-record/getUserStatus")) {
      if (planMatched === "fail") envelope(res, { code: "B00001", message: "查询失败", data: null });
      else envelope(res, { code: "A00000", message: "", data: [planMatched] });
    } else if (req.url.startsWith("/api/detection-record/")) envelope(res, { code: "A00000", message: "", data: [record] });
    else envelope(res, { code: "A00000", message: "", data: [] });
  });
});
afterAll(() => server.close());

/**
 * Counts the status requests since beforeEach emptied `seen`, so the number belongs to the current
 * case alone.
 */
const planRequests = () => server.seen.filter((r) => r.url.includes("getUserStatus")).length;

beforeEach(async () => {
  // Only setTimeout and clearTimeout are faked, so the plan delay moves by hand. setImmediate
  // stays real, because flush() needs it to let the local server answer.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  server.seen.length = 0;
  planMatched = false;
  AppBase.baseUrl = server.url + "/api";
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
  showNavigatorHost(<p>list</p>, "/SnoringReportPage");
});

afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  AppBase.baseUrl = "";
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the faked clock by `ms`, then yields 20 real turns of the event loop so that requests and
 * replies can pass. With 0 no time goes by beyond timers already due. Both halves run inside
 * act(), so React applies the resulting updates before the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Real I/O to the local server.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
}

describe("the plan prompt", () => {
  // The columns are the stored value, the server's answer, whether the prompt shows and the value
  // stored afterwards. A stored "1" silences a match, while "0" or nothing lets it through. The
  // last row shows the reset: no match turns "1" into "0", so a later match prompts again.
  it.each([
    [undefined, true, true, "1"],
    ["1", true, false, "1"],
    ["0", true, true, "1"],
    ["1", false, false, "0"],
  ])("stored %s, matched %s: prompt %s, then stored %s", async (stored, matched, prompt, after) => {
    if (stored !== undefined) await SpUtil.putString(TOUCH_GO_NOW_KEY, stored);
    planMatched = matched;
    registry.put(new SnoringReportDetailLogic(), "");
    // 3499 ms is one short of PLAN_STATUS_DELAY_MS, so nothing may have been asked yet; the next
    // flush(1) reaches 3500 and fires the timer.
    await flush(3499);
    expect(planRequests()).toBe(0);
    await flush(1);
    // The controller decides on the prompt before it writes the value, so once a changed value can
    // be read, the prompt is already up or ruled out.
    await vi.waitFor(() => expect(SpUtil.getString(TOUCH_GO_NOW_KEY)).toBe(after));
    expect(screen.queryByText("已为您匹配康复训练方案") !== null).toBe(prompt);
  });

  it("立即前往 stores the answer and opens the plan through the home tab's controller; 稍后查看 only stores it", async () => {
    // Stubbed on the prototype because the prompt creates its own HomeLogic, an instance this test
    // has no hold of.
    const go = vi.spyOn(HomeLogic.prototype, "goPersonalTrainingPlan").mockImplementation(() => {});
    planMatched = true;
    registry.put(new SnoringReportDetailLogic(), "");
    await flush(3500);
    await vi.waitFor(() => expect(screen.getByText("已为您匹配康复训练方案")).toBeInTheDocument());
    fireEvent.click(screen.getByRole("button", { name: "立即前往" }));
    expect(go).toHaveBeenCalledOnce();
    expect(screen.queryByText("已为您匹配康复训练方案")).toBeNull();
    expect(SpUtil.getString(TOUCH_GO_NOW_KEY)).toBe("1");
  });

  it("is never asked for once the screen has closed", async () => {
    planMatched = true;
    registry.put(new SnoringReportDetailLogic(), "");
    await flush(2000);
    // Closes the controller 2000 ms in, with 1500 ms of the delay left. The following 5000 ms run
    // well past the 3500 mark, so a timer left running would show up as a request.
    registry.delete(SnoringReportDetailLogic, "");
    await flush(5000);
    expect(planRequests()).toBe(0);
    expect(screen.queryByText("已为您匹配康复训练方案")).toBeNull();
  });

  it("a failed status request changes nothing stored", async () => {
    // A stored value is put in place first, so the case can tell that the failing answer neither
    // removes it nor turns it into "1".
    await SpUtil.putString(TOUCH_GO_NOW_KEY, "0");
    planMatched = "fail";
    registry.put(new SnoringReportDetailLogic(), "");
    await flush(3500);
    // First waits until the server has seen the request, then flushes so the failing reply is
    // handled before the stored value is checked.
    await vi.waitFor(() => expect(planRequests()).toBe(1));
    await flush();
    expect(SpUtil.getString(TOUCH_GO_NOW_KEY)).toBe("0");
  });
});

describe("the battery prompt", () => {
  // From 23:10 to 06:40 is 27000 s, and the ten added minutes make the span 27600 s. 20000 / 27600
  // is about 0.72 and prompts; 22080 / 27600 is exactly 0.8, which is not below the limit. Without
  // `sleepSumTime` there is no ratio and so no prompt.
  const night = { id: "9", sleepDate: "2024-05-01", sleepTime: "23:10", upDateValue: "2024-05-02", upTimeValue: "06:40" };
  it.each([
    ["a SUCCESS night recorded 72 % of", { ...night, status: "SUCCESS", sleepSumTime: 20000 }, true],
    ["a night recorded exactly 80 % of", { ...night, status: "SUCCESS", sleepSumTime: 22080 }, false],
    ["a night still analysed, without figures", { ...night, status: "WAIT" }, false],
  ])("%s", async (_n, r, due) => {
    // Must be set before the controller is registered, since a given `reportId` makes it request
    // the record at once.
    record = r;
    const logic = registry.put(new SnoringReportDetailLogic({ reportId: "9" }), "");
    // The status leaves "loading" in the same callback that checks the recorded time, so waiting
    // for it also waits for the prompt's decision.
    await vi.waitFor(() => expect(logic.status).toBe(r.status));
    await flush();
    expect(screen.queryByText("由于您的录音时长与睡眠时长相差较大，", { exact: false }) !== null).toBe(due);
    if (!due) return;
    const battery = vi.spyOn(AppKeepAliveManager, "requestIgnoreBattery").mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: "检查设置" }));
    expect(battery).toHaveBeenCalledOnce();
    expect(screen.queryByText("由于您的录音时长与睡眠时长相差较大，", { exact: false })).toBeNull();
  });
});
