// Test helper: starts the backend on an ephemeral loopback port.
import { buildApp, type AppOptions } from "../../src/app.js";
import type { ServerConfig } from "../../src/config.js";
import { analysisSettings } from "../../src/analysis/settings.js";
import type { PostgresTarget } from "../../src/db/postgres.js";
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { findOrCreateUser } from "../../src/services/users.js";
import { issueToken } from "../../src/auth/tokens.js";

export interface RunningServer {
  app: FastifyInstance;
  /** Base address of the server, e.g. http://127.0.0.1:40123 (the API is under /api). */
  url: string;
  close(): Promise<void>;
}

/** Database the test run migrates once; each test database is a copy of it. */
export const TEST_TEMPLATE_DATABASE = "dormello_test_template";

/**
 * With TEST_DATABASE_URL set, each data directory has its own database on that PostgreSQL server (a
 * server restarted on the same directory finds its tables again); without it, the SQLite file there.
 */
export function testPostgres(dataDir: string): PostgresTarget | undefined {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return undefined;
  const target = new URL(url);
  target.pathname = `/t_${createHash("sha256").update(resolve(dataDir)).digest("hex").slice(0, 24)}`;
  return { url: target.href, template: TEST_TEMPLATE_DATABASE, poolSize: 4 };
}

export function testConfig(over: Partial<ServerConfig> & { dataDir: string }): ServerConfig {
  return {
    port: 0,
    host: "127.0.0.1",
    publicUrl: "http://127.0.0.1",
    dev: true,
    clinicUtcOffsetMin: 480,
    corsOrigins: [],
    postgres: testPostgres(over.dataDir),
    analysis: analysisSettings(),
    ...over,
  };
}

export async function startServer(over: Partial<ServerConfig> & { dataDir: string }, extra: Omit<AppOptions, "config"> = {}): Promise<RunningServer> {
  const config = testConfig(over);
  const app = await buildApp({ ...extra, config });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  config.publicUrl = url;
  return { app, url, close: () => app.close() };
}

let nextPhone = 0;

/** Creates (or reuses) an account and a live token for it, without the SMS round trip. */
export async function createTestUser(app: FastifyInstance, phone?: string): Promise<{ token: string; userId: number }> {
  const p = phone ?? `139${String(process.pid % 1000).padStart(3, "0")}${String(nextPhone++).padStart(5, "0")}`;
  const now = app.now();
  const user = await findOrCreateUser(app, p, now);
  const token = await issueToken(app.db, user.id, now);
  return { token, userId: user.id };
}
