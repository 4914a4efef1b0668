// The whole check: typecheck, lint, unit tests (app, server), build, browser tests.
// Runs every step, prints one line per step and a closing "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const results = "test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const only = process.argv.slice(2);
const steps = [
  { name: "typecheck", cmd: "npx tsc --noEmit -p app && npx tsc --noEmit -p server && npx tsc --noEmit -p e2e" },
  { name: "lint", cmd: "npx eslint . --max-warnings=0" },
  { name: "server", cmd: `npx vitest run --root server --reporter=default --reporter=json --outputFile=../${results}/server.json`, json: "server.json" },
  { name: "app", cmd: `npx vitest run --root app --reporter=default --reporter=json --outputFile=../${results}/app.json`, json: "app.json" },
  { name: "build", cmd: "npm run build -w app" },
  { name: "e2e", cmd: "npx playwright test -c e2e/playwright.config.ts", json: "e2e.json" },
].filter((s) => only.length === 0 || only.includes(s.name));

let passed = 0;
let failed = 0;
const lines = [];
for (const step of steps) {
  const t0 = Date.now();
  const r = spawnSync(step.cmd, { shell: true, stdio: "inherit" });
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
console.log("\n" + lines.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
