/*
 * Tests the counted screen lock against a fake wake lock API that numbers each lock and records
 * which numbers are released.
 */
import { afterEach, expect, it, vi } from "vitest";
import { holdScreenOn, screenOnHolders } from "./wake_lock";

afterEach(() => {
  vi.unstubAllGlobals();
});

it("keeps the screen on while any holder is left: a new panel built before the old one goes keeps it", async () => {
  const released: number[] = [];
  let n = 0;
  const request = vi.fn(async () => {
    const id = ++n;
    return { released: false, release: async () => void released.push(id) };
  });
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  const oldPanel = holdScreenOn();
  await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  const newPanel = holdScreenOn();
  oldPanel();
  // The second call must do nothing: counted again, it would use up the new panel's hold and
  // release the lock under it.
  oldPanel();
  expect(screenOnHolders()).toBe(1);
  expect(released).toEqual([]);
  newPanel();
  expect(screenOnHolders()).toBe(0);
  expect(released).toEqual([1]);
});
