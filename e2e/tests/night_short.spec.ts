// Ending before 20 minutes of monitoring closes no record and says why.
import { expect, test } from "@playwright/test";
import { advance, nightBrowser, loginToken, newPhone, nightsOf, openLoggedIn, passCountdown, shot, swipeUp } from "../support/night.js";

test.use(nightBrowser());

test("an end below 20 minutes: the dialog says so, the screen closes, no record is closed", async ({ page }) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  // No training plan yet: the home tab's prompt leads to the detection.
  await page.getByText("康复训练方案", { exact: true }).first().click();
  await expect(page.getByText("未获取到您的睡眠检测数据")).toBeVisible();
  await shot(page, "night-first-prompt");
  await page.getByRole("button", { name: "去完成" }).click();
  await expect(page.getByText("未获取到您的睡眠检测数据")).toHaveCount(0);
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  await page.getByRole("button", { name: "已设置开始监测" }).click();
  await expect(page.getByTestId("timer-line")).toContainText("鼾声监测将于");

  // During the countdown, the system back asks the same.
  await page.goBack();
  await expect(page.getByText("确认结束本次监测？")).toBeVisible();
  await expect(page.getByText("采集音频时间未满20分钟，")).toBeVisible();
  await expect(page.getByText("不进行鼾声识别")).toBeVisible();
  await page.getByRole("button", { name: "返回并继续监测" }).click();
  // The dialog has to be gone here, because the same text is expected again after the swipe below
  // and a leftover copy would satisfy that check without the swipe having done anything.
  await expect(page.getByText("确认结束本次监测？")).toHaveCount(0);

  await passCountdown(page);
  await page.waitForTimeout(3000);
  // Five minutes (300,000 ms) plus the three seconds waited is far below 20 minutes, so the dialog
  // must give its short-recording wording again.
  await advance(page, 300_000);
  await swipeUp(page);
  await expect(page.getByText("确认结束本次监测？")).toBeVisible();
  await expect(page.getByText("采集音频时间未满20分钟，")).toBeVisible();
  await shot(page, "night-end-dialog-short");
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByTestId("detection-page")).toHaveCount(0);
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  await shot(page, "night-entry");
  await page.waitForTimeout(1000);
  // A night still in ING is allowed, one in another status fails the check. The pause above
  // matters because this expectation reads the server once, without retrying, and a record closed
  // a moment late would slip past it.
  expect((await nightsOf(phone)).filter((n) => n.status !== "ING")).toEqual([]);
});
