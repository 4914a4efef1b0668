import { maskCredentials } from "../src/net_common/credential_mask";
import { FileAccess } from "./file_access";
import { SpUtil } from "./sp_util";

export type LogType = "event" | "click" | "error";

export interface LogEntry {
  time: string;
  type: LogType | string;
  event: string;
  extra: Record<string, unknown>;
}

export interface ExportedLogFile {
  /** Path in the temporary directory (readable by `uploadFile`). */
  path: string;
  /** The file's name, e.g. "app_logs_1700000000000.txt". */
  name: string;
  /** The text written. */
  text: string;
}

export const LOG_STORAGE_KEY = "app_log_kit_storage";
/**
 * The newest entries kept. Every entry re-encodes the whole log, and the web
 * store has a quota of a few MB; a night's detection writes a few hundred.
 */
export const LOG_MAX_ENTRIES = 2000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Local time as ISO-8601 with microseconds and no zone. */
export function localIsoMicros(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isIterable(v: unknown): v is Iterable<unknown> {
  return typeof v === "object" && v !== null && typeof (v as Iterable<unknown>)[Symbol.iterator] === "function";
}

function textOf(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

// Masks credentials in every text of a JSON-safe value.
function maskDeep(v: unknown): unknown {
  if (typeof v === "string") return maskCredentials(v);
  if (Array.isArray(v)) return v.map(maskDeep);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = maskDeep(x);
    return out;
  }
  return v;
}

/** The persistent diagnostic log; records only while its switch is on. */
export class AppLogKit {
  private static openLog = false;
  private static hookInstalled = false;
  private static inHook = false;

  static get isOpenLog(): boolean {
    return AppLogKit.openLog;
  }

  static async setOpenLog(isOpen: boolean): Promise<void> {
    AppLogKit.openLog = isOpen;
  }

  /** Appends one entry (newest kept up to the cap). Never throws, never waits for the store. */
  static log(type: LogType | string, event: string, extra?: Record<string, unknown> | null): Promise<void> {
    if (!AppLogKit.openLog) return Promise.resolve();
    try {
      const list = AppLogKit.safeDecode(SpUtil.getString(LOG_STORAGE_KEY));
      const safeExtra = maskDeep(AppLogKit.safeJson(extra ?? {}));
      list.push({
        time: localIsoMicros(),
        type,
        event: maskCredentials(event),
        extra: isPlainObject(safeExtra) ? safeExtra : { value: safeExtra },
      });
      const kept = list.length > LOG_MAX_ENTRIES ? list.slice(list.length - LOG_MAX_ENTRIES) : list;
      void SpUtil.putString(LOG_STORAGE_KEY, JSON.stringify(kept));
    } catch (e) {
      // Logging must never change what the caller does.
      console.error("diagnostic log write failed", e);
    }
    return Promise.resolve();
  }

  static event(name: string, { extra }: { extra?: Record<string, unknown> } = {}): Promise<void> {
    return AppLogKit.log("event", name, extra);
  }

  static click(name: string): Promise<void> {
    return AppLogKit.log("click", name, null);
  }

  static async getLogs(): Promise<LogEntry[]> {
    return AppLogKit.safeDecode(SpUtil.getString(LOG_STORAGE_KEY));
  }

  static async clear(): Promise<void> {
    await SpUtil.remove(LOG_STORAGE_KEY);
  }

  /**
   * Removes the given entries (as exported earlier) and keeps every entry
   * written since, so an upload never drops what it did not carry.
   */
  static async removeEntries(exported: readonly LogEntry[]): Promise<void> {
    const gone = new Map<string, number>();
    for (const e of exported) {
      const k = JSON.stringify(e);
      gone.set(k, (gone.get(k) ?? 0) + 1);
    }
    const kept = AppLogKit.safeDecode(SpUtil.getString(LOG_STORAGE_KEY)).filter((e) => {
      const k = JSON.stringify(e);
      const n = gone.get(k) ?? 0;
      if (n === 0) return true;
      gone.set(k, n - 1);
      return false;
    });
    if (kept.length === 0) await SpUtil.remove(LOG_STORAGE_KEY);
    else await SpUtil.putString(LOG_STORAGE_KEY, JSON.stringify(kept));
  }

  /** Writes `info` plus the entries under "logs" as JSON (2-space indent) to a temporary file. */
  static async exportToFile(info: Record<string, unknown> = {}): Promise<ExportedLogFile> {
    const logs = await AppLogKit.getLogs();
    const copy = { ...info, logs };
    const text = JSON.stringify(AppLogKit.toJsonSafe(copy), null, 2);
    const name = `app_logs_${Date.now()}.txt`;
    const path = await FileAccess.impl.writeTempText(name, text);
    return { path, name, text };
  }

  /**
   * A JSON-safe copy of `value` for logging: form data as its text fields and
   * file descriptions, files as name/type/size, maps and lists recursively,
   * anything else as its text form.
   */
  static safeJson(value: unknown): unknown {
    if (value === null || value === undefined) return null;
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value === "number") return Number.isFinite(value) ? value : textOf(value);
    if (typeof FormData !== "undefined" && value instanceof FormData) {
      const fields: Record<string, string> = {};
      const files: Record<string, unknown>[] = [];
      value.forEach((v, key) => {
        if (typeof v === "string") fields[key] = v;
        else files.push({ key, fileName: (v as File).name ?? "", contentType: v.type, length: v.size });
      });
      return { fields, files };
    }
    if (typeof Blob !== "undefined" && value instanceof Blob) {
      return { fileName: (value as File).name ?? "", contentType: value.type, length: value.size };
    }
    if (Array.isArray(value)) return value.map((v) => AppLogKit.safeJson(v));
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[textOf(k)] = AppLogKit.safeJson(v);
      return out;
    }
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = AppLogKit.safeJson(v);
      return out;
    }
    return textOf(value);
  }

  // The export's conversion: like safeJson, but any iterable becomes a list and failures become text.
  private static toJsonSafe(value: unknown): unknown {
    try {
      if (value === null || value === undefined) return null;
      if (typeof value === "string" || typeof value === "boolean") return value;
      if (typeof value === "number") return Number.isFinite(value) ? value : textOf(value);
      if (value instanceof Map) {
        const out: Record<string, unknown> = {};
        for (const [k, v] of value) out[textOf(k)] = AppLogKit.toJsonSafe(v);
        return out;
      }
      if (isPlainObject(value)) {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(value)) out[k] = AppLogKit.toJsonSafe(v);
        return out;
      }
      if (typeof value !== "string" && isIterable(value)) return [...value].map((v) => AppLogKit.toJsonSafe(v));
      return textOf(value);
    } catch {
      return textOf(value);
    }
  }

  private static safeDecode(text: string): LogEntry[] {
    const t = text.trim();
    if (t === "") return [];
    try {
      const v: unknown = JSON.parse(t);
      return Array.isArray(v) ? (v as LogEntry[]) : [];
    } catch {
      void SpUtil.remove(LOG_STORAGE_KEY);
      return [];
    }
  }

  /** Installs the error hook: uncaught errors and rejections become "error" entries. */
  static init(): void {
    if (AppLogKit.hookInstalled || typeof window === "undefined") return;
    AppLogKit.hookInstalled = true;
    window.addEventListener("error", (e) => AppLogKit.reportError(e.error ?? e.message));
    window.addEventListener("unhandledrejection", (e) => AppLogKit.reportError(e.reason));
  }

  /** Records a UI error (also called by the app's error boundary). */
  static reportError(error: unknown, stack?: string): void {
    if (AppLogKit.inHook) return;
    AppLogKit.inHook = true;
    try {
      void AppLogKit.log("error", "React Error", {
        exception: error instanceof Error ? `${error.name}: ${error.message}` : textOf(error),
        stack: stack ?? (error instanceof Error ? (error.stack ?? "") : ""),
      });
    } finally {
      AppLogKit.inHook = false;
    }
  }
}
