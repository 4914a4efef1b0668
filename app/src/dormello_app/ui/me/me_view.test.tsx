// The Me tab against the real backend: the user's header, the sign-in with its dialog, and where each entry leads.
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setTimeout as realDelay } from "node:timers/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { UserInfo } from "../../model/user_info";
import { ConfigEntity } from "../../model/config_entity";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { MeLogic } from "./me_logic";
import { SnoringReportLogic } from "./snoring_report/snoring_report_logic";
import { MePage } from "./me_view";
import { prepareScreenTests, freshSession, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * Messages recorded by the toast stub in `beforeEach`; a fresh array per test keeps one test's
 * messages out of the next.
 */
let toasts: string[];
/**
 * Route names from the bottom of the stack to the top. Comparing the whole list checks both that
 * the expected screen opened and that nothing else was pushed along with it.
 */
const routes = () => navigator.stack.map((r) => r.name);

/**
 * The tab is mounted as the root route "/HomeMainPage", which is why each expected stack below
 * begins with that name.
 */
function openMe() {
  showNavigatorHost(<MePage />, "/HomeMainPage");
}

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(() => {
  freshSession();
  toasts = [];
  // Called with one argument the stub records that argument, with two it records the second. It
  // has to be installed anew for each test, because `afterEach` restores all mocks.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: string | null) => {
    toasts.push(String(b ?? a));
  });
});

afterEach(async () => {
  // Screens opened by a test may still have answers on the way; sent after the next test's reset
  // they would go without a token and their 401 would log that test out.
  cleanup();
  // `realDelay` comes from `node:timers/promises`; the 200 ms let answers arrive while this test's
  // session and controllers are still in place, so the registry is reset only afterwards.
  await realDelay(200);
  registry.reset();
  vi.restoreAllMocks();
  // The console is silenced after `restoreAllMocks`, since the other order would undo it at once.
  // The stub then stays through the following test, until that test's own `afterEach` restores it.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * `UserInfoLogic` must be registered before the tab opens: `MeLogic.updateUserInfo` gives up
 * without a request when the registry has none. The wait for the generated nickname, "用户" and four
 * digits, proves that the user has been loaded before a test goes on.
 */
async function loggedIn() {
  await signInNewAccount();
  registry.put(new UserInfoLogic());
  openMe();
  await waitFor(() => expect(screen.getByTestId("me-nickname").textContent).toMatch(/^用户\d{4}$/));
}

describe("the header", () => {
  it.each([
    ["no user at all", undefined, "", "", "您的积分 0"],
    ["a user without nickname, sex, age or score", {}, "", "", "您的积分 0"],
    ["an age of 0", { nickname: "小林", sexComment: "女", age: 0, score: 25 }, "小林", "", "您的积分 25"],
    ["a full user", { nickname: "小林", sexComment: "女", age: 36, score: 25 }, "小林", "36岁", "您的积分 25"],
  ])("%s", (_what, user, nickname, age, score) => {
    // `{}` is truthy and so still becomes a `UserInfo`, which tests the fallbacks for missing
    // fields, while `undefined` tests the tab with no user object. No `UserInfoLogic` is
    // registered here, so no reload replaces the user set by hand.
    UserComm.userInfo = user ? UserInfo.fromMap(user) : undefined;
    openMe();
    expect(screen.getByTestId("me-nickname").textContent).toBe(nickname);
    expect(screen.getByTestId("me-age").textContent).toBe(age);
    expect(screen.getByTestId("me-score").textContent).toBe(score);
  });

  it("has exactly the six menu entries, in order", () => {
    openMe();
    expect(screen.getAllByTestId("me-menu-item").map((e) => e.textContent)).toEqual(["问卷记录", "浏览历史", "我的收藏", "我的评论", "邀请好友", "任务中心"]);
  });
});

describe("the tab's pictures", () => {
  it("are WebP files the app ships, and the rows' icons below the fold load lazily", () => {
    UserComm.userInfo = undefined;
    openMe();
    const page = screen.getByTestId("me-page");
    // Pictures come from two places, `img` sources and inline background URLs. Keeping only names
    // that start with `ic_me_` leaves out others such as the bell's `ic_home_notification_white`,
    // which the tab does not request as WebP.
    const files = [
      ...Array.from(page.querySelectorAll<HTMLImageElement>("img[data-image]"), (i) => i.getAttribute("src") ?? ""),
      ...Array.from(page.querySelectorAll<HTMLElement>("[style*=background-image]"), (e) => /url\("?([^")]+)"?\)/.exec(e.style.backgroundImage)?.[1] ?? ""),
    ]
      .filter((src) => src.includes("/ic_me_"))
      .map((src) => src.replace(/^.*assets\/images\//, ""));
    // The four cards' backgrounds and logos, the menu and the rows.
    expect(files.length).toBeGreaterThanOrEqual(20);
    // The minimum count above matters: with an empty list this loop would pass without checking a
    // single picture.
    for (const f of files) {
      expect(f).toMatch(/\.webp$/);
      // The path climbs from this test's folder to the public assets; passing `f` as the message
      // makes a failure name the absent picture.
      expect(existsSync(join(__dirname, "../../../../public/assets/images", f)), f).toBe(true);
    }
    const row = screen.getByText("系统设置").closest("[role=button]")!;
    // A row has two images, its own icon in front and the grey arrow behind, hence two "lazy"
    // values.
    expect(Array.from(row.querySelectorAll("img"), (i) => i.getAttribute("loading"))).toEqual(["lazy", "lazy"]);
  });
});

describe("daily sign-in", () => {
  it("shows the server's reward in the dialog and the new balance; a second tap is refused with the server's message", async () => {
    await loggedIn();
    fireEvent.click(screen.getByRole("button", { name: "立即签到" }));
    const dialog = await screen.findByTestId("sign-in-dialog");
    expect(within(dialog).getByTestId("sign-in-reward").textContent).toBe("+10");
    // The balance does not come from the sign-in answer but from the user reload that `signIn`
    // starts, so it may lag behind the dialog and has to be waited for. A new account at 0 plus
    // the reward of 10 gives 10.
    await waitFor(() => expect(screen.getByTestId("me-score").textContent).toBe("您的积分 10"));

    fireEvent.click(within(dialog).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByTestId("sign-in-dialog")).toBeNull());
    expect(routes()).toEqual(["/HomeMainPage"]);

    // The refusal runs through `onError`, which shows the server's message and calls back with
    // false; `signIn` then returns before its reload and its dialog.
    fireEvent.click(screen.getByRole("button", { name: "立即签到" }));
    await waitFor(() => expect(toasts).toContain("今日已签到"));
    expect(screen.queryByTestId("sign-in-dialog")).toBeNull();
    expect(screen.getByTestId("me-score").textContent).toBe("您的积分 10");
  });

  it("a sign-in record without a reward shows +0; the task button leads on to the task centre", async () => {
    const logic = registry.put(new MeLogic());
    openMe();
    // 0 is what `signIn` passes when the record holds no reward, so calling the dialog directly
    // covers that case without a server answer.
    act(() => logic.showSignInDialog(0));
    expect(screen.getByTestId("sign-in-reward").textContent).toBe("+0");
    fireEvent.click(screen.getByRole("button", { name: "做任务获得更多积分" }));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/MineSignInPage"]));
  });
});

describe("entries", () => {
  // Type 6 is absent because the invitation has to be fetched with a session and gets its own test
  // below. A null type falls back to 0 and therefore opens the questionnaire records.
  it.each([
    [0, "/QuestionnaireRecordsPage"],
    [3, "/BrowsingHistoryPage"],
    [4, "/MyCollectionsPage"],
    [5, "/MyCommentsPage"],
    [7, "/MineSignInPage"],
    [null, "/QuestionnaireRecordsPage"],
  ])("menu type %s opens %s", async (type, route) => {
    openMe();
    const logic = registry.find(MeLogic)!;
    act(() => logic.meMenuListClick(new ConfigEntity({ type })));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", route]));
  });

  it("an unknown menu type opens nothing", async () => {
    openMe();
    act(() => registry.find(MeLogic)!.meMenuListClick(new ConfigEntity({ type: 2 })));
    // That nothing happens cannot be awaited: `waitFor` would pass on its first look. The pause
    // gives an unwanted push time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual(["/HomeMainPage"]);
  });

  it("the invitation entry fetches the invitation, then opens its screen", async () => {
    await loggedIn();
    fireEvent.click(screen.getByText("邀请好友"));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/InviteMembersPage"]));
  });

  it.each([
    ["意见反馈", "/FeedbackPage"],
    ["系统设置", "/SettingPage"],
  ])("the row %s opens %s", async (row, route) => {
    openMe();
    fireEvent.click(screen.getByText(row));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", route]));
  });

  it("shows the nickname edited in the settings once they close", async () => {
    // The steps of `loggedIn` are repeated here because this test needs the token, which that
    // helper does not return.
    const token = await signInNewAccount();
    registry.put(new UserInfoLogic());
    openMe();
    await waitFor(() => expect(screen.getByTestId("me-nickname").textContent).toMatch(/^用户\d{4}$/));
    fireEvent.click(screen.getByText("系统设置"));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/SettingPage"]));
    // The edit as the settings' nickname editor sends it.
    const res = await fetch(testServerApi() + "/user/nickname", {
      method: "PATCH",
      headers: { "x-token": token, "content-type": "text/plain; charset=utf-8" },
      body: "晚安小鹿",
    });
    // Checking the answer code makes a refused edit fail here, not later as a timeout on the
    // nickname.
    expect(((await res.json()) as { code: string }).code).toBe("A00000");
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByTestId("me-nickname").textContent).toBe("晚安小鹿"), { timeout: 5000 });
  });

  it("the snore report card opens the report list", async () => {
    await loggedIn();
    // Only the opening is looked at: a list request answered after this test would end the next one's session.
    vi.spyOn(SnoringReportLogic.prototype, "getReportListReq").mockResolvedValue();
    fireEvent.click(screen.getByText("鼾声报告"));
    // The report list's code loads when it is first opened.
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/SnoringReportPage"]), { timeout: 10_000 });
  });

  it("the health record card reloads the record, opens the record screen whatever the answer, and reloads the user when it closes", async () => {
    await loggedIn();
    // The spy is set after the login so that the tab's first load is not counted; without a mock
    // implementation it still calls the real method.
    const reload = vi.spyOn(UserInfoLogic.prototype, "getUserInfoReq");
    fireEvent.click(screen.getByText("个人健康档案"));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/HealthRecordsPage"]), { timeout: 5000 });
    // On the way in only `getTrainUserInfoReq` runs. `getUserInfoReq` follows when the pushed
    // screen's promise resolves, that is, once it is closed.
    expect(reload).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it("without a session the health record card does nothing", async () => {
    // With the controller registered, the early return in `goHealthRecordsPage` can only come from
    // the `isOnline` check, which is the one meant here.
    registry.put(new UserInfoLogic());
    openMe();
    fireEvent.click(screen.getByText("个人健康档案"));
    await new Promise((r) => setTimeout(r, 50));
    expect(routes()).toEqual(["/HomeMainPage"]);
  });

  it("关于我们 opens the about page of the static-page list; with no such page nothing opens", async () => {
    await loggedIn();
    // `clickAgreementAction` silently does nothing while the static-page list is empty, so a tap
    // before the list has arrived would open no page.
    await waitFor(() => expect(UserComm.getStaticSource()?.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText("关于我们"));
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage", "/H5Page"]));
    act(() => void navigator.pop());
    // The list is non-empty but has no "about-us.html" entry, so the handler gets past its empty
    // check and its loop matches nothing.
    UserComm.saveStaticSource([{ id: "register.html", url: "https://clinic.example/r", name: "r" }]);
    fireEvent.click(screen.getByText("关于我们"));
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual(["/HomeMainPage"]);
  });
});
