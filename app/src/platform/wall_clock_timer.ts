/**
 * Periodic timers whose ticks follow the wall clock. A hidden page or a
 * WebView with the screen off gets its timers throttled; a plain interval
 * would then count far fewer ticks than seconds passed. Here every wake-up
 * works out how many periods have elapsed since the start and runs the missed
 * ticks in order, so counters built on the ticks stay true to the clock.
 * A clock the user or the network sets (back, or on by hours) is not time
 * passing: the periods are measured against a monotonic source, so such a
 * jump neither repeats nor skips ticks.
 */
import { monotonicClock } from "./monotonic_clock";

/** A difference between the wall clock and elapsed time beyond this is the clock being set. */
export const CLOCK_JUMP_MS = 5000;
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
  /** Ticks run so far. */
  readonly tickCount: number;
}

/**
 * Runs `onTick` every `periodMs`. With `startAt` (epoch ms, not in the
 * future) the periods count from that moment, and those already due run at once.
 */
export function startPeriodicTimer(periodMs: number, onTick: () => void, { startAt }: { startAt?: number } = {}): PeriodicTimer {
  if (!(periodMs > 0)) throw new RangeError("period must be positive");
  let start = Math.min(startAt ?? Date.now(), Date.now());
  let fired = 0;
  let last = Date.now();
  let lastMono = monotonicClock.now();
  let active = true;
  let handle: ReturnType<typeof setTimeout> | undefined;

  const schedule = () => {
    if (!active) return;
    const due = start + (fired + 1) * periodMs;
    handle = setTimeout(wake, Math.max(0, due - Date.now()));
  };

  const wake = () => {
    handle = undefined;
    if (!active) return;
    const now = Date.now();
    const mono = monotonicClock.now();
    // The clock was set: keep the count and measure from here on.
    const jump = now - last - (mono - lastMono);
    if (Math.abs(jump) > CLOCK_JUMP_MS) start += jump;
    last = now;
    lastMono = mono;
    const due = Math.floor((now - start) / periodMs);
    while (active && fired < due) {
      fired++;
      try {
        onTick();
      } catch (e) {
        console.error("timer tick failed", e);
      }
    }
    schedule();
  };

  const onVisible = () => {
    // Catch up as soon as the page is shown again instead of at the next slot.
    if (active && typeof document !== "undefined" && document.visibilityState === "visible") {
      if (handle !== undefined) clearTimeout(handle);
      wake();
    }
  };
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisible);

  const timer: PeriodicTimer = {
    cancel() {
      if (!active) return;
      active = false;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
      if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisible);
    },
    get isActive() {
      return active;
    },
    get tickCount() {
      return fired;
    },
  };
  // Periods already due (a start in the past) run at once.
  if (Date.now() - start >= periodMs) wake();
  else schedule();
  return timer;
}

/** A promise that resolves after `ms` (a plain delay, for short waits). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
