/*
 * Runs TimeCountUtil on a fake clock over real SpUtil storage. Each test starts from cleared
 * storage and no instance, then compares both the live count and the stored maps after moving time
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { RECORD_SECONDS_KEY, RECORD_START_TIMES_KEY, TimeCountUtil } from "./time_count_util";

describe("TimeCountUtil", () => {
  beforeEach(async () => {
    // Promises stay real, so the awaited set-up below can finish while timers and dates stand
    // still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    localStorage.clear();
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    // The next instance reads the stored maps in its constructor, so storage must be ready before
    // one is made.
    TimeCountUtil.resetInstance();
  });
  afterEach(() => {
    TimeCountUtil.resetInstance();
    vi.useRealTimers();
  });

  it("a uuid never started counts 0", () => {
    expect(TimeCountUtil.instance.getSeconds("U")).toBe(0);
  });

  it("counts wall-clock seconds from the first start, across a closed app and a restart", () => {
    const t = TimeCountUtil.instance;
    t.startTimer("U");
    vi.advanceTimersByTime(5000);
    expect(t.getSeconds("U")).toBe(5);
    expect(SpUtil.getObject(RECORD_SECONDS_KEY)).toEqual({ U: 5 });
    t.pauseTimer();
    // The app is closed for an hour; a new run reads the stored start.
    TimeCountUtil.resetInstance();
    // This moves the date without running timers: 5 s before the close plus 3600 s away gives
    // 3605.
    vi.setSystemTime(Date.now() + 3600_000);
    const again = TimeCountUtil.instance;
    expect(again.getSeconds("U")).toBe(3605);
    again.startTimer("U");
    vi.advanceTimersByTime(1000);
    expect(again.getSeconds("U")).toBe(3606);
    expect(SpUtil.getObject(RECORD_START_TIMES_KEY)).toEqual({ U: expect.any(Number) });
  });

  it("one timer at a time: a new uuid takes over and the old one keeps its count", () => {
    const t = TimeCountUtil.instance;
    t.startTimer("A");
    vi.advanceTimersByTime(3000);
    // A's 3 comes from its last tick; the take-over itself already ticks for B.
    t.startTimer("B");
    vi.advanceTimersByTime(2000);
    expect(SpUtil.getObject(RECORD_SECONDS_KEY)).toEqual({ A: 3, B: 2 });
  });
});
