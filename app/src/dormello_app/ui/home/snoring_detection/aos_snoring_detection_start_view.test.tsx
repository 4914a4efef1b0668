/*
 * Mounts the detection screen under a NavigatorHost and checks what a user sees and what ending
 * the night does. The tests hold the controller that openPage registers, so they can change its
 * state or spy on it while the screen is showing. Time moves only through flush, which lets ten
 * minutes of countdown pass at once. Storage, temp files, the host channel and the shared timers
 * are set up before each test and cleared after it, because they outlive a single render.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpUtil } from "@lib_vel/util/sp_util";
import { getHostImplementation, setHostImplementation, type HostImplementation } from "@platform/host_channels";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { UploadManager } from "@app/utils/background/upload_manager";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { AosSnoringDetectionStartLogic } from "./aos_snoring_detection_start_logic";
import { AosSnoringDetectionStartPage, ROUTE_NAME } from "./aos_snoring_detection_start_view";
import { TimeUtil } from "./time_util";
import { FakeRecorder } from "./testing/fake_recorder";

/**
 * Answers every host call with null, so code that reaches the platform goes on without a device.
 */
class Host implements HostImplementation {
  calls: string[] = [];
  async invoke(_c: string, method: string) {
    this.calls.push(method);
    return null;
  }
}

/**
 * Read once at load, before any test replaces it, so that afterEach can put it back.
 */
const previousHost = getHostImplementation();
let rec: FakeRecorder;

/**
 * Advances the fake clock inside act, so state set by timers and promises is rendered before the
 * next assertion. With 0 it only settles work that is already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The controller is registered under the empty tag before rendering, and the page is given that
 * same tag. This is how the fake recorder gets in and why the returned controller is the one on
 * screen.
 */
async function openPage(args: { id?: string; dv?: string; number?: number; uuid?: string } = {}) {
  const logic = registry.put(new AosSnoringDetectionStartLogic({ recorder: rec }), "");
  const props = { tag: "", id: args.id ?? "", dv: args.dv ?? "", number: args.number ?? 0, uuid: args.uuid ?? "" };
  logic.configure(props);
  render(<NavigatorHost />);
  // The home route goes underneath first. Without it the screen would be the root, where
  // AppRetainWidget answers back by sending the app to the background and closing could not land
  // on "/".
  act(() => {
    navigator.offAll(<div>home</div>, { routeName: "/" });
    void navigator.push(<AosSnoringDetectionStartPage {...props} />, { routeName: ROUTE_NAME });
  });
  await flush();
  return logic;
}

const line = () => screen.getByTestId("timer-line").textContent;

/**
 * Positive moves go up the screen, so they lower clientY: [60, 40, -50] from 700 gives 640, 600,
 * 650.
 */
function swipe(moves: number[]) {
  const area = screen.getByTestId("swipe-area");
  let y = 700;
  fireEvent.pointerDown(area, { clientY: y });
  for (const dy of moves) {
    y -= dy;
    fireEvent.pointerMove(area, { clientY: y });
  }
  fireEvent.pointerUp(area, { clientY: y });
}

/**
 * Gives null when no dialog is open; hidden: true also finds one that is outside the accessibility
 * tree.
 */
const dialog = () => screen.queryByRole("dialog", { name: "确认结束本次监测？", hidden: true });

beforeEach(async () => {
  // Date is faked along with the timers, so the clock and elapsed times agree with the advanced
  // time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"] });
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  TimeCountUtil.resetInstance();
  setTempFiles(new MemoryTempFiles("/tmp"));
  setHostImplementation(new Host());
  rec = new FakeRecorder();
});

afterEach(() => {
  // Routes are removed while their controllers are still registered; the registry is emptied after
  // that.
  act(() => navigator.reset());
  registry.reset();
  AppKeepAliveManager.cancelTimers();
  UploadManager.instance.clearQueue();
  TimeCountUtil.resetInstance();
  setHostImplementation(previousHost);
  setTempFiles(undefined);
  vi.useRealTimers();
});

describe("the timer line", () => {
  // The waits add up to the full countdown: 1 + 598 + 1 = 600 seconds. At zero the line already
  // reads as monitoring, and it stays at 00:00:00 for one more second before counting.
  it("a new night counts down from 00:10:00 to 00:00:01, then shows the monitoring counting up", async () => {
    await openPage();
    expect(line()).toBe("鼾声监测将于00:10:00后开始");
    await flush(1000);
    expect(line()).toBe("鼾声监测将于00:09:59后开始");
    await flush(598_000);
    expect(line()).toBe("鼾声监测将于00:00:01后开始");
    await flush(1000);
    expect(line()).toBe("鼾声监测正在进行00:00:00");
    await flush(1000);
    expect(line()).toBe("鼾声监测正在进行00:00:00");
    await flush(1000);
    expect(line()).toBe("鼾声监测正在进行00:00:01");
  });

  // The shown time trails the waiting time by one second here too: 3 seconds give 00:00:02.
  it("a resumed night shows the monitoring at once", async () => {
    await openPage({ id: "5", dv: "dv-value-123", number: 4, uuid: "C1766000000000" });
    expect(line()).toBe("鼾声监测正在进行00:00:00");
    await flush(3000);
    expect(line()).toBe("鼾声监测正在进行00:00:02");
  });

  it("shows the clock and the date with the weekday", async () => {
    // Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2026, 4, 12, 23, 7));
    await openPage();
    expect(screen.getByText("23:07")).toBeInTheDocument();
    // The date holds two spaces in a row, which the default normalizer would collapse in the page
    // text, and the match would fail.
    expect(screen.getByText("05月12日  周二", { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
  });
});

describe("ending", () => {
  // The threshold of 80 is inclusive, and moving back down takes nothing off: 60 + 40 - 50 still
  // counts as 100.
  it.each([
    { name: "79 up does not open", moves: [40, 39], opens: false },
    { name: "80 up opens", moves: [40, 40], opens: true },
    { name: "100 up then 50 down opens", moves: [60, 40, -50], opens: true },
  ])("a swipe of $name the end dialog", async ({ moves, opens }) => {
    await openPage();
    swipe(moves);
    await flush();
    expect(!!dialog()).toBe(opens);
  });

  it("during the countdown: the under-20-minutes text; confirming closes the screen with no request", async () => {
    const logic = await openPage();
    await flush(5000);
    act(() => void navigator.maybePop());
    await flush();
    expect(dialog()!.textContent).toContain("采集音频时间未满20分钟，\n不进行鼾声识别");
    expect(screen.getByText("返回并继续监测")).toBeInTheDocument();
    // Set after opening, so only requests caused by the confirmation are counted.
    const spy = vi.spyOn(logic, "asyncPostRequestNetwork");
    fireEvent.click(screen.getByText("确认并结束"));
    await flush();
    expect(navigator.current?.name).toBe("/");
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ["after 20 minutes", false, "若监测未开始，或监测时长未满20分钟\n将不被记录", "返回并继续监测"],
    ["during the batch", true, "录音文件校验批量上传中，\n退出会影响报告生成结果", "返回并继续"],
  ])("%s the dialog says so; cancelling keeps the screen", async (_n, batch, content, cancel) => {
    const logic = await openPage();
    await flush(1_201_000);
    if (batch)
      act(() => {
        // These are plain fields, so the screen redraws only once update names a builder id.
        logic.endFlow.showUploadProgress = true;
        logic.update(["UploadProgressView"]);
      });
    swipe([100]);
    await flush();
    expect(dialog()!.textContent).toContain(content);
    fireEvent.click(screen.getByText(cancel));
    await flush();
    expect(dialog()).toBeNull();
    expect(navigator.current?.name).toBe(ROUTE_NAME);
  });

  it("under the analysing overlay a swipe or back does nothing; its 退出 closes the screen", async () => {
    const logic = await openPage();
    vi.spyOn(logic, "showResult", "get").mockReturnValue(true);
    act(() => logic.update(["SnoringLoading"]));
    expect(screen.getByText("睡眠质量数据分析中...")).toBeInTheDocument();
    // 200 is far beyond the threshold, so only the showResult check can keep the dialog shut.
    swipe([200]);
    act(() => void navigator.maybePop());
    await flush();
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByText("退出"));
    await flush();
    expect(navigator.current?.name).toBe("/");
  });

  it("the batch overlay shows the bar at the controller's progress", async () => {
    const logic = await openPage();
    act(() => {
      logic.endFlow.showUploadProgress = true;
      logic.endFlow.uploadProgress = 0.867;
      logic.update(["UploadProgressView"]);
    });
    expect(screen.getByText("音频处理中...")).toBeInTheDocument();
    expect(screen.getByTestId("upload-bar")).toHaveStyle({ width: "86.7%" });
  });
});

describe("TimeUtil", () => {
  // Hours are padded to two digits but not capped or wrapped at a day: 3725 is 1 h 2 min 5 s, and
  // 360000 is 100 hours.
  it.each([
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [36000, "10:00:00"],
    [360000, "100:00:00"],
  ])("getTimeFromSeconds(%i) = %s", (s, t) => {
    expect(TimeUtil.instance.getTimeFromSeconds(s)).toBe(t);
  });
});
