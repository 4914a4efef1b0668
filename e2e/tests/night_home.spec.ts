// A night as a patient runs it: from the home tab through the countdown and
// the ten-minute segments to the end, the analysis and the report list.
import { expect, test } from "@playwright/test";
import { advance, nightBrowser, lastNight, loginToken, newPhone, openLoggedIn, openReportsFromMe, shot, swipeUp, until } from "../support/night.js";

test.use(nightBrowser());

test("a night from the home tab: countdown, segments uploaded and decoded, the end after 20 minutes, analysis, the report list", async ({ page }) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));

  await page.getByText("鼾声检测", { exact: true }).first().click();
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  await expect(page.getByText("开启后台权限，睡眠监测才不 “掉线”")).toBeVisible();
  await page.getByRole("button", { name: "已设置开始监测" }).click();

  const timer = page.getByTestId("timer-line");
  await expect(timer).toContainText("鼾声监测将于");
  await expect(timer).toContainText("后开始");
  await shot(page, "night-countdown");

  // The countdown ends after 600 s (the recorder has been started for a moment); the count-up starts.
  await page.waitForTimeout(2000);
  await advance(page, 600_000);
  await expect(timer).toContainText("鼾声监测正在进行");
  // Real seconds of audio in each segment (the clock jumps, the microphone does not).
  await page.waitForTimeout(3000);
  await advance(page, 600_000);
  const first = await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 1,
    { what: "segment 1 at the server" },
  );
  expect(first!.status).toBe("ING");
  await shot(page, "night-counting");

  await page.waitForTimeout(3000);
  await advance(page, 600_000);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 2,
    { what: "segment 2 at the server" },
  );

  await page.waitForTimeout(2000);
  await swipeUp(page);
  await expect(page.getByText("确认结束本次监测？")).toBeVisible();
  await expect(page.getByText("若监测未开始，或监测时长未满20分钟")).toBeVisible();
  await shot(page, "night-end-dialog");
  await page.getByRole("button", { name: "确认并结束" }).click();

  await expect(page.getByText("睡眠质量数据分析中...")).toBeVisible({ timeout: 30_000 });
  await shot(page, "night-analysing");
  const closed = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING",
    { what: "the record closed" },
  );
  expect(closed!.segments.map((s) => s.number)).toEqual([1, 2, 3]);

  // Every segment reached the server and decoded there.
  const decoded = await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.every((s) => s.status !== "PENDING") && n.status !== "WAIT",
    {
      what: "the segments decoded and the night analysed",
      timeout: 60_000,
    },
  );
  for (const s of decoded!.segments) {
    expect(s.status).toBe("DONE");
    expect(s.durationSec).toBeGreaterThan(1);
  }
  // Minutes of real audio under a jumping clock: too little for a report.
  expect(decoded!.status).toBe("ERROR");

  await page.getByRole("button", { name: "退出" }).click();
  await openReportsFromMe(page);
  const item = page.getByTestId("report-item").first();
  await expect(item).toBeVisible();
  await expect(item).toHaveAttribute("data-id", decoded!.id);
  await expect(item.getByTestId("report-status")).toHaveCount(0);
  await page.waitForTimeout(800);
  await shot(page, "night-report-list-error");
  await item.click();
  await expect(page.getByText("采集音频时间未满20分钟，")).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("report-item")).toHaveCount(1);
});
