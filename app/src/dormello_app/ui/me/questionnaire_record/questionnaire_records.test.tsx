/*
 * Tests the questionnaire history from its rules up to its screens. Grouping, badges and result
 * looks are checked on controllers built directly, without rendering; the screen tests mount a
 * NavigatorHost and drive the connected pages through navigation and button taps. Navigator,
 * registry and toasts are shared by the whole module, so they are reset around each test. The
 * records test also posts questionnaires over fetch to the app's base URL and reads them back
 * through the list.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { newTestUserToken } from "@test/support/test_accounts";
import { AnswerQuestionnaireLogic } from "../../home/assessment_questionnaire/answer_questionnaire/answer_questionnaire_logic";
import { questionnairePages } from "../../home/assessment_questionnaire/questionnaire_pages";
import { connectQuestionnaireScreens } from "../../home/assessment_questionnaire/questionnaire_screens";
import { QuestionnaireRecordListLogic, recordBadge } from "./questionnaire_record_list_logic";
import { QuestionnaireResultsLogic } from "./questionnaire_results/questionnaire_results_logic";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";

// The screens this test opens are the real ones.
connectQuestionnaireScreens();

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(() => {
  freshSession();
});

// Controllers left in the registry could be found by the next test under the same tag, and the spy
// on questionnairePages would go on counting calls.
afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
  vi.restoreAllMocks();
});

/**
 * A record stores its output as JSON text with the verdict under "level", so the table rows pass
 * through the same decoding as stored records.
 */
const output = (level: Record<string, unknown>) => JSON.stringify({ level });
const rec = (id: number, createTimeFormat: string) => ({ id: String(id), type: "STOP", createTimeFormat });

describe("month grouping", () => {
  // April appears in both pages: record 4 comes with the first call and record 3 with the second,
  // and they must end up in one group. The unreadable date of record 2 gives the empty month,
  // which forms a group of its own in the place where it was first met.
  it("keeps one group per month across the pages of a refresh, in the order first met, and starts afresh on a refresh", () => {
    const logic = new QuestionnaireRecordListLogic();
    logic.combinedData2([rec(5, "2024-05-03 10:22:00"), rec(4, "2024-04-28 09:00:00")], true);
    logic.combinedData2([rec(3, "2024-04-02 08:00:00"), rec(2, "not a date"), rec(1, "2024-03-01 08:00:00")], false);
    expect(logic.listData.map((g) => [g.yearMonth, g.childData.map((r) => r.id)])).toEqual([
      ["2024年05月", ["5"]],
      ["2024年04月", ["4", "3"]],
      ["", ["2"]],
      ["2024年03月", ["1"]],
    ]);
    // Passing true drops the four earlier groups, so April holds only record 9 and not three
    // records.
    logic.combinedData2([rec(9, "2024-04-02 08:00:00")], true);
    expect(logic.listData.map((g) => [g.yearMonth, g.childData.length])).toEqual([["2024年04月", 1]]);
  });
});

describe("risk looks", () => {
  // The same level can mean different things: level 2 is middle for STOP and EPWORTH but high for
  // BERLIN. A missing output, a verdict without a level and broken JSON all fall back to low, and
  // so does a kind that is not known, even at level 3.
  it.each([
    ["STOP", undefined, "低风险", "#34D399"],
    ["STOP", output({ level: 1 }), "低风险", "#34D399"],
    ["STOP", output({ level: 2 }), "中风险", "#FD8C4D"],
    ["STOP", output({ level: 3 }), "高风险", "#EF4444"],
    ["BERLIN", output({ level: 2 }), "高风险", "#EF4444"],
    ["BERLIN", output({}), "低风险", "#34D399"],
    ["EPWORTH", output({ level: 2 }), "中风险", "#FD8C4D"],
    ["EPWORTH", output({ level: 3 }), "高风险", "#EF4444"],
    ["OTHER", output({ level: 3 }), "低风险", "#34D399"],
    ["EPWORTH", "{not json", "低风险", "#34D399"],
  ])("a %s record with output %s has the badge %s", (type, out, text, color) => {
    expect(recordBadge({ type, output: out })).toEqual({ text, color });
  });

  // The headline and the advice are coloured apart: at a middle look the headline is orange while
  // the advice stays grey, and only a high look turns both red. A kind without a title gets the
  // dark colour for both, before its look is considered.
  it.each([
    ["STOP", 1, "ic_me_questionnaire_result_low_risk", "#262626", "#A7A7A7"],
    ["STOP", 2, "ic_me_questionnaire_result_middle_risk", "#FD8C4D", "#A7A7A7"],
    ["STOP", 3, "ic_me_questionnaire_result_high_risk", "#DC2626", "#DC2626"],
    ["BERLIN", 2, "ic_me_questionnaire_result_high_risk", "#DC2626", "#DC2626"],
    ["EPWORTH", 2, "ic_me_questionnaire_result_middle_risk", "#FD8C4D", "#A7A7A7"],
    ["EPWORTH", 3, "ic_me_questionnaire_result_high_risk", "#DC2626", "#DC2626"],
    ["OTHER", 3, "ic_me_questionnaire_result_low_risk", "#262626", "#262626"],
  ])("a %s result of level %i shows %s in %s with advice in %s", (type, level, icon, headline, advice) => {
    const logic = new QuestionnaireResultsLogic();
    logic.setUp("t", { type, output: output({ level }) });
    expect([logic.getQuestionnaireResultIcon(), logic.getQuestionnaireResultTextColor(), logic.getQuestionnaireResultToldTextColor()]).toEqual([
      icon,
      headline,
      advice,
    ]);
  });

  // The bar colour comes from the verdict itself and not from the risk look. A missing colour, or
  // one given as a name such as "red", falls back to green.
  it.each([
    [{ color: "#FF0000" }, "#FF0000"],
    [{}, "#34D399"],
    [{ color: "red" }, "#34D399"],
  ])("the bar of %j is %s", (verdict, bar) => {
    const logic = new QuestionnaireResultsLogic();
    logic.setUp("t", { type: "STOP", output: output(verdict) });
    expect(logic.getQuestionnaireResultLineColor()).toBe(bar);
  });

  it("shows the verdict's own picture when it has one", () => {
    const logic = new QuestionnaireResultsLogic();
    // Level 2 alone would give the middle-risk picture, so getting the url back shows that the
    // verdict's icon goes first.
    logic.setUp("t", { type: "STOP", output: output({ level: 2, icon: { url: "https://clinic.example/v.png" } }) });
    expect(logic.getQuestionnaireResultIcon()).toBe("https://clinic.example/v.png");
  });
});

describe("result screen", () => {
  // Both stored texts are cut-off JSON. Each has its own message, so unreadable answers and an
  // unreadable verdict are reported separately, while the title still shows because it depends
  // only on the type.
  it("says a record's verdict and answers cannot be read instead of failing", async () => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void questionnairePages.goQuestionnaireResultsPage({ id: "1", type: "EPWORTH", input: "[{", output: '{"level": 5' });
    });
    expect(await screen.findByText("评估结果无法读取，请稍后重试或联系医生")).toBeInTheDocument();
    expect(screen.getByText("答题记录无法读取")).toBeInTheDocument();
    expect(screen.getByText(/Epworth嗜睡量表/)).toBeInTheDocument();
  });

  // Each result screen needs a controller under its own tag; with a shared one, opening the second
  // record would overwrite the first.
  it("two results on the stack keep their own records", async () => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void questionnairePages.goQuestionnaireResultsPage({ id: "1", type: "STOP", output: output({ level: 1, comment: "第一份" }) });
      void navigator.push(<div />, { routeName: "/QuestionnaireRecordsPage" });
      void questionnairePages.goQuestionnaireResultsPage({ id: "2", type: "BERLIN", output: output({ level: 2, comment: "第二份" }) });
    });
    expect(await screen.findByText("第二份")).toBeInTheDocument();
    // The first pop closes the second result and the second pop closes the records page, which
    // uncovers the first result.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(await screen.findByText("第一份")).toBeInTheDocument();
  });

  it('"重新测评" returns to the answering screen of its own submission only', async () => {
    // The question and its option start out checked, so the later false values can only come from
    // the clearing done by reEvaluate.
    const def = { key: "STOP", questions: [{ ordinal: 1, label: "Q1", options: [{ ordinal: 1, label: "是", checked: true }], checked: true }] };
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void questionnairePages.goAnswerQuestionnairePage(def, null);
    });
    // The answering screen's tag is read from its route and handed to the result, which is how the
    // result finds the screen it came from.
    const answerTag = (navigator.current!.arguments as { tag: string }).tag;
    act(() => {
      void questionnairePages.goAnswerResultPage(def, null, answerTag);
      void questionnairePages.goQuestionnaireResultsPage({ id: "7", type: "STOP" }, answerTag);
    });
    // The spy is set after the first answering screen was opened, so that call is not counted. It
    // still calls through until a resolved value is mocked further down.
    const fresh = vi.spyOn(questionnairePages, "goAnswerQuestionnairePage");
    const results = registry.find(QuestionnaireResultsLogic, (navigator.current!.arguments as { tag: string }).tag)!;
    act(() => results.reEvaluate());
    // Going back removes both the answer result page and the results page above the answering
    // screen, instead of pushing a second answering screen.
    expect(navigator.stack.map((r) => r.name)).toEqual(["/HomeMainPage", "/AnswerQuestionnairePage"]);
    expect(def.questions[0].checked).toBe(false);
    expect(def.questions[0].options[0].checked).toBe(false);
    // The controller is looked up by its old tag: it is the same run, moved back to its first
    // question.
    expect(registry.find(AnswerQuestionnaireLogic, answerTag)!.currentIndex).toBe(0);
    expect(fresh).not.toHaveBeenCalled();

    // A result opened from the records starts a new run even while that answering screen is open.
    await signInNewAccount();
    const stored = new QuestionnaireResultsLogic();
    // setUp gets no answerTag, as for a record opened from the list, so reEvaluate takes the
    // branch that starts a new run.
    stored.setUp("s", { id: "8", type: "BERLIN" });
    // The mocked result keeps the page from really opening, since only the call and its definition
    // are of interest.
    fresh.mockResolvedValue(undefined);
    stored.reEvaluate();
    // reEvaluate does not return the promise of the run it starts, so the test has to wait for the
    // page call to come.
    await waitFor(() => expect(fresh).toHaveBeenCalledTimes(1));
    expect(fresh.mock.calls[0][0]).toMatchObject({ key: "BERLIN" });
  });
});

describe("records screen", () => {
  async function submit(token: string, path: string, answers: number[]) {
    // Answers are keyed by question number from 1, so [1, 1, 2, 2] becomes {"1": 1, "2": 1, "3":
    // 2, "4": 2}.
    const inputValues = Object.fromEntries(answers.map((a, i) => [String(i + 1), a]));
    await fetch(`${AppBase.baseUrl}/questionnaire-evaluation-result/${path}`, {
      method: "POST",
      headers: { "x-token": token, "content-type": "application/json" },
      body: JSON.stringify({ inputValues, userInfo: null }),
    });
  }

  // The three submissions must stay in this order, because the badge list and the detail opened
  // from the first card both rely on the last submission, Epworth, coming first.
  it("lists all records on the first tab and only a kind's on its tab, each tab loading afresh; a result returns to the list", async () => {
    const token = await newTestUserToken();
    UserComm.saveUserToken(token);
    await submit(token, "stop", [1, 1, 2, 2]);
    await submit(token, "berlin", [2, 5, 5, 2, 5, 5, 5, 2, 2]);
    await submit(token, "Epworth", [4, 4, 4, 4, 1, 1, 1, 1]);
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
      void questionnairePages.goQuestionnaireRecordsPage();
    });
    const all = await screen.findByTestId("record-list-0");
    await waitFor(() => expect(within(all).getAllByTestId("record-card")).toHaveLength(3));
    expect(
      within(all)
        .getAllByTestId("record-badge")
        .map((b) => b.textContent),
    ).toEqual(["中风险", "低风险", "低风险"]);

    act(() => screen.getByRole("tab", { name: "柏林问卷" }).click());
    const berlin = await screen.findByTestId("record-list-2");
    await waitFor(() => expect(within(berlin).getAllByTestId("record-card")).toHaveLength(1));
    expect(within(berlin).getByTestId("record-card")).toHaveAttribute("data-type", "BERLIN");
    // Changing tabs unmounts the first list and its controller must go with it; if it stayed, its
    // rows and paging would be there on return.
    expect(registry.isRegistered(QuestionnaireRecordListLogic, "QuestionnaireRecordListPage_0")).toBe(false);

    act(() => screen.getByRole("tab", { name: "全部记录" }).click());
    await waitFor(() => expect(within(screen.getByTestId("record-list-0")).getAllByTestId("record-card")).toHaveLength(3));
    // A nowPage of 2 means one page has been loaded since the tab was opened again.
    expect(registry.find(QuestionnaireRecordListLogic, "QuestionnaireRecordListPage_0")!.nowPage).toBe(2);

    act(() => within(screen.getByTestId("record-list-0")).getAllByRole("button", { name: "查看详情" })[0].click());
    await waitFor(() => expect(navigator.current?.name).toBe("/QuestionnaireResultsPage"));
    expect(await screen.findByText("轻度日间过度嗜睡")).toBeInTheDocument();
    // The controller lent for fetching the detail is registered under the empty tag and must be
    // gone once the result opens; the screen's own controller has a different tag.
    expect(registry.isRegistered(QuestionnaireResultsLogic, "")).toBe(false);
    act(() => screen.getByRole("button", { name: "查看问卷记录" }).click());
    // The records page was still open below, so the button returns to it and does not push another
    // one.
    expect(navigator.stack.map((r) => r.name)).toEqual(["/HomeMainPage", "/QuestionnaireRecordsPage"]);
  });
});
