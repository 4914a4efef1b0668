/*
 * Builds the app from environment configuration, listens, and on SIGINT or SIGTERM closes it
 * before exiting.
 */
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { buildApp } from "./app.js";
import { configFromEnv } from "./config.js";

const here = dirname(fileURLToPath(import.meta.url));
const config = configFromEnv();
// Applies only when unset; an empty string stays. Resolved from this module's folder, so the
// working directory doesn't matter.
config.staticDir ??= join(here, "../../app/dist");

const app = await buildApp({ config, logger: { level: process.env.LOG_LEVEL ?? "info" } });
await app.listen({ port: config.port, host: config.host });
console.log(`Dormello is running at http://localhost:${config.port}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
