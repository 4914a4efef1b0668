// Starts the backend with the built app for the browser tests, on its own
// fresh data directory.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app.js";
import { testConfig } from "../server/src/testing.js";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 18080);
const dataDir = mkdtempSync(join(tmpdir(), "dormello-e2e-"));
const config = testConfig({
  dataDir,
  port,
  publicUrl: `http://127.0.0.1:${port}`,
  staticDir: join(here, "../app/dist"),
});
const app = await buildApp({ config });
await app.listen({ port, host: "127.0.0.1" });
console.log(`e2e server on ${port}, data in ${dataDir}`);
