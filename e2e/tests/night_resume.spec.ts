// The page is reloaded in the middle of a night: on start the app offers to
// continue it, goes on with the next segment number and uploads the segment
// the reload cut short; the night's record holds all of it.
import { expect, test } from "@playwright/test";
import {
  nightBrowser,
  lastNight,
  loginToken,
  newPhone,
  nextSegment,
  nightsOf,
  openLoggedIn,
  openReportsFromMe,
  passCountdown,
  shot,
  startNightFromHome,
  swipeUp,
  until,
} from "../support/night.js";

test.use(nightBrowser());

test("resume after a reload: the cut-short segment is uploaded, numbering goes on, the report covers the whole night", async ({ page }) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  await startNightFromHome(page);
  await passCountdown(page);
  await nextSegment(page);
  const first = await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 1,
    { what: "segment 1 at the server" },
  );
  // Segment 2 runs long enough for the recorder to have written part of it.
  await page.waitForTimeout(12_000);
  await page.reload();

  await expect(page.getByText("您有一个进行中的检测")).toBeVisible();
  await expect(page.getByText("是否继续进行录音？")).toBeVisible();
  await shot(page, "night-continue-dialog");
  await page.getByRole("button", { name: "继续" }).click();
  const timer = page.getByTestId("timer-line");
  await expect(timer).toContainText("鼾声监测正在进行");
  // The segment cut short by the reload reaches the server.
  const resumed = await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 2,
    { what: "the cut-short segment at the server" },
  );
  expect(resumed!.id).toBe(first!.id);
  expect(resumed!.segments.map((s) => s.number)).toEqual([1, 2]);

  await nextSegment(page);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 3,
    { what: "the next segment at the server" },
  );
  await page.waitForTimeout(2000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByText("睡眠质量数据分析中...")).toBeVisible({ timeout: 30_000 });

  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.status !== "WAIT",
    { what: "the night analysed", timeout: 60_000 },
  );
  expect(await nightsOf(phone)).toHaveLength(1);
  expect(night!.segments.map((s) => [s.number, s.status])).toEqual([
    [1, "DONE"],
    [2, "DONE"],
    [3, "DONE"],
    [4, "DONE"],
  ]);
  // One session: the resumed segments carry the night's uuid.
  expect(new Set(night!.segments.map((s) => s.uuid)).size).toBe(1);
  expect(night!.segments[1].durationSec).toBeGreaterThan(3);

  await page.getByRole("button", { name: "退出" }).click();
  await openReportsFromMe(page);
  await expect(page.getByTestId("report-item").first()).toHaveAttribute("data-id", night!.id);
});
