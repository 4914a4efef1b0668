import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyMultipart from "@fastify/multipart";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { BusinessError, Codes, fail } from "./envelope.js";
import { openDatabase, type Db } from "./db/index.js";
import { isDatabaseUnavailable } from "./db/postgres.js";
import { refuseNul } from "./text.js";
import { appOrigins, type ServerConfig } from "./config.js";
import { routes } from "./routes/index.js";
import type { SmsSender } from "./auth/sms.js";
import { smsSenderFor } from "./auth/sms_gateway.js";
import { captchaStore, type CaptchaStore } from "./auth/captcha.js";
import { maskUrl } from "./auth/mask.js";
import { seedIfEmpty } from "./db/seed/index.js";
import { seedDemoPatient } from "./db/seed/health_records.js";
import { seedCommunityIfEmpty } from "./db/seed/community.js";
import { pageRoutes } from "./routes/pages.js";
import helmet from "helmet";
import { clientErrorHandler, frameworkErrors, guardBodies, HTTP_LIMITS, timeoutOptions, type HttpLimits } from "./http_limits.js";
import { mediaRoutes } from "./routes/media.js";
import { takeTurns } from "./fair_turns.js";

export interface AppOptions {
  config: ServerConfig;
  /** An open database; opened under `config.dataDir` when absent. */
  db?: Db;
  logger?: FastifyServerOptions["logger"];
  /** SMS gateway; development prints codes on the console, production has none unless given. */
  sms?: SmsSender;
  /** Where captcha answers wait; when absent, in memory on SQLite and in the database on PostgreSQL. */
  captchas?: CaptchaStore;
  /** Epoch milliseconds; Date.now when absent. */
  clock?: () => number;
  /** Time-outs and the slowest accepted body; the defaults when absent. */
  httpLimits?: Partial<HttpLimits>;
}

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    sms: SmsSender;
    captchas: CaptchaStore;
    now: () => number;
    /** Key for hashing short secrets (SMS codes). */
    secret: string;
  }
}

/** Largest file any upload route accepts (the night's audio segments are the largest). */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;

/** The packaged app runs on its own origin; only those origins (and configured ones) may call the API. */
function allowAppOrigins(app: FastifyInstance, config: ServerConfig) {
  const allowed = new Set(appOrigins(config));
  // Callback style: most requests carry no origin, and a promise per request is not free.
  app.addHook("onRequest", (req, reply, done) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) return done();
    reply.header("access-control-allow-origin", origin).header("vary", "Origin");
    if (req.method !== "OPTIONS") return done();
    // Answered here: the remaining hooks and the route do not run.
    reply
      .code(204)
      .header("access-control-allow-methods", "GET, POST, PATCH, PUT, DELETE")
      .header("access-control-allow-headers", "content-type, x-token, x-version, x-model")
      .header("access-control-max-age", "600")
      .send();
  });
}

/**
 * Security headers for the app's HTML and the API. The app loads only its own scripts; images, media
 * and requests may also come from the public address (which differs from the page's in development);
 * the in-app web page frames http(s) pages. Hosted pages send their own stricter policy.
 */
function helmetOptions(config: ServerConfig) {
  const pub = new URL(config.publicUrl).origin;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", pub],
        mediaSrc: ["'self'", "data:", "blob:", pub],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", pub],
        frameSrc: ["'self'", "http:", "https:", "blob:", "data:"],
        workerSrc: ["'self'", "blob:"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The packaged app runs on another origin and loads this server's images.
    crossOriginResourcePolicy: { policy: "cross-origin" as const },
    frameguard: { action: "sameorigin" as const },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" as const },
    // Served over plain HTTP on a clinic's network as often as behind TLS: the deployment decides.
    strictTransportSecurity: false,
  };
}

/**
 * The headers are worked out once: the policy is the same for every request, so the middleware runs
 * on a stand-in response at start-up and each request only sets what it recorded.
 */
export function securityHeaderList(config: ServerConfig): { set: [string, string][]; removed: string[] } {
  const set: [string, string][] = [];
  const removed: string[] = [];
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      if (typeof value !== "string") throw new Error(`security header ${name} is not a single value`);
      set.push([name, value]);
    },
    removeHeader: (name: string) => void removed.push(name),
  };
  let done = false;
  helmet(helmetOptions(config))({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
    done = true;
  });
  // A policy that depended on the request would have to run on each one.
  if (!done) throw new Error("the security headers are not fixed");
  return { set, removed };
}

function securityHeaders(app: FastifyInstance, config: ServerConfig) {
  const { set, removed } = securityHeaderList(config);
  app.addHook("onRequest", (_req, reply, done) => {
    const res = reply.raw;
    for (const name of removed) res.removeHeader(name);
    for (const [name, value] of set) res.setHeader(name, value);
    done();
  });
}

/** The setting when given, else a random key kept in the data directory. */
function loadSecret(config: ServerConfig): string {
  if (config.secret) return config.secret;
  mkdirSync(config.dataDir, { recursive: true });
  const file = join(config.dataDir, "secret.key");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const key = randomBytes(32).toString("hex");
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

function withMaskedUrls(logger: FastifyServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return false;
  const base = typeof logger === "object" ? logger : {};
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
      ...(base as { serializers?: Record<string, unknown> }).serializers,
    },
  } as FastifyServerOptions["logger"];
}

/** Builds the clinic backend: every operation under /api, the built app at /. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const limits = { ...HTTP_LIMITS, ...opts.httpLimits };
  const app = Fastify({
    logger: withMaskedUrls(opts.logger ?? false),
    bodyLimit: 1024 * 1024,
    ...timeoutOptions(limits, opts.config.analysis.maxUploadBytes),
    clientErrorHandler,
    frameworkErrors,
    // Ids in paths are validated by each route; keep parameters as text.
    routerOptions: { ignoreTrailingSlash: true },
  });
  takeTurns(app);
  const db = opts.db ?? (await openDatabase(opts.config.dataDir, opts.config.postgres));
  const now = opts.clock ?? Date.now;
  app.decorate("db", db);
  app.decorate("config", opts.config);
  app.decorate("now", now);
  app.decorate("sms", opts.sms ?? smsSenderFor(opts.config, app.log));
  app.decorate("captchas", opts.captchas ?? captchaStore(db, now));
  app.decorate("secret", loadSecret(opts.config));
  if (!opts.db) app.addHook("onClose", async () => db.destroy());
  const firstRun = await seedIfEmpty(db, now());
  await seedCommunityIfEmpty(db, now());
  if (firstRun && opts.config.dev) await seedDemoPatient(db, now());

  // The app posts "without a body" under application/json and patches bare text: accept both.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Not JSON: a bare text value (nickname, avatar address).
      done(null, String(body));
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    if (err instanceof BusinessError) return reply.code(err.httpStatus).send(fail(err.code, err.message));
    const status = err.statusCode ?? 500;
    if (status >= 500 && isDatabaseUnavailable(err)) {
      req.log.warn({ err: err.message }, "database unavailable");
      return reply.code(503).header("retry-after", "5").send(fail(Codes.unavailable, "服务暂时不可用，请稍后重试"));
    }
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send(fail(Codes.internal, "服务器开小差了，请稍后再试"));
    }
    if (status === 413) return reply.code(200).send(fail(Codes.badRequest, "内容过大"));
    // Malformed bodies, failed validation: a clear failure, never a crash.
    return reply.code(200).send(fail(Codes.badRequest, "请求参数有误"));
  });
  const staticDir = opts.config.staticDir ? resolve(opts.config.staticDir) : undefined;
  const serveApp = !!staticDir && existsSync(join(staticDir, "index.html"));
  if (!serveApp) app.log.warn(`no built app at ${staticDir ?? "(STATIC_DIR not set)"}: only the API is served; build it with "npm run build -w app"`);
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/api/") || req.url === "/api" || req.method !== "GET" || !serveApp) {
      return reply.code(404).send(fail(Codes.notFound, req.url.startsWith("/api") ? "接口不存在" : "页面不存在"));
    }
    // Client-side routes fall back to the app.
    return reply.sendFile("index.html");
  });

  // Uploads: one file per request; each route sets its own, smaller cap.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } });
  allowAppOrigins(app, opts.config);
  guardBodies(app, limits);
  refuseNul(app);
  securityHeaders(app, opts.config);

  await app.register(pageRoutes);
  await app.register(mediaRoutes());
  await app.register(
    async (api) => {
      for (const r of routes) await api.register(r);
    },
    { prefix: "/api" },
  );

  if (serveApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      wildcard: false,
      index: ["index.html"],
      // The build writes .br/.gz beside its text assets.
      preCompressed: true,
      setHeaders: (res, path) => {
        // Hashed build outputs never change under their name; everything else is revalidated.
        const value = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)(\.br|\.gz)?$/.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
        // This version hands over the reply, not the raw response.
        const target = res as unknown as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void };
        if (target.header) target.header("cache-control", value);
        else target.setHeader?.("cache-control", value);
      },
    });
  }
  return app;
}
