// A night's memory: a ten-hour night in Chromium under Playwright's clock, with the fake microphone
// and the real backend: the countdown, then sixty ten-minute rotations, each segment waited for at
// the server. After every hour the page's JS heap is read after a full garbage collection, with the
// live timers, media recorders and microphone tracks. The figure is the heap growth from hour 1 to
// hour 10; the reference is the heap of the tab shell before the night began.
// Run: node --import tsx bench/night.ts
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { OUT, PORTS, report, sleep } from "./lib.js";
import { SECURE_TOKEN_KEY, buildAppDist, launch, phone, serveApp } from "./browser.js";

const ROTATION_MS = 600_000;
const ROTATIONS = 60;
const TARGET_MB = 10;

/**
 * Counts what a page keeps alive: timers, recorders that run, live microphone tracks. Plain script
 * text, so that no helper of the TypeScript loader ends up in the page.
 */
const INSTRUMENT = `(() => {
  const intervals = new Set(), timeouts = new Set(), recorders = new Set(), tracks = new Set();
  const st = window.setTimeout.bind(window), ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window), ci = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = st(() => { timeouts.delete(id); if (typeof fn === "function") fn(...args); }, ms);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...args) => { const id = si(fn, ms, ...args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); ci(id); };
  const Base = window.MediaRecorder;
  if (Base) {
    // Weak references and no listeners of our own: the count must not keep anything alive.
    window.MediaRecorder = class extends Base {
      constructor(stream, opts) {
        super(stream, opts);
        recorders.add(new WeakRef(this));
      }
    };
  }
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => { const s = await gum(c); for (const t of s.getTracks()) tracks.add(new WeakRef(t)); return s; };
  }
  window.__benchLive = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    recorders: [...recorders].filter((w) => { const r = w.deref(); return r !== undefined && r.state !== "inactive"; }).length,
    tracks: [...tracks].filter((w) => { const t = w.deref(); return t !== undefined && t.readyState === "live"; }).length,
  });
})();`;

interface Live {
  intervals: number;
  timeouts: number;
  recorders: number;
  tracks: number;
}

interface Point extends Live {
  label: string;
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function sample(page: Page, cdp: CDPSession, label: string): Promise<Point> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
  const live = (await page.evaluate(() => (window as unknown as { __benchLive: () => Live }).__benchLive())) as Live;
  const p = { label, heapMB: usedSize / 1048576, nodes: m("Nodes"), listeners: m("JSEventListeners"), ...live };
  console.log(
    `  ${label.padEnd(16)} heap ${p.heapMB.toFixed(1).padStart(6)} MB  DOM nodes ${String(p.nodes).padStart(5)}  listeners ${String(p.listeners).padStart(4)}` +
      `  intervals ${p.intervals}  timeouts ${p.timeouts}  recorders ${p.recorders}  mic tracks ${p.tracks}`,
  );
  return p;
}

/** Walks from the home tab to the running detection screen, answering the dialogs on the way. */
async function openDetection(page: Page): Promise<void> {
  await page.getByText("鼾声检测", { exact: true }).first().click();
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  const affirm = /^(已设置开始监测|确定|确认|开始|开始监测|同意|允许|我知道了|知道了|继续|好的)$/;
  for (let i = 0; i < 40; i++) {
    if (await page.getByTestId("detection-page").isVisible()) return;
    const buttons = page.getByRole("button", { name: affirm });
    if (await buttons.count()) {
      const b = buttons.first();
      console.log(`  dialog on the way: "${(await b.textContent())?.trim()}"`);
      await b.click();
    }
    await sleep(250);
  }
  await page.getByTestId("detection-page").waitFor({ timeout: 5_000 });
}

const dist = await buildAppDist();
const server = await serveApp(PORTS.night, dist);
const browser = await launch();
try {
  const base = String(server.info.url);
  const token = String(server.info.token);
  const api = async (path: string, method = "GET") => {
    const res = await fetch(`${base}/api${path}`, { method, headers: { "x-token": token } });
    return (await res.json()) as { code: string; data: Record<string, unknown>[] };
  };
  let recordId = "";
  /** Segments the server holds for the night (0 before its record exists). */
  const received = async (): Promise<number> => {
    if (!recordId) {
      const ing = (await api("/detection-record/findNowIng")).data[0];
      recordId = ing && typeof ing.id === "string" ? ing.id : "";
    }
    const id = recordId;
    if (!id) return 0;
    const next = (await api(`/detection-upload/detect/getNumber/${id}`, "POST")).data[0];
    return Math.max(0, Number(next?.number ?? 1) - 1);
  };

  const ctx = await browser.newContext({ ...phone, permissions: ["microphone", "notifications", "screen-wake-lock"] });
  const page = await ctx.newPage();
  // An evening in the clinic's time zone; the clock moves only when told.
  await page.clock.install({ time: new Date("2026-12-21T22:30:00+08:00") });
  await page.addInitScript({ content: INSTRUMENT });
  await page.addInitScript({
    content: `if (!localStorage.getItem(${JSON.stringify(SECURE_TOKEN_KEY)})) localStorage.setItem(${JSON.stringify(SECURE_TOKEN_KEY)}, ${JSON.stringify(token)});`,
  });
  page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
  await page.goto(base + "/");
  const consent = page.getByRole("button", { name: "已阅读并同意" });
  await Promise.race([consent.waitFor().then(() => consent.click()), page.getByTestId("home-page").waitFor()]);
  await page.getByTestId("home-page").waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Performance.enable");

  console.log("Ten-hour night under a fake clock (real recorder, real uploads):");
  const before = await sample(page, cdp, "tab shell");
  await openDetection(page).catch(async (e: unknown) => {
    await page.screenshot({ path: join(OUT, "night-failed.png") });
    throw e;
  });
  const points: Point[] = [];
  // The countdown, then the rotations: each step is one clock jump and what it causes.
  await page.clock.fastForward(ROTATION_MS);
  const t0 = Date.now();
  for (let r = 1; r <= ROTATIONS; r++) {
    await sleep(1500); // some real audio in every segment
    await page.clock.fastForward(ROTATION_MS);
    const deadline = Date.now() + 90_000;
    while ((await received()) < r) {
      if (Date.now() > deadline) throw new Error(`segment ${r} did not reach the server within 90 s`);
      await page.clock.runFor(1_000);
      await sleep(200);
    }
    if (r % 6 === 0) points.push(await sample(page, cdp, `hour ${r / 6}`));
  }
  // The night's end: the upload overlay, the report wait, then out of the screen.
  const exit = page.getByRole("button", { name: "退出" });
  for (let i = 0; i < 120 && !(await exit.isVisible()); i++) {
    await page.clock.runFor(1_000);
    await sleep(250);
  }
  const ended = await exit.isVisible();
  if (ended) await exit.click();
  await sleep(1000);
  const after = await sample(page, cdp, ended ? "after the night" : "end not reached");
  console.log(`  ${ROTATIONS} rotations in ${((Date.now() - t0) / 1000).toFixed(0)} s of real time; ${await received()} segments at the server`);

  const h1 = points[0]!;
  const h10 = points[points.length - 1]!;
  const growth = h10.heapMB - h1.heapMB;
  const leaks = [
    after.recorders > 0 ? `${after.recorders} recorder(s) still running` : "",
    after.tracks > 0 ? `${after.tracks} microphone track(s) still live` : "",
    after.intervals > before.intervals ? `${after.intervals - before.intervals} more interval(s) than before the night` : "",
    h10.intervals > h1.intervals ? `intervals grew from ${h1.intervals} to ${h10.intervals} during the night` : "",
  ].filter(Boolean);
  report(
    "night",
    [
      {
        name: "Night memory, JS heap hour 1 -> hour 10",
        value:
          `${growth >= 0 ? "+" : ""}${growth.toFixed(1)} MB (${h1.heapMB.toFixed(1)} -> ${h10.heapMB.toFixed(1)} MB; ${(h10.heapMB / before.heapMB).toFixed(2)}x the tab shell's ${before.heapMB.toFixed(1)} MB;` +
          ` listeners ${h1.listeners} -> ${h10.listeners}, DOM nodes ${h1.nodes} -> ${h10.nodes})`,
        target: `growth < ${TARGET_MB} MB`,
        met: growth < TARGET_MB,
      },
      {
        name: "Night memory, leaked timers and recorders",
        value: leaks.length
          ? leaks.join("; ")
          : `none (after the night: ${after.intervals} intervals, ${after.recorders} recorders, ${after.tracks} mic tracks; ${before.intervals} intervals before)`,
        target: "none",
        met: leaks.length === 0 && ended,
      },
    ],
    { before, points, after, ended },
  );
} finally {
  await browser.close();
  await server.stop();
}
