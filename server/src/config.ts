import type { PostgresTarget } from "./db/postgres.js";
import { analysisSettings, type AnalysisSettings } from "./analysis/settings.js";
import { smsGatewayFromEnv, type SmsGatewayConfig } from "./auth/sms_gateway.js";

/** Server settings, from the environment with safe defaults. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Absolute base address under which this server is reached (for image and page links). */
  publicUrl: string;
  /** Directory of the built app served at "/", when present. */
  staticDir?: string;
  /** Development mode (NODE_ENV unset or "development") prints SMS codes on the console. */
  dev: boolean;
  /** The clinic's time zone as minutes east of UTC (display times, night dates). */
  clinicUtcOffsetMin: number;
  /** Extra browser origins allowed to call the API (e.g. a development server). */
  corsOrigins: string[];
  /** The clinic's SMS provider; without it only development sends codes (to the console). */
  smsGateway?: SmsGatewayConfig;
  /** Key for hashing SMS codes; generated into the data directory when unset. */
  secret?: string;
  /** Key of the clinic's own calls (setting a patient's assessment); those calls are refused when unset. */
  clinicApiKey?: string;
  /** Phones of the staff who review readers' comments. */
  reviewerPhones?: string[];
  /** PostgreSQL instead of the SQLite file under `dataDir`. */
  postgres?: PostgresTarget;
  /** The night analysis and its uploads. */
  analysis: AnalysisSettings;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST ?? "0.0.0.0",
    dataDir: env.DATA_DIR ?? "./data",
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ""),
    staticDir: env.STATIC_DIR,
    // Only an explicit development setting (or none, as `npm start` runs) may print codes; "prod", "test" and the rest may not.
    dev: env.NODE_ENV === undefined || env.NODE_ENV === "" || env.NODE_ENV === "development",
    smsGateway: smsGatewayFromEnv(env),
    secret: env.AUTH_SECRET || undefined,
    clinicApiKey: env.CLINIC_API_KEY || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    reviewerPhones: (env.REVIEWER_PHONES ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    clinicUtcOffsetMin: offsetFromEnv(env.CLINIC_UTC_OFFSET_MIN),
    postgres: postgresFromEnv(env),
    analysis: analysisSettings(env),
  };
}

function postgresFromEnv(env: NodeJS.ProcessEnv): PostgresTarget | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error("DATABASE_URL must be a postgres:// address");
  const pool = Number(env.DATABASE_POOL_SIZE ?? 10);
  return { url, schema: env.DATABASE_SCHEMA || undefined, poolSize: Number.isInteger(pool) && pool > 0 ? pool : 10 };
}

function offsetFromEnv(v: string | undefined): number {
  const n = Number(v ?? 480);
  return Number.isInteger(n) && n >= -720 && n <= 840 ? n : 480;
}

/** Origins of the packaged app (and configured ones): they call the API, frame the hosted pages and load images. */
export function appOrigins(config: ServerConfig): string[] {
  return ["https://localhost", "capacitor://localhost", "http://localhost", ...config.corsOrigins];
}
