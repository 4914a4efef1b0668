/*
 * Runs the browser tests one at a time against a single server started through serve.ts, whose API
 * the outage helper can stop for everyone.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.js";

/**
 * serve.ts and the support helpers repeat this default and find the inbox file by port, so change
 * them together.
 */
const port = Number(process.env.E2E_PORT ?? 18080);

export default defineConfig({
  testDir: "./tests",
  outputDir: "./output/artifacts",
  timeout: 120_000,
  fullyParallel: false,
  workers: 1,
  reporter: [["list"], ["json", { outputFile: "../test-results/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: "retain-on-failure",
  },
  webServer: {
    command: `node --import tsx ./serve.ts`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    env: { E2E_PORT: String(port) },
    timeout: 60_000,
    stdout: "pipe",
  },
});
