/*
 * Checks how action records, deep links and detail openers turn into screens on the navigator
 * stack. Each test starts from a stack holding just a root page and compares route names,
 * arguments and sometimes controller tags afterwards. Requests are either answered at once by the
 * answer helper or, where nothing is stubbed, go to the test server set in beforeAll. The last
 * group covers the plain text and number converters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inject } from "vitest";
import { navigator } from "../../platform/navigation";
import { registry } from "../../platform/registry";
import { AppBase } from "../../lib_vel/common/app_base";
import { InformationDetailLogic } from "../ui/information_community/information_detail/information_detail_logic";
import { PersonalizedTrainingPlanLogic } from "../ui/me/personalized_training_plan/personalized_training_plan_logic";
import {
  actionHandle,
  backAndRefresh,
  get,
  getOrderByMap,
  goDoctorTeamMemberDetailPage,
  goEditInfoPage,
  goHealthGuideDetailPage,
  goInformationDetailPage,
  goOffTrainingVideoDetailPage,
  goPersonalTrainingPlanDetailPage,
  h5OpenAppAction,
  parseStringToInt,
} from "./action_handle_util";
import { appControllers, appScreens, screenCode } from "./app_screens";
import { PendingPage } from "./pending_page";
import { CustomToastUtils } from "./custom_toast_utils";
import { ConfigEntity } from "../model/config_entity";
import { TrainingDetailLogic } from "../ui/rehabilitation/training_detail/training_detail_logic";

const top = () => navigator.current;
/**
 * Lists the routes from the bottom up, so the root "/" comes first and the visible screen last.
 */
const names = () => navigator.stack.map((r) => r.name);
/**
 * A zero timer fires after the promise callbacks already queued, which lets work that was started
 * without await move on before a check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  // The address is provided by the test run's setup; openers that are not stubbed send their
  // requests there.
  AppBase.baseUrl = inject("serverUrl") + "/api";
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

beforeEach(() => {
  navigator.reset();
  // Puts a known page at the bottom, so expected stacks begin with "/" unless the action replaces
  // everything.
  void navigator.offAll(<PendingPage name="root" />, { routeName: "/" });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks has just removed the console spies from beforeAll as well, so they are
  // installed again for the next test.
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  registry.reset();
  CustomToastUtils.reset();
});

/**
 * Replaces a request method with one that calls its listener immediately with the given result,
 * then resolves to the same flag. The spy is returned so that a test can check the arguments.
 */
function answer<T extends object>(proto: T, method: keyof T, ok: boolean, data?: unknown) {
  return vi.spyOn(proto as Record<string, () => unknown>, method as string).mockImplementation(((...args: unknown[]) => {
    // The listener is recognised by its callBack member, not by position, because the request
    // methods take different arguments. The null test is needed since typeof null is "object".
    const listener = args.find((a) => typeof a === "object" && a !== null && "callBack" in a) as {
      callBack(ok: boolean, d?: unknown): void;
    };
    listener.callBack(ok, data);
    return Promise.resolve(ok);
  }) as never);
}

describe("actionHandle", () => {
  // Rows hold a label, the record, the expected route and its arguments. In the first, x and y are
  // joined to "?x=1&y=b c", with the space left as it is. Params, and in the last row the whole
  // record, may also come as JSON text.
  it.each([
    [
      "H5 with params",
      { target: "H5", page: "https://example.org/p", params: { x: 1, y: "b c" } },
      "/H5Page",
      { url: "https://example.org/p?x=1&y=b c", tag: "" },
    ],
    ["H5 without params", { target: "H5", page: "https://example.org/p" }, "/H5Page", { url: "https://example.org/p", tag: "" }],
    ["H5 params as JSON text", { target: "H5", page: "http://a.test/", params: '{"k":"v"}' }, "/H5Page", { url: "http://a.test/?k=v", tag: "" }],
    ["REPORT", { target: "APP_PAGE", page: "REPORT" }, "/MineSignInPage", undefined],
    ["FEEDBACK", { target: "APP_PAGE", page: "FEEDBACK" }, "/FeedbackPage", undefined],
    ["QUESTIONNAIRE", { target: "APP_PAGE", page: "QUESTIONNAIRE" }, "/QuestionnaireRecordsPage", undefined],
    ["MESSAGEDETAIL", { target: "APP_PAGE", page: "MESSAGEDETAIL" }, "/NotificationListPage", undefined],
    ["a JSON text record", '{"target":"APP_PAGE","page":"FEEDBACK"}', "/FeedbackPage", undefined],
  ])("%s opens its screen", async (_label, record, route, args) => {
    await actionHandle(record);
    // Comparing the whole stack also proves that exactly one screen was opened above the root.
    expect(names()).toEqual(["/", route]);
    expect(top()?.arguments).toEqual(args);
  });

  // Covers records that must be ignored without an error. Malformed params stop even a page that
  // needs none: FEEDBACK opens without params, but not with an empty text or a list. H5 rows with
  // a script, data or relative address open nothing either.
  it.each([
    ["WECHAT", { target: "WECHAT", page: "x" }],
    ["an empty target", { target: "", page: "FEEDBACK" }],
    ["no target", { page: "FEEDBACK" }],
    ["an unknown target", { target: "SMS", page: "FEEDBACK" }],
    ["an unknown page code", { target: "APP_PAGE", page: "NOPE" }],
    ["params text that is not JSON", { target: "APP_PAGE", page: "FEEDBACK", params: "{oops" }],
    ["an empty params text", { target: "APP_PAGE", page: "FEEDBACK", params: "" }],
    ["a params text of a JSON list", { target: "APP_PAGE", page: "FEEDBACK", params: "[1]" }],
    ["params that are a list", { target: "APP_PAGE", page: "FEEDBACK", params: [1] }],
    ["H5 with empty page and params", { target: "H5", page: "" }],
    ["H5 to a script address", { target: "H5", page: "javascript:alert(1)" }],
    ["H5 to a data address", { target: "H5", page: "data:text/html,<b>x</b>" }],
    ["H5 to a relative address", { target: "H5", page: "/api/user/current" }],
    ["a text that is no record", "not json"],
    ["a number", 42],
    ["INFORMATION with empty params", { target: "APP_PAGE", page: "INFORMATION", params: {} }],
    ["INFORMATION with a path in the id", { target: "APP_PAGE", page: "INFORMATION", params: { id: "../msg-dtl/clearUnread" } }],
  ])("%s does nothing", async (_label, record) => {
    // Spied without a replacement, to show that an id containing a path is rejected before any
    // request is made.
    const req = vi.spyOn(InformationDetailLogic.prototype, "getInformationDetailReq");
    await actionHandle(record);
    // Gives a screen opened late the chance to appear, so that the unchanged stack means
    // something.
    await flush();
    expect(names()).toEqual(["/"]);
    expect(req).not.toHaveBeenCalled();
  });

  it("INFORMATION decodes its params text and opens the article under its id and the time", async () => {
    const req = answer(InformationDetailLogic.prototype, "getInformationDetailReq", true, [{ id: 12, title: "t" }]);
    await actionHandle({ target: "APP_PAGE", page: "INFORMATION", params: '{"id": 12}' });
    // The id is still the number 12 after the params text is decoded, not "12".
    expect(req).toHaveBeenCalledWith(12, expect.anything(), { isShowLoading: true });
    expect(names()).toEqual(["/", "/InformationDetailPage"]);
    // The server answers with a list; its first element is what the screen receives.
    expect(top()?.arguments).toEqual({ informationDetail: { id: 12, title: "t" } });
  });

  // FEEDBACK is opened first so that there are two routes to clear, and neither it nor the root
  // may remain.
  it("INDEX replaces the whole stack with a new tab shell on tab 0", async () => {
    const sw = vi.spyOn(appControllers, "switchHomeTab");
    await actionHandle({ target: "APP_PAGE", page: "FEEDBACK" });
    await actionHandle({ target: "APP_PAGE", page: "INDEX" });
    expect(names()).toEqual(["/HomeMainPage"]);
    expect(sw).toHaveBeenCalledWith(0);
  });

  it("two FEEDBACK actions open the screen once; two article taps stack two screens with their own tags", async () => {
    await actionHandle({ target: "APP_PAGE", page: "FEEDBACK" });
    await actionHandle({ target: "APP_PAGE", page: "FEEDBACK" });
    expect(names()).toEqual(["/", "/FeedbackPage"]);
    const tags: string[] = [];
    // The screen factory receives the tag, so replacing it reveals the tags and avoids rendering
    // the real article screen.
    vi.spyOn(appScreens, "InformationDetailPage").mockImplementation((tag) => {
      tags.push(tag);
      return <PendingPage name={tag} />;
    });
    answer(InformationDetailLogic.prototype, "getInformationDetailReq", true, [{ id: 7 }]);
    // Fixed times make the tags predictable. Id and time are joined as text, so 7 at 1000 gives
    // "71000", not 1007, and the id "7" at 1001 gives "71001".
    vi.spyOn(Date, "now").mockReturnValueOnce(1000).mockReturnValueOnce(1001);
    await goInformationDetailPage(7);
    await goInformationDetailPage("7");
    expect(names()).toEqual(["/", "/FeedbackPage", "/InformationDetailPage", "/InformationDetailPage"]);
    expect(tags).toEqual(["71000", "71001"]);
  });

  it("a second web page opened over the first gets a tag of its own", async () => {
    await actionHandle({ target: "H5", page: "https://a.test/" });
    // The screen in between keeps the first web page on the stack but not on top when the second
    // one opens.
    await actionHandle({ target: "APP_PAGE", page: "FEEDBACK" });
    await actionHandle({ target: "H5", page: "https://b.test/" });
    const h5 = navigator.stack.filter((r) => r.name === "/H5Page").map((r) => (r.arguments as { tag: string }).tag);
    // The first page uses the empty tag; the second needs a different one, here "H5Page" followed
    // by digits, so that the two stay apart.
    expect(h5[0]).toBe("");
    expect(h5[1]).toMatch(/^H5Page\d+$/);
  });

  it("a deep link's json parameter is routed; an empty one is ignored", async () => {
    h5OpenAppAction("");
    h5OpenAppAction(undefined);
    h5OpenAppAction('{"target":"APP_PAGE","page":"MESSAGEDETAIL"}');
    // The deep-link calls are not awaited, so pending work gets a turn before the stack is read.
    await flush();
    expect(names()).toEqual(["/", "/NotificationListPage"]);
  });
});

describe("detail openers", () => {
  // Nothing is stubbed here: the member comes from the test server.
  it("fetch the doctor from the server and hand the given hospital list over", async () => {
    const hospitals = [{ key: "h1", value: "一院" }];
    await goDoctorTeamMemberDetailPage(1, hospitals);
    expect(names()).toEqual(["/", "/MemberDetailPage"]);
    const args = top()?.arguments as { memberDetail: { id: unknown }; hospitalList: unknown };
    // Compared as text, so the test accepts the id as a number or as a string.
    expect(String(args.memberDetail.id)).toBe("1");
    // toBe checks identity: the very array passed in must arrive, not a copy of it.
    expect(args.hospitalList).toBe(hospitals);
  });

  it("toast 未查询到信息 for an empty answer and open nothing", async () => {
    // The test server has no entry for this id, which gives a successful but empty answer.
    await goHealthGuideDetailPage(987654);
    expect(names()).toEqual(["/"]);
    expect(CustomToastUtils.currentMessage).toBe("未查询到信息");
  });

  it("open nothing after a failed request (its message was shown)", async () => {
    // Answers with a failure and no data, which must not be treated like the empty answer above.
    answer(PersonalizedTrainingPlanLogic.prototype, "getTrainingVideoDetailReq", false);
    await goPersonalTrainingPlanDetailPage();
    expect(names()).toEqual(["/"]);
  });

  it("replace the current screen for goOffTrainingVideoDetailPage", async () => {
    answer(TrainingDetailLogic.prototype, "getTrainingVideoDetailReq", true, [{ id: 3 }]);
    await actionHandle({ target: "APP_PAGE", page: "FEEDBACK" });
    await goOffTrainingVideoDetailPage(3);
    // FEEDBACK is gone from the stack: the training screen took its place instead of lying on top
    // of it.
    expect(names()).toEqual(["/", "/TrainingDetailPage"]);
    expect(top()?.arguments).toEqual({ trainingDetail: { id: 3 } });
    // The replacing screen's controller must still be registered once the old screen has left.
    expect(registry.isRegistered(TrainingDetailLogic)).toBe(true);
  });

  // Rows name the opener, the class prototype and method of its request, and the screen expected.
  // "as const" keeps them as tuples, so the columns keep their own types.
  it.each([
    ["article", () => goInformationDetailPage(7), InformationDetailLogic.prototype, "getInformationDetailReq", "InformationDetailPage"],
    ["training video", () => goOffTrainingVideoDetailPage(3), TrainingDetailLogic.prototype, "getTrainingVideoDetailReq", "TrainingDetailPage"],
    [
      "training plan",
      () => goPersonalTrainingPlanDetailPage(),
      PersonalizedTrainingPlanLogic.prototype,
      "getTrainingVideoDetailReq",
      "PersonalizedTrainingPlanPage",
    ],
  ] as const)("the %s opener starts loading its screen's code before its request answers", async (_what, open, proto, method, screenName) => {
    const preload = vi.spyOn(screenCode, "preload");
    let loadingWhenAsked: unknown[] = [];
    vi.spyOn(proto as unknown as Record<string, () => unknown>, method).mockImplementation(((...args: unknown[]) => {
      // The preload calls are copied while the request is being made. Reading them after the
      // opener finished would also count a preload that started too late.
      loadingWhenAsked = preload.mock.calls.map((c) => c[0]);
      const listener = args.find((a) => typeof a === "object" && a !== null && "callBack" in a) as { callBack(ok: boolean, d?: unknown): void };
      listener.callBack(true, [{ id: 3 }]);
      return Promise.resolve(true);
    }) as never);
    await open();
    // Exactly one preload, for the right screen, had been asked for by then.
    expect(loadingWhenAsked).toEqual([screenName]);
    expect(top()?.name).toBe(`/${screenName}`);
  });

  it("goEditInfoPage and backAndRefresh hand the screen's result back", async () => {
    // Not awaited yet: the promise settles when the edit screen is left, while the screen itself
    // is on the stack right after the call.
    const result = goEditInfoPage(new ConfigEntity({ name: "身高" }));
    expect(top()?.name).toBe("/EditInfoPage");
    backAndRefresh();
    await expect(result).resolves.toEqual({ isBack: true });
    // With just the root left, another call must leave the stack as it is.
    backAndRefresh();
    expect(names()).toEqual(["/"]);
  });
});

describe("small converters", () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2.
  // Text that is not a number as a whole gives 0, so "12abc" is not read as 12, and neither
  // infinity nor a missing value gets through.
  it.each([
    [" 7.5 ", 8],
    ["-0.5", -1],
    ["2.5", 3],
    ["-2.5", -3],
    ["1e2", 100],
    ["12abc", 0],
    ["abc", 0],
    ["", 0],
    ["Infinity", 0],
    [undefined, 0],
    [null, 0],
    [4, 4],
  ])("parseStringToInt(%j) = %d", (v, n) => {
    // toBe tells 0 from -0, so a negative zero would fail the rows that expect 0.
    expect(parseStringToInt(v)).toBe(n);
  });

  // Names and directions are paired by position. Empty params add no question mark, and values are
  // not encoded, so the space in "b c" stays.
  it("builds the order text and the H5 address as given", () => {
    expect(getOrderByMap(["id"], ["DESC"])).toBe('[{"name":"id","direction":"DESC"}]');
    expect(get("P", {})).toBe("P");
    expect(get("P", { x: 1, y: "b c" })).toBe("P?x=1&y=b c");
  });
});
