/*
 * Exercises the in-memory copy and the platform store together, with browser localStorage as the
 * persistent layer. The static state outlives a test, so both layers are emptied before each one.
 * Restarts are imitated by dropping only the memory copy, which makes the next getInstance read
 * back what the writes left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpUtil, capacitorPreferencesStore } from "./sp_util";

beforeEach(async () => {
  localStorage.clear();
  // Clearing localStorage alone would leave the previous test's values readable from memory.
  SpUtil.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe("SpUtil", () => {
  it("opens the platform store once under concurrent first calls", async () => {
    let opened = 0;
    SpUtil.platform = {
      ...capacitorPreferencesStore,
      readAll: async () => {
        opened++;
        // Holds the first load open while the other two calls wait on the lock; once let in, they
        // must find the instance already set.
        await new Promise((r) => setTimeout(r, 5));
        return capacitorPreferencesStore.readAll();
      },
    };
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(opened).toBe(1);
    // resetForTest leaves the platform field alone, so without this the later tests would load
    // through the counting store.
    SpUtil.platform = capacitorPreferencesStore;
  });

  it("gives defaults (and ignores writes) before it is open", () => {
    // The undefined in place of a promise shows that the write was dropped, neither kept in memory
    // nor sent to the platform.
    expect(SpUtil.putString("k", "v")).toBeUndefined();
    expect(SpUtil.getString("k")).toBe("");
    expect(SpUtil.getBool("k")).toBe(false);
    expect(SpUtil.getObject("k")).toBeUndefined();
  });

  it("gives the defaults for absent keys", async () => {
    await SpUtil.getInstance();
    expect(SpUtil.getString("nope")).toBe("");
    expect(SpUtil.getString("nope", { defValue: "x" })).toBe("x");
    expect(SpUtil.getBool("nope")).toBe(false);
    // Unlike text and booleans, integers have no built-in default, so absent stays distinguishable
    // from 0.
    expect(SpUtil.getInt("nope")).toBeUndefined();
    expect(SpUtil.getInt("nope", { defValue: -1 })).toBe(-1);
    expect(SpUtil.getObject("nope")).toBeUndefined();
    expect(SpUtil.getObjectList("nope")).toBeUndefined();
  });

  it("reads what was written at once, and again after a restart", async () => {
    await SpUtil.getInstance();
    SpUtil.putString("s", "文本");
    SpUtil.putBool("b", true);
    SpUtil.putInt("i", 38);
    SpUtil.putObject("o", { a: 1 });
    SpUtil.putObjectList("l", [{ id: 1 }, { id: 2 }]);
    SpUtil.putObjectList("empty", []);
    const check = () => {
      expect(SpUtil.getString("s")).toBe("文本");
      expect(SpUtil.getBool("b")).toBe(true);
      expect(SpUtil.getInt("i")).toBe(38);
      expect(SpUtil.getObject("o")).toEqual({ a: 1 });
      expect(SpUtil.getObjectList("l")).toEqual([{ id: 1 }, { id: 2 }]);
      expect(SpUtil.getObjectList("empty")).toEqual([]);
    };
    check();
    // Writes are not awaited, so one timer turn lets them reach localStorage before the memory
    // copy is dropped.
    await new Promise((r) => setTimeout(r, 0));
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    check();
    SpUtil.remove("s");
    expect(SpUtil.getString("s")).toBe("");
  });

  it("reads a stored value that is not a JSON map as absent, and skips such list elements", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Seeded directly, under the key prefix Preferences uses on the web, and before getInstance,
    // because the store is read only once.
    localStorage.setItem("CapacitorStorage.userInfo", "{not json");
    localStorage.setItem("CapacitorStorage.listy", "[1,2]");
    // Elements are texts parsed a second time: the first gives a map, "garbage" fails to parse,
    // and "[3]" parses to an array, so one of three remains.
    localStorage.setItem("CapacitorStorage.records", JSON.stringify(['{"id":1}', "garbage", "[3]"]));
    localStorage.setItem("CapacitorStorage.broken", "nope");
    await SpUtil.getInstance();
    expect(SpUtil.getObject("userInfo")).toBeUndefined();
    expect(SpUtil.getObject("listy")).toBeUndefined();
    expect(SpUtil.getObjectList("records")).toEqual([{ id: 1 }]);
    expect(SpUtil.getObjectList("broken")).toBeUndefined();
  });
});
