/*
 * Drives `AppKeepAliveManager` under fake timers against a recording host, so hours of ticks run
 * at once and host calls can be checked in order. Each case builds options and a stream
 * subscription with `harness`, awaits `startTimerAndWake`, then advances the clock and compares
 * the callback log with the published updates. The manager's timers and stream are static, so
 * state would leak from case to case without the cancelling in `afterEach` and each case's own
 * `sub.cancel()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getHostImplementation, setHostImplementation, type HostImplementation } from "@platform/host_channels";
import { AppKeepAliveManager, TimerPhase, type StartTimerOptions } from "./app_keep_alive_manager";
import { monotonicClock } from "@platform/monotonic_clock";

class RecordingHost implements HostImplementation {
  calls: [string, unknown][] = [];
  /**
   * Method names added here make `invoke` reject, which stands for a host failure.
   */
  failing = new Set<string>();
  async invoke(_channel: string, method: string, args: unknown) {
    // Recorded before the failure check, so a call that fails still shows up in `calls`.
    this.calls.push([method, args]);
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    return null;
  }
}

/**
 * By default interval ticks come every 600 counts and periodic ticks every 360; only the countdown
 * must be given.
 */
function harness(countdownMillis: number, intervalMillis = 600_000, periodicMillis = 360_000) {
  const log: string[] = [];
  const updates: string[] = [];
  // Subscribes before the timers start, because the stream does not replay earlier updates.
  const sub = AppKeepAliveManager.timerStream.listen((u) => updates.push(`${u.phase}:${u.value}`));
  const o: StartTimerOptions = {
    countdownMillis,
    intervalMillis,
    periodicMillis,
    onCountdownFinish: () => log.push("finish"),
    onStart: () => log.push("start"),
    onIntervalTick: (c) => log.push(`interval:${c}`),
    onPeriodic: (c) => log.push(`periodic:${c}`),
    onTimeSync: (s) => log.push(`sync:${s}`),
    onForegroundError: (e) => log.push(`fgError:${(e as Error).message}`),
  };
  return { log, updates, o, sub };
}

describe("AppKeepAliveManager timers", () => {
  let host: RecordingHost;
  // Read once while the suite is being set up, before a `beforeEach` has replaced the host, so
  // `afterEach` can put it back.
  const previous = getHostImplementation();
  beforeEach(() => {
    vi.useFakeTimers();
    host = new RecordingHost();
    setHostImplementation(host);
  });
  afterEach(() => {
    // Cancels while the fake clock is still installed; after `useRealTimers` a leftover timer
    // would belong to a clock that no longer runs.
    AppKeepAliveManager.cancelTimers();
    setHostImplementation(previous);
    vi.useRealTimers();
  });

  it("a 600 s countdown publishes 599..0, then finishes, asks the alarm and counts up", async () => {
    const { log, updates, o, sub } = harness(600_000);
    await AppKeepAliveManager.startTimerAndWake(o);
    expect(host.calls[0]).toEqual(["startForeground", null]);
    expect(log).toEqual(["start"]);
    vi.advanceTimersByTime(1000);
    expect(updates).toEqual(["countdown:599"]);
    // Together with the first second this makes 600 s: the 600th tick brings the remaining count
    // from 1 to 0.
    vi.advanceTimersByTime(599_000);
    expect(updates.at(-1)).toBe("countdown:0");
    expect(log.slice(-2)).toEqual(["sync:0", "finish"]);
    // The alarm delay is the interval, not the countdown; both happen to be 600000 ms in this
    // case.
    expect(host.calls.at(-1)).toEqual(["scheduleAlarm", { delayMillis: 600000 }]);
    vi.advanceTimersByTime(1000);
    // Counting up starts at second 600, so its first tick falls at 601 with count 0. The count is
    // raised before `onTimeSync`, hence `sync:1` beside `countup:0`.
    expect(updates.at(-1)).toBe("countup:0");
    expect(log.at(-1)).toBe("sync:1");
    sub.cancel();
  });

  it("without a countdown: finish before start, no countdown update, first update is countup 0", async () => {
    const { log, updates, o, sub } = harness(0);
    await AppKeepAliveManager.startTimerAndWake(o);
    // With no countdown to wait for, `onCountdownFinish` runs inside `startTimerAndWake` itself,
    // ahead of `onStart`.
    expect(log).toEqual(["finish", "start"]);
    vi.advanceTimersByTime(1000);
    expect(updates).toEqual(["countup:0"]);
    sub.cancel();
  });

  it("interval and periodic ticks: 600/1200/1800 and 360/720/1080/1440/1800, interval first; 0 disables", async () => {
    const { log, o, sub } = harness(0);
    await AppKeepAliveManager.startTimerAndWake(o);
    // One second more than 1800, because the first tick carries count 0 and so count 1800 arrives
    // at second 1801. Count 1800 is a multiple of both 600 and 360, which shows the order of the
    // two callbacks; count 0 triggers neither.
    vi.advanceTimersByTime(1801_000);
    expect(log.filter((l) => !l.startsWith("sync"))).toEqual([
      "finish",
      "start",
      "periodic:360",
      "interval:600",
      "periodic:720",
      "periodic:1080",
      "interval:1200",
      "periodic:1440",
      "interval:1800",
      "periodic:1800",
    ]);
    sub.cancel();
    AppKeepAliveManager.cancelTimers();
    const h2 = harness(0, 0, 0);
    await AppKeepAliveManager.startTimerAndWake(h2.o);
    vi.advanceTimersByTime(3600_000);
    expect(h2.log.filter((l) => l.startsWith("interval") || l.startsWith("periodic"))).toEqual([]);
    h2.sub.cancel();
  });

  it("a page asleep through the end of the countdown catches up the count-up from when it was due", async () => {
    const { updates, o, log, sub } = harness(600_000);
    await AppKeepAliveManager.startTimerAndWake(o);
    // Moves both the wall clock and the monotonic clock without running timers, as a suspended
    // page would see it; the next 1000 ms then delivers the backlog.
    vi.setSystemTime(Date.now() + 1300_000);
    monotonicClock.skipForTest(1300_000);
    vi.advanceTimersByTime(1000);
    // Skipped countdown seconds are not dropped: values 599 to 0 are each published, 600 in total.
    expect(updates.filter((u) => u.startsWith("countdown"))).toHaveLength(600);
    // 1301 s after the start: 701 count-up ticks are due (counts 0..700), with the rotation at 600.
    expect(updates.at(-1)).toBe("countup:700");
    expect(log).toContain("interval:600");
    sub.cancel();
  });

  it("a late listener misses earlier updates", async () => {
    const { o, sub } = harness(0);
    await AppKeepAliveManager.startTimerAndWake(o);
    vi.advanceTimersByTime(2000);
    const late: string[] = [];
    const s2 = AppKeepAliveManager.timerStream.listen((u) => late.push(`${u.phase}:${u.value}`));
    vi.advanceTimersByTime(1000);
    // Counts 0 and 1 went out in the first two seconds, so the new listener starts at 2.
    expect(late).toEqual([`${TimerPhase.countup}:2`]);
    s2.cancel();
    sub.cancel();
  });

  it("a failed startForeground is reported and the timers still run", async () => {
    host.failing.add("startForeground");
    const { log, updates, o, sub } = harness(600_000);
    await AppKeepAliveManager.startTimerAndWake(o);
    // The error is reported before `onStart`, since the host call is awaited first.
    expect(log).toEqual(["fgError:startForeground failed", "start"]);
    vi.advanceTimersByTime(1000);
    expect(updates).toEqual(["countdown:599"]);
    sub.cancel();
  });

  it("a failed stopForeground still cancels both timers, and the error reaches the caller", async () => {
    host.failing.add("stopForeground");
    const { updates, o, sub } = harness(0);
    await AppKeepAliveManager.startTimerAndWake(o);
    vi.advanceTimersByTime(2000);
    await expect(AppKeepAliveManager.stopForeground()).rejects.toThrow("stopForeground failed");
    expect(AppKeepAliveManager.timersRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    // The two updates are counts 0 and 1 from before the stop; five more seconds add none.
    expect(updates).toHaveLength(2);
    sub.cancel();
  });

  it("host calls onAlarm and onReboot reach their callbacks; others are ignored", async () => {
    const { deliverFromHost, ALARM_CHANNEL } = await import("@platform/host_channels");
    const seen: string[] = [];
    // The handler looks the callbacks up when a host call arrives, so they may be set before or
    // after `init`.
    AppKeepAliveManager.onAlarmCallback = () => seen.push("alarm");
    AppKeepAliveManager.onRebootCallback = () => seen.push("reboot");
    await AppKeepAliveManager.init();
    await deliverFromHost(ALARM_CHANNEL, "onAlarm");
    await deliverFromHost(ALARM_CHANNEL, "onReboot");
    await deliverFromHost(ALARM_CHANNEL, "somethingElse");
    expect(seen).toEqual(["alarm", "reboot"]);
  });
});
