/**
 * Elapsed time that the phone's clock setting cannot move: Date.now() jumps
 * when the user or the network sets the clock, performance.now() does not.
 */
let skipped = 0;

export const monotonicClock = {
  /** Milliseconds from an arbitrary origin; only differences mean anything. */
  now(): number {
    return performance.now() + skipped;
  },
  /** Tests: real time passing without the timers running (a page asleep). */
  skipForTest(ms: number): void {
    skipped += ms;
  },
};
