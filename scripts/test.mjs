// The whole check: typecheck, lint, unit tests (app, server), build, browser tests.
// Runs every step, prints one line per step and a closing "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { startCluster } from "./pg_cluster.mjs";

const sh = (cmd) => spawnSync("sh", ["-c", cmd], { encoding: "utf8" });
const has = (cmd) => sh(`command -v ${cmd}`).status === 0;
const hasChromium = () => (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || ["chromium", "chromium-browser", "google-chrome"].some(has);
// Chinese text renders in headless Chromium only with a CJK font.
const hasCjkFont = () => existsSync("/usr/share/fonts/truetype/wqy/wqy-microhei.ttc") || (has("fc-list") && sh("fc-list :lang=zh family").stdout.trim() !== "");

/**
 * The browser tests need Chromium and a CJK font. As root with apt-get they are installed here;
 * otherwise the run stops before any step, with the one line that says what to install.
 */
function ensureBrowser() {
  const missing = [!hasChromium() && "chromium", !hasCjkFont() && "fonts-wqy-microhei"].filter(Boolean);
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has("apt-get")) {
    console.log(`Installing ${missing.join(" and ")} for the browser tests (apt-get) ...`);
    const r = spawnSync("sh", ["-c", `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${missing.join(" ")}`], { stdio: "inherit" });
    if (r.status === 0 && hasChromium() && hasCjkFont()) return;
  }
  console.error(`npm test needs ${missing.join(" and ")}: install with "sudo apt-get install -y ${missing.join(" ")}" (or set CHROMIUM_PATH to a Chromium).`);
  console.log("0 passed, 1 failed");
  process.exit(1);
}

if (process.argv.length <= 2 || process.argv.includes("e2e")) ensureBrowser();

/** A throw-away PostgreSQL; as root with apt-get, Debian's `postgresql` is installed first when missing. */
async function postgresForTests() {
  const first = await startCluster();
  if (first.url || !first.missing || process.getuid?.() !== 0 || !has("apt-get")) return first;
  console.log("Installing postgresql for the server's PostgreSQL tests (apt-get) ...");
  const r = spawnSync("sh", ["-c", "apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql"], { stdio: "inherit" });
  return r.status === 0 ? startCluster() : first;
}

const results = "test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const only = process.argv.slice(2);
const steps = [
  // The server's own code is checked strictly for indexed access too (its build config); its tests are not.
  {
    name: "typecheck",
    cmd: "npx tsc --noEmit -p app && npx tsc --noEmit -p server && npx tsc --noEmit -p server/tsconfig.build.json && npx tsc --noEmit -p e2e",
  },
  // Lint, the formatter's check (`npm run format` rewrites), and exports, files and dependencies nothing uses.
  { name: "lint", cmd: "npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn && npx knip --no-progress" },
  { name: "server", cmd: `npx vitest run --root server --reporter=default --reporter=json --outputFile=../${results}/server.json`, json: "server.json" },
  // The route and repository suites again on PostgreSQL (a throw-away server; see pg_cluster.mjs).
  {
    name: "server-pg",
    cmd: `npx vitest run --root server --exclude "test/analysis_*" --reporter=default --reporter=json --outputFile=../${results}/server-pg.json`,
    json: "server-pg.json",
    postgres: true,
  },
  { name: "app", cmd: `npx vitest run --root app --reporter=default --reporter=json --outputFile=../${results}/app.json`, json: "app.json" },
  { name: "build", cmd: "npm run build -w app" },
  { name: "e2e", cmd: "npx playwright test -c e2e/playwright.config.ts", json: "e2e.json" },
].filter((s) => only.length === 0 || only.includes(s.name));

let passed = 0;
let failed = 0;
const lines = [];
let cluster;
for (const step of steps) {
  const t0 = Date.now();
  let env = process.env;
  if (step.postgres) {
    cluster ??= process.env.TEST_DATABASE_URL ? { url: process.env.TEST_DATABASE_URL, stop() {} } : await postgresForTests();
    if (!cluster.url) {
      console.log(`server-pg skipped: no PostgreSQL server could be started: ${cluster.reason}`);
      lines.push(`SKIP ${step.name}: no PostgreSQL server could be started (${cluster.reason})`);
      continue;
    }
    env = { ...process.env, TEST_DATABASE_URL: cluster.url };
    // Tests that stop and start a server of their own (a database restart) may start one too.
    if (!process.env.TEST_DATABASE_URL) env.TEST_PG_THROWAWAY = "1";
  }
  const r = spawnSync(step.cmd, { shell: true, stdio: "inherit", env });
  const okStep = r.status === 0;
  let p = 0;
  let f = 0;
  const file = step.json && `${results}/${step.json}`;
  if (file && existsSync(file)) {
    try {
      const j = JSON.parse(readFileSync(file, "utf8"));
      if (j.stats) {
        p = (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
        f = j.stats.unexpected ?? 0;
      } else {
        p = j.numPassedTests ?? 0;
        f = (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0);
      }
    } catch {
      f = 1;
    }
    if (!okStep && f === 0) f = 1;
  } else if (okStep) p = 1;
  else f = 1;
  passed += p;
  failed += f;
  lines.push(`${okStep ? "ok  " : "FAIL"} ${step.name}: ${p} passed, ${f} failed (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}
cluster?.stop?.();
console.log("\n" + lines.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
