// Helpers of the health record tests: the app opened logged in, the way in from the home tab, and the
// ruler moved by dragging it as a finger would.
import { expect, type Page } from "@playwright/test";
import { apiBase, serverApi } from "./night.js";

/** The clinic key the test server is started with. */
export const CLINIC_KEY = "e2e-clinic-key";

/** Opens the app logged in (consent given), on the real clock. */
export async function openApp(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!localStorage.getItem("dormello.secure.accessToken")) localStorage.setItem("dormello.secure.accessToken", t);
    localStorage.setItem("CapacitorStorage.isPrivacy", "true");
  }, token);
  await page.goto("/");
  await homeShown(page);
}

/** The home tab, once the shell's question about notifications (asked at each start) is answered. */
export async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByText("是否开启消息推送通知?")).toBeVisible();
  await page.getByRole("button", { name: "暂不开启" }).click();
  await expect(page.getByText("是否开启消息推送通知?")).toBeHidden();
}

/** Home tab → "康复训练方案" (no plan yet) → the detection prompt → "个人健康档案". */
export async function openRecordFromHomePrompt(page: Page): Promise<void> {
  await page.getByText("康复训练方案", { exact: true }).first().click();
  await page.getByText("去填写", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "个人健康档案" })).toBeVisible();
}

const TICK = 12;
const MAX_STEPS_PER_DRAG = 10;

/**
 * Drags the ruler until `target` stands under the indicator: positive steps pull the strip to the
 * left. The finger rests before it lifts, so the ruler settles without a fling.
 */
export async function dragRulerTo(page: Page, target: number): Promise<void> {
  const shown = page.getByTestId("edit-info-value");
  const ruler = page.getByTestId("ruler");
  for (let i = 0; i < 20; i++) {
    const now = Number(await ruler.getAttribute("aria-valuenow"));
    if (now === target) break;
    const steps = Math.max(-MAX_STEPS_PER_DRAG, Math.min(MAX_STEPS_PER_DRAG, target - now));
    // Measured once the editor has slid in and the last settle has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const box = (await ruler.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - steps * TICK, y, { steps: 8 });
    await page.waitForTimeout(180);
    await page.mouse.up();
    await expect(ruler).toHaveAttribute("aria-valuenow", String(now + steps));
  }
  await expect(shown).toContainText(String(target));
}

/** Opens a row's ruler, drags it to `value` and confirms. */
export async function rulerRow(page: Page, row: string, value: number, shot?: () => Promise<void>): Promise<void> {
  await page.getByTestId(`row-${row}`).click();
  await expect(page.getByRole("heading", { name: `我的${row}` })).toBeVisible();
  await dragRulerTo(page, value);
  if (shot) await shot();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("heading", { name: `我的${row}` })).toBeHidden();
}

/** The clinic assesses the patient whose session `token` is, through the clinic's keyed call. */
export async function assess(token: string, diagnosis: { snoreType: string; expertSuggestion: string; expertSuggestionContent: string[] }): Promise<void> {
  const [user] = await serverApi<{ id: string }[]>("GET", "/user/current", token);
  const res = await fetch(`${apiBase}/clinic/train-user-info/${user.id}/treatment-plan`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-clinic-key": CLINIC_KEY },
    body: JSON.stringify(diagnosis),
  });
  expect(((await res.json()) as { code: string }).code).toBe("A00000");
}
