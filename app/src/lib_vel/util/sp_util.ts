import { Preferences } from "@capacitor/preferences";
import { Mutex } from "async-mutex";

/** The platform's persistent key-value store, as SpUtil uses it. */
export interface PlatformKeyValueStore {
  /** Every stored key and value. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferencesStore: PlatformKeyValueStore = {
  async readAll() {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Key-value store over the platform's preferences. Everything is loaded into
 * memory once, at the first `getInstance`; reads are synchronous from that copy
 * and see every write at once, writes go through to the platform unawaited.
 *
 * Values are kept as text: booleans "true"/"false", integers in decimal, text
 * lists and object lists as a JSON array of texts.
 */
export class SpUtil {
  private static instance?: SpUtil;
  private static store?: Map<string, string>;
  private static readonly lock = new Mutex();
  /** The platform store behind it. */
  static platform: PlatformKeyValueStore = capacitorPreferencesStore;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    return SpUtil.lock.runExclusive(async () => {
      if (!SpUtil.instance) {
        let store = new Map<string, string>();
        try {
          store = await SpUtil.platform.readAll();
        } catch (e) {
          // An unreadable platform store must not block the start: run on an empty one.
          console.error("key-value store could not be read", e);
        }
        SpUtil.store = store;
        SpUtil.instance = new SpUtil();
      }
      return SpUtil.instance;
    });
  }

  /** Whether `getInstance` has finished. */
  static get isReady(): boolean {
    return SpUtil.store !== undefined;
  }

  private static write(key: string, value: string): Promise<void> | undefined {
    const store = SpUtil.store;
    if (!store) return undefined;
    store.set(key, value);
    return SpUtil.platform.set(key, value).catch((e) => {
      // The in-memory copy stays right for this run; the caller never sees the failure.
      console.error(`key-value write of "${key}" failed`, e);
    });
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return SpUtil.write(key, value);
  }

  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return SpUtil.write(key, value ? "true" : "false");
  }

  static putInt(key: string, value: number): Promise<void> | undefined {
    return SpUtil.write(key, String(Math.trunc(value)));
  }

  static putStringList(key: string, value: readonly string[]): Promise<void> | undefined {
    return SpUtil.write(key, JSON.stringify(value));
  }

  static getString(key: string, { defValue = "" }: { defValue?: string } = {}): string {
    return SpUtil.store?.get(key) ?? defValue;
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    const v = SpUtil.store?.get(key);
    if (v === "true") return true;
    if (v === "false") return false;
    return defValue;
  }

  static getInt(key: string, { defValue }: { defValue?: number } = {}): number | undefined {
    const v = SpUtil.store?.get(key);
    if (v === undefined || !/^-?\d+$/.test(v.trim())) return defValue;
    return Number.parseInt(v, 10);
  }

  static getStringList(key: string): string[] | undefined {
    const v = SpUtil.store?.get(key);
    if (v === undefined) return undefined;
    const parsed = tryParse(v);
    if (!Array.isArray(parsed)) {
      console.warn(`stored value of "${key}" is not a text list; read as absent`);
      return undefined;
    }
    return parsed.filter((e): e is string => typeof e === "string");
  }

  static putObject(key: string, value: unknown): Promise<void> | undefined {
    return SpUtil.write(key, JSON.stringify(value));
  }

  /** The stored map; nothing when absent, empty, or not a JSON map (the latter is logged). */
  static getObject(key: string): Record<string, unknown> | undefined {
    const v = SpUtil.store?.get(key);
    if (v === undefined || v === "") return undefined;
    const parsed = tryParse(v);
    if (!isPlainMap(parsed)) {
      console.warn(`stored value of "${key}" is not a JSON map; read as absent`);
      return undefined;
    }
    return parsed;
  }

  static putObjectList(key: string, list: readonly unknown[]): Promise<void> | undefined {
    return SpUtil.putStringList(
      key,
      list.map((e) => JSON.stringify(e)),
    );
  }

  /** The stored maps; nothing when absent. Elements that are not JSON maps are skipped (and logged). */
  static getObjectList(key: string): Record<string, unknown>[] | undefined {
    const texts = SpUtil.getStringList(key);
    if (!texts) return undefined;
    const out: Record<string, unknown>[] = [];
    for (const t of texts) {
      const parsed = tryParse(t);
      if (isPlainMap(parsed)) out.push(parsed);
      else console.warn(`an element stored under "${key}" is not a JSON map; skipped`);
    }
    return out;
  }

  static containsKey(key: string): boolean {
    return SpUtil.store?.has(key) ?? false;
  }

  static remove(key: string): Promise<void> | undefined {
    const store = SpUtil.store;
    if (!store) return undefined;
    store.delete(key);
    return SpUtil.platform.remove(key).catch((e) => console.error(`key-value removal of "${key}" failed`, e));
  }

  /** Tests only: forget the loaded store so the next `getInstance` opens it again. */
  static resetForTest(): void {
    SpUtil.instance = undefined;
    SpUtil.store = undefined;
  }
}

const INVALID = Symbol("invalid");

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return INVALID;
  }
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
