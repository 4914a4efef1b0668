// The system mutes the microphone for a while in the middle of a night (a
// call, another app): the track stays live and the segment goes on recording
// silence; when it comes back nothing has been skipped or restarted.
import { expect, test } from "@playwright/test";
import {
  nightBrowser,
  installMicControl,
  lastNight,
  loginToken,
  muteMic,
  newPhone,
  nextSegment,
  openLoggedIn,
  passCountdown,
  phoneUploadRecords,
  startNightFromHome,
  swipeUp,
  until,
} from "../support/night.js";

test.use(nightBrowser());

test("a microphone muted for a while and back: one segment holds the whole time, numbers go on by one, all of it on the server", async ({ page }) => {
  const phone = newPhone();
  await installMicControl(page);
  await openLoggedIn(page, await loginToken(phone));
  await startNightFromHome(page);
  await passCountdown(page);
  await nextSegment(page);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 1,
    { what: "segment 1 at the server" },
  );

  // Segment 2: three seconds of sound, twenty muted (long enough for several restart attempts), five of sound again.
  await page.waitForTimeout(3000);
  expect(await muteMic(page, true)).toBeGreaterThan(0);
  await page.waitForTimeout(20_000);
  await muteMic(page, false);
  await nextSegment(page, 5000);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 2,
    { what: "segment 2 at the server" },
  );
  expect((await phoneUploadRecords(page)).map((r) => r.path.match(/_(\d+)\.m4a$/)![1])).toEqual(["1", "2"]);

  await page.waitForTimeout(2000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByText("睡眠质量数据分析中...")).toBeVisible({ timeout: 30_000 });

  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.status !== "WAIT" && n.segments.every((s) => s.status !== "PENDING"),
    {
      what: "the night analysed",
      timeout: 60_000,
    },
  );
  expect(night!.segments.map((s) => s.number)).toEqual([1, 2, 3]);
  expect(new Set(night!.segments.map((s) => s.uuid)).size).toBe(1);
  for (const s of night!.segments) expect(s.status).toBe("DONE");
  // The muted stretch is part of segment 2: its audio covers the whole 28 s, silence included.
  expect(night!.segments[1].durationSec).toBeGreaterThan(26);
});
