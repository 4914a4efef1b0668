/**
 * The per-session stopwatch: wall-clock seconds since a session uuid first
 * started, kept across runs so a resumed night counts from its first start.
 * While it runs, a clock the user or the network sets moves the start along,
 * so the count follows the time that really passed.
 */
import { SpUtil } from "../../lib_vel/util/sp_util";
import { CLOCK_JUMP_MS, startPeriodicTimer, type PeriodicTimer } from "../../platform/wall_clock_timer";
import { monotonicClock } from "../../platform/monotonic_clock";

/**
 * Both maps are keyed by uuid: the last computed whole seconds, and the first start in epoch
 * milliseconds.
 */
export const RECORD_SECONDS_KEY = "record_seconds";
export const RECORD_START_TIMES_KEY = "record_start_times";

/**
 * Rebuilds a map from stored data. Numeric strings are accepted and fractions cut, so "12.7"
 * becomes 12; "abc" gives NaN and is dropped. Nothing stored gives an empty map.
 */
function numbers(m: Record<string, unknown> | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of Object.entries(m ?? {})) {
    const n = typeof v === "number" ? v : Number(v);
    if (Number.isFinite(n)) out.set(k, Math.trunc(n));
  }
  return out;
}

export class TimeCountUtil {
  private static _instance?: TimeCountUtil;
  static get instance(): TimeCountUtil {
    TimeCountUtil._instance ??= new TimeCountUtil();
    return TimeCountUtil._instance;
  }
  /** Tests: forget the instance so the next use reloads the stored maps. */
  static resetInstance(): void {
    // Without this, the dropped instance's timer would go on ticking and saving its own maps over
    // those of the next one.
    TimeCountUtil._instance?.pauseTimer();
    TimeCountUtil._instance = undefined;
  }

  timer: PeriodicTimer | undefined;
  currentUuid: string | undefined;
  readonly seconds: Map<string, number>;
  readonly startTimes: Map<string, number>;
  /** Wall and monotonic time at the last look while running. */
  private seen: { wall: number; mono: number } | undefined;

  private constructor() {
    this.seconds = numbers(SpUtil.getObject(RECORD_SECONDS_KEY));
    this.startTimes = numbers(SpUtil.getObject(RECORD_START_TIMES_KEY));
  }

  startTimer(uuid: string): void {
    this.currentUuid = uuid;
    if (!this.seconds.has(uuid)) this.seconds.set(uuid, 0);
    if (!this.startTimes.has(uuid)) this.startTimes.set(uuid, Date.now());
    void this.save();
    this.pauseTimer();
    this.seen = { wall: Date.now(), mono: monotonicClock.now() };
    this.timer = startPeriodicTimer(1000, () => this.tick());
  }

  pauseTimer(): void {
    if (this.currentUuid !== undefined) this.tick();
    this.timer?.cancel();
    this.timer = undefined;
    this.seen = undefined;
  }

  /** Moves the running session's start by a jump of the clock since the last look. */
  private followClock(): void {
    const uuid = this.currentUuid;
    if (!this.seen || uuid === undefined) return;
    const wall = Date.now();
    const mono = monotonicClock.now();
    const jump = wall - this.seen.wall - (mono - this.seen.mono);
    this.seen = { wall, mono };
    const start = this.startTimes.get(uuid);
    if (Math.abs(jump) > CLOCK_JUMP_MS && start !== undefined) this.startTimes.set(uuid, start + jump);
  }

  getSeconds(uuid: string): number {
    this.followClock();
    const start = this.startTimes.get(uuid);
    if (start !== undefined) return Math.floor((Date.now() - start) / 1000);
    return this.seconds.get(uuid) ?? 0;
  }

  private tick(): void {
    this.followClock();
    const uuid = this.currentUuid;
    if (uuid === undefined) return;
    const start = this.startTimes.get(uuid);
    if (start === undefined) return;
    this.seconds.set(uuid, Math.floor((Date.now() - start) / 1000));
    void this.save();
  }

  private save(): Promise<unknown> {
    return Promise.all([
      SpUtil.putObject(RECORD_SECONDS_KEY, Object.fromEntries(this.seconds)),
      SpUtil.putObject(RECORD_START_TIMES_KEY, Object.fromEntries(this.startTimes)),
    ]);
  }
}
