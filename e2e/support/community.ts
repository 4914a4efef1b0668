// Helpers of the community tests: the clinic's comment reviewer and the steps a reader takes.
import { expect, type Page } from "@playwright/test";
import { loginToken, serverApi } from "./night.js";
import { REVIEWER_PHONE } from "./reviewer.js";

interface PendingComment {
  id: string;
  content: string;
  healthGuideId: string;
}

/** The reviewer approves the waiting comment with this text, as the clinic's staff would. */
export async function approveComment(content: string): Promise<void> {
  const token = await loginToken(REVIEWER_PHONE);
  const pending = await serverApi<PendingComment[]>("GET", "/review/comment/page/1/100", token);
  const c = pending.find((p) => p.content === content);
  if (!c) throw new Error(`no comment waiting with "${content}"`);
  await serverApi("POST", `/review/comment/${c.id}`, token, { checkStatus: "SUCCESS" });
}

/** Past the shell's one-time question about notifications. */
export async function dismissNotificationPrompt(page: Page): Promise<void> {
  const prompt = page.getByText("是否开启消息推送通知?");
  await expect(prompt).toBeVisible();
  await page.getByRole("button", { name: "暂不开启" }).click();
  await expect(prompt).toBeHidden();
}

export async function openCommunityTab(page: Page): Promise<void> {
  await page.getByText("资讯社区", { exact: true }).last().click();
  await expect(page.getByTestId("information-community")).toBeVisible();
  await expect(page.getByRole("tab", { name: "全部" })).toBeVisible();
}

/** Scrolls the channel's list with the wheel until it holds `rows` rows or says there is no more. */
export async function scrollListTo(page: Page, rows: number): Promise<void> {
  const list = page.getByTestId("information-list");
  const box = (await page.getByTestId("pageView").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let i = 0; i < 80; i++) {
    if ((await list.getByTestId("home-information-item").count()) >= rows) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
}

/** Whether anything of the seeded article's script ran, in the app or in the body's frame. */
export async function scriptTraces(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="正文"]');
    const doc = frame?.contentDocument;
    return [
      (window as unknown as Record<string, unknown>).__articleScriptRan,
      (frame?.contentWindow as unknown as Record<string, unknown> | null)?.__articleScriptRan,
      doc?.querySelectorAll("script").length,
      doc?.querySelectorAll("[onclick],[onerror],[onload]").length,
      doc?.querySelectorAll('a[href^="javascript:"]').length,
    ];
  });
}
