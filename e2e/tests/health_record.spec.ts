// The personal health record as a new patient fills it in: from the home tab's detection prompt
// through the basic information, the chronic diseases and the sleep values, then again after a reload.
import { expect, test } from "@playwright/test";
import { loginToken, newPhone, serverApi, shot } from "../support/night.js";
import { assess, homeShown, openApp, openRecordFromHomePrompt, rulerRow } from "../support/health_record.js";

// One patient goes through three editors in turn: basic information, chronic diseases, sleep
// values. Each is confirmed and then checked on its card, and the figures picked here come back in
// the server and reload checks at the end, so changing one means changing it in all those places.
test("a new patient fills in the health record with the ruler and finds it again after a reload", async ({ page }) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  await openApp(page, token);
  await openRecordFromHomePrompt(page);

  // An empty record: the invitation to add sleep values, every basic value missing, no diseases.
  await expect(page.getByText("立即添加睡眠监测信息")).toBeVisible();
  const basic = page.getByTestId("basic-card");
  // Seven basic values start out missing. The steps below fill six of them (name, birth date, sex,
  // height, weight and neck), which is why the later count is 7 - 6 = 1.
  await expect(basic.getByText("未填写")).toHaveCount(7);
  await expect(page.getByTestId("disease-card").getByRole("button", { name: "去添加" })).toBeVisible();
  await shot(page, "health-record-empty");

  // Basic information.
  await basic.getByRole("button", { name: "编辑信息" }).click();
  await expect(page.getByRole("heading", { name: "个人基础信息" })).toBeVisible();
  await expect(page.getByRole("button", { name: "男" })).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("button", { name: "女" })).toHaveAttribute("aria-pressed", "false");
  await page.getByTestId("row-姓名").click();
  await expect(page.getByText("编辑姓名")).toBeVisible();
  await page.getByPlaceholder("请输入姓名").fill("张三");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByTestId("row-姓名")).toContainText("张三");

  await page.getByTestId("row-出生日期").click();
  const year = page.getByTestId("wheel-year");
  await expect(year).toBeVisible();
  // The wheel turns one year a key press. It is built anew once a turn has come to rest, which
  // takes the focus away: focus it before each press, and press until it stands at the year.
  const thisYear = new Date().getFullYear();
  // The wheel's index counts years from 1900, so a patient aged 36 in 2026 was born in 1990 and
  // needs index 90. It is a string because the attribute it is compared with is one.
  const target = String(thisYear - 36 - 1900);
  // The limit of 120 presses keeps a wheel that never arrives from looping until the test times
  // out; the assertion after the loop then reports the index it stopped at.
  for (let i = 0; i < 120 && (await year.getAttribute("data-selected-index")) !== target; i++) {
    await year.focus();
    await page.keyboard.press("ArrowUp");
    await page.waitForTimeout(100);
  }
  await expect(year).toHaveAttribute("data-selected-index", target);
  await page.getByTestId("date-picker").getByRole("button", { name: "确定" }).click();
  // Taken from the same thisYear as the wheel's target, so the two agree even if the year changes
  // during the run.
  const birthYear = thisYear - 36;
  // Only the year and its hyphen are checked, since the test leaves month and day where the picker
  // put them.
  await expect(page.getByTestId("row-出生日期")).toContainText(`${birthYear}-`);

  await page.getByRole("button", { name: "男" }).click();
  await rulerRow(page, "身高", 175, () => shot(page, "ruler-editor-height"));
  await rulerRow(page, "体重", 68);
  await rulerRow(page, "颈围", 38);
  await expect(page.getByTestId("row-身高")).toContainText("175cm");
  // Abdomen is never filled in. It is the one value still missing on the card afterwards, and the
  // server must return it as null.
  await expect(page.getByTestId("row-腹围")).toContainText("请选择");
  await shot(page, "personal-information");
  await page.getByRole("button", { name: "确定" }).click();

  // Waiting for the editor to close keeps the checks below from matching while it is still open.
  await expect(page.getByRole("heading", { name: "个人基础信息" })).toBeHidden();
  await expect(basic).toContainText("张三");
  await expect(basic).toContainText("175cm");
  await expect(basic).toContainText("68kg");
  await expect(basic).toContainText("男");
  await expect(basic.getByText("未填写")).toHaveCount(1);

  // Chronic diseases: hypertension with both pressures from the ruler, and other diseases as text.
  await page.getByTestId("disease-card").getByRole("button", { name: "去添加" }).click();
  await expect(page.getByRole("heading", { name: "基础病选择" })).toBeVisible();
  await page.getByTestId("disease-pill").filter({ hasText: "高血压" }).click();
  // Confirming with hypertension chosen but no pressures must be refused: the message appears and
  // the editor stays open for the two ruler rows that follow.
  await page.getByRole("button", { name: "确定" }).click();
  // A locator matching several elements fails a visibility check, so last() settles on one if the
  // message is present more than once.
  await expect(page.getByText("收缩压或者舒张压不能为空").last()).toBeVisible();
  await rulerRow(page, "收缩压", 135);
  await rulerRow(page, "舒张压", 85);
  await page.getByTestId("disease-pill").filter({ hasText: "其他" }).click();
  await page.getByTestId("other-area").locator("textarea, input").first().fill("痛风/过敏性鼻炎");
  await shot(page, "disease-editor");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("heading", { name: "基础病选择" })).toBeHidden();
  const diseases = page.getByTestId("disease-card");
  // Given an array, toHaveText checks the number of chips and their order as well as their texts.
  await expect(diseases.getByTestId("disease-chip")).toHaveText(["高血压", "其他"]);
  await expect(diseases).toContainText("135mmHg");
  await expect(diseases).toContainText("85mmHg");
  await expect(diseases.getByTestId("other-block")).toContainText("痛风/过敏性鼻炎");

  // Sleep values.
  await page.getByRole("button", { name: "填写信息" }).click();
  await expect(page.getByRole("heading", { name: "睡眠信息监测" })).toBeVisible();
  // One prompt for each of the three sleep values, all still empty.
  await expect(page.getByText("请输入")).toHaveCount(3);
  await rulerRow(page, "AHI值", 18);
  await rulerRow(page, "最低血氧", 86);
  await rulerRow(page, "平均血氧", 95);
  await shot(page, "sleep-value-editor");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("heading", { name: "睡眠信息监测" })).toBeHidden();
  await expect(page.getByTestId("sleep-values-header")).toBeVisible();
  await expect(page.getByTestId("ahi-value")).toContainText("18");
  await shot(page, "health-record-filled");

  // The server holds what was entered.
  const [rec] = await serverApi<Record<string, unknown>[]>("GET", "/train-user-info/app", token);
  // The BMI is never entered: 68 kg / (1.75 m)² = 22.204, which rounds to 22.2. toMatchObject
  // ignores fields not listed here.
  expect(rec).toMatchObject({ realName: "张三", sex: "MALE", height: 175, weight: 68, neck: 38, abdomen: null, bmi: 22.2 });
  expect(rec.sickness).toMatchObject({ sicknessComment: ["高血压", "其他"], hypertension: { systolic: 135, diastolic: 85 }, other: "痛风/过敏性鼻炎" });
  expect(rec.ahi).toMatchObject({ ahi: 18, minimumBloodOxygen: 86, avgBloodOxygen: 95, manualState: true });

  // After a reload the record comes back from the server.
  await page.reload();
  await homeShown(page);
  await openRecordFromHomePrompt(page);
  await expect(page.getByTestId("ahi-value")).toContainText("18");
  await expect(page.getByTestId("min-oxygen")).toContainText("86 %");
  await expect(page.getByTestId("avg-oxygen")).toContainText("95 %");
  await expect(page.getByTestId("basic-card")).toContainText("175cm");
  await expect(page.getByTestId("basic-card")).toContainText(`${birthYear}-`);
  await expect(page.getByTestId("disease-card").getByTestId("disease-chip")).toHaveText(["高血压", "其他"]);
  await shot(page, "health-record-after-reload");
  await page.getByTestId("disease-card").scrollIntoViewIfNeeded();
  await shot(page, "health-record-diseases");
});

// Assessment and sleep values are put in through the server before the app opens, so the record
// already has them when first shown and no editor is used. A new phone number keeps this patient
// apart from the one above.
test("the clinic's assessment shows on the record with its snore type and advice, which folds and unfolds", async ({ page }) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  await assess(token, {
    snoreType: "SEVEREOSA",
    expertSuggestion: "口咽肌功能训练 12 周，每天早晚各一次。",
    expertSuggestionContent: ["您的 AHI 为每小时 42 次，属于重度阻塞性睡眠呼吸暂停，建议尽快到睡眠门诊就诊。", "睡前避免饮酒和服用镇静类药物，保持侧卧睡眠。"],
  });
  await serverApi("POST", "/train-user-info/app/inset", token, { ahi: { manualState: true, ahi: "42", minimumBloodOxygen: "78", avgBloodOxygen: "91" } });
  await openApp(page, token);
  await openRecordFromHomePrompt(page);
  // The same chip test id occurs in the header and in the diagnosis card, so each check is scoped
  // to its own container.
  await expect(page.getByTestId("sleep-values-header").getByTestId("snore-chip")).toHaveText("重度OSA");
  const card = page.getByTestId("diagnosis-card");
  await expect(card.getByTestId("snore-chip")).toHaveText("重度OSA");
  await expect(card).toContainText("康复训练方案");
  // Both entries of expertSuggestionContent show at first, so the advice starts unfolded.
  await expect(card.getByTestId("advice-paragraph")).toHaveCount(2);
  // The low mark belongs to the minimum oxygen of 78 sent above.
  await expect(page.getByTestId("min-oxygen")).toContainText("偏低");
  await shot(page, "health-record-assessed");
  await card.getByRole("button", { name: "收起" }).click();
  // toHaveCount counts elements in the page whether visible or not, so folding has to remove the
  // second paragraph, not merely hide it.
  await expect(card.getByTestId("advice-paragraph")).toHaveCount(1);
  await expect(card.getByRole("button", { name: "查看全部" })).toBeVisible();
});
