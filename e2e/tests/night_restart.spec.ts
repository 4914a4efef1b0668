// The page is reloaded three minutes into a night's first segment, before the
// night had its record: the start-up check finds it on the phone, "继续" goes
// on under the night's numbering, and the segment cut short reaches the
// server with the rest.
import { expect, test } from "@playwright/test";
import {
  nightBrowser,
  lastNight,
  loginToken,
  newPhone,
  nextSegment,
  nightsOf,
  openLoggedIn,
  passCountdown,
  shot,
  startNightFromHome,
  swipeUp,
  until,
} from "../support/night.js";

test.use(nightBrowser());

test("a reload during the first segment: the night is offered again, continues at number 2, and keeps every recorded second", async ({ page }) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  await startNightFromHome(page);
  await passCountdown(page);
  // Twelve real seconds into segment 1 (the recorder hands over what it has every few seconds), no record yet.
  await page.waitForTimeout(12_000);
  expect(await nightsOf(phone)).toEqual([]);
  await page.reload();

  await expect(page.getByText("您有一个进行中的检测")).toBeVisible();
  await shot(page, "night-restart-question");
  await page.getByRole("button", { name: "继续" }).click();
  await expect(page.getByTestId("timer-line")).toContainText("鼾声监测正在进行");

  await nextSegment(page);
  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 2,
    { what: "both segments at the server" },
  );
  expect(night!.segments.map((s) => s.number)).toEqual([1, 2]);
  expect(new Set(night!.segments.map((s) => s.uuid)).size).toBe(1);

  await page.waitForTimeout(2000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByText("睡眠质量数据分析中...")).toBeVisible({ timeout: 30_000 });
  const done = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.status !== "WAIT" && n.segments.every((s) => s.status !== "PENDING"),
    {
      what: "the night analysed",
      timeout: 60_000,
    },
  );
  expect(await nightsOf(phone)).toHaveLength(1);
  expect(done!.segments.map((s) => [s.number, s.status])).toEqual([
    [1, "DONE"],
    [2, "DONE"],
    [3, "DONE"],
  ]);
  // The twelve seconds recorded before the reload.
  expect(done!.segments[0].durationSec).toBeGreaterThan(8);
});
