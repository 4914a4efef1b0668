// Interaction: from a tap to the first paint of the answer and to its content, in the built app in
// Chromium with the CPU slowed 4x and the network at 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
// with a stored session. Each interaction is measured the first time (its code not loaded yet) and
// again in the same page. The floor is a page of the same server whose button swaps a div, measured
// in the same run. Typing: per keystroke, the Event Timing duration (input to the next paint) in the
// comment sheet, against the search field. Run: node --import tsx bench/interaction.ts [--runs N]
import { parseArgs } from "node:util";
import type { Browser, Locator, Page } from "playwright-core";
import { PORTS, median, report, type Figure } from "./lib.js";
import { SECURE_TOKEN_KEY, buildAppDist, launch, phone, serveApp } from "./browser.js";

const { values } = parseArgs({ options: { runs: { type: "string", default: "3" } } });
const runs = Number(values.runs);
/** A tab's first tap may paint at most this much later than the floor page answers a tap. */
const TAB_OVER_FLOOR_MS = 100;
/** A screen's first open may reach its content at most this much later than its second open. */
const FIRST_OVER_AGAIN_MS = 100;
const KEY_MS = 16;
const KEYSTROKES = 45;

interface Probe {
  paint: number;
  content: number;
  /** Frames between the tap and the first paint in which the tapped area showed nothing. */
  blank: number;
}

async function throttle(page: Page) {
  // The TypeScript loader names inner functions with a helper the page does not have.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.evaluate("globalThis.__name = (f) => f;");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/**
 * Arms a frame watcher in the page, taps, and waits for it: from the tap's event time to the first frame
 * in which `paint` is visible and to the first in which `content` is. A blank frame is one where the
 * middle of the screen hits a page layer or the tab area with nothing of a screen on it.
 */
async function tapAndWatch(page: Page, target: Locator, paint: string, content: string): Promise<Probe> {
  await target.waitFor();
  await page.evaluate(
    ([paintSel, contentSel]) => {
      const w = window as unknown as { __probe?: Promise<Probe> };
      const shown = (sel: string) =>
        Array.from(document.querySelectorAll(sel)).some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest("[aria-hidden=true]");
        });
      const isBlank = () => {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        if (!hit) return true;
        if (hit.hasAttribute("data-route")) return true;
        const owner = hit.closest("[data-testid]");
        return owner?.getAttribute("data-testid") === "home-main";
      };
      w.__probe = new Promise<Probe>((resolve) => {
        let t0 = -1;
        let paintAt = -1;
        let blank = 0;
        addEventListener("pointerdown", (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const frame = (ts: number) => {
          if (t0 >= 0) {
            if (paintAt < 0 && shown(paintSel)) paintAt = ts - t0;
            else if (paintAt < 0 && isBlank()) blank++;
            if (paintAt >= 0 && shown(contentSel)) return resolve({ paint: paintAt, content: Math.max(paintAt, ts - t0), blank });
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    [paint, content] as const,
  );
  await target.tap();
  return page.evaluate(() => (window as unknown as { __probe: Promise<Probe> }).__probe);
}

/** Types `count` characters one by one and reads each keystroke's longest event (input to next paint). */
async function typeAndTime(page: Page, box: Locator, count: number): Promise<number[]> {
  await box.focus();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: Map<number, number>; __keyObs?: PerformanceObserver };
    w.__keys = new Map();
    w.__keyObs = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (!e.interactionId || !/^key/.test(e.name)) continue;
        w.__keys.set(e.interactionId, Math.max(w.__keys.get(e.interactionId) ?? 0, e.duration));
      }
    });
    // 16 ms is the smallest threshold the browser takes; shorter keystrokes are counted as below it.
    w.__keyObs.observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  // Latin letters: each one is a real key press (keydown, input, keyup), as on a phone's keyboard.
  const text = "sleep apnea care takes patience thanks for this";
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(text[i % text.length]!);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const long = await page.evaluate(() => {
    const w = window as unknown as { __keys: Map<number, number>; __keyObs: PerformanceObserver };
    w.__keyObs.disconnect();
    return [...w.__keys.values()];
  });
  // Keystrokes with no entry took less than 16 ms; they count as 8 (the browser's rounding step).
  return [...long, ...Array.from({ length: Math.max(0, count - long.length) }, () => 8)];
}

async function back(page: Page, wait: string) {
  await page.goBack().catch(() => {});
  await page.locator(`${wait}:visible`).first().waitFor();
  await page.waitForTimeout(300);
}

interface Case {
  name: string;
  /** Whether this is a tab (first tap -> first paint against the floor) or a screen (first open against again). */
  kind: "tab" | "screen";
  /** Brings the page to where the tap starts; runs before each of the two taps. */
  from: (p: Page) => Promise<void>;
  tap: (p: Page) => Locator;
  paint: string;
  content: string;
  /** Leaves the screen again after a tap. */
  leave: (p: Page) => Promise<void>;
}

const tabBar = (p: Page, label: string) => p.getByText(label, { exact: true }).last();
const toTab = (label: string, ready: string) => async (p: Page) => {
  await tabBar(p, label).tap();
  await p.locator(`${ready}:visible`).first().waitFor();
  await p.waitForTimeout(300);
};
const homeTab = toTab("首页", '[data-testid="home-page"]');
const route = (name: string) => `[data-route="/${name}"] > *`;

const cases: Case[] = [
  {
    name: "first tap on the community tab",
    kind: "tab",
    from: homeTab,
    tap: (p) => tabBar(p, "资讯社区"),
    paint: '[data-testid="information-community"]',
    content: '[data-testid="home-information-item"]',
    leave: homeTab,
  },
  {
    name: "first tap on the rehabilitation tab",
    kind: "tab",
    from: homeTab,
    tap: (p) => tabBar(p, "康复训练"),
    paint: '[data-testid="rehabilitation-page"]',
    content: '[data-testid="training-item"]',
    leave: homeTab,
  },
  {
    name: "first tap on the Me tab",
    kind: "tab",
    from: homeTab,
    tap: (p) => tabBar(p, "我的"),
    paint: '[data-testid="me-page"]',
    content: '[data-testid="me-nickname"]',
    leave: homeTab,
  },
  {
    name: "article detail",
    kind: "screen",
    from: toTab("资讯社区", '[data-testid="home-information-item"]'),
    tap: (p) => p.getByTestId("information-list").getByTestId("home-information-item").first(),
    paint: '[data-testid="information-detail"]',
    content: '[data-testid="recommend-item"]',
    leave: (p) => back(p, '[data-testid="information-community"]'),
  },
  {
    name: "training video detail",
    kind: "screen",
    from: toTab("康复训练", '[data-testid="training-item"]'),
    tap: (p) => p.getByTestId("training-item").first(),
    paint: '[data-testid="training-detail"]',
    content: '[data-testid="recommend-list"] > *',
    leave: (p) => back(p, '[data-testid="rehabilitation-page"]'),
  },
  {
    name: "task centre",
    kind: "screen",
    from: toTab("我的", '[data-testid="me-page"]'),
    tap: (p) => p.getByText("任务中心", { exact: true }),
    paint: route("MineSignInPage"),
    content: '[data-testid="daily-tasks"]',
    leave: (p) => back(p, '[data-testid="me-page"]'),
  },
  {
    name: "health record",
    kind: "screen",
    from: toTab("我的", '[data-testid="me-page"]'),
    tap: (p) => p.getByTestId("me-card-个人健康档案"),
    paint: route("HealthRecordsPage"),
    content: '[data-testid="health-records"]',
    leave: (p) => back(p, '[data-testid="me-page"]'),
  },
  {
    name: "questionnaire list",
    kind: "screen",
    from: homeTab,
    tap: (p) => p.getByText("评估问卷", { exact: true }).first(),
    paint: route("AssessmentQuestionnairePage"),
    content: '[data-testid="questionnaire-card"]',
    leave: (p) => back(p, '[data-testid="home-page"]'),
  },
  {
    name: "search",
    kind: "screen",
    from: homeTab,
    tap: (p) => p.getByTestId("home-page").getByTestId("search-box"),
    paint: route("HomeSearchPage"),
    content: '[data-testid="search-history"]',
    leave: (p) => back(p, '[data-testid="home-page"]'),
  },
  {
    name: "settings",
    kind: "screen",
    from: toTab("我的", '[data-testid="me-page"]'),
    tap: (p) => p.getByText("系统设置", { exact: true }),
    paint: route("SettingPage"),
    content: `${route("SettingPage")} [role=button], ${route("SettingPage")} button`,
    leave: (p) => back(p, '[data-testid="me-page"]'),
  },
];

interface RunResult {
  floor: Probe[];
  cases: Record<string, { first: Probe; again: Probe }>;
  comment: number[];
  search: number[];
}

async function floorTaps(browser: Browser, base: string): Promise<Probe[]> {
  const ctx = await browser.newContext(phone);
  const page = await ctx.newPage();
  await throttle(page);
  await page.goto(`${base}/bench/floor`, { waitUntil: "load" });
  const out: Probe[] = [];
  for (let i = 0; i < 3; i++) {
    out.push(await tapAndWatch(page, page.locator("button"), `#shown[data-n="${i + 1}"]`, `#shown[data-n="${i + 1}"]`));
    await page.waitForTimeout(200);
  }
  await ctx.close();
  return out;
}

async function oneRun(browser: Browser, base: string, token: string): Promise<RunResult> {
  const floor = await floorTaps(browser, base);
  console.log(`    floor: ${floor.map((p) => p.paint.toFixed(0)).join(" ")} ms`);
  const ctx = await browser.newContext(phone);
  await ctx.addInitScript(
    ([key, t]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, t);
      localStorage.setItem("CapacitorStorage.isPrivacy", "true");
    },
    [SECURE_TOKEN_KEY, token] as const,
  );
  const page = await ctx.newPage();
  await throttle(page);
  await page.goto(base + "/", { waitUntil: "load" });
  await page.getByTestId("home-page").waitFor();
  // The shell's one-time question about notifications.
  const later = page.getByRole("button", { name: "暂不开启" });
  await later
    .waitFor({ timeout: 15_000 })
    .then(() => later.tap())
    .catch(() => {});
  // A patient looks at the home tab a moment before the first tap.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);

  const result: RunResult = { floor, cases: {}, comment: [], search: [] };
  for (const c of cases) {
    await c.from(page);
    const first = await tapAndWatch(page, c.tap(page), c.paint, c.content);
    await c.leave(page);
    await c.from(page);
    const again = await tapAndWatch(page, c.tap(page), c.paint, c.content);
    await c.leave(page);
    result.cases[c.name] = { first, again };
    console.log(
      `    ${c.name}: paint ${first.paint.toFixed(0)} / ${again.paint.toFixed(0)} ms, content ${first.content.toFixed(0)} / ${again.content.toFixed(0)} ms${first.blank ? `, ${first.blank} blank frame(s)` : ""}`,
    );
  }

  // Typing: the comment sheet of an article, then the search field.
  await toTab("资讯社区", '[data-testid="home-information-item"]')(page);
  await page.getByTestId("information-list").getByTestId("home-information-item").first().tap();
  await page.getByRole("button", { name: "写评论" }).waitFor();
  await page.waitForTimeout(800);
  await page.getByRole("button", { name: "写评论" }).tap();
  const sheet = page.getByRole("dialog", { name: "添加评论" });
  await sheet.waitFor();
  result.comment = await typeAndTime(page, sheet.getByPlaceholder("添加评论"), KEYSTROKES);
  await page.getByRole("button", { name: "关闭" }).tap();
  await back(page, '[data-testid="information-community"]');
  await homeTab(page);
  await page.getByTestId("home-page").getByTestId("search-box").tap();
  const field = page.getByRole("searchbox", { name: "搜索关键字" }).last();
  await field.waitFor();
  await page.waitForTimeout(800);
  result.search = await typeAndTime(page, field, KEYSTROKES);
  const over = (xs: number[]) => xs.filter((x) => x >= KEY_MS).length;
  console.log(`    keystrokes >= ${KEY_MS} ms: comment sheet ${over(result.comment)} of ${KEYSTROKES}, search field ${over(result.search)} of ${KEYSTROKES}`);
  await ctx.close();
  return result;
}

const dist = await buildAppDist();
const server = await serveApp(PORTS.browser, dist);
const browser = await launch();
try {
  const base = String(server.info.url);
  const token = String(server.info.token);
  console.log(`CPU 4x slower, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up; ${runs} runs, a fresh browser context each`);
  const all: RunResult[] = [];
  for (let i = 0; i < runs; i++) {
    console.log(`  run ${i + 1}`);
    all.push(await oneRun(browser, base, token));
  }
  const floor = median(all.flatMap((r) => r.floor.map((p) => p.paint)));
  const med = (name: string, pick: (x: { first: Probe; again: Probe }) => number) => median(all.map((r) => pick(r.cases[name]!)));
  const figures: Figure[] = cases.map((c) => {
    const fp = med(c.name, (x) => x.first.paint);
    const ap = med(c.name, (x) => x.again.paint);
    const fc = med(c.name, (x) => x.first.content);
    const ac = med(c.name, (x) => x.again.content);
    const blank = Math.max(...all.map((r) => r.cases[c.name]!.first.blank));
    const value = `tap -> first paint ${fp.toFixed(0)} / ${ap.toFixed(0)} ms, tap -> content ${fc.toFixed(0)} / ${ac.toFixed(0)} ms (first / again; floor ${floor.toFixed(0)} ms)${blank ? `, ${blank} blank frame(s)` : ""}`;
    if (c.kind === "tab") {
      return {
        name: `Interaction, ${c.name}`,
        value,
        target: `first paint <= floor + ${TAB_OVER_FLOOR_MS} ms, no blank frame`,
        met: fp <= floor + TAB_OVER_FLOOR_MS && blank === 0,
      };
    }
    return { name: `Interaction, ${c.name}`, value, target: `first open's content <= again + ${FIRST_OVER_AGAIN_MS} ms`, met: fc <= ac + FIRST_OVER_AGAIN_MS };
  });
  const keys = (pick: (r: RunResult) => number[]) => {
    const per = all.map((r) => pick(r).filter((x) => x >= KEY_MS).length);
    return { over: median(per), p50: median(all.flatMap(pick)), max: Math.max(...all.flatMap(pick)) };
  };
  const ck = keys((r) => r.comment);
  const sk = keys((r) => r.search);
  figures.push({
    name: "Interaction, typing in the comment sheet",
    value: `${ck.over} of ${KEYSTROKES} keystrokes >= ${KEY_MS} ms, longest ${ck.max.toFixed(0)} ms (search field: ${sk.over} of ${KEYSTROKES}, longest ${sk.max.toFixed(0)} ms)`,
    target: `keystrokes < ${KEY_MS} ms`,
    met: ck.over === 0,
  });
  report("interaction", figures, { runs, floor, all });
} finally {
  await browser.close();
  await server.stop();
}
