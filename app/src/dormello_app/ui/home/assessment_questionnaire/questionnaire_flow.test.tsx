/*
 * Drives the questionnaire controllers from the entry gate through the basic data and the answers
 * to submission, and checks which screen opens, which message shows and which request goes out.
 * State passes between the steps through three shared places: the health record and token cached
 * in UserComm, the controllers in the registry, and the navigator's stack. Tests therefore fill
 * the cache and register controllers before they call a logic. Spies on controller prototypes and
 * on questionnairePages cut the flow off at a chosen step, while steps that are not mocked run for
 * real, including one submission that is read back through the API.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import type { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { HealthUserInfo } from "../../me/health_records/Widget/health_userInfo_item";
import { newTestUserToken } from "@test/support/test_accounts";
import { AnswerQuestionnaireLogic } from "./answer_questionnaire/answer_questionnaire_logic";
import { AnswerResultLogic } from "./answer_result/answer_result_logic";
import { AssessmentQuestionnaireLogic } from "./assessment_questionnaire_logic";
import { BasicInformationLogic } from "./basic_information/basic_information_logic";
import { CHOOSE_SEX, ModifyBasicInformationLogic } from "./basic_information/modify_basic_information_logic";
import { NO_QUESTIONS, startQuestionnaireRun } from "./definition_fetch";
import { questionnairePages } from "./questionnaire_pages";
import { prepareScreenTests, freshSession } from "@test/support/screen_setup";
import { connectQuestionnaireScreens } from "./questionnaire_screens";

// The screens this test opens are the real ones.
connectQuestionnaireScreens();

beforeAll(async () => {
  await prepareScreenTests();
});

// The tests without a cached record count on starting with none, so the session has to be renewed
// before each test and not just once.
beforeEach(() => {
  freshSession();
});

// Controllers, the last toast text and prototype spies all outlive a single test. A leftover
// message could satisfy a later currentMessage check, and a leftover spy would keep real requests
// from running.
afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
  vi.restoreAllMocks();
});

const row = (type = "STOP") => ({ type, typeComment: "问卷", comment: "", ioc: { url: "" }, exists: false });
/**
 * Holds just the five values STOP-Bang needs and no birthday. Setting age to null is therefore
 * enough to make the age count as missing.
 */
const complete = { age: 45, sex: "MALE", height: 175, weight: 80, neck: 41 };
const cache = (m: Record<string, unknown>) => UserComm.saveHealthUserInfo(HealthUserInfo.fromMap(m));

/**
 * The token is saved for the app's own requests and also returned, so that a test can query the
 * API directly as the same user.
 */
async function loggedIn(): Promise<string> {
  const token = await newTestUserToken();
  UserComm.saveUserToken(token);
  return token;
}

/**
 * Reads the backend without going through the controllers, so a check on stored records does not
 * depend on the code under test.
 */
async function api(token: string, path: string): Promise<{ data: Record<string, unknown>[]; totalCount?: number }> {
  return (await fetch(AppBase.baseUrl + path, { headers: { "x-token": token } })).json();
}

describe("entry gate", () => {
  // The gate asks whether age, height, weight, neck and sex are present, not whether they are
  // truthy: an age of 0 passes and null does not. Abdomen, birthday and sickness may be missing
  // without bringing up the invitation.
  it.each([
    ["a complete record", "/BasicInformationPage", complete],
    ["an age of 0", "/BasicInformationPage", { ...complete, age: 0 }],
    ["a record without abdomen, birth date or diseases", "/BasicInformationPage", { ...complete, abdomen: null, birthday: null, sickness: null }],
    ["no age", "/PersonalHealthRecordDialog", { ...complete, age: null }],
    ["no height", "/PersonalHealthRecordDialog", { ...complete, height: null }],
    ["no weight", "/PersonalHealthRecordDialog", { ...complete, weight: null }],
    ["no neck", "/PersonalHealthRecordDialog", { ...complete, neck: null }],
    ["no sex", "/PersonalHealthRecordDialog", { ...complete, sex: null }],
  ])("%s leads to %s", (_name, route, record) => {
    cache(record);
    new AssessmentQuestionnaireLogic().evaluationItemClick(row());
    expect(navigator.current?.name).toBe(route);
  });

  it("without a cached record shows the invitation and starts the record fetch without waiting for it", () => {
    // The spy resolves without calling any listener, so the dialog expected below cannot depend on
    // an answer from the fetch. Inside this test the local name hides the global fetch.
    const fetch = vi.spyOn(UserInfoLogic.prototype, "getTrainUserInfoReq").mockResolvedValue();
    registry.put(new UserInfoLogic());
    new AssessmentQuestionnaireLogic().evaluationItemClick(row());
    expect(navigator.current?.name).toBe("/PersonalHealthRecordDialog");
    expect(fetch).toHaveBeenCalled();
  });

  it('"忽略" goes on to the basic data; "建立个人健康档案" replaces the list with the health record after the fetch answered', async () => {
    render(<NavigatorHost />);
    const opened = vi.fn();
    const { homeEntryHooks } = await import("../home_entry_hooks");
    // With this hook set, replaceListWithHealthRecords calls it instead of pushing
    // "/HealthRecordsPage". That is why the stack ends with the home page alone.
    homeEntryHooks.openHealthRecords = opened;
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void questionnairePages.goAssessmentQuestionnairePage();
    });
    // Keeps the listener so that the test decides when the fetch answers, and can look at the
    // stack before and after that moment.
    let answer: ReqCallBackListener | undefined;
    vi.spyOn(UserInfoLogic.prototype, "getTrainUserInfoReq").mockImplementation(async (o) => {
      answer = o?.reqCallBackListener;
    });
    registry.put(new UserInfoLogic());
    // The test creates no list controller itself; this is the one registered for the list page
    // opened above, so the lookup has to come after the page is shown.
    const logic = registry.find(AssessmentQuestionnaireLogic, "")!;

    act(() => logic.evaluationItemClick(row()));
    await act(async () => screen.getByRole("button", { name: "忽略" }).click());
    expect(navigator.stack.map((r) => r.name)).toEqual(["/HomeMainPage", "/AssessmentQuestionnairePage", "/BasicInformationPage"]);

    // Takes the basic-data page off again, so the second tap starts from the list as the first one
    // did.
    act(() => void navigator.pop());
    act(() => logic.evaluationItemClick(row()));
    await act(async () => screen.getByRole("button", { name: "建立个人健康档案" }).click());
    // The choice alone must not remove the list; it stays on top until the listener is called.
    expect(navigator.current?.name).toBe("/AssessmentQuestionnairePage");
    // Even an answer of false leads on to the health record, so a fetch that did not succeed does
    // not strand the user on the list.
    act(() => answer!.callBack(false));
    expect(navigator.stack.map((r) => r.name)).toEqual(["/HomeMainPage"]);
    expect(opened).toHaveBeenCalledTimes(1);
    // The hooks object belongs to its module and afterEach does not reset it, so the entry is
    // removed here by hand.
    delete homeEntryHooks.openHealthRecords;
  });
});

describe("basic data for this run only", () => {
  // Loads the form before editing it, so the edits lie on top of the loaded values. Neck and age
  // are not touched and show what is carried over from the record.
  function edited(logic: ModifyBasicInformationLogic) {
    logic.getTrainUserInfoReq();
    logic.setBirthdayFormatStr("1990-05-03");
    logic.setSexStr("FEMALE");
    logic.weightStr = "62.5";
    logic.heightStr = "168";
    return logic;
  }

  it("goes into a copy: the cached record keeps its values, the run gets the edits as numbers and the birthday as digits", async () => {
    // The definition request is not mocked in this test, so the run needs a real token to get as
    // far as opening the answering page.
    await loggedIn();
    cache({ ...complete, sex: "MALE", realName: "张三" });
    const open = vi.spyOn(questionnairePages, "goAnswerQuestionnairePage").mockResolvedValue(undefined);
    const logic = edited(Object.assign(new ModifyBasicInformationLogic(), { evaluationItem: row("BERLIN") }));
    await logic.startAnswerQuestion(true);

    const [definition, basic] = open.mock.calls[0];
    expect(definition).toMatchObject({ key: "BERLIN" });
    expect(basic).toMatchObject({ realName: "张三", birthday: "19900503", sex: "FEMALE", height: 168, weight: 62.5, neck: 41, age: 45 });
    // Pins the full size of the map handed to the run, not only the edited fields. A field added
    // to that map or dropped from it has to be matched here.
    expect(Object.keys(basic!)).toHaveLength(25);
    expect(UserComm.getHealthUserInfo()!.toJson()).toMatchObject({ sex: "MALE", height: 175, weight: 80, birthday: null });
  });

  it("without a cached record builds the run's basic data from the edits alone", async () => {
    await loggedIn();
    const open = vi.spyOn(questionnairePages, "goAnswerQuestionnairePage").mockResolvedValue(undefined);
    const logic = edited(Object.assign(new ModifyBasicInformationLogic(), { evaluationItem: row("BERLIN") }));
    // This is the picker's prompt, not a number. It has to reach the run as null, not as text or
    // NaN.
    logic.neckStr = "请选择";
    await logic.startAnswerQuestion(true);
    expect(open.mock.calls[0][1]).toMatchObject({ birthday: "19900503", sex: "FEMALE", height: 168, weight: 62.5, neck: null, id: null });
  });

  it("a sync posts the record's sex unchanged, the date as digits and only the numbers that are set, all as texts", async () => {
    await loggedIn();
    cache({ ...complete, sex: "UNKNOWN", weight: 62.5, neck: null });
    // The mock resolves but never calls onSuccess, so each sync ends at the post and the two
    // payloads can be compared without a questionnaire run in between.
    const post = vi.spyOn(ModifyBasicInformationLogic.prototype, "asyncPostRequestNetwork").mockResolvedValue(true);
    const logic = Object.assign(new ModifyBasicInformationLogic(), { evaluationItem: row("BERLIN") });
    logic.getTrainUserInfoReq();
    // "UNKNOWN" is shown as an empty field yet is still posted as it was recorded. A null sex, by
    // contrast, blocks both buttons.
    expect(logic.sexController.text).toBe("");
    await logic.updateTrainUserInfo();
    logic.setBirthdayFormatStr("1990-05-03");
    await logic.updateTrainUserInfo();
    // Unset values are left out, not sent as empty texts: neck is in neither payload, and birthday
    // appears only in the second, where "1990-05-03" has become "19900503".
    expect(post.mock.calls.map(([url, o]) => [url.endsWith("/train-user-info/app/update"), o?.data])).toEqual([
      [true, { sex: "UNKNOWN", height: "175", weight: "62.5" }],
      [true, { birthday: "19900503", sex: "UNKNOWN", height: "175", weight: "62.5" }],
    ]);
  });

  it("starts from the record's birth date, and with no recorded sex leaves it unchosen and runs nothing until one is chosen", async () => {
    await loggedIn();
    cache({ ...complete, sex: null, birthday: "19900503" });
    const post = vi.spyOn(ModifyBasicInformationLogic.prototype, "asyncPostRequestNetwork").mockResolvedValue(true);
    const open = vi.spyOn(questionnairePages, "goAnswerQuestionnairePage").mockResolvedValue(undefined);
    const logic = Object.assign(new ModifyBasicInformationLogic(), { evaluationItem: row("BERLIN") });
    logic.getTrainUserInfoReq();
    expect([logic.birthController.text, logic.sexController.text]).toEqual(["1990-05-03", ""]);
    // The taps are wrapped in functions so that each runs after its own toast reset; otherwise the
    // second check could pass on the first tap's message.
    for (const tap of [() => logic.updateTrainUserInfo(), () => logic.startAnswerQuestion(true)]) {
      CustomToastUtils.reset();
      await tap();
      expect(CustomToastUtils.currentMessage).toBe(CHOOSE_SEX);
    }
    expect([post.mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
    logic.setSexStr("FEMALE");
    await logic.startAnswerQuestion(true);
    expect(open.mock.calls[0][1]).toMatchObject({ sex: "FEMALE", birthday: "19900503" });
    await logic.updateTrainUserInfo();
    expect(post.mock.calls[0][1]?.data).toMatchObject({ sex: "FEMALE", birthday: "19900503" });
  });

  it("the basic-data check shows no sex for a record without one", () => {
    cache({ ...complete, sex: null });
    const logic = new BasicInformationLogic();
    logic.getTrainUserInfoReq();
    expect([logic.sexStr, logic.sexController.text]).toEqual(["", ""]);
  });

  // Each gap is laid over the complete record. The names follow the fixed order of
  // missingBasicData and are joined with "、", so the last row lists all five. "UNKNOWN" counts as
  // missing because only MALE and FEMALE are accepted.
  it.each([
    ["no age or birth date", { age: null }, "年龄"],
    ["no sex", { sex: null }, "性别"],
    ["an unknown sex", { sex: "UNKNOWN" }, "性别"],
    ["no height", { height: null }, "身高"],
    ["no weight", { weight: null }, "体重"],
    ["no neck", { neck: null }, "颈围"],
    ["nothing", { age: null, sex: null, height: null, weight: null, neck: null }, "年龄、性别、身高、体重、颈围"],
  ])("STOP-Bang with %s is not started and names what to fill in", async (_name, gap, named) => {
    const get = vi.spyOn(AnswerQuestionnaireLogic.prototype, "getEvaluationListReq");
    await startQuestionnaireRun("STOP", { ...complete, ...gap });
    expect(get).not.toHaveBeenCalled();
    expect(CustomToastUtils.currentMessage).toBe(`STOP-Bang问卷需要您的${named}，请补充后再开始答题`);
  });

  // In the second row the eight-digit birthday stands in for the null age, and the text "175"
  // counts as a number. The Berlin and Epworth rows pass with gaps or no data at all, since
  // missingBasicData only checks STOP.
  it.each([
    ["STOP", { ...complete }],
    ["STOP", { ...complete, age: null, birthday: "19900503", height: "175" }],
    ["BERLIN", { age: null, sex: null }],
    ["EPWORTH", null],
  ])("a %s run with %j fetches its definition", async (kind, basic) => {
    const get = vi.spyOn(AnswerQuestionnaireLogic.prototype, "getEvaluationListReq").mockResolvedValue(true);
    await startQuestionnaireRun(kind, basic);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("a second tap on either button while a sync is still on its way to the questionnaire starts nothing more", async () => {
    await loggedIn();
    cache(complete);
    // Unlike the plain mocks above, this one calls onSuccess, which carries the flow on to the
    // record fetch and then to the questionnaire.
    const post = vi.spyOn(ModifyBasicInformationLogic.prototype, "asyncPostRequestNetwork").mockImplementation(async (_u, o) => {
      o?.onSuccess?.(0, [], "");
      return true;
    });
    let answer: (() => void) | undefined;
    // The promise stays open until answer() is called, which holds the first sync halfway. The
    // listener is called before the promise resolves.
    vi.spyOn(UserInfoLogic.prototype, "getTrainUserInfoReq").mockImplementation(
      (o) => new Promise<void>((done) => (answer = () => (o?.reqCallBackListener?.callBack(true), done()))),
    );
    registry.put(new UserInfoLogic());
    const get = vi.spyOn(AnswerQuestionnaireLogic.prototype, "getEvaluationListReq").mockResolvedValue(true);
    const logic = Object.assign(new ModifyBasicInformationLogic(), { evaluationItem: row() });
    logic.getTrainUserInfoReq();
    const first = logic.updateTrainUserInfo();
    // The fetch is reached only after asynchronous steps, so answer is still unset right after the
    // first tap. Waiting here makes sure the next two taps fall inside the running sync.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await logic.updateTrainUserInfo();
    await logic.startAnswerQuestion(true);
    answer!();
    await first;
    expect([post.mock.calls.length, get.mock.calls.length]).toEqual([1, 1]);
    // The block on further taps must end with the run: once the first has finished, a new tap
    // fetches again and the count goes from 1 to 2.
    await logic.startAnswerQuestion(true);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("a row of no known kind sends no definition request", async () => {
    const get = vi.spyOn(AnswerQuestionnaireLogic.prototype, "getEvaluationListReq");
    await startQuestionnaireRun("OTHER", null);
    expect(get).not.toHaveBeenCalled();
  });

  it("a definition without questions is refused with a message, and the lent controller is gone", async () => {
    // The request itself succeeds and delivers a definition, but its question list is empty, so
    // the refusal comes from the check on the content and not from a failed fetch.
    vi.spyOn(AnswerQuestionnaireLogic.prototype, "getEvaluationListReq").mockImplementation(async (_p, l) => {
      l.callBack(true, [{ key: "STOP", questions: [] }]);
      return true;
    });
    const open = vi.spyOn(questionnairePages, "goAnswerQuestionnairePage");
    await startQuestionnaireRun("STOP", complete);
    expect(open).not.toHaveBeenCalled();
    expect(CustomToastUtils.currentMessage).toBe(NO_QUESTIONS);
    expect(registry.isRegistered(AnswerQuestionnaireLogic)).toBe(false);
  });
});

describe("answering and submission", () => {
  // Builds a new object on every call because the tests change question types, ordinals and
  // options in place. No option is checked, so all four questions start unanswered.
  const definition = () => ({
    key: "STOP",
    questions: [1, 2, 3, 4].map((ordinal) => ({
      ordinal,
      label: `Q${ordinal}`,
      type: "RADIO",
      options: [
        { ordinal: 1, label: "是" },
        { ordinal: 2, label: "否" },
      ],
    })),
  });

  function answering(def: Record<string, unknown>) {
    const logic = registry.put(new AnswerQuestionnaireLogic(), "a1");
    logic.setUp("a1", def, null);
    return logic;
  }

  it("moves on only from an answered question and ignores taps on other question types", async () => {
    const { answerQuestion } = await import("./answer_questionnaire/answer_questionnaire_logic");
    const def = definition();
    (def.questions[1] as Record<string, unknown>).type = "CHECKBOX";
    const logic = answering(def);
    logic.nextQuestion();
    expect([logic.currentIndex, CustomToastUtils.currentMessage]).toEqual([0, "请先完成本题！"]);
    answerQuestion(logic.currentQuestion!, { ordinal: 2 });
    logic.nextQuestion();
    expect(logic.currentIndex).toBe(1);
    // A refused tap returns false and leaves the question unanswered, so the next call to
    // nextQuestion stays at index 1.
    expect(answerQuestion(logic.currentQuestion!, { ordinal: 1 })).toBe(false);
    logic.nextQuestion();
    expect(logic.currentIndex).toBe(1);
  });

  it("submits the chosen ordinals keyed by question ordinal with the run's basic data, once for a double tap", async () => {
    const token = await loggedIn();
    cache({ ...complete, sex: "FEMALE" });
    const def = definition();
    const q = def.questions as Record<string, unknown>[];
    q[0].options = [
      { ordinal: 1, label: "是", checked: true },
      { ordinal: 2, label: "否" },
    ];
    q[1].options = [
      { ordinal: 1, label: "是" },
      { ordinal: 2, label: "否", checked: true },
    ];
    // One question ordinal is given as text to show that it still ends up under key 3 beside the
    // numeric ones.
    q[2].ordinal = "3";
    q[2].options = [
      { ordinal: 1, label: "是", checked: true },
      { ordinal: 2, label: "否" },
    ];
    const opened = vi.spyOn(questionnairePages, "goQuestionnaireResultsPage").mockResolvedValue(undefined);
    const review = new AnswerResultLogic();
    review.setUp("r1", def, { ...complete, sex: "MALE" }, "a1");
    // Each value is the ordinal of the checked option, so the "否" on question 2 gives 2. Question
    // 4 has nothing checked and gives 0, which marks it as unanswered.
    expect(review.inputValues()).toEqual({ 1: 1, 2: 2, 3: 1, 4: 0 });

    // The last question is unanswered: refused, nothing stored, the review stays.
    await review.submit();
    expect(CustomToastUtils.currentMessage).toBe("请完成所有题目后再提交");
    expect(opened).not.toHaveBeenCalled();

    // The definition is changed after setUp, so the review has to read the live question objects
    // when it submits; a copy taken earlier would still lack this answer.
    q[3].options = [
      { ordinal: 1, label: "是" },
      { ordinal: 2, label: "否", checked: true },
    ];
    // Both calls start before either is awaited, as in a double tap, so the second has to be
    // turned away while the first is still under way.
    await Promise.all([review.submit(), review.submit()]);
    expect(opened).toHaveBeenCalledTimes(1);
    const [record, answerTag] = opened.mock.calls[0];
    expect(answerTag).toBe("a1");
    // Male from the run's basic data, not the cached female: 2 STOP items + male = high.
    expect(JSON.parse(String(record.output)).level.level).toBe(3);
    // The account is new, so a count of one shows both that the refused attempt stored nothing and
    // that the double tap stored a single record.
    expect((await api(token, "/questionnaire-evaluation-result/record/1/10")).totalCount).toBe(1);
  });

  it("sends no request for a definition of no known kind", async () => {
    const post = vi.spyOn(AnswerResultLogic.prototype, "saveEvaluationReq");
    const review = new AnswerResultLogic();
    // The undefined key comes after the spread and so replaces "STOP", which leaves kindPath with
    // no path to post to.
    review.setUp("r2", { ...definition(), key: undefined }, null, "a1");
    await review.submit();
    expect(post).not.toHaveBeenCalled();
  });
});
