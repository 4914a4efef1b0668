/*
 * Takes the sleep questionnaires from the list past the health record gate, through basic data,
 * answers and review, to the verdict and the stored records. Screens are found by their route and
 * can lie stacked on one another, so stepping back has to follow the order in which they were
 * opened. Every test logs in with a new phone number and so starts without a health record unless
 * it stores one itself. Two tests also read the server with the same token, to tell data used for
 * one run from data that was saved.
 */
import { expect, test } from "@playwright/test";
import { loginToken, newPhone, openLoggedIn, serverApi, shot } from "../support/night.js";
import { answerAll, chooseSex, onRoute, openQuestionnaireList, pickBirthYearsAgo, recordsOf, setMeasure } from "../support/questionnaire.js";

// Granted, so the shell's notification prompt stays away.
test.use({ permissions: ["notifications"] });

test("a user without a health record takes all three questionnaires through the basic data and the review, then finds them in the records by type", async ({
  page,
}) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  await openLoggedIn(page, token);
  await expect(page.getByTestId("home-page")).toBeVisible();

  // The list: three questionnaires, none taken yet.
  let list = await openQuestionnaireList(page);
  await expect(list.getByText("去填写")).toHaveCount(3);
  await shot(page, "questionnaire_list");

  // STOP-Bang. Without a health record the gate invites the user to create one; "忽略" goes on.
  await list.getByTestId("questionnaire-card").filter({ hasText: "STOP-Bang问卷" }).click();
  await expect(page.getByText("您还未建立个人健康档案")).toBeVisible();
  await shot(page, "questionnaire_gate_dialog");
  await page.getByRole("button", { name: "忽略" }).click();
  const basic = onRoute(page, "BasicInformationPage");
  await expect(basic.getByText("请检查您的个人基本信息，确认无误后开始填写问卷")).toBeVisible();
  // The field is matched by the start of its accessible name, so text after the label does not
  // break the lookup. The placeholder shows that no height is known yet.
  await expect(basic.getByRole("button", { name: /^身高/ }).locator("input")).toHaveAttribute("placeholder", "请选择");
  // No sex is recorded, and none is assumed.
  const sexValue = basic.getByRole("button", { name: /^性别/ }).locator("input");
  await expect(sexValue).toHaveValue("");
  await expect(sexValue).toHaveAttribute("placeholder", "未填写");
  await shot(page, "questionnaire_basic_information");

  // The basic data changed for this run only: a heavy man of 36 with a wide neck.
  await basic.getByRole("button", { name: "修改个人信息" }).click();
  const modify = onRoute(page, "ModifyBasicInformationPage");
  await expect(modify).toBeVisible();
  await expect(modify.getByRole("button", { name: "男", exact: true })).toHaveAttribute("aria-pressed", "false");
  await expect(modify.getByRole("button", { name: "女", exact: true })).toHaveAttribute("aria-pressed", "false");
  await shot(page, "questionnaire_modify_basic_information_no_sex");
  await setMeasure(page, "身高", 170, "CM");
  await setMeasure(page, "体重", 105, "KG");
  await setMeasure(page, "颈围", 42, "CM");
  await modify.getByRole("button", { name: "仅用于本次问答" }).click();
  // With sex and age both missing, sex is asked for first. The last match is taken because a
  // strict locator fails when several copies of a message are on the page.
  await expect(page.getByText("请选择性别").last()).toBeVisible();
  // A count of zero passes at once, so it means something only after the message above has
  // appeared, which shows that the click was handled and refused.
  await expect(onRoute(page, "AnswerQuestionnairePage")).toHaveCount(0);
  await chooseSex(page, "男");
  // STOP-Bang scores the age too: it is asked for rather than counted as "no".
  await modify.getByRole("button", { name: "仅用于本次问答" }).click();
  await expect(page.getByText("STOP-Bang问卷需要您的年龄，请补充后再开始答题").last()).toBeVisible();
  await expect(onRoute(page, "AnswerQuestionnairePage")).toHaveCount(0);
  await pickBirthYearsAgo(page, 36);
  await shot(page, "questionnaire_modify_basic_information");
  await modify.getByRole("button", { name: "仅用于本次问答" }).click();

  const answering = onRoute(page, "AnswerQuestionnairePage");
  await expect(answering.getByRole("heading", { name: "STOP-Bang问卷" })).toBeVisible();
  // Moving on needs an answer.
  await answering.getByRole("button", { name: "下一题" }).click();
  await expect(page.getByText("请先完成本题！").last()).toBeVisible();
  await answering.getByRole("radio", { name: "是", exact: true }).click();
  await shot(page, "questionnaire_question");
  await answering.getByRole("button", { name: "下一题" }).click();
  await answering.getByRole("radio", { name: "是", exact: true }).click();
  await answering.getByRole("button", { name: "下一题" }).click();
  await answering.getByRole("radio", { name: "否", exact: true }).click();
  await answering.getByRole("button", { name: "下一题" }).click();
  await answering.getByRole("radio", { name: "否", exact: true }).click();
  await answering.getByRole("button", { name: "确认结果" }).click();

  const review = onRoute(page, "AnswerResultPage");
  // The review holds just the four answered questions; the items drawn from the basic data join
  // them in the result, which lists eight.
  await expect(review.getByTestId("review-item")).toHaveCount(4);
  await expect(review.getByTestId("review-item").first()).toContainText("是");
  // The reminder from the unanswered first question must have faded by now, or it would cover part
  // of the screenshot.
  await expect(page.getByText("请先完成本题！")).toBeHidden();
  await shot(page, "questionnaire_review");
  await review.getByRole("button", { name: "确认提交" }).click();

  // Two STOP items with male sex, BMI 36.3 and neck 42, aged 36: high risk (score 5 of 8).
  let result = onRoute(page, "QuestionnaireResultsPage");
  await expect(result.getByTestId("verdict-comment")).toHaveText("睡眠呼吸暂停高风险");
  // The points are 2 for the answers 是, 是, 否, 否, then 1 each for BMI 105 / 1.70² = 36.3 (over 35),
  // neck 42 (over 40) and male sex. Age 36 is not over 50 and adds none.
  await expect(result.getByTestId("verdict-told")).toContainText("5分");
  await expect(result.getByTestId("verdict-told")).not.toContainText("部分基本资料缺失");
  await expect(result.getByTestId("result-answer")).toHaveCount(8);
  await shot(page, "questionnaire_result_stop");
  // "仅用于本次问答" wrote nothing into the stored record.
  expect(await serverApi("GET", "/train-user-info/app", token)).toEqual([]);

  // Back home, and the list now shows STOP-Bang as done.
  await result.getByRole("button", { name: "返回首页" }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // One route left means the whole stack of questionnaire screens was closed, not merely covered
  // by the home page.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  list = await openQuestionnaireList(page);
  await expect(list.getByTestId("questionnaire-card").filter({ hasText: "STOP-Bang问卷" })).toContainText("已完成");

  // Berlin: tiredness and a BMI over 30 make two positive categories without any blood pressure.
  await list.getByTestId("questionnaire-card").filter({ hasText: "柏林问卷" }).getByRole("button", { name: "去填写" }).click();
  // The gate asks again because the first run left no health record behind, so the basic data has
  // to be entered anew as well.
  await page.getByRole("button", { name: "忽略" }).click();
  await onRoute(page, "BasicInformationPage").getByRole("button", { name: "修改个人信息" }).click();
  // BMI is 80 / 1.60² = 31.25, just past the limit of 30 that makes the third Berlin category
  // positive.
  await setMeasure(page, "身高", 160, "CM");
  await setMeasure(page, "体重", 80, "KG");
  await chooseSex(page, "女");
  await onRoute(page, "ModifyBasicInformationPage").getByRole("button", { name: "仅用于本次问答" }).click();
  await expect(onRoute(page, "AnswerQuestionnairePage").getByRole("heading", { name: "柏林问卷" })).toBeVisible();
  // Nine answers in question order, chosen by their text. The snoring answers keep the first
  // category negative, while "几乎每天" and "每周3-4次" make the tiredness category positive; with the
  // BMI that is two of three, enough for high risk.
  await answerAll(page, ["否", "我不打鼾", "从不或几乎从不（我不打鼾）", "我不打鼾", "从不或几乎从不", "几乎每天", "每周3-4次", "否", "否"]);
  await onRoute(page, "AnswerResultPage").getByRole("button", { name: "确认提交" }).click();
  result = onRoute(page, "QuestionnaireResultsPage");
  await expect(result.getByTestId("verdict-comment")).toHaveText("睡眠呼吸暂停高风险");
  await expect(result.getByTestId("verdict-told")).toContainText("2个为阳性");
  await shot(page, "questionnaire_result_berlin");

  // "重新测评" goes back to the same answering screen with every answer cleared.
  await result.getByRole("button", { name: "重新测评" }).click();
  await expect(onRoute(page, "QuestionnaireResultsPage")).toHaveCount(0);
  const again = onRoute(page, "AnswerQuestionnairePage");
  // Waiting for question number 1 comes first, since the check for no chosen radio would also pass
  // on a screen that has not drawn its options yet.
  await expect(again.getByText("1", { exact: true })).toBeVisible();
  await expect(again.getByRole("radio", { checked: true })).toHaveCount(0);
  // Three steps back, top screen first: answering, changed data, basic data. The review is not
  // among them, as retaking the questionnaire has already returned below it.
  await again.getByRole("button", { name: "返回" }).click();
  await onRoute(page, "ModifyBasicInformationPage").getByRole("button", { name: "返回" }).click();
  await onRoute(page, "BasicInformationPage").getByRole("button", { name: "返回" }).click();

  // Epworth, straight from the basic data: a total of 13 is moderate daytime sleepiness.
  list = onRoute(page, "AssessmentQuestionnairePage");
  await list.getByTestId("questionnaire-card").filter({ hasText: "Epworth嗜睡量表" }).click();
  await page.getByRole("button", { name: "忽略" }).click();
  await onRoute(page, "BasicInformationPage").getByRole("button", { name: "修改个人信息" }).click();
  // Only neck and sex are filled in, with no birth date. Epworth starts all the same, while
  // STOP-Bang refused to start until it had an age.
  await setMeasure(page, "颈围", 36, "CM");
  await chooseSex(page, "女");
  await onRoute(page, "ModifyBasicInformationPage").getByRole("button", { name: "仅用于本次问答" }).click();
  await expect(onRoute(page, "AnswerQuestionnairePage").getByRole("heading", { name: "Epworth嗜睡量表" })).toBeVisible();
  // The eight answers add up in order as 3 + 3 + 2 + 2 + 1 + 1 + 0 + 1 = 13.
  await answerAll(page, [
    "很可能打瞌睡",
    "很可能打瞌睡",
    "中度可能打瞌睡",
    "中度可能打瞌睡",
    "轻度可能打瞌睡",
    "轻度可能打瞌睡",
    "从不打瞌睡",
    "轻度可能打瞌睡",
  ]);
  await onRoute(page, "AnswerResultPage").getByRole("button", { name: "确认提交" }).click();
  result = onRoute(page, "QuestionnaireResultsPage");
  await expect(result.getByTestId("verdict-comment")).toHaveText("中度日间过度嗜睡");
  await expect(result.getByTestId("verdict-told")).toContainText("13分");
  await shot(page, "questionnaire_result_epworth");

  // The records: all three under "全部记录", one under each kind's tab.
  await result.getByRole("button", { name: "查看问卷记录" }).click();
  const records = onRoute(page, "QuestionnaireRecordsPage");
  await expect(records.getByTestId("record-list-0").getByTestId("record-card")).toHaveCount(3);
  // Given an array, the check covers number and order as well as text: Epworth, taken last, stands
  // first, followed by Berlin and STOP-Bang.
  await expect(records.getByTestId("record-badge")).toHaveText(["中风险", "高风险", "高风险"]);
  await shot(page, "questionnaire_records_all");
  for (const [tab, type, badge] of [
    ["STOP-Bang问卷", "STOP", "高风险"],
    ["柏林问卷", "BERLIN", "高风险"],
    ["Epworth嗜睡量表", "EPWORTH", "中风险"],
  ] as const) {
    await records.getByRole("tab", { name: tab }).click();
    // List 0 belongs to "全部记录", so the kinds start at 1: STOP gives 0 + 1 = 1 and EPWORTH 2 + 1 =
    // 3. The order of this array must match the order of the tabs.
    const index = ["STOP", "BERLIN", "EPWORTH"].indexOf(type) + 1;
    const cards = records.getByTestId(`record-list-${index}`).getByTestId("record-card");
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute("data-type", type);
    await expect(cards.first().getByTestId("record-badge")).toHaveText(badge);
  }
  await shot(page, "questionnaire_records_epworth");
  // The server returns the same newest-first order that the badges showed on the screen.
  expect((await recordsOf(token)).map((r) => r.type)).toEqual(["EPWORTH", "BERLIN", "STOP"]);

  // A record opens its result; "查看问卷记录" there returns to this list.
  await records.getByTestId("record-card").first().getByRole("button", { name: "查看详情" }).click();
  result = onRoute(page, "QuestionnaireResultsPage");
  await expect(result.getByTestId("verdict-comment")).toHaveText("中度日间过度嗜睡");
  await result.getByRole("button", { name: "查看问卷记录" }).click();
  await expect(page.locator("[data-route]").last()).toHaveAttribute("data-route", "/QuestionnaireRecordsPage");
  // A single records route proves that the link went back to the open list instead of stacking a
  // second one over it.
  await expect(page.locator("[data-route='/QuestionnaireRecordsPage']")).toHaveCount(1);
});

test('the action "QUESTIONNAIRE" opens the records, empty for a new user', async ({ page }) => {
  const token = await loginToken(newPhone());
  // The init script runs before the page's own scripts, so the app already finds the accepted
  // privacy notice and the token when it starts. It has to be registered before the page is
  // opened, and the token is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.addInitScript((t) => {
    localStorage.setItem("CapacitorStorage.isPrivacy", "true");
    localStorage.setItem("dormello.secure.accessToken", t);
  }, token);
  // The action travels as JSON in the query string and must be encoded, since its quotes and
  // braces are not valid there as they stand.
  await page.goto(`/?json=${encodeURIComponent(JSON.stringify({ target: "APP_PAGE", page: "QUESTIONNAIRE", params: {} }))}`);
  const records = onRoute(page, "QuestionnaireRecordsPage");
  await expect(records.getByText("全部评估问卷")).toBeVisible();
  await expect(records.getByRole("tab", { selected: true })).toHaveText("全部记录");
  await expect(records.getByText("暂无数据")).toBeVisible();
  await records.getByRole("button", { name: "返回" }).click();
  // Home lies beneath the records even though the app was opened straight on them, so going back
  // does not leave the app.
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("a user with a complete health record goes straight to the basic data; a change synced there is stored and scored", async ({ page }) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  // The record is stored before the app opens and has every measure STOP-Bang scores. The neck of
  // 38 is below the limit of 40 on purpose, so that the later change to 41 alters the score.
  await serverApi("POST", "/train-user-info/app/update", token, { birthday: "19700101", sex: "MALE", height: "175", weight: "70", neck: "38" });
  await openLoggedIn(page, token);
  await expect(page.getByTestId("home-page")).toBeVisible();

  const list = await openQuestionnaireList(page);
  await list.getByTestId("questionnaire-card").filter({ hasText: "STOP-Bang问卷" }).click();
  const basic = onRoute(page, "BasicInformationPage");
  await expect(basic).toBeVisible();
  await expect(page.getByText("您还未建立个人健康档案")).toHaveCount(0);
  await expect(basic.getByRole("button", { name: /^身高/ }).locator("input")).toHaveValue("175CM");
  await expect(basic.getByRole("button", { name: /^颈围/ }).locator("input")).toHaveValue("38CM");

  // The neck measured again and saved to the record before answering.
  await basic.getByRole("button", { name: "修改个人信息" }).click();
  await setMeasure(page, "颈围", 41, "CM");
  await onRoute(page, "ModifyBasicInformationPage").getByRole("button", { name: "同步个人健康档案" }).click();
  await expect(onRoute(page, "AnswerQuestionnairePage")).toBeVisible();
  // Read only after the answering screen has appeared, as this request does not retry and could
  // otherwise overtake the save.
  const [stored] = await serverApi<{ neck: number }[]>("GET", "/train-user-info/app", token);
  // Converted first, so the comparison holds whether the server sends the measure as a number or
  // as a string.
  expect(Number(stored.neck)).toBe(41);

  // No STOP item, but over 50, a neck over 40 and male: 3 points, intermediate, in the middle look.
  await answerAll(page, ["否", "否", "否", "否"]);
  await onRoute(page, "AnswerResultPage").getByRole("button", { name: "确认提交" }).click();
  const result = onRoute(page, "QuestionnaireResultsPage");
  await expect(result.getByTestId("verdict-comment")).toHaveText("睡眠呼吸暂停中度风险");
  // Computed styles are reported in rgb form, so the colours must be written that way here even if
  // the stylesheet uses another notation.
  await expect(result.getByTestId("verdict-comment")).toHaveCSS("color", "rgb(253, 140, 77)");
  await expect(result.getByTestId("verdict-told")).toHaveCSS("color", "rgb(167, 167, 167)");
  // Age, neck 41 and male sex give 1 + 1 + 1 = 3, while BMI 70 / 1.75² = 22.9 adds nothing. The
  // old neck of 38 would have left 2, so this also shows that the synced value was scored.
  await expect(result.getByTestId("verdict-told")).toContainText("3分");
  await expect(result.getByTestId("verdict-told")).not.toContainText("部分基本资料缺失");
  await shot(page, "questionnaire_result_stop_middle");

  // Back down to the basic data, which now shows the synced neck.
  for (const screen of ["QuestionnaireResultsPage", "AnswerResultPage", "AnswerQuestionnairePage", "ModifyBasicInformationPage"]) {
    // The name matches as a substring, so on the result screen "返回首页" is found too. Taking the
    // first match picks the plain back button, which closes one screen at a time; going home would
    // end the walk early.
    await onRoute(page, screen).getByRole("button", { name: "返回" }).first().click();
  }
  await expect(onRoute(page, "BasicInformationPage").getByRole("button", { name: /^颈围/ }).locator("input")).toHaveValue("41CM");
});

test('"建立个人健康档案" in the gate leads to the health record in place of the list', async ({ page }) => {
  await openLoggedIn(page, await loginToken(newPhone()));
  await expect(page.getByTestId("home-page")).toBeVisible();
  const list = await openQuestionnaireList(page);
  await list.getByTestId("questionnaire-card").first().click();
  await page.getByRole("button", { name: "建立个人健康档案" }).click();
  await expect(onRoute(page, "HealthRecordsPage")).toBeVisible();
  // The list must have left the stack, not just be hidden under the health record, so that going
  // back does not land on it.
  await expect(page.locator("[data-route='/AssessmentQuestionnairePage']")).toHaveCount(0);
});
