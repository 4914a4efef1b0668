/**
 * Protected storage for credentials. In the Android shell a keystore-backed
 * plugin holds them; in a browser there is no protected storage, so values
 * live under their own storage key, apart from the ordinary key-value store.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";

export interface SecureStore {
  /**
   * Resolves to null when nothing is stored under the key.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Put before every key, so "a" is stored as "dormello.secure.a"; changing it makes values already
 * stored unreachable.
 */
const WEB_PREFIX = "dormello.secure.";

export class WebSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      // The optional call covers environments without localStorage, where the undefined result
      // becomes null.
      return globalThis.localStorage?.getItem(WEB_PREFIX + key) ?? null;
    } catch {
      // Merely touching localStorage can throw when the browser blocks storage; a read then looks
      // the same as a missing value.
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    // Unlike get, this does not catch: a full or blocked storage rejects the promise, so callers
    // learn that the value was not kept.
    globalThis.localStorage?.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(WEB_PREFIX + key);
  }
}

interface NativeSecurePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/**
 * Used both to register the plugin and to test its availability, and must match the name the
 * native side registers.
 */
const NATIVE_PLUGIN = "DormelloSecureStore";

export class NativeSecureStore implements SecureStore {
  private readonly plugin = registerPlugin<NativeSecurePlugin>(NATIVE_PLUGIN);
  async get(key: string): Promise<string | null> {
    // An undefined value from the plugin is turned into null, keeping to the interface's contract.
    return (await this.plugin.get({ key })).value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

function pick(): SecureStore {
  if (Capacitor.isNativePlatform()) {
    // Checked first because registerPlugin returns a proxy even when no native implementation
    // exists, and its calls would then fail.
    if (Capacitor.isPluginAvailable(NATIVE_PLUGIN)) return new NativeSecureStore();
    console.warn("[secure_store] no protected storage in this shell; using the web store");
  }
  return new WebSecureStore();
}

/**
 * Chosen once, when the module loads.
 */
let current: SecureStore = pick();

/**
 * Each call looks up the current store anew, so modules that imported this object earlier also
 * follow a later setSecureStore.
 */
export const secureStore: SecureStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/** Replace the store (tests). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
