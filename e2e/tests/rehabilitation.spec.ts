// The rehabilitation tab lists the clinic's films; a film plays in its detail, served in byte
// ranges, goes on through full screen (left by its button or the system back), and a drag on the
// progress bar seeks to where the bar says. A snoring night brings the training plan of its finding, whose groups of
// the day are punched in and stay punched in after a reload.
import { expect, test } from "@playwright/test";
import { loginToken, newPhone, serverApi } from "../support/night.js";
import { box, drag, film, filmPlaysOn, nightWithSnoring, openApp, openRehabilitationTab, shot } from "../support/training.js";

// Granted up front, so the shell's notification question does not cover the screens.
test.use({ permissions: ["notifications", "screen-wake-lock"] });

type Category = { typeComment: string; videoList: { id: string; title: string }[] };

test("the tab lists the seeded films; one plays in its detail and a drag on the bar seeks where the bar says", async ({ page }) => {
  const token = await loginToken(newPhone());
  const catalogue = await serverApi<Category[]>("GET", "/train-video/list", token);
  await openApp(page, token);
  await openRehabilitationTab(page);

  for (const c of catalogue) await expect(page.getByText(c.typeComment, { exact: true })).toBeVisible();
  const rows = page.getByTestId("training-item");
  await expect(rows).toHaveCount(catalogue.flatMap((c) => c.videoList).length);
  // No plan yet and no health record: only the health record prompt.
  await expect(page.getByTestId("prompt-health-record")).toBeVisible();
  await expect(page.getByTestId("prompt-training-plan")).toHaveCount(0);
  await shot(page, "rehabilitation-tab");

  const first = catalogue[0].videoList[0];
  const media = page.waitForResponse((r) => r.url().includes("/files/media/training/") && r.status() === 206);
  await rows.filter({ hasText: first.title }).click();
  await expect(page.getByTestId("training-detail")).toBeVisible();
  await expect(page.getByTestId("player-top-bar")).toContainText(first.title);
  expect((await media).headers()["content-range"]).toMatch(/^bytes \d+-\d+\/\d+$/);
  await filmPlaysOn(page, 1);
  const { duration } = await film(page);
  await expect(page.getByTestId("player-duration")).toHaveText(`00:${String(Math.floor(duration)).padStart(2, "0")}`);
  await shot(page, "training-detail-playing");

  // The bars hide by themselves; a tap on the film brings them back.
  await expect(page.getByTestId("player-controls")).toHaveAttribute("data-hidden", "true", { timeout: 8000 });
  await expect(page.getByTestId("player-progress-line")).toBeVisible();
  await page.getByTestId("player-controls").click({ position: { x: 60, y: 120 } });
  await expect(page.getByTestId("player-controls")).not.toHaveAttribute("data-hidden");

  // Full screen and back: new controls over the same film, which goes on where it was.
  const inline = await film(page);
  await page.getByRole("button", { name: "全屏" }).click();
  await expect(page.getByTestId("video-player-view")).toHaveAttribute("data-fullscreen", "true");
  await expect(page.getByTestId("player-controls")).not.toHaveAttribute("data-hidden");
  const full = await film(page);
  expect(full.src).toBe(inline.src);
  expect(full.currentTime).toBeGreaterThanOrEqual(inline.currentTime);
  await shot(page, "training-detail-fullscreen");
  await page.getByRole("button", { name: "退出全屏" }).click();
  await expect(page.getByTestId("video-player-view")).not.toHaveAttribute("data-fullscreen");
  expect((await film(page)).currentTime).toBeGreaterThanOrEqual(full.currentTime);
  // The system back in full screen only leaves full screen.
  await page.getByRole("button", { name: "全屏" }).click();
  await expect(page.getByTestId("video-player-view")).toHaveAttribute("data-fullscreen", "true");
  await page.goBack();
  await expect(page.getByTestId("video-player-view")).not.toHaveAttribute("data-fullscreen");
  await expect(page.getByTestId("training-detail")).toBeVisible();
  expect((await film(page)).paused).toBe(false);

  // Drag the cursor to 3/4 of the bar: the film lands there.
  const slider = await box(page.getByTestId("player-slider"));
  const y = slider.y + slider.height / 2;
  const cursor = await box(page.getByTestId("slider-cursor"));
  const to = slider.x + 2 + 0.75 * (slider.width - 4);
  await drag(page, { x: cursor.x + cursor.width / 2, y }, { x: to, y });
  const target = 0.75 * duration;
  await expect.poll(async () => (await film(page)).currentTime, { timeout: 5000 }).toBeGreaterThanOrEqual(target - 0.3);
  expect((await film(page)).currentTime).toBeLessThan(target + 1.5);
  await filmPlaysOn(page, target + 0.5);
  await shot(page, "training-detail-seeked");

  // The single chapter has no next one.
  await page.getByRole("button", { name: "下一集" }).click();
  await expect(page.getByText("没有下一集")).toBeVisible();

  // The recommendations list other films, not this one.
  const recommended = page.getByTestId("recommend-list").getByTestId("training-item");
  await expect(recommended.first()).toBeVisible();
  await expect(recommended.filter({ hasText: first.title })).toHaveCount(0);

  // A recommended film takes this detail's place: back from it leads to the tab, not to the first film.
  const rowText = (await recommended.first().textContent()) ?? "";
  const nextTitle = catalogue.flatMap((c) => c.videoList).find((v) => rowText.startsWith(v.title))!.title;
  await recommended.first().click();
  await expect(page.getByTestId("player-top-bar")).toContainText(nextTitle);
  await filmPlaysOn(page, 0.5);
  await expect(page.getByTestId("training-detail")).toHaveCount(1);

  // The system back closes the detail, and its film with it.
  await page.goBack();
  await expect(page.getByTestId("training-detail")).toHaveCount(0);
  await expect(page.getByTestId("rehabilitation-page")).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
});

test("a snoring night brings the plan of its finding; a punched-in group shows done and stays done after a reload", async ({ page }) => {
  test.setTimeout(180_000);
  const token = await loginToken(newPhone());
  await nightWithSnoring(token);
  await openApp(page, token);
  await openRehabilitationTab(page);
  await expect(page.getByTestId("prompt-training-plan")).toBeVisible();
  await page.getByRole("button", { name: /开始训练/ }).click();

  // The plan is the one of the night's finding.
  const [night] = await serverApi<{ ahi: number | string }[]>("GET", "/detection-record/page/1/10", token);
  const [plan] = await serverApi<{ treatmentNewPlan: { snoreType: string; trainPlanVOList: { groupByDay: number }[] } }[]>(
    "GET",
    "/train-diagnostic-results-record/app",
    token,
  );
  const ahi = Number(night.ahi);
  expect(plan.treatmentNewPlan.snoreType).toBe(ahi >= 30 ? "SEVEREOSA" : ahi >= 15 ? "MODERATEOSA" : ahi >= 5 ? "MILDOSA" : "SIMPLE");
  const doses = plan.treatmentNewPlan.trainPlanVOList.map((v) => v.groupByDay);
  expect(doses.length).toBeGreaterThan(1);
  expect(doses[0]).toBeGreaterThan(1);

  await expect(page.getByTestId("training-plan")).toBeVisible();
  await expect(page.getByTestId("plan-tile")).toHaveCount(doses.length);
  const today = page.getByTestId("plan-today");
  await expect(today).toBeVisible();
  await expect(page.getByTestId("plan-today-count")).toHaveText(`今日已完成 0/${doses[0]}`);
  const groups = page.getByTestId("plan-group");
  await expect(groups).toHaveCount(doses[0]);
  await filmPlaysOn(page, 0.5);
  await shot(page, "training-plan");

  await groups.nth(0).getByRole("button", { name: "打卡" }).click();
  await expect(groups.nth(0)).toHaveAttribute("data-done", "");
  await expect(groups.nth(0).getByRole("button", { name: "打卡" })).toHaveCount(0);
  await expect(page.getByTestId("plan-today-count")).toHaveText(`今日已完成 1/${doses[0]}`);
  await expect(page.getByTestId("plan-tile").nth(0).getByTestId("plan-tile-count")).toHaveText(`1/${doses[0]}`);
  await shot(page, "training-plan-punched");

  // Another tile: its own groups, none done; back on the first, its punch-in is still there.
  await page.getByTestId("plan-tile").nth(1).click();
  await expect(page.getByTestId("plan-today-count")).toHaveText(`今日已完成 0/${doses[1]}`);
  await expect(groups).toHaveCount(doses[1]);
  await expect(page.locator("[data-testid=plan-group][data-done]")).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await openRehabilitationTab(page);
  await page.getByRole("button", { name: /开始训练/ }).click();
  await expect(page.getByTestId("plan-today-count")).toHaveText(`今日已完成 1/${doses[0]}`);
  await expect(groups.nth(0)).toHaveAttribute("data-done", "");
  await expect(groups.nth(1).getByRole("button", { name: "打卡" })).toBeVisible();
});
