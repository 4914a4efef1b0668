// Chromium for the benchmarks: Debian's browser through Playwright, a phone-sized page, and the
// production build of the app served by the real backend.
import { join } from "node:path";
import { chromium, type Browser, type BrowserContextOptions } from "playwright-core";
import { build } from "vite";
import { execFileSync } from "node:child_process";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.js";
import { OUT, ROOT, startChild, type Child } from "./lib.js";

export const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
};

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

/** Builds the app for production into bench/output/app-dist. */
export async function buildAppDist(): Promise<string> {
  const outDir = join(OUT, "app-dist");
  await build({ root: join(ROOT, "app"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // Compressed beside, as the app's own build leaves it for the server.
  execFileSync(process.execPath, [join(ROOT, "app", "scripts", "precompress.mjs"), outDir]);
  return outDir;
}

/** The real backend serving the built app, with a test user (its token in `info.token`). */
export async function serveApp(port: number, dist: string): Promise<Child> {
  return startChild("server_child.ts", ["--real", String(port), "--static", dist]);
}

export const SECURE_TOKEN_KEY = "dormello.secure.accessToken";
