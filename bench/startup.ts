// Start-up: Largest Contentful Paint of the first screen of the built app in Chromium, with the CPU
// slowed 4x and the network at 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (DevTools protocol):
// the login screen (privacy consent given earlier, no session) and the tab shell with a stored
// session. Each is measured cold (empty cache, a fresh browser context) and warm (the page opened a
// second time in the same context); the figure is the cold median. The reference is the same page
// setup loading a blank HTML page from the same server. Run: node --import tsx bench/startup.ts [--runs N]
import { parseArgs } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PORTS, median, report, type Figure } from "./lib.js";
import { SECURE_TOKEN_KEY, buildAppDist, launch, phone, serveApp } from "./browser.js";

const { values } = parseArgs({ options: { runs: { type: "string", default: "5" } } });
const runs = Number(values.runs);
const TARGET_MS = 1500;
const WARM_TARGET_MS = 1000;
/** The first screen may cost at most this much more than a blank page under the same conditions. */
const MAX_RATIO = 2.5;

type State = Awaited<ReturnType<BrowserContext["storageState"]>>;

interface Sample {
  lcp: number;
  element: string;
  /** Bytes of JS and CSS fetched before the paint (as sent: the server does not compress). */
  scriptBytes: number;
  requests: number;
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** The last LCP entry (the browser stops reporting at the first input; we never give any). */
async function readLcp(page: Page): Promise<Sample> {
  return page.evaluate(
    () =>
      new Promise<Sample>((resolve) => {
        new PerformanceObserver((list) => {
          const all = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
          const last = all[all.length - 1]!;
          const el = last.element;
          const what = el
            ? `${el.tagName.toLowerCase()}${last.url ? ` ${last.url.replace(location.origin, "")}` : ` "${(el.textContent ?? "").trim().slice(0, 24)}"`}`
            : "(removed)";
          const res = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
          const before = res.filter((r) => r.responseEnd <= last.startTime && /\.(js|css)(\?|$)/.test(r.name));
          resolve({
            lcp: last.startTime,
            element: what,
            scriptBytes: before.reduce((s, r) => s + r.encodedBodySize, 0),
            requests: res.filter((r) => r.responseEnd <= last.startTime).length + 1,
          });
        }).observe({ type: "largest-contentful-paint", buffered: true });
      }),
  );
}

async function measure(page: Page, url: string, ready: (p: Page) => Promise<void>): Promise<Sample> {
  await throttle(page);
  await page.goto(url, { waitUntil: "load" });
  await ready(page);
  // Late content (pictures, answers) may still become the largest paint: let the page settle.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  return readLcp(page);
}

async function scenario(
  browser: Browser,
  name: string,
  url: string,
  state: State | undefined,
  ready: (p: Page) => Promise<void>,
): Promise<{ cold: Sample[]; warm: Sample[] }> {
  const cold: Sample[] = [];
  const warm: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ ...phone, storageState: state });
    const first = await ctx.newPage();
    cold.push(await measure(first, url, ready));
    await first.close();
    const second = await ctx.newPage();
    warm.push(await measure(second, url, ready));
    await ctx.close();
  }
  const show = (xs: Sample[]) => xs.map((s) => s.lcp.toFixed(0)).join(" ");
  console.log(`  ${name}: cold ${show(cold)} ms; warm ${show(warm)} ms`);
  console.log(`    largest paint: ${cold[0]!.element}; JS+CSS before it ${(cold[0]!.scriptBytes / 1024).toFixed(0)} KB as sent, ${cold[0]!.requests} requests`);
  return { cold, warm };
}

const dist = await buildAppDist();
const server = await serveApp(PORTS.browser, dist);
const browser = await launch();
try {
  const base = String(server.info.url);
  // Once, unthrottled: the first visit's consent, which every later start remembers.
  const setup = await browser.newContext(phone);
  const p = await setup.newPage();
  await p.goto(base + "/");
  await p.getByRole("button", { name: "已阅读并同意" }).click();
  await p.getByTestId("login-page").waitFor();
  const loggedOut = await setup.storageState();
  await setup.close();
  const origin = loggedOut.origins.find((o) => o.origin === base) ?? { origin: base, localStorage: [] };
  const withSession: State = {
    ...loggedOut,
    origins: [
      ...loggedOut.origins.filter((o) => o.origin !== base),
      { ...origin, localStorage: [...origin.localStorage, { name: SECURE_TOKEN_KEY, value: String(server.info.token) }] },
    ],
  };

  console.log(`CPU 4x slower, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up; ${runs} runs each`);
  const blank = await scenario(browser, "blank page (reference)", `${base}/bench/blank`, undefined, async () => {});
  const login = await scenario(browser, "login screen", base + "/", loggedOut, (pg) => pg.getByTestId("login-page").waitFor());
  const shell = await scenario(browser, "tab shell", base + "/", withSession, (pg) => pg.getByTestId("home-page").waitFor());

  const ref = median(blank.cold.map((s) => s.lcp));
  const fig = (name: string, r: { cold: Sample[]; warm: Sample[] }): Figure => {
    const cold = median(r.cold.map((s) => s.lcp));
    const warm = median(r.warm.map((s) => s.lcp));
    return {
      name: `Start-up LCP, ${name}`,
      value: `${cold.toFixed(0)} ms cold (${(cold / ref).toFixed(1)}x a blank page's ${ref.toFixed(0)} ms), ${warm.toFixed(0)} ms warm`,
      target: `< ${TARGET_MS} ms cold, < ${WARM_TARGET_MS} ms warm, <= ${MAX_RATIO}x the blank page`,
      met: cold < TARGET_MS && warm < WARM_TARGET_MS && cold / ref <= MAX_RATIO,
    };
  };
  report("startup", [fig("login screen", login), fig("tab shell with a stored session", shell)], { runs, blank, login, shell });
} finally {
  await browser.close();
  await server.stop();
}
