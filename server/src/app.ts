import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { BusinessError, Codes, fail } from "./envelope.js";
import { openDatabase, type Db } from "./db/index.js";
import type { ServerConfig } from "./config.js";
import { routes } from "./routes/index.js";

export interface AppOptions {
  config: ServerConfig;
  /** An open database; opened under `config.dataDir` when absent. */
  db?: Db;
  logger?: FastifyServerOptions["logger"];
}

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
  }
}

/** Builds the clinic backend: every operation under /api, the built app at /. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Ids in paths are validated by each route; keep parameters as text.
    routerOptions: { ignoreTrailingSlash: true },
  });
  const db = opts.db ?? (await openDatabase(opts.config.dataDir));
  app.decorate("db", db);
  app.decorate("config", opts.config);
  if (!opts.db) app.addHook("onClose", async () => db.destroy());

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    if (err instanceof BusinessError) return reply.code(200).send(fail(err.code, err.message));
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send(fail(Codes.internal, "服务器开小差了，请稍后再试"));
    }
    if (status === 413) return reply.code(200).send(fail(Codes.badRequest, "内容过大"));
    // Malformed bodies, failed validation: a clear failure, never a crash.
    return reply.code(200).send(fail(Codes.badRequest, "请求参数有误"));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/api/") || req.url === "/api" || req.method !== "GET" || !staticDir) {
      return reply.code(404).send(fail(Codes.notFound, "接口不存在"));
    }
    // Client-side routes fall back to the app.
    return reply.sendFile("index.html");
  });

  await app.register(
    async (api) => {
      for (const r of routes) await api.register(r);
    },
    { prefix: "/api" },
  );

  const staticDir = opts.config.staticDir ? resolve(opts.config.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: "/", wildcard: false, index: ["index.html"] });
  }
  return app;
}
