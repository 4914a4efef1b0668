/*
 * Checks the report row, the detection choice dialog and the report detail page on hand-made
 * records, without a backend. Rows and the dialog's buttons are rendered directly, while the
 * dialog's closing and the detail page run on the real navigator above a root route. For the
 * detail page a controller is filled and registered first, so the page draws exactly the status
 * and data the test chose. Navigator and registry are shared between tests and are reset after
 * each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { SleepDetectionNewDialog, showSleepDetectionNewDialog } from "../../home/widget/sleep_detection_new_dialog";
import { SnoringReportDetailLogic } from "./snoring_report_detail/snoring_report_detail_logic";
import { SnoringReportDetailPage, tileValue } from "./snoring_report_detail/snoring_report_detail_view";
import { SnoringReportItem } from "./snoring_report_list/widget/snoring_report_item";
import { showNavigatorHost } from "@test/support/navigator_host";

beforeEach(() => {
  showNavigatorHost(<p>root</p>, "/");
});
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

/**
 * A night that crosses midnight. It has no status, so each test adds the one it needs.
 */
const base = { id: "7", sleepDate: "2024-05-01", sleepTime: "23:10", upDateValue: "2024-05-02", upTimeValue: "06:40" };

describe("SnoringReportItem", () => {
  // The last case shows the fallback: an unknown status gets the same text and colour as ING.
  it.each([
    ["ING", "进行中", "rgb(54, 77, 204)"],
    ["WAIT", "数据分析中", "rgb(54, 77, 204)"],
    ["SUCCESS", "数据分析完成", "rgb(52, 211, 153)"],
    ["SOMETHING", "进行中", "rgb(54, 77, 204)"],
  ])("status %s shows the badge %s", (status, text, colour) => {
    render(<SnoringReportItem record={{ ...base, status }} onTap={() => {}} />);
    const badge = screen.getByTestId("report-status");
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveStyle({ background: colour });
  });

  it("shows no badge for ERROR, the duration with hours, the shifted start, the wake time and the date as received; a tap hands over the record", () => {
    const onTap = vi.fn();
    const record = { ...base, status: "ERROR" };
    render(<SnoringReportItem record={record} onTap={onTap} />);
    expect(screen.queryByTestId("report-status")).toBeNull();
    // The displayed start is ten minutes before the recorded one, and the duration counts from it:
    // 23:10 becomes 23:00, and 23:00 to 06:40 the next day is 7 h 40 min. Counted from the raw
    // start it would be 7 h 30 min.
    expect(screen.getByTestId("report-duration")).toHaveTextContent("睡眠时长07小时40分钟");
    expect(screen.getByTestId("report-sleep")).toHaveTextContent("入睡时间：23:00");
    expect(screen.getByTestId("report-up")).toHaveTextContent("起床时间：06:40");
    // The ten-minute shift touches only the time; the date is printed as it came.
    expect(screen.getByTestId("report-date")).toHaveTextContent("睡眠日期：2024-05-01");
    fireEvent.click(screen.getByTestId("report-item"));
    expect(onTap).toHaveBeenCalledWith(record);
  });

  it("hides the hours part below an hour and shows 0 minutes for a night in progress", () => {
    // With no wake date or time there is no end to count to, so the duration falls back to 0
    // minutes.
    render(<SnoringReportItem record={{ id: "1", status: "ING", sleepDate: "2024-05-01", sleepTime: "23:10" }} onTap={() => {}} />);
    expect(screen.getByTestId("report-duration")).toHaveTextContent(/^睡眠时长0分钟$/);
    // The anchors matter here: a plain string would also match if a time followed the label.
    expect(screen.getByTestId("report-up")).toHaveTextContent(/^起床时间：$/);
  });
});

describe("SleepDetectionNewDialog", () => {
  // Both ways of declining, the "later" button and 关闭, report the same 0 as a tap outside the
  // card.
  it.each([
    ["去完成", 2],
    ["去填写", 1],
    ["我再想想，稍后再说", 0],
    ["关闭", 0],
  ])("%s chooses %i", (name, choice) => {
    const onSelect = vi.fn();
    render(<SleepDetectionNewDialog onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("button", { name }));
    // The outer element reports 0 when tapped, so a button click that bubbled up to it would show
    // as a second call.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(choice);
  });

  it("a tap above the card dismisses; the dialog stays until its caller closes it", () => {
    const onSelect = vi.fn();
    // The assignment happens inside the act callback, where TypeScript cannot see it, hence the
    // definite assignment mark.
    let close!: () => void;
    act(() => void (close = showSleepDetectionNewDialog(onSelect)));
    // The click lands on the outer element itself, not on the card inside it.
    fireEvent.click(screen.getByTestId("sleep-detection-new-dialog"));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(0);
    // Reporting the choice does not pop the route; that is left to the function returned to the
    // caller.
    expect(navigator.current?.name).toBe("/SleepDetectionNewDialog");
    act(() => close());
    // A second close has to be harmless: it must not pop the route underneath.
    act(() => close());
    expect(navigator.current?.name).toBe("/");
  });
});

describe("report detail", () => {
  // With the time flag a value in seconds becomes hh:mm:ss: 3725 = 1 × 3600 + 2 × 60 + 5 gives
  // 01:02:05. Hours do not wrap at 24, so 360000 gives 100:00:00. A null and a missing key both
  // give "--".
  it.each([
    [{ snoreSumTime: 3725 }, "snoreSumTime", true, "01:02:05"],
    [{ snoreSumTime: 360000 }, "snoreSumTime", true, "100:00:00"],
    [{ snoreAvgRate: 12.5 }, "snoreAvgRate", false, "12.5"],
    [{ osaLevel: "中度" }, "osaLevel", false, "中度"],
    [{ ahi: null }, "ahi", false, "--"],
    [{}, "dbMax", false, "--"],
  ])("tile value of %o", (record, key, time, text) => {
    expect(tileValue(record, key, time)).toBe(text);
  });

  // The order matters: the controller must be registered under tag "t" and filled before the push,
  // since the page looks it up by that tag on its first render. Fake timers are on before the page
  // mounts, so no timer it starts can fire during the assertions. The controller is returned for
  // tests that change the status later.
  function openWith(status: string, data: Record<string, unknown>, listRecord = base) {
    vi.useFakeTimers();
    const logic = registry.put(new SnoringReportDetailLogic(), "t");
    logic.status = status;
    logic.reportData = data;
    act(() => void navigator.push(<SnoringReportDetailPage tag="t" id="7" record={listRecord} />, { routeName: "/SnoringReportDetailPage" }));
    return logic;
  }
  // Otherwise the fake clock would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it("shows the loading view, then the waiting view for a night not analysed", () => {
    const logic = openWith("loading", {});
    expect(screen.getByTestId("report-loading")).toHaveTextContent("加载中...");
    act(() => {
      logic.status = "WAIT";
      // The new status is drawn by the update that names the view's id; act makes sure the redraw
      // is done before the next assertion.
      logic.update(["SleepInfoMonitorView"]);
    });
    expect(screen.getByTestId("report-waiting")).toHaveTextContent("数据尚在分析中,请您耐心等待");
    expect(screen.queryAllByTestId("report-tile")).toHaveLength(0);
  });

  it("shows every tile of a SUCCESS report in its row, the list's shifted start beside the fetched date, and closes with 关闭报告", () => {
    const data = {
      ...base,
      sleepDate: "2024-05-01",
      status: "SUCCESS",
      osaLevel: "轻度",
      ahi: 7.2,
      snoreSumTime: 3725,
      snoreAvgRate: 18.3,
      snoreFrequencyAvg: 6.1,
      apneaSumTime: 300,
      apneaAvgRate: 1.2,
      apneaNumSum: 12,
      hypopeaSumTime: 120,
      hypopeaAvgRate: 0.5,
      sleepSumTime: 27000,
      breatheSumTime: 20000,
      breatheAvgRate: 80.1,
      dbAvg: 42,
      dbMax: 71,
    };
    // The list record starts at 23:30 and the fetched data at 23:10, so the two sources can be
    // told apart: 23:20 below is the list's time less ten minutes, while the fetched one would
    // give 23:00.
    openWith("SUCCESS", data, { ...base, sleepTime: "23:30" });
    const tiles = screen
      .getAllByTestId("report-tile")
      .map((t) => [t.getAttribute("data-label"), within(t).getByTestId("report-tile-value").textContent, t.textContent]);
    // Each entry holds the label, the bare value and the tile's whole text, which shows that the
    // unit stands outside the value element. Among the times, 20000 s is 5 h 33 min 20 s and 27000
    // s is 7 h 30 min.
    expect(tiles).toEqual([
      ["鼾症程度", "轻度", "鼾症程度轻度"],
      ["AHI", "7.2", "AHI7.2"],
      ["打鼾时长", "01:02:05", "打鼾时长01:02:05"],
      ["打鼾占比", "18.3", "打鼾占比18.3%"],
      ["打鼾频率", "6.1", "打鼾频率6.1次/min"],
      ["呼吸暂停时长", "00:05:00", "呼吸暂停时长00:05:00"],
      ["呼吸暂停占比", "1.2", "呼吸暂停占比1.2%"],
      ["呼吸暂停总数", "12", "呼吸暂停总数12次"],
      ["低通气时长", "00:02:00", "低通气时长00:02:00"],
      ["低通气时占比", "0.5", "低通气时占比0.5%"],
      ["录制总时长", "07:30:00", "录制总时长07:30:00"],
      ["正常呼吸时长", "05:33:20", "正常呼吸时长05:33:20"],
      ["正常呼吸占比", "80.1", "正常呼吸占比80.1%"],
      ["平均分贝", "42", "平均分贝42db"],
      ["最大分贝", "71", "最大分贝71db"],
    ]);
    expect(screen.getByTestId("detail-sleep-time")).toHaveTextContent("23:20");
    expect(screen.getByTestId("detail-sleep-date")).toHaveTextContent("2024-05-01");
    expect(screen.getByTestId("detail-up-time")).toHaveTextContent("06:40");
    expect(screen.getByTestId("detail-up-date")).toHaveTextContent("2024-05-02");
    expect(screen.getByText("您的实际录音时长可能存在波动，具体原因如下：")).toBeInTheDocument();
    for (const t of ["来电通话", "闹钟闹铃", "网络异常", "其他音视频占用", "App异常退出"]) expect(screen.getByText(t)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关闭报告" }));
    expect(navigator.current?.name).toBe("/");
  });
});
