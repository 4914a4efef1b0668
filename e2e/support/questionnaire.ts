// Helpers of the questionnaire tests: the screens by route, the ruler, and a run's steps.
import { expect, type Locator, type Page } from "@playwright/test";
import { serverApi } from "./night.js";

export const onRoute = (page: Page, name: string): Locator => page.locator(`[data-route='/${name}']`).last();

/** Opens the questionnaire list from the home tab's menu. */
export async function openQuestionnaireList(page: Page): Promise<Locator> {
  await page.getByText("评估问卷", { exact: true }).first().click();
  const list = onRoute(page, "AssessmentQuestionnairePage");
  await expect(list.getByTestId("questionnaire-card")).toHaveCount(3);
  return list;
}

const UNIT_PX = 12; // the ruler's spacing of one unit

/** Drags the ruler by `units` (positive: a larger value) in strokes that fit the screen, holding still before each release. */
async function dragRuler(page: Page, ruler: Locator, units: number): Promise<void> {
  // Measured once the editor has slid in: a box taken mid-slide puts the strokes off the screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  let left = units;
  while (left !== 0) {
    const n = Math.max(-20, Math.min(20, left));
    const sign = Math.sign(n);
    const x0 = box.x + box.width / 2 + sign * 130;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= Math.abs(n); i++) await page.mouse.move(x0 - sign * UNIT_PX * i, y);
    await page.waitForTimeout(120); // no fling
    await page.mouse.up();
    left -= n;
  }
}

const valueOf = async (ruler: Locator) => Number(await ruler.getAttribute("aria-valuenow"));

/** On the ruler editor: drags the ruler from its start to `value` (the last steps by arrow keys), then confirms. */
export async function pickOnRuler(page: Page, value: number): Promise<void> {
  const editor = onRoute(page, "EditInfoPage");
  const ruler = editor.getByTestId("ruler");
  await expect(ruler).toBeVisible();
  await dragRuler(page, ruler, value - (await valueOf(ruler)));
  await ruler.focus();
  for (let tries = 0; tries < 20 && (await valueOf(ruler)) !== value; tries++) {
    await page.waitForTimeout(300); // let the last move settle on its mark
    const now = await valueOf(ruler);
    if (now !== value) await page.keyboard.press(now < value ? "ArrowRight" : "ArrowLeft");
  }
  await expect(editor.getByTestId("edit-info-value")).toContainText(String(value));
  await editor.getByRole("button", { name: "确定" }).click();
  await expect(onRoute(page, "EditInfoPage")).toHaveCount(0);
}

/** On the modify screen: the sex, by its pill. */
export async function chooseSex(page: Page, sex: "男" | "女"): Promise<void> {
  const pill = onRoute(page, "ModifyBasicInformationPage").getByRole("button", { name: sex, exact: true });
  await pill.click();
  await expect(pill).toHaveAttribute("aria-pressed", "true");
}

/** On the modify screen: a birth date `years` years before today's, turning the year wheel from today. */
export async function pickBirthYearsAgo(page: Page, years: number): Promise<void> {
  const modify = onRoute(page, "ModifyBasicInformationPage");
  await modify.getByRole("button", { name: /^出生日期/ }).click();
  const year = page.getByTestId("wheel-year");
  await expect(year).toBeVisible();
  // The wheel turns one year a key press and takes the focus away once it rests: focus before each press.
  const thisYear = new Date().getFullYear();
  const target = String(thisYear - years - 1900);
  for (let i = 0; i < 150 && (await year.getAttribute("data-selected-index")) !== target; i++) {
    await year.focus();
    await page.keyboard.press("ArrowUp");
    await page.waitForTimeout(100);
  }
  await expect(year).toHaveAttribute("data-selected-index", target);
  await page.getByTestId("date-picker").getByRole("button", { name: "确定" }).click();
  await expect(modify.getByRole("button", { name: /^出生日期/ }).locator("input")).toHaveValue(new RegExp(`^${thisYear - years}-`));
}

/** On the modify screen: one body measure through the ruler editor. */
export async function setMeasure(page: Page, row: "身高" | "体重" | "颈围", value: number, unit: string): Promise<void> {
  const modify = onRoute(page, "ModifyBasicInformationPage");
  await modify.getByRole("button", { name: new RegExp(`^${row}`) }).click();
  await pickOnRuler(page, value);
  await expect(modify.getByRole("button", { name: new RegExp(`^${row}`) }).locator("input")).toHaveValue(`${value}${unit}`);
}

/** Answers every question of the open answering screen with the option labels given, in order. */
export async function answerAll(page: Page, labels: string[]): Promise<void> {
  const answering = onRoute(page, "AnswerQuestionnairePage");
  for (let i = 0; i < labels.length; i++) {
    await expect(answering.getByText(`/${labels.length}`, { exact: true })).toBeVisible();
    await expect(answering.getByText(String(i + 1), { exact: true })).toBeVisible();
    await answering.getByRole("radio", { name: labels[i], exact: true }).click();
    await answering.getByRole("button", { name: i === labels.length - 1 ? "确认结果" : "下一题" }).click();
  }
  await expect(onRoute(page, "AnswerResultPage")).toBeVisible();
}

export interface ServerRecord {
  id: string;
  type: string;
  output: string;
}

export async function recordsOf(token: string, type?: string): Promise<ServerRecord[]> {
  return serverApi<ServerRecord[]>("GET", `/questionnaire-evaluation-result/record/1/10${type ? `?type=${type}` : ""}`, token);
}
