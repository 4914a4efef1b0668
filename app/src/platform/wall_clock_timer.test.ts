/*
 * Drives startPeriodicTimer on fake timers, moving the wall clock and the monotonic clock
 * separately. Moving both together stands for a sleeping page, whose missed ticks must be caught
 * up; moving the wall clock alone stands for a clock being set, which must not change the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { monotonicClock } from "./monotonic_clock";
import { startPeriodicTimer } from "./wall_clock_timer";

describe("startPeriodicTimer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks once per period", () => {
    const ticks: number[] = [];
    const t = startPeriodicTimer(1000, () => ticks.push(Date.now()));
    const t0 = Date.now();
    vi.advanceTimersByTime(3500);
    expect(ticks.map((x) => x - t0)).toEqual([1000, 2000, 3000]);
    t.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
  });

  it("catches up the ticks a throttled page missed, in order", () => {
    let n = 0;
    const seen: number[] = [];
    const t = startPeriodicTimer(1000, () => seen.push(++n));
    // The page sleeps: 30 s pass but no timer fires.
    vi.setSystemTime(Date.now() + 30_000);
    // Without this matching skip the 30 s would exceed CLOCK_JUMP_MS and be taken as a clock
    // change, leaving 1 tick instead of 30 + 1.
    monotonicClock.skipForTest(30_000);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(31);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(t.tickCount).toBe(31);
    t.cancel();
  });

  it("a tick that cancels the timer stops the catch-up", () => {
    let n = 0;
    const t = startPeriodicTimer(1000, () => {
      if (++n === 5) t.cancel();
    });
    vi.setSystemTime(Date.now() + 20_000);
    monotonicClock.skipForTest(20_000);
    // This one wake-up finds 21 ticks due; the loop rechecks the active flag before each, so it
    // ends at 5.
    vi.advanceTimersByTime(1000);
    expect(n).toBe(5);
  });

  it("startAt counts from an earlier moment and runs what is due at once", () => {
    let n = 0;
    // The four due ticks run before the call returns, so a callback here could not yet use `t`.
    const t = startPeriodicTimer(1000, () => n++, { startAt: Date.now() - 4000 });
    vi.advanceTimersByTime(0);
    expect(n).toBe(4);
    vi.advanceTimersByTime(1000);
    expect(n).toBe(5);
    t.cancel();
  });

  it.each([
    ["set back an hour", -3_600_000],
    ["set on six hours", 6 * 3_600_000],
  ])("a clock %s is not time passing: one tick per second goes on", (_n, jump) => {
    let n = 0;
    const t = startPeriodicTimer(1000, () => n++);
    vi.advanceTimersByTime(5000);
    // The next wake-up shifts the start by the same jump, so the count goes on from 5 to 8.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(3000);
    expect(n).toBe(8);
    t.cancel();
  });
});
