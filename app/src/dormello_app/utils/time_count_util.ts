/**
 * The per-session stopwatch: wall-clock seconds since a session uuid first
 * started, kept across runs so a resumed night counts from its first start.
 */
import { SpUtil } from "../../lib_vel/util/sp_util";
import { startPeriodicTimer, type PeriodicTimer } from "../../platform/wall_clock_timer";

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
  /**
   * An entry is set on the first start and not replaced later, which is what lets a count resume.
   */
  readonly startTimes: Map<string, number>;

  private constructor() {
    this.seconds = numbers(SpUtil.getObject(RECORD_SECONDS_KEY));
    this.startTimes = numbers(SpUtil.getObject(RECORD_START_TIMES_KEY));
  }

  startTimer(uuid: string): void {
    this.currentUuid = uuid;
    if (!this.seconds.has(uuid)) this.seconds.set(uuid, 0);
    if (!this.startTimes.has(uuid)) this.startTimes.set(uuid, Date.now());
    void this.save();
    // Cancels the previous timer, so at most one runs. `currentUuid` is already the new one, so
    // the closing tick updates that session and not the old one.
    this.pauseTimer();
    this.timer = startPeriodicTimer(1000, () => this.tick());
  }

  /**
   * Ends the periodic saves after one last tick. The count itself is not frozen: `getSeconds` goes
   * on from the stored start.
   */
  pauseTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.currentUuid !== undefined) this.tick();
  }

  getSeconds(uuid: string): number {
    const start = this.startTimes.get(uuid);
    // A start at 10000 ms read at 15999 ms gives 5; the stored seconds serve only a uuid without a
    // start.
    if (start !== undefined) return Math.floor((Date.now() - start) / 1000);
    return this.seconds.get(uuid) ?? 0;
  }

  private tick(): void {
    const uuid = this.currentUuid;
    if (uuid === undefined) return;
    const start = this.startTimes.get(uuid);
    if (start === undefined) return;
    // Recomputed from the start instead of adding one, so late or missed ticks lose no time.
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
