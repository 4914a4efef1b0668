import type { SecureStore } from "../../src/platform/secure_store";

/** A secure store in memory, for tests that start with a given session. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(k: string) {
    return this.data.get(k) ?? null;
  }
  async set(k: string, v: string) {
    this.data.set(k, v);
  }
  async remove(k: string) {
    this.data.delete(k);
  }
}
