// A generated night with known content goes up segment by segment through
// the app's own upload operation (the continue/end dialog's "结束" uploads what
// the phone holds before closing the night); the report list and the report
// then show exactly the server's figures.
import { expect, test } from "@playwright/test";
import { buildSync } from "esbuild";
import { fileURLToPath } from "node:url";
import { chromiumArgs, chromiumPath } from "../chromium.js";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fixtureDir } from "../support/make_night_fixture.js";
import { lastNight, loginToken, newPhone, openLoggedIn, openReportsFromMe, serverApi, shot, until } from "../support/night.js";

// The test loads its own bundle of the app's modules into the page as an inline script.
test.use({ bypassCSP: true });

test.use({
  permissions: ["microphone", "notifications", "screen-wake-lock"],
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
});

// The app's own file and upload-record stores, to leave segments on the "phone".
const appDir = fileURLToPath(new URL("../../app", import.meta.url));
const stores = buildSync({
  stdin: {
    contents: `export { tempFiles } from "./src/platform/temp_files.ts";
      export { SpUtil } from "./src/lib_vel/util/sp_util.ts";
      export { UploadRecordStore } from "./src/dormello_app/utils/background/upload_record_store.ts";`,
    resolveDir: appDir,
    loader: "ts",
  },
  bundle: true,
  format: "iife",
  globalName: "phoneStores",
  write: false,
  target: "es2022",
}).outputFiles[0].text;

const TIME_KEYS = new Set(["snoreSumTime", "apneaSumTime", "hypopeaSumTime", "sleepSumTime", "breatheSumTime"]);
const TILES: [string, string, string][] = [
  ["鼾症程度", "osaLevel", ""],
  ["AHI", "ahi", ""],
  ["打鼾时长", "snoreSumTime", ""],
  ["打鼾占比", "snoreAvgRate", "%"],
  ["打鼾频率", "snoreFrequencyAvg", "次/min"],
  ["呼吸暂停时长", "apneaSumTime", ""],
  ["呼吸暂停占比", "apneaAvgRate", "%"],
  ["呼吸暂停总数", "apneaNumSum", "次"],
  ["低通气时长", "hypopeaSumTime", ""],
  ["低通气时占比", "hypopeaAvgRate", "%"],
  ["录制总时长", "sleepSumTime", ""],
  ["正常呼吸时长", "breatheSumTime", ""],
  ["正常呼吸占比", "breatheAvgRate", "%"],
  ["平均分贝", "dbAvg", "db"],
  ["最大分贝", "dbMax", "db"],
];
const two = (n: number) => (n > 9 ? String(n) : `0${n}`);
const hms = (s: number) => `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;

test("a generated night uploaded through the app's upload operation is analysed; list and report show the server's figures", async ({ page }) => {
  test.setTimeout(180_000);
  const phone = newPhone();
  const token = await loginToken(phone);
  // The night's record as the phone made it at its first segment.
  const [made] = await serverApi<{ id: string; dv: string }[]>("POST", "/detection-record", token);
  // A generated night of 1500 s in three MP4 segments (made from the server's generator).
  const segments = [1, 2, 3].map((n) => readFileSync(join(fixtureDir, `segment_${n}.m4a`)));
  await page.route("**/generated-night/*", (route) => {
    const n = Number(route.request().url().split("/").pop());
    return route.fulfill({ status: 200, contentType: "audio/mp4", body: segments[n - 1] });
  });

  // The phone still holds the night's three segments, none uploaded yet.
  await page.goto("/api/health");
  await page.addScriptTag({ content: stores });
  await page.evaluate(
    async ({ id, count }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const S = (window as any).phoneStores;
      await S.SpUtil.getInstance();
      const files = S.tempFiles();
      const dir = await files.directory();
      for (let n = 1; n <= count; n++) {
        const path = `${dir}/synthnight-1766300000000_${n}.m4a`;
        await files.write(path, await (await fetch(`/generated-night/${n}`)).blob());
        await S.UploadRecordStore.saveUploadRecord(id, path, n, 2, false);
      }
    },
    { id: made.id, count: segments.length },
  );

  // On start the app finds the unfinished night; "结束" uploads the segments, then closes it.
  await openLoggedIn(page, token);
  await expect(page.getByText("您有一个进行中的检测")).toBeVisible();
  await page.getByRole("button", { name: "结束" }).click();
  const analysed = await until(
    () => lastNight(phone),
    (n) => !!n && (n.status === "SUCCESS" || n.status === "ERROR"),
    {
      what: "the night analysed",
      timeout: 120_000,
    },
  );
  expect(analysed!.segments.map((s) => [s.number, s.status])).toEqual([
    [1, "DONE"],
    [2, "DONE"],
    [3, "DONE"],
  ]);
  expect(analysed!.status).toBe("SUCCESS");
  const [record] = await serverApi<Record<string, unknown>[]>("GET", `/detection-record/${made.id}`, token);

  // The closed night in the report list, reached from the Me tab; a pull-down brings its new state.
  await openReportsFromMe(page);
  const item = page.getByTestId("report-item").first();
  await expect(item).toHaveAttribute("data-id", made.id);
  const list = page.locator("[data-route='/SnoringReportPage'] [data-refresh-scroller]");
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
  await page.mouse.up();
  await expect(item.getByTestId("report-status")).toHaveText("数据分析完成");

  const text = (k: string) => String(record[k] ?? "");
  const at = (d: string, t: string) => new Date(`${d.replace(/\./g, "-")}T${t}:00`).getTime();
  const span = Math.trunc((at(text("upDateValue"), text("upTimeValue")) - at(text("sleepDate"), text("sleepTime"))) / 1000) + 600;
  const hours = span >= 3600 ? `${two(Math.floor(span / 3600))}小时` : "";
  await expect(item.getByTestId("report-duration")).toHaveText(`睡眠时长${hours}${two(Math.floor((span % 3600) / 60))}分钟`);
  const start = new Date(at(text("sleepDate"), text("sleepTime")) - 600_000);
  const shown = `${two(start.getHours())}:${two(start.getMinutes())}`;
  await expect(item.getByTestId("report-sleep")).toHaveText(`入睡时间：${shown}`);
  await expect(item.getByTestId("report-up")).toHaveText(`起床时间：${text("upTimeValue")}`);
  await expect(item.getByTestId("report-date")).toHaveText(`睡眠日期：${text("sleepDate")}`);
  await page.waitForTimeout(800);
  await shot(page, "night-report-list");

  // The report: every tile, the time blocks, as the server gave them.
  await item.click();
  await expect(page.getByText("睡眠报告")).toBeVisible();
  const tiles = page.getByTestId("report-tile");
  await expect(tiles).toHaveCount(TILES.length);
  for (const [i, [label, key, unit]] of TILES.entries()) {
    const v = record[key];
    expect(v, key).not.toBeUndefined();
    const value = TIME_KEYS.has(key) ? hms(Math.trunc(Number(v))) : String(v);
    await expect(tiles.nth(i)).toHaveAttribute("data-label", label);
    await expect(tiles.nth(i)).toHaveText(`${label}${value}${unit}`);
  }
  await expect(page.getByTestId("detail-sleep-time")).toHaveText(shown);
  await expect(page.getByTestId("detail-sleep-date")).toHaveText(text("sleepDate"));
  await expect(page.getByTestId("detail-up-time")).toHaveText(text("upTimeValue"));
  await expect(page.getByTestId("detail-up-date")).toHaveText(text("upDateValue"));
  // Recorded 1500 s of a night the server dates from its first segment to its last: no battery prompt.
  await expect(page.getByText("由于您的录音时长与睡眠时长相差较大，")).toHaveCount(0);
  await shot(page, "night-report-detail");
  await page.getByRole("button", { name: "关闭报告" }).click();
  await expect(page.getByTestId("report-item")).toHaveCount(1);
});
