// The app's build, run as `npm start` runs it, under the NODE_ENV values a shell may hold.
import { describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const appDir = join(__dirname, "../..");
const viteBin = join(dirname(createRequire(join(appDir, "package.json")).resolve("vite/package.json")), "bin", "vite.js");

// Each build has its own output folder, so builds beside it (this test's other one, an e2e run's) do not collide.
async function buildWith(nodeEnv: string | undefined): Promise<{ out: string; assets: string[] }> {
  const out = mkdtempSync(join(tmpdir(), "dormello-build-"));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_ENV;
  if (nodeEnv !== undefined) env.NODE_ENV = nodeEnv;
  await new Promise<void>((resolve, reject) =>
    execFile(
      process.execPath,
      [viteBin, "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
      { cwd: appDir, env, timeout: 110_000 },
      (err, _o, stderr) => (err ? reject(new Error(`build with NODE_ENV=${nodeEnv ?? "(unset)"} failed: ${stderr}`)) : resolve()),
    ),
  );
  return { out, assets: readdirSync(join(out, "assets")).sort() };
}

describe("the app's build", () => {
  it("gives the same production bundle with its prerendered first screens whether NODE_ENV is unset or development", { timeout: 120_000 }, async () => {
    const builds = await Promise.all([buildWith(undefined), buildWith("development")]);
    try {
      const [unset, dev] = builds;
      for (const b of builds) {
        const html = readFileSync(join(b.out, "index.html"), "utf8");
        expect(html).toContain("手机验证码登录");
        expect(html).toContain("first-screen-shell");
        const js = b.assets.filter((f) => f.endsWith(".js")).map((f) => readFileSync(join(b.out, "assets", f), "utf8"));
        expect(js.some((code) => code.includes("jsxDEV"))).toBe(false);
      }
      // File names carry the content's hash: equal names, equal bundles.
      expect(dev.assets).toEqual(unset.assets);
    } finally {
      for (const b of builds) rmSync(b.out, { recursive: true, force: true });
    }
  });
});
