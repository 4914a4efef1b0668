/**
 * The ruler's arithmetic and motion, without React: offsets are the strip's
 * scroll position in px from the ruler's start, one whole-number step every
 * TICK_SPACING px. A drag moves the offset with the finger, a release with
 * speed flings it with exponential decay, and every rest (end of a drag or a
 * fling) eases it onto the nearest tick, so the ruler never stops between two
 * values.
 */

/** Distance between two unit ticks. */
export const TICK_SPACING = 12;
/** Every fifth step (counted from the ruler's start) is a labelled major tick. */
export const MAJOR_EVERY = 5;
/** The settle onto a tick. */
export const SETTLE_MS = 200;
/** Decay time constant of a fling: a fling travels speed × this before it rests. */
const FLING_TIME_CONSTANT_MS = 325;
/** Below this release speed (px/ms) a release is a plain end, not a fling. */
const MIN_FLING_SPEED = 0.05;
/** A fling ends once it is slower than this (px/ms). */
const FLING_STOP_SPEED = 0.02;
/** Release speed is measured over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;
/** Fast flicks on a phone reach about 8 px/ms; beyond that is a measuring glitch. */
const MAX_FLING_SPEED = 8;

/** Half away from zero, as the record's numbers are rounded everywhere in the app. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

export function valueToOffset(value: number, min: number): number {
  return (value - min) * TICK_SPACING;
}

export function offsetToValue(offset: number, min: number): number {
  return min + roundHalfAwayFromZero(offset / TICK_SPACING);
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Solve x(u) = t for u by bisection (monotonic), then return y(u).
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (bez(u, x1, x2) < t) lo = u;
    else hi = u;
  }
  return bez(u, 0, 1);
}

export interface MotionClock {
  now(): number;
  frame(cb: () => void): number;
  cancel(id: number): void;
}

export const browserClock: MotionClock = {
  now: () => performance.now(),
  frame: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface RulerMotionEvents {
  /** The offset moved (drag, fling or settle frame). */
  onUpdate(offset: number): void;
  /** A drag or a fling came to rest at `offset` (before the settle). */
  onEnd(offset: number): void;
}

type Animation = { id: number } | null;

export class RulerMotion {
  private offsetPx: number;
  private readonly maxOffset: number;
  private dragX: number | null = null;
  private samples: { t: number; x: number }[] = [];
  private animation: Animation = null;

  constructor(
    initialOffset: number,
    steps: number,
    private readonly events: RulerMotionEvents,
    private readonly clock: MotionClock = browserClock,
  ) {
    this.maxOffset = Math.max(0, steps) * TICK_SPACING;
    this.offsetPx = this.clamp(initialOffset);
  }

  get offset(): number {
    return this.offsetPx;
  }

  get dragging(): boolean {
    return this.dragX !== null;
  }

  // The strip cannot be pulled past its ends, so no offset ever names a value out of range.
  private clamp(x: number): number {
    return Math.min(this.maxOffset, Math.max(0, x));
  }

  private move(to: number): void {
    const next = this.clamp(to);
    if (next === this.offsetPx) return;
    this.offsetPx = next;
    this.events.onUpdate(next);
  }

  private stopAnimation(): void {
    if (this.animation) this.clock.cancel(this.animation.id);
    this.animation = null;
  }

  dragStart(x: number): void {
    this.stopAnimation();
    this.dragX = x;
    this.samples = [{ t: this.clock.now(), x }];
  }

  dragMove(x: number): void {
    if (this.dragX === null) return;
    const dx = x - this.dragX;
    this.dragX = x;
    const t = this.clock.now();
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    // Dragging the strip to the left shows larger values.
    this.move(this.offsetPx - dx);
  }

  /** The finger lifts: a fling when it was moving, else the drag ends here. */
  dragEnd(fling = true): void {
    if (this.dragX === null) return;
    this.dragX = null;
    const speed = fling ? this.releaseSpeed() : 0;
    this.samples = [];
    if (Math.abs(speed) < MIN_FLING_SPEED) this.end();
    else this.fling(speed);
  }

  /** px/ms of offset change over the last moves; a finger resting before release gives 0. */
  private releaseSpeed(): number {
    const now = this.clock.now();
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    const v = -(last.x - first.x) / dt;
    return Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, v));
  }

  private fling(speed: number): void {
    const start = this.offsetPx;
    const t0 = this.clock.now();
    const step = () => {
      const t = this.clock.now() - t0;
      const decay = Math.exp(-t / FLING_TIME_CONSTANT_MS);
      const target = start + speed * FLING_TIME_CONSTANT_MS * (1 - decay);
      this.move(target);
      const atEdge = this.offsetPx === 0 || this.offsetPx === this.maxOffset;
      if (Math.abs(speed * decay) < FLING_STOP_SPEED || (atEdge && this.clamp(target) !== target)) {
        this.animation = null;
        this.end();
        return;
      }
      this.animation = { id: this.clock.frame(step) };
    };
    this.animation = { id: this.clock.frame(step) };
  }

  private end(): void {
    this.events.onEnd(this.offsetPx);
  }

  /** Eases the strip to `target` (a tick's offset) in SETTLE_MS. */
  settleTo(target: number): void {
    this.stopAnimation();
    const to = this.clamp(target);
    const from = this.offsetPx;
    if (from === to) return;
    const t0 = this.clock.now();
    const step = () => {
      const p = Math.min(1, (this.clock.now() - t0) / SETTLE_MS);
      this.move(from + (to - from) * easeOut(p));
      if (p >= 1) {
        this.animation = null;
        return;
      }
      this.animation = { id: this.clock.frame(step) };
    };
    this.animation = { id: this.clock.frame(step) };
  }

  dispose(): void {
    this.stopAnimation();
  }
}
