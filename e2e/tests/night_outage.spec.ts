// The server is down for part of the night: segments finished meanwhile are
// kept on the phone and uploaded once it is back; nothing is lost.
import { expect, test } from "@playwright/test";
import {
  advance,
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
  startNightFromHome,
  swipeUp,
  until,
} from "../support/night.js";

test.use(nightBrowser());

test.afterEach(() => outage(false));

test("an outage during the night: the segment finished offline is uploaded by a later retry, the last one kept on the phone goes up when the night is ended from the entry", async ({
  page,
}) => {
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  await startNightFromHome(page);
  await passCountdown(page);
  await nextSegment(page);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 1,
    { what: "segment 1 at the server" },
  );

  await outage(true);
  await nextSegment(page);
  // Segment 2 could not go up: the phone keeps it as waiting.
  const waiting = (r: { path: string; status: number; success: boolean }) => r.path.endsWith("_2.m4a") && r.status === 2 && !r.success;
  await until(
    () => phoneUploadRecords(page),
    (rs) => rs.some(waiting),
    { what: "segment 2 kept as waiting" },
  );
  // The retry at 1440 s still finds the server down.
  await page.waitForTimeout(1000);
  await advance(page, 240_000);
  await page.waitForTimeout(2000);
  expect((await phoneUploadRecords(page)).some(waiting)).toBe(true);

  await outage(false);
  // At 1800 s the rotation and the retry pass: segment 2 and segment 3 go up.
  await nextSegment(page, 1000);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 3,
    { what: "segments 2 and 3 after the outage" },
  );

  // Down again at the end: the last segment cannot go up, and the user keeps it for later.
  await outage(true);
  await page.waitForTimeout(2000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByText("存在未上传成功的录音文件。")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "等待下次继续上传" }).click();
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  expect((await lastNight(phone))!.status).toBe("ING");

  // Back online, the entry finds the night; "结束" uploads what the phone kept, then closes it.
  await outage(false);
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  await expect(page.getByText("您有一个进行中的检测")).toBeVisible();
  await page.getByRole("button", { name: "结束" }).click();
  // The entry stays; the closed night is found in the report list, reached from the Me tab.
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();

  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.segments.every((s) => s.status !== "PENDING"),
    {
      what: "the night closed with every segment",
      timeout: 60_000,
    },
  );
  expect(night!.segments.map((s) => [s.number, s.status])).toEqual([
    [1, "DONE"],
    [2, "DONE"],
    [3, "DONE"],
    [4, "DONE"],
  ]);
  await openReportsFromMe(page);
  await expect(page.getByTestId("report-item").first()).toHaveAttribute("data-id", night!.id);
});
