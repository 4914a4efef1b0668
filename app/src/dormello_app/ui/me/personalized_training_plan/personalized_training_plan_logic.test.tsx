// The plan's day and group logic: the ring and counts from what the server sends, today's rows of
// the selected video only, one punch-in per passed tap, and a plan that shrank under the selection.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { FakePlayer } from "@test/support/fake_player";
import { AppBase } from "@lib_vel/common/app_base";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { TrainingDetailLogic } from "../../rehabilitation/training_detail/training_detail_logic";
import { checkDataOf, groupByDayOf, PersonalizedTrainingPlanLogic, ringValue, toDayCountOf } from "./personalized_training_plan_logic";
import { PersonalizedTrainingPlanPage } from "./personalized_training_plan_view";
import { tileNumber } from "./widget/train_plan_video_item";
import { type Json } from "@app/model/record_reader";

/**
 * One plan video as the server sends it: a dose of two groups, none done yet, two group labels.
 * The overrides are spread last, so they replace any default, and an explicit undefined counts as
 * an absent field for groupByDayOf and toDayCountOf.
 */
const planVideo = (id: string, over: Json = {}): Json => ({
  trainVideoId: id,
  videoInfo: { title: `视频${id}`, introduction: `介绍${id}`, video: { url: `http://clinic/films/${id}.mp4` } },
  groupByDay: 2,
  minuteByGroup: "每组8分钟",
  toDayCount: 0,
  clockIn: ["第一组", "第二组"],
  ...over,
});
/**
 * The same record serves as route argument and as server answer. Passing an empty content array
 * gives a plan without suggestion lines, since the default applies only when the argument is left
 * out.
 */
const plan = (videos: Json[], content: string[] = ["每天训练 2 次"]): Json => ({
  id: "7",
  treatmentNewPlan: { expertSuggestion: "坚持训练", expertSuggestionContent: content, trainPlanVOList: videos },
});

let server: LocalServer;
/**
 * Read when the plan request arrives, so a test can assign a changed plan halfway through and the
 * next reload gets it. It is not reset between tests; the helpers that open a plan set it.
 */
let served: Json = plan([]);
/** Today's rows per video id, and how long each answer waits. */
let rows: Record<string, Json[]> = {};
let delays: Record<string, number> = {};
/**
 * Makes the request for today's rows fail at once, ignoring the delays.
 */
let failToday = false;
let postDelay = 0;

/**
 * The HTTP status is 200 even for a failure: the logic has to tell success from failure by the
 * code in the body.
 */
function send(res: ServerResponse, body: unknown) {
  res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  // The rows are looked up when the timer fires, the delay when the request arrives. Rows assigned
  // while an answer is still waiting are therefore the ones sent, and a video without an entry
  // gets an empty list.
  server = await startLocalServer((req, res) => {
    const url = new URL(req.url, "http://x");
    if (url.pathname.endsWith("/toDayReportState")) {
      const id = url.searchParams.get("recordVideoId") ?? "";
      if (failToday) send(res, { code: "A00500", message: "服务器开小差了", data: [] });
      else setTimeout(() => send(res, { code: "A00000", message: "", data: rows[id] ?? [] }), delays[id] ?? 0);
    } else if (url.pathname.endsWith("/train-report-record/app")) setTimeout(() => send(res, { code: "A00000", message: "打卡成功", data: [] }), postDelay);
    else if (url.pathname.endsWith("/train-diagnostic-results-record/app")) send(res, { code: "A00000", message: "", data: [served] });
    else send(res, { code: "A00000", message: "", data: [] });
  });
});
afterAll(() => server.close());

let player: FakePlayer;
beforeEach(() => {
  // Emptied in place, because the server goes on recording into this same array.
  server.seen.length = 0;
  rows = {};
  delays = {};
  failToday = false;
  postDelay = 0;
  AppBase.baseUrl = server.url + "/api";
  player = new FakePlayer();
  // The logic creates its player on first use, so the factory must be replaced before any logic is
  // opened. This is a plain assignment, which restoreAllMocks does not undo; the arrow returns
  // whichever fake the current test holds.
  TrainingDetailLogic.createPlayer = () => player;
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
});
afterEach(() => {
  // Pages are taken down first, inside act so React finishes their unmounting, and only then is
  // the registry holding their controllers cleared.
  act(() => navigator.reset());
  registry.reset();
  vi.restoreAllMocks();
});

/** The plan page's controller, started as the page starts it (route arguments, then the first refresh). */
function openLogic(record: Json): PersonalizedTrainingPlanLogic {
  served = record;
  // Must come before the put: onDataInit takes the plan from the navigator's current arguments.
  // _initPlayer fills the video list before its first await, so tests can read trainPlanVOList as
  // soon as this helper returns.
  void navigator.push(<p>plan</p>, { routeName: "/PersonalizedTrainingPlanPage", arguments: { trainPlanDetail: record } });
  const l = registry.put(new PersonalizedTrainingPlanLogic(), "t1");
  l.controllerTag = "t1";
  return l;
}

/**
 * Polls with real timers, because the answers come over a real local connection; a condition that
 * stays false fails the test after 3 seconds.
 */
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: 3000, interval: 10 });
const posts = () => server.seen.filter((r) => r.method === "POST");

describe("what the tiles and counts show", () => {
  // The share is not capped, so 3 of 2 gives 1.5. Numeric text is converted, "2" of "4" giving
  // 0.5, while a dose of 0 or of "x" gives 0 instead of Infinity or NaN. A null count converts to
  // 0.
  it.each([
    [0, 2, 0],
    [1, 2, 0.5],
    [3, 2, 1.5],
    [1, 0, 0],
    ["2", "4", 0.5],
    [1, "x", 0],
    [null, 2, 0],
  ])("ring value of %s done of %s is %s", (done, dose, value) => {
    expect(ringValue(done, dose)).toBe(value);
  });

  it("counts 1 group and 0 done when the plan video says neither; shows what it says otherwise", () => {
    expect([groupByDayOf({}), toDayCountOf({})]).toEqual([1, 0]);
    expect([groupByDayOf({ groupByDay: 2 }), toDayCountOf({ toDayCount: 3 })]).toEqual([2, 3]);
  });

  // The position in the list does not matter: index 0 looks for group 1 and finds it in second
  // place, index 1 matches the text "2" once converted, and index 2 looks for group 3, which has
  // no record.
  it("finds a group's record by its number, sent as text or number", () => {
    const records = [
      { groupTime: "2", clockingTime: "08:00" },
      { groupTime: 1, clockingTime: "07:00" },
    ];
    expect(checkDataOf(records, 0)?.clockingTime).toBe("07:00");
    expect(checkDataOf(records, 1)?.clockingTime).toBe("08:00");
    expect(checkDataOf(records, 2)).toBeUndefined();
  });

  it.each([
    [0, "01"],
    [8, "09"],
    [9, "10"],
    [10, "11"],
  ])("tile %i is numbered %s", (i, n) => {
    expect(tileNumber(i)).toBe(n);
  });
});

describe("today's groups", () => {
  it("a late answer for the tile tapped before never shows under the one selected now", async () => {
    const l = openLogic(plan([planVideo("1"), planVideo("2")]));
    rows = { "1": [{ groupTime: 1, clockingTime: "07:30" }], "2": [] };
    delays = { "1": 300 };
    // Not awaited, so its answer is still 300 ms away when the other tile is tapped. The request
    // carries video 1's id, and its sequence number is outdated by the load that the tap starts,
    // which is why its rows are dropped.
    const late = l.refreshTrainCheckList(false);
    l.onTileTap(l.trainPlanVOList[1], 1);
    expect(l.checkInLoaded).toBe(false);
    await until(() => l.checkInLoaded);
    expect(l.checkInList).toEqual([]);
    await until(() => server.seen.filter((r) => r.url.includes("recordVideoId=1")).length === 1);
    await late; // the late answer handled
    expect(l.checkInList).toEqual([]);
    // The new tile's film plays from its start.
    expect(player.calls).toContain("reset");
    expect(player.sources.at(-1)).toBe("http://clinic/films/2.mp4");
  });

  // Index 0 is selected from the start, so onTileTap returns before it touches the player or sends
  // a request.
  it("tapping the selected tile again reloads and restarts nothing", () => {
    const l = openLogic(plan([planVideo("1"), planVideo("2")]));
    l.onTileTap(l.trainPlanVOList[0], 0);
    expect(server.seen).toHaveLength(0);
    expect(player.calls).not.toContain("reset");
  });

  it("two taps on 打卡 within a second send one punch-in; a tap after the second sends the next", async () => {
    const l = openLogic(plan([planVideo("1")]));
    let t = 1_000_000;
    // Only the tap filter's clock is moved by hand; requests and timers run in real time. The
    // start value must not be 0, which the logic's time field uses for "no tap passed yet".
    l.now = () => t;
    l.noDoubleClick(0);
    t += 400;
    l.noDoubleClick(0);
    await until(() => posts().length === 1);
    // The punch-in's answer and the rows' reload first: until then 打卡 stays shut.
    await until(() => l.checkInLoaded);
    // The third tap comes at 1,001,400, which is 1400 ms after the last tap passed on. The
    // swallowed tap at 1,000,400 did not restart the window.
    t += 1000;
    l.noDoubleClick(1);
    await until(() => posts().length === 2);
    expect(posts().map((p) => JSON.parse(p.body.toString()))).toEqual([
      { groupTime: 1, recordVideoId: "1" },
      { groupTime: 2, recordVideoId: "1" },
    ]);
  });

  it("打卡 stays shut while its punch-in is on its way, however long that takes", async () => {
    const l = openLogic(plan([planVideo("1")]));
    let t = 1_000_000;
    l.now = () => t;
    postDelay = 600;
    l.noDoubleClick(0);
    // At 1500 ms the one-second window is over, so only the punching flag can stop the second tap
    // while the answer waits its 600 ms. Had it slipped through, the list of groups below would
    // hold 1 twice.
    t += 1500;
    l.noDoubleClick(0);
    await until(() => !l.checkInLoaded && posts().length === 1);
    await until(() => l.checkInLoaded);
    t += 1500;
    l.noDoubleClick(1);
    await until(() => posts().length === 2);
    expect(posts().map((p) => JSON.parse(p.body.toString()).groupTime)).toEqual([1, 2]);
  });

  it("a failed load of today's rows is shown as failed; only the latest load decides", async () => {
    const l = openLogic(plan([planVideo("1")]));
    failToday = true;
    await l.refreshTrainCheckList(false);
    expect([l.checkInLoaded, l.checkInFailed]).toEqual([false, true]);
    failToday = false;
    const again = l.refreshTrainCheckList(false);
    // Checked before the answer arrives: starting a load clears the failure at once, so the page
    // goes back to loading during a retry.
    expect(l.checkInFailed).toBe(false);
    await again;
    expect([l.checkInLoaded, l.checkInFailed]).toEqual([true, false]);
  });

  it("after a punch-in the rows and then the plan are loaded again, so the count follows", async () => {
    const l = openLogic(plan([planVideo("1")]));
    // Called directly, past the tap filter, to have a promise to await. Its success starts the
    // reload of the rows, and the plan is requested only after those are answered, so the rows and
    // plan assigned next are what the reloads bring.
    await l.userAddTrainReport(0);
    rows = { "1": [{ groupTime: 1, clockingTime: "09:30" }] };
    served = plan([planVideo("1", { toDayCount: 1 })]);
    await until(() => l.currentVideo?.toDayCount === 1);
    expect(l.checkInList).toEqual([{ groupTime: 1, clockingTime: "09:30" }]);
  });

  it("a plan fetched again with fewer videos than the selected tile selects the first and plays it", async () => {
    const l = openLogic(plan([planVideo("1"), planVideo("2"), planVideo("3")]));
    l.onTileTap(l.trainPlanVOList[2], 2);
    // The selected index 2 no longer fits a list of one. The new chapters are built before the
    // selection falls back to 0, so the film started is the new plan's first, and today's rows are
    // loaded for that video.
    served = plan([planVideo("1")]);
    await l.refreshTrainingVideoDetail();
    await until(() => l.currentPlanIndex === 0 && l.checkInLoaded);
    expect(l.currentVideo?.trainVideoId).toBe("1");
    expect(player.sources.at(-1)).toBe("http://clinic/films/1.mp4");
  });
});

describe("the page", () => {
  // The panel waited for appears only once today's rows have loaded, so rows must be set before
  // this is called, and a failing load would time out here.
  async function openPage(record: Json) {
    served = record;
    render(<NavigatorHost />);
    await act(async () => {
      void navigator.push(<PersonalizedTrainingPlanPage tag="p1" />, { routeName: "/PersonalizedTrainingPlanPage", arguments: { trainPlanDetail: record } });
    });
    await vi.waitFor(() => expect(screen.getByTestId("plan-today")).toBeInTheDocument(), { timeout: 3000 });
  }

  it("shows 1 group when the plan video names none, and a count above the dose as it comes", async () => {
    // The count of 3 against a dose of 2 is shown as "3/2", neither capped nor hidden. The first
    // video lacks both numbers and falls back to "0/1".
    await openPage(plan([planVideo("1", { groupByDay: undefined, toDayCount: undefined, clockIn: ["一组"] }), planVideo("2", { toDayCount: 3 })]));
    expect(screen.getByText("需完成1组", { exact: false })).toBeInTheDocument();
    expect(screen.getByTestId("plan-today-count")).toHaveTextContent("今日已完成 0/1");
    expect(screen.getAllByTestId("plan-tile-count").map((e) => e.textContent)).toEqual(["0/1", "3/2"]);
  });

  it("shows a punched-in group ticked with its time, the others with their button", async () => {
    rows = { "1": [{ groupTime: "2", clockingTime: "21:05" }] };
    await openPage(plan([planVideo("1")]));
    // The text "2" belongs to the second row, index 1. A row shows either its time or its button,
    // so a group already punched in cannot be tapped again.
    await vi.waitFor(() => expect(screen.getAllByTestId("plan-group")[1]).toHaveAttribute("data-done"));
    const [first, second] = screen.getAllByTestId("plan-group");
    expect(second).toHaveTextContent("21:05");
    expect(second.querySelector("button")).toBeNull();
    expect(first.querySelector("button")).toHaveTextContent("打卡");
  });

  it("collapsed, the first suggestion line alone; expanded, every line over a divider; none, no toggle", async () => {
    await openPage(plan([planVideo("1")], ["第一条", "第二条", "第三条"]));
    expect(screen.getAllByTestId("suggestion-line").map((e) => e.textContent)).toEqual(["第一条"]);
    fireEvent.click(screen.getByRole("button", { name: /查看全部/ }));
    expect(screen.getAllByTestId("suggestion-line").map((e) => e.textContent)).toEqual(["第一条", "第二条", "第三条"]);
    fireEvent.click(screen.getByRole("button", { name: /收起/ }));
    expect(screen.getAllByTestId("suggestion-line")).toHaveLength(1);
  });

  it("after a failed load shows the failure with a retry instead of loading for good; the retry brings the rows", async () => {
    // The page is opened by hand here, since openPage waits for a panel that a failed load never
    // shows.
    failToday = true;
    served = plan([planVideo("1")]);
    render(<NavigatorHost />);
    await act(async () => {
      void navigator.push(<PersonalizedTrainingPlanPage tag="p2" />, { routeName: "/PersonalizedTrainingPlanPage", arguments: { trainPlanDetail: served } });
    });
    await vi.waitFor(() => expect(screen.getByTestId("LoadFailedWidget")).toHaveTextContent("数据加载失败"), { timeout: 3000 });
    expect(screen.queryByTestId("LoadingWidget")).toBeNull();
    failToday = false;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await vi.waitFor(() => expect(screen.getByTestId("plan-today")).toBeInTheDocument(), { timeout: 3000 });
  });

  it("without suggestion lines, the headline alone", async () => {
    // The toggle is drawn only together with suggestion lines, so an empty list removes both and
    // leaves the headline.
    await openPage(plan([planVideo("1")], []));
    expect(screen.getByText("今日训练：坚持训练")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /查看全部/ })).toBeNull();
  });
});
