// The task centre against the real backend: the strip and tasks, signing in from a day, claiming a finished task, and where a task leads.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "@app/common/user_logic";
import { appControllers } from "@app/utils/app_screens";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { DAILY_TASK_LIST, MineSignInLogic, NEW_USER_TASK_LIST, SIGN_IN_LIST, type TaskKind } from "./mine_sign_in_logic";
import { MineSignInPage } from "./mine_sign_in_view";
import { prepareScreenTests, freshSession, signInNewAccount, muteConsole, testServerApi } from "@test/support/screen_setup";

/**
 * The signed-in account's token. `beforeEach` replaces it for each test, so helpers that send it,
 * such as `readAnArticle`, may only run inside a test.
 */
let token = "";
let toasts: string[];
const api = testServerApi;
/**
 * Route names from the bottom of the stack to the top, so a comparison with `toEqual` also proves
 * that no dialog route is left over.
 */
const routes = () => navigator.stack.map((r) => r.name);

/**
 * Takes the first article of the public list and opens it with the account's token; that second
 * request is what finishes the INFORMATION task. At least one article must exist, or the `!` hides
 * an undefined and the `.id` access throws.
 */
async function readAnArticle() {
  const list = (await (await fetch(`${api()}/open/health-guide-app/page/1/1`)).json()) as { data: { id: string }[] };
  await fetch(`${api()}/health-guide-app/${list.data[0]!.id}`, { headers: { "x-token": token } });
}

/**
 * Puts the page above a stand-alone shell route, so tests can tell staying on the page from
 * falling back to the shell. The page uses the tag "", and a controller registered under ""
 * beforehand is the one it works with.
 */
function openTaskCentre() {
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<div data-testid="shell" />, { routeName: "/HomeMainPage" });
    void navigator.push(<MineSignInPage tag="" />, { routeName: "/MineSignInPage" });
  });
}

/**
 * Looks the row up anew on each call. Call it again after a change rather than keeping the
 * element, so the assertion reads the current row.
 */
const dailyRow = (code: string) =>
  within(screen.getByTestId("daily-tasks"))
    .getAllByTestId("task-item")
    .find((e) => e.dataset.code === code)!;

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
  registry.put(new UserInfoLogic());
  toasts = [];
  // Toasts are recorded instead of shown. The message may be the second argument or the first: (x,
  // "a") records "a", while ("a") alone records "a" as well.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: string | null) => {
    toasts.push(String(b ?? a));
  });
});

// Dropping the controllers keeps one test's lists and loaded flags from reaching the next, since
// controllers are found again by type and tag.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  muteConsole("warn");
});

describe("task centre", () => {
  it("shows the week's strip, the streak, the newbie and the daily tasks; a day tap signs in, the strip and the balance follow", async () => {
    openTaskCentre();
    // The days arrive with the server's answer, after the first render, so the checks below must
    // wait for them.
    await waitFor(() => expect(screen.getAllByTestId("sign-in-day")).toHaveLength(7));
    expect(screen.getByTestId("sign-in-streak").textContent).toBe("您已连续签到 0 天");
    expect(within(screen.getByTestId("newbie-tasks")).getAllByTestId("task-item")).toHaveLength(2);
    expect(
      within(screen.getByTestId("daily-tasks"))
        .getAllByTestId("task-item")
        .map((e) => e.dataset.code),
    ).toEqual(["INFORMATION", "VIDEO", "TRAIN", "COMMENT", "FORWARD"]);
    // The last day shows the gift, the others their points.
    const days = screen.getAllByTestId("sign-in-day");
    // `textContent` joins the disc "+10" and the name "第1天" without a space.
    expect(days[0]!.textContent).toBe("+10第1天");
    expect(days[6]!.querySelector("[data-image='ic_sign_in_continuous_rewards']")).not.toBeNull();

    // Any unsigned day signs in for today.
    fireEvent.click(days[3]!);
    // The tapped cell was index 3, but its position does not matter: the reward is that of the
    // first day, the streak becomes 1 and the check mark below appears at index 0.
    const dialog = await screen.findByTestId("sign-in-dialog");
    expect(within(dialog).getByTestId("sign-in-reward").textContent).toBe("+10");
    await waitFor(() => expect(screen.getByTestId("sign-in-streak").textContent).toBe("您已连续签到 1 天"));
    await waitFor(() => expect(screen.getByTestId("sign-in-score").textContent).toBe("10"));
    expect(screen.getAllByTestId("sign-in-day")[0]!.querySelector("[data-image='ic_sign_in_checked']")).not.toBeNull();
    // Either choice only closes this copy of the dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "做任务获得更多积分" }));
    // The dialog is a route of its own, so the stack returning to two names shows that it was
    // removed and that the page under it stayed.
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/MineSignInPage"]));

    // A signed day is refused here, without asking the server.
    const post = vi.spyOn(MineSignInLogic.prototype, "addSignReportReq");
    // The spy sits on the prototype because the page created its controller itself. It is set only
    // after the first sign-in, so that request is not counted. The refusal happens within the
    // click, hence no waiting before the two checks.
    fireEvent.click(screen.getAllByTestId("sign-in-day")[0]!);
    expect(toasts).toContain("已签到");
    expect(post).not.toHaveBeenCalled();
  });

  it("a finished task is claimed by a tap: its points are credited once and it shows as done", async () => {
    // Must come before the page opens, so that the page's first load already reports the task as
    // finished.
    await readAnArticle();
    openTaskCentre();
    // Finished but not yet credited: the row still shows the points, because its label changes
    // only when `finishStatus` is true.
    await waitFor(() => expect(within(dailyRow("INFORMATION")).getByTestId("task-reward").textContent).toBe("+5"));
    fireEvent.click(dailyRow("INFORMATION"));
    await waitFor(() => expect(within(dailyRow("INFORMATION")).getByTestId("task-reward").textContent).toBe("积分已到账"));
    expect(within(dailyRow("INFORMATION")).getByRole("button").textContent).toBe("已完成");
    // This new account has not signed in for the day, so the balance is the task's 5 points alone;
    // a second credit would make it 10.
    await waitFor(() => expect(screen.getByTestId("sign-in-score").textContent).toBe("5"));
    // Claiming leaves the stack alone, whereas a tap on an unfinished task would lead back to the
    // shell.
    expect(routes()).toEqual(["/HomeMainPage", "/MineSignInPage"]);
  });

  it("before any answer the strip shows neither days nor placeholder; empty answers show it, and hide the newbie card", async () => {
    // Registered before the page opens and under the page's tag, so the test can hold the
    // controller whose state the page draws.
    const logic = registry.put(new MineSignInLogic(), "");
    // The load resolves without storing anything, which freezes the page in its state before the
    // first answer: empty lists and both loaded flags false.
    vi.spyOn(logic, "getSignListReq").mockResolvedValue();
    openTaskCentre();
    expect(screen.queryAllByTestId("sign-in-day")).toHaveLength(0);
    expect(screen.queryByText("暂无数据")).toBeNull();
    expect(screen.getByTestId("sign-in-streak").textContent).toBe("您已连续签到 0 天");
    // Imitates answers without rows. The lists stay empty, only the flags turn true, and `update`
    // redraws the three named sections. A null `reportCount` must still read as 0 days.
    act(() => {
      logic.signListLoaded = true;
      logic.taskListLoaded = true;
      logic.reportCount = null;
      logic.update([SIGN_IN_LIST, NEW_USER_TASK_LIST, DAILY_TASK_LIST]);
    });
    // One placeholder belongs to the strip and one to the daily card. The newbie card adds none,
    // because it is not drawn at all while its list is empty.
    expect(screen.getAllByText("暂无数据")).toHaveLength(2);
    expect(screen.queryByTestId("newbie-tasks")).toBeNull();
    expect(within(screen.getByTestId("daily-tasks")).getByText("暂无数据")).toBeInTheDocument();
    expect(screen.getByTestId("sign-in-streak").textContent).toBe("您已连续签到 0 天");
  });

  it("the balance card opens the points statement", async () => {
    openTaskCentre();
    fireEvent.click(await screen.findByTestId("sign-in-balance"));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/MineSignInPage", "/PointsDetailPage"]));
  });
});

describe("a task tap", () => {
  it.each([
    ["INFORMATION", 1],
    ["VIDEO", 2],
    ["COMMENT", 1],
    ["ARCHIVES", 0],
    ["TRAIN", 2],
    ["FORWARD", 1],
  ])("an unfinished %s task leads back to the shell and to tab %i, also when its points were credited", (code, tab) => {
    // The shell is an empty div here, so the tab switch is replaced and only its argument is
    // checked.
    const switchTab = vi.spyOn(appControllers, "switchHomeTab").mockImplementation(() => {});
    const logic = registry.put(new MineSignInLogic(), "t");
    render(<NavigatorHost />);
    // The extra route between shell and page matters: closing just the top route would leave
    // NotificationListPage in the stack and fail the test.
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void navigator.push(<div />, { routeName: "/NotificationListPage" });
      void navigator.push(<div />, { routeName: "/MineSignInPage" });
    });
    // `completionStatus` false decides the path. `finishStatus` true must not stop the navigation
    // or turn the tap into a claim.
    act(() => logic.taskItemOnClick({ taskStatus: code, completionStatus: false, finishStatus: true }, 1));
    expect(routes()).toEqual(["/HomeMainPage"]);
    expect(switchTab).toHaveBeenCalledWith(tab);
  });

  it("a code without a tab does nothing", () => {
    const switchTab = vi.spyOn(appControllers, "switchHomeTab").mockImplementation(() => {});
    const logic = registry.put(new MineSignInLogic(), "t");
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void navigator.push(<div />, { routeName: "/MineSignInPage" });
    });
    // Neither an unmapped code nor a record without any code may close the page; the stack has to
    // stay as it was.
    logic.taskItemOnClick({ taskStatus: "DETECTION" }, 2);
    logic.taskItemOnClick({}, 2);
    expect(routes()).toEqual(["/HomeMainPage", "/MineSignInPage"]);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it.each([
    [1, "/task-user-daily/receiveReward"],
    [2, "/task-user-newbie/receiveReward"],
  ] as [TaskKind, string][])("a completed task of kind %i is claimed on %s, even when shown as credited", async (kind, path) => {
    const logic = registry.put(new MineSignInLogic(), "t");
    // Answering false keeps the request from the server while recording it. The kind alone selects
    // the path: 1 goes to the daily address, 2 to the newbie one.
    const post = vi.spyOn(logic, "asyncPostRequestNetwork").mockResolvedValue(false);
    // The record carries a code with a tab and is marked as credited, yet `completionStatus` true
    // takes precedence and the claim is sent.
    logic.taskItemOnClick({ id: "7", completionStatus: true, finishStatus: true, taskStatus: "VIDEO" }, kind);
    // The click method is not awaited, so the test waits for the request before reading its
    // arguments.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0]![0]).toBe(api() + path);
    expect(post.mock.calls[0]![1]!.data).toEqual({ taskId: "7" });
  });
});
