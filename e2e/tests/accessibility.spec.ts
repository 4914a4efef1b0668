// The main screens pass the WCAG 2.1 A/AA rules (colour contrast aside), stay whole when the phone's
// text is set larger, and a questionnaire can be reached and answered with the keyboard alone.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expectNoAxeViolations, focused, setTextSize, tabTo } from "../support/a11y.js";
import { openCommunityTab } from "../support/community.js";
import { captchaAnswerFor, smsCodeFor } from "../support/inbox.js";
import { fixtureDir } from "../support/make_night_fixture.js";
import { apiBase, backToMeTab, lastNight, loginToken, newPhone, openLoggedIn, openReportsFromMe, serverApi, settled, shot, until } from "../support/night.js";
import { onRoute } from "../support/questionnaire.js";
import { openRehabilitationTab } from "../support/training.js";

// Granted, so the shell's notification prompt stays away.
test.use({ permissions: ["notifications"] });

/** Screenshots of the screen at 130 % and 200 % text, then back to the default size. */
async function atLargeText(page: Page, name: string): Promise<void> {
  // Sizes run upwards and each shot's name starts with its size, so `home` yields `text130_home`
  // and `text200_home`, which do not overwrite each other.
  for (const size of [130, 200]) {
    await setTextSize(page, size);
    await shot(page, `text${size}_${name}`);
  }
  // The size set by `setTextSize` outlasts the loop, and callers go on scanning and clicking the
  // same page, so the next step would otherwise run at 200 %.
  await setTextSize(page, 100);
}

// The server allows few SMS codes per client an hour: the later tests go on with the session the
// keyboard test logged in with, and log in themselves only when run alone.
let session: { phone: string; token: string } | undefined;
/** The patient's basic data, which STOP-Bang needs before its run. */
const BASIC_DATA = { birthday: "19700101", sex: "MALE", height: "175", weight: "70", neck: "38" };
/**
 * Logs in on the first call and hands the same account to later callers. `session` is module
 * state, so it lasts only as long as the Playwright worker: after a failed test a new worker
 * starts, `session` is empty again, and the next call here logs in a new phone. The basic data is
 * stored in the same step because a questionnaire run relies on it.
 */
async function patient(): Promise<{ phone: string; token: string }> {
  if (!session) {
    const phone = newPhone();
    session = { phone, token: await loginToken(phone) };
    await serverApi("POST", "/train-user-info/app/update", session.token, BASIC_DATA);
  }
  return session;
}

/**
 * Screens stack in the DOM, so the last `[data-route]` element is the one on top. Looking for the
 * button inside it avoids pressing the back button of a screen underneath.
 */
const back = (page: Page) => page.locator("[data-route]").last().getByRole("button", { name: "返回" }).first().click();

test("the consent dialog and the login screen: no violations, the dialog scrolls at 200 % text and holds the focus", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "隐私保护提示" });
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(page, "consent dialog");
  // Focus went into the dialog and stays there: Tab after Tab, never the login form beneath.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // One Tab would not prove a trap, as focus could still leave from the dialog's last control.
  // Checking after each of the eight presses also catches focus that slips out and comes back.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await atLargeText(page, "consent_dialog");
  // At 200 % the dialog is taller than the screen; its buttons are reached by scrolling it.
  await setTextSize(page, 200);
  // `atLargeText` has put the size back to 100 %, which is why 200 % is set again just before
  // this. Scrolling comes first so that the viewport check proves the button can be reached, not
  // merely that it exists.
  const agree = page.getByRole("button", { name: "已阅读并同意" });
  await agree.scrollIntoViewIfNeeded();
  await expect(agree).toBeInViewport();
  await agree.click();
  // The login screen is scanned and its links are measured at the default size; at 200 % the
  // height check below would say little.
  await setTextSize(page, 100);
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expectNoAxeViolations(page, "login");
  // The link's name is passed as the assertion message, so a failure tells which of the two links
  // is too low.
  for (const name of ["《用户协议》", "《隐私政策》"]) {
    const box = (await page.getByRole("link", { name }).boundingBox())!;
    expect(box.height, name).toBeGreaterThanOrEqual(24);
  }
});

// No step here uses the mouse; `tabTo` walks the focus to a control by its name and Enter, Space
// or an arrow acts on it. The session won at login is kept for the later tests, which is why this
// test stands before those that call `patient`.
test("by keyboard alone: consent, log in, open a questionnaire and answer every question", async ({ page }) => {
  test.setTimeout(180_000);
  const phone = newPhone();
  // The wait is set up before `goto` because the captcha may be requested while the page loads,
  // and a response that arrived earlier would be missed. It is awaited further down, once the
  // login form shows.
  const captcha = page.waitForResponse((r) => r.url().includes("/api/open/code"));
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "隐私保护提示" })).toBeVisible();
  await tabTo(page, /^已阅读并同意$/);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("login-page")).toBeVisible();
  // The uuid ties the answer looked up below to the very captcha this page was given.
  const { uuid } = ((await (await captcha).json()) as { data: { uuid: string }[] }).data[0];

  await tabTo(page, /请输入手机号/);
  await page.keyboard.type(phone);
  await tabTo(page, /请输入答案/);
  await page.keyboard.type(await captchaAnswerFor(uuid));
  await tabTo(page, /^获取验证码$/);
  await page.keyboard.press("Enter");
  // The countdown label shows that the request for a code went through, so the inbox is read only
  // after this.
  await expect(page.getByRole("button", { name: /重新发送\(\d+s\)/ })).toBeVisible();
  const code = await smsCodeFor(phone);
  // Focus is still on the send button, and the code field is the stop just before it. Going back
  // one stop and checking the name also pins the form's tab order.
  await page.keyboard.press("Shift+Tab");
  expect(await focused(page)).toMatch(/请输入验证码/);
  await page.keyboard.type(code);
  await tabTo(page, /同意用户协议和隐私政策/);
  await page.keyboard.press("Space");
  await expect(page.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  // The login button comes before the consent checkbox in tab order, so it is one step back, not
  // forward.
  await page.keyboard.press("Shift+Tab");
  expect(await focused(page)).toBe("登录");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("home-page")).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem("dormello.secure.accessToken"));
  // Stored right after login, so that the later tests need no SMS code of their own.
  if (token) session = { phone, token };

  await tabTo(page, /评估问卷/, 60);
  await page.keyboard.press("Enter");
  const list = onRoute(page, "AssessmentQuestionnairePage");
  await expect(list.getByTestId("questionnaire-card")).toHaveCount(3);
  // The new screen's title has the focus.
  await expect(list.getByRole("heading", { level: 1 })).toBeFocused();
  await tabTo(page, /^去填写$/);
  await page.keyboard.press("Enter");
  // The gate dialog takes the focus; "忽略" is in it.
  await expect(page.getByText("您还未建立个人健康档案")).toBeVisible();
  await tabTo(page, /^忽略$/, 5);
  await page.keyboard.press("Enter");
  await expect(onRoute(page, "BasicInformationPage")).toBeVisible();
  // STOP-Bang asks for the basic data before its run: here the record is stored through the API and
  // the app started again, so the patient goes straight from the card to the basic data.
  expect(token).toBeTruthy();
  // Stored before the reload, so that the restarted app finds the data and the card leads straight
  // to the filled-in basic data. The height `175` sent here is what shows up as `175CM` below.
  await serverApi("POST", "/train-user-info/app/update", token!, BASIC_DATA);
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await tabTo(page, /评估问卷/, 60);
  await page.keyboard.press("Enter");
  await expect(onRoute(page, "AssessmentQuestionnairePage").getByTestId("questionnaire-card")).toHaveCount(3);
  await tabTo(page, /^去填写$/);
  await page.keyboard.press("Enter");
  await expect(onRoute(page, "BasicInformationPage").getByRole("button", { name: /^身高/ }).locator("input")).toHaveValue("175CM");
  await tabTo(page, /^开始答题$/);
  await page.keyboard.press("Enter");

  const answering = onRoute(page, "AnswerQuestionnairePage");
  await expect(answering.getByRole("heading", { name: "STOP-Bang问卷" })).toBeFocused();
  for (let i = 0; i < 4; i++) {
    // Waiting for the progress text keeps the keys from going to the previous question: with `i` =
    // 0 it must read 第1题，共4题, and only then does tabbing start.
    await expect(answering.getByRole("progressbar")).toHaveAttribute("aria-valuetext", `第${i + 1}题，共4题`);
    // Into the group at its one tab stop, an arrow to the second option ("否"), then on.
    await tabTo(page, /^是$/, 10);
    await page.keyboard.press("ArrowDown");
    await expect(answering.getByRole("radio", { name: "否", exact: true })).toHaveAttribute("aria-checked", "true");
    // The button is named differently on the last question: for `i` = 0 to 2 it is 下一题, for `i` =
    // 3 it is 确认结果, which opens the review.
    await tabTo(page, i === 3 ? /^确认结果$/ : /^下一题$/, 5);
    await page.keyboard.press("Enter");
  }
  const review = onRoute(page, "AnswerResultPage");
  // One review item for each of the four questions answered. The verdict appears only after the
  // confirm button below is pressed.
  await expect(review.getByTestId("review-item")).toHaveCount(4);
  await tabTo(page, /^确认提交$/, 30);
  await page.keyboard.press("Enter");
  await expect(onRoute(page, "QuestionnaireResultsPage").getByTestId("verdict-comment")).toBeVisible();
});

test("the main screens of a signed-in patient have no violations; home and community stay whole at large text", async ({ page }) => {
  test.setTimeout(180_000);
  await openLoggedIn(page, (await patient()).token);
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The banner is awaited as well as the page, so that the scan covers loaded content and not an
  // empty frame.
  await expect(page.getByTestId("home-banner-slide").first()).toBeVisible();
  await expectNoAxeViolations(page, "home");
  await atLargeText(page, "home");

  await openCommunityTab(page);
  await expect(page.getByTestId("information-list").getByTestId("home-information-item").first()).toBeVisible();
  await expectNoAxeViolations(page, "community");
  await atLargeText(page, "community");
  await page.getByTestId("information-list").getByTestId("home-information-item").first().click();
  // Expects an article this account has not liked. The account is shared by the tests here, so a
  // test that likes the first article would break this line.
  await expect(page.getByRole("button", { name: /^点赞 \d+$/ })).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("button", { name: /^评论 \d+$/ })).toBeVisible();
  await expectNoAxeViolations(page, "article");
  await back(page);

  await openRehabilitationTab(page);
  await expectNoAxeViolations(page, "rehabilitation");
  await atLargeText(page, "rehabilitation");

  await backToMeTab(page);
  await expectNoAxeViolations(page, "me");
  await atLargeText(page, "me");
  // Each row pairs the way to open a screen from the me tab with the label used in messages and
  // shot names. `as const` keeps the rows as tuples; without it TypeScript would widen them to
  // mixed arrays and `open()` would not compile.
  for (const [open, screen] of [
    [() => page.getByRole("button", { name: "系统设置" }).click(), "settings"],
    [() => page.getByTestId("me-menu-item").filter({ hasText: "任务中心" }).click(), "task centre"],
    [() => page.getByTestId("me-card-个人健康档案").click(), "health record"],
  ] as const) {
    await open();
    await settled(page);
    await expectNoAxeViolations(page, screen);
    // Turns `task centre` into `task_centre` for the shot's name. `replace` with a string changes
    // only the first space, which is enough for these labels.
    await atLargeText(page, screen.replace(" ", "_"));
    await back(page);
    // The next row's opener looks for its button on the me tab, so the loop goes on only once that
    // tab is back.
    await expect(page.getByTestId("me-page")).toBeVisible();
  }

  await page.getByTestId("home-main").getByText("首页", { exact: true }).click();
  await page.getByText("评估问卷", { exact: true }).first().click();
  const list = onRoute(page, "AssessmentQuestionnairePage");
  await expect(list.getByTestId("questionnaire-card")).toHaveCount(3);
  await expectNoAxeViolations(page, "questionnaire list");
  await list.getByTestId("questionnaire-card").filter({ hasText: "Epworth嗜睡量表" }).click();
  await onRoute(page, "BasicInformationPage").getByRole("button", { name: "开始答题" }).click();
  await expect(onRoute(page, "AnswerQuestionnairePage").getByRole("radiogroup")).toBeVisible();
  await expectNoAxeViolations(page, "question");
  await atLargeText(page, "question");
});

test("a night's report: list and detail have no violations and the detail stays whole at large text", async ({ page }) => {
  test.setTimeout(180_000);
  const { phone, token } = await patient();
  // The new record has two keys: `id` addresses the uploads, `dv` the status update that follows
  // them.
  const [night] = await serverApi<{ id: string; dv: string }[]>("POST", "/detection-record", token);
  for (const n of [1, 2, 3]) {
    const form = new FormData();
    // The three files share one session name and differ in the number at the end, as in
    // `synthnight-1766300000000_2.m4a` for the second segment.
    form.append("file", new Blob([readFileSync(join(fixtureDir, `segment_${n}.m4a`))], { type: "audio/mp4" }), `synthnight-1766300000000_${n}.m4a`);
    const res = await fetch(`${apiBase}/detection-upload/detect/uploadFile/${night.id}`, { method: "POST", headers: { "x-token": token }, body: form });
    // The result is judged by the `code` in the JSON body, since the HTTP status alone is not
    // checked here.
    expect(((await res.json()) as { code: string }).code).toBe("A00000");
  }
  // Sent only after the three segments are uploaded; the wait below then polls the night's row
  // until its status is SUCCESS. Its limit of 120 s fits within the test's 180 s.
  await serverApi("POST", `/detection-record/updateStatus/${night.dv}`, token);
  await until(
    () => lastNight(phone),
    (n) => n?.status === "SUCCESS",
    { what: "the night analysed", timeout: 120_000 },
  );

  // The app is opened after the analysis has finished, so the list already has a report when it
  // first loads.
  await openLoggedIn(page, token);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await openReportsFromMe(page);
  await expect(page.getByTestId("report-item").first()).toBeVisible();
  await expectNoAxeViolations(page, "report list");
  await page.getByTestId("report-item").first().click();
  await expect(page.getByTestId("report-tile").first()).toBeVisible();
  await expectNoAxeViolations(page, "report detail");
  await atLargeText(page, "report_detail");
});

test.describe("without the notification permission", () => {
  // Overrides the permission granted at the top of the file, for this group only; with it granted
  // the prompt would not appear.
  test.use({ permissions: [] });

  test("the shell's notification prompt takes the focus: its buttons are the first Tabs", async ({ page }) => {
    await openLoggedIn(page, (await patient()).token);
    const prompt = page.getByRole("dialog").filter({ hasText: "是否开启消息推送通知?" });
    await expect(prompt).toBeVisible();
    await expect.poll(() => prompt.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The limit of 3 is the point of the check: if focus started on the page beneath, the button
    // would not be reached within so few Tabs.
    expect(await tabTo(page, /^暂不开启$/, 3)).toBeLessThanOrEqual(3);
    await page.keyboard.press("Enter");
    await expect(prompt).toBeHidden();
    // Back on the page beneath, which takes the keyboard again.
    await tabTo(page, /搜索症状、疾病等/, 10);
  });
});
