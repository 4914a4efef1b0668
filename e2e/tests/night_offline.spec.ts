// No network in the bedroom the whole night: the record is made only at the
// end, and the report list still shows the night's real length.
import { expect, test } from "@playwright/test";
import {
  nightBrowser,
  lastNight,
  loginToken,
  newPhone,
  nextSegment,
  openLoggedIn,
  openReportsFromMe,
  outage,
  passCountdown,
  phoneUploadRecords,
  shot,
  startNightFromHome,
  swipeUp,
  until,
} from "../support/night.js";

test.use(nightBrowser());

test.afterEach(() => outage(false));

test("a night recorded offline from its first segment gets its record at the end and reports its whole length", async ({ page }) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  await startNightFromHome(page);
  await outage(true);
  await passCountdown(page);
  // Six segments, an hour of the night, with the server out of reach.
  for (let i = 0; i < 6; i++) await nextSegment(page);
  await until(
    () => phoneUploadRecords(page),
    (rs) => rs.length === 6 && rs.every((r) => r.id === "" && r.status === 2),
    { what: "six segments waiting without a record" },
  );
  expect(await lastNight(phone)).toBeUndefined();

  await outage(false);
  await page.waitForTimeout(1000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.segments.length === 7 && n.segments.every((s) => s.status !== "PENDING"),
    {
      what: "the night made, filled and closed at the end",
      timeout: 60_000,
    },
  );
  expect(night!.segments.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7]);

  await expect(page.getByTestId("result-overlay")).toBeVisible();
  await page.getByRole("button", { name: "退出" }).click();
  await openReportsFromMe(page);
  const item = page.getByTestId("report-item").first();
  await expect(item).toHaveAttribute("data-id", night!.id);
  // Six rotations and the few real seconds of the last segment: an hour, not the ten minutes of a record made in the morning.
  await expect(item.getByTestId("report-duration")).toHaveText(/^睡眠时长01小时0[0-2]分钟$/);
  await shot(page, "night-offline-report-list");
});
