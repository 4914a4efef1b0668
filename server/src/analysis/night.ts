// The night's metrics from its analysed segments, laid end to end in recording order.
import type { SegmentResult, SoundEvent } from "./segment.js";

/** Apnoea: breathing sounds stop for at least this long... */
export const APNOEA_MIN_S = 10;
/** ...but a silence longer than this is inaudible breathing or an absent sleeper, not an apnoea. */
const APNOEA_MAX_S = 120;
/** "Inside a breathing period": this many breaths in the window before the pause... */
const BREATHING_BEFORE = 3;
/** ...and this many after it (breathing resumes), each looked for within BREATHING_WINDOW_S. Where
 * the recording (or the decodable audio before a gap) ends sooner, the first breath after the pause
 * suffices: the pause's end is seen. A pause that runs into such an end counts up to it, when the
 * recorded part alone meets the rules. */
const BREATHING_AFTER = 2;
const BREATHING_WINDOW_S = 60;
/** Hypopnoea: breaths at least 30 % below the running baseline (amplitude ratio <= 0.7)... */
const HYPOPNOEA_RATIO = 0.7;
/** ...for at least this long. */
export const HYPOPNOEA_MIN_S = 10;
/** A reduction lasting longer than this is a change of posture or distance, not a hypopnoea. */
const HYPOPNOEA_MAX_S = 120;
/** Baseline: an upper percentile of the amplitudes of the breaths of the same kind (snore or plain
 * breath) within this many seconds before the breath, and the same after it; the lower of the two
 * holds. Taking the lower side keeps a lasting change of level (posture, distance, the end of a
 * snoring stretch) from reading as a reduction on the side where the level is already the new one;
 * kinds are kept apart so that a snorer falling quiet is not read as a hypopnoea. */
const BASELINE_WINDOW_S = 120;
/** Each side is widened step by step up to this many seconds until it holds enough breaths. A heavy
 * snorer has few plain breaths, and near a hypopnoea most of those few may be the reduced ones: the
 * wider window finds the normal ones. Sixteen is about twice what a long hypopnoea leaves on one
 * side, so its reduced breaths stay well under three in four of a side. */
const BASELINE_MAX_WINDOW_S = 600;
const BASELINE_ENOUGH = 16;
/** A side with fewer breaths than this even at its widest does not count (near the end of the
 * recording the few breaths after a reduction may all be reduced ones); with neither side, the
 * baseline comes from the breaths of both kinds (a snore reduced past recognition among snores). */
const BASELINE_MIN_BREATHS = 8;
/** The 75th percentile stands on the normal breaths while up to three in four of them are reduced
 * or missing (a severe night), where a median would sink with them. */
const BASELINE_PERCENTILE = 0.75;

/** Loudness classes of snores, estimated dB: soft below 60, loud 60 to below 70, ultra-loud from 70. */
const SOFT_BELOW_DB = 60;
const ULTRA_FROM_DB = 70;

export interface NightSegment {
  result: SegmentResult;
  /** False when audio is missing right before this segment (a gap in numbering, another session,
   * a broken file): pauses across such a boundary are never apnoeas. */
  continuous: boolean;
}

export interface NightMetrics {
  sleepSumTime: number;
  snoreSumTime: number;
  snoreAvgRate: number;
  snoreFrequencyAvg: number;
  apneaSumTime: number;
  apneaAvgRate: number;
  apneaNumSum: number;
  hypopeaSumTime: number;
  hypopeaAvgRate: number;
  hypopeaNumSum: number;
  breatheSumTime: number;
  breatheAvgRate: number;
  ahi: number;
  osaLevel: string;
  dbAvg: number;
  dbMax: number;
  dbSoftAvg: number | null;
  dbLoudAvg: number | null;
  dbUltraLoudAvg: number | null;
}

export interface NightEvents {
  apnoeas: { start: number; end: number }[];
  hypopnoeas: { start: number; end: number }[];
}

const r1 = (x: number) => Math.round(x * 10) / 10;

/** Adult severity bands of the AHI. */
export function osaLevelFor(ahi: number): string {
  if (ahi < 5) return "正常";
  if (ahi < 15) return "轻度";
  if (ahi < 30) return "中度";
  return "重度";
}

interface TimedEvent extends SoundEvent {
  /** Index of the continuous stretch the event belongs to. */
  stretch: number;
}

function percentile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.round(q * (s.length - 1))]!;
}

/** First index of `list` (sorted by t0) whose t0 is at least t. */
function lowerBound(list: TimedEvent[], t: number): number {
  let a = 0;
  let b = list.length;
  while (a < b) {
    const m = (a + b) >> 1;
    if (list[m]!.t0 < t) a = m + 1;
    else b = m;
  }
  return a;
}

/** The baseline for a breath at `at` in `list` (sorted by time), or undefined when neither side
 * holds enough breaths. */
function baselineAt(list: TimedEvent[], at: TimedEvent): number | undefined {
  const t = at.t0;
  const side = (before: boolean): number | undefined => {
    for (let w = BASELINE_WINDOW_S; ; w = Math.min(BASELINE_MAX_WINDOW_S, w * 2)) {
      const lo = before ? lowerBound(list, t - w) : lowerBound(list, t);
      const hi = before ? lowerBound(list, t) : lowerBound(list, t + w + 1e-9);
      const amps: number[] = [];
      for (let i = lo; i < hi; i++) if (list[i] !== at) amps.push(list[i]!.amp);
      if (amps.length >= BASELINE_ENOUGH || (w >= BASELINE_MAX_WINDOW_S && amps.length >= BASELINE_MIN_BREATHS)) return percentile(amps, BASELINE_PERCENTILE);
      if (w >= BASELINE_MAX_WINDOW_S) return undefined;
    }
  };
  const b = side(true);
  const a = side(false);
  return b === undefined ? a : a === undefined ? b : Math.min(a, b);
}

function unionLength(spans: { start: number; end: number }[]): number {
  const s = [...spans].sort((a, b) => a.start - b.start);
  let total = 0;
  let cs = -Infinity;
  let ce = -Infinity;
  for (const x of s) {
    if (x.start > ce) {
      if (ce > cs) total += ce - cs;
      cs = x.start;
      ce = x.end;
    } else if (x.end > ce) ce = x.end;
  }
  if (ce > cs) total += ce - cs;
  return total;
}

export function detectNightEvents(segments: NightSegment[]): { events: TimedEvent[]; found: NightEvents } {
  const events: TimedEvent[] = [];
  /** End time of each continuous stretch of decodable audio. */
  const stretchEnd: number[] = [];
  let offset = 0;
  let stretch = 0;
  for (const s of segments) {
    if (!s.continuous) stretch++;
    for (const e of s.result.events) events.push({ ...e, t0: e.t0 + offset, t1: e.t1 + offset, stretch });
    offset += s.result.durationSec;
    stretchEnd[stretch] = offset;
  }
  const breaths = events.filter((e) => e.kind !== "noise");
  const masked = (from: number, to: number) => events.some((e) => e.kind === "noise" && e.t1 > from && e.t0 < to);
  const breathingBefore = (i: number) => {
    const a = breaths[i]!;
    let before = 0;
    for (let j = i; j >= 0 && breaths[j]!.t1 >= a.t1 - BREATHING_WINDOW_S && breaths[j]!.stretch === a.stretch; j--) before++;
    return before >= BREATHING_BEFORE;
  };

  // Apnoeas: long pauses between breaths, inside breathing, with no other sound masking them.
  const apnoeas: { start: number; end: number }[] = [];
  for (let i = 0; i < breaths.length; i++) {
    const a = breaths[i]!;
    const b = breaths[i + 1];
    const end = stretchEnd[a.stretch]!;
    if (!b || b.stretch !== a.stretch) {
      // The pause runs into the end of the decodable audio: counted as far as it was recorded.
      const gap = end - a.t1;
      if (gap >= APNOEA_MIN_S && gap <= APNOEA_MAX_S && !masked(a.t1, end) && breathingBefore(i)) apnoeas.push({ start: a.t1, end });
      continue;
    }
    const gap = b.t0 - a.t1;
    if (gap < APNOEA_MIN_S || gap > APNOEA_MAX_S || masked(a.t1, b.t0)) continue;
    let after = 0;
    for (let j = i + 1; j < breaths.length && breaths[j]!.t0 <= b.t0 + BREATHING_WINDOW_S && breaths[j]!.stretch === b.stretch; j++) after++;
    const resumed = after >= BREATHING_AFTER || end - b.t0 < BREATHING_WINDOW_S;
    if (resumed && breathingBefore(i)) apnoeas.push({ start: a.t1, end: b.t0 });
  }

  // Hypopnoeas: runs of low breaths against a per-kind baseline of the surrounding breaths.
  const byKind: Record<string, TimedEvent[]> = { breath: [], snore: [] };
  for (const e of breaths) byKind[e.kind]!.push(e);
  const baseline = new Map<TimedEvent, number>();
  for (const e of breaths) {
    const base = baselineAt(byKind[e.kind]!, e) ?? baselineAt(breaths, e);
    if (base !== undefined) baseline.set(e, base);
  }
  const hypopnoeas: { start: number; end: number }[] = [];
  let run: TimedEvent[] = [];
  const closeRun = (next: TimedEvent | undefined) => {
    if (!run.length) return;
    const first = run[0]!;
    const start = first.t0;
    // A run ended by a breath of its own kind that is normal only because the baseline has sunk to
    // the new level is a lasting change (posture, distance), not a reduction that recovered.
    if (next && next.kind === first.kind && next.amp <= HYPOPNOEA_RATIO * baseline.get(first)!) {
      run = [];
      return;
    }
    // The reduction lasts until the next normal breath when it follows closely, else to the last low breath.
    const end = next && next.stretch === run[0]!.stretch && next.t0 - run.at(-1)!.t1 < APNOEA_MIN_S ? next.t0 : run.at(-1)!.t1;
    const dur = end - start;
    if (dur >= HYPOPNOEA_MIN_S && dur <= HYPOPNOEA_MAX_S) hypopnoeas.push({ start, end });
    run = [];
  };
  let prev: TimedEvent | undefined;
  for (const e of breaths) {
    if (prev && (prev.stretch !== e.stretch || e.t0 - prev.t1 >= APNOEA_MIN_S)) closeRun(undefined);
    const base = baseline.get(e) ?? 0;
    if (base > 0 && e.amp <= HYPOPNOEA_RATIO * base) run.push(e);
    else closeRun(e);
    prev = e;
  }
  closeRun(undefined);
  // A stretch counted as an apnoea is not also a hypopnoea.
  const found: NightEvents = {
    apnoeas,
    hypopnoeas: hypopnoeas.filter((h) => !apnoeas.some((a) => a.start < h.end && a.end > h.start)),
  };
  return { events, found };
}

/** The report's metrics; `calibrationDb` turns dBFS into estimated sound level. */
export function nightMetrics(segments: NightSegment[], calibrationDb: number): NightMetrics & NightEvents {
  const total = segments.reduce((s, x) => s + x.result.durationSec, 0);
  const { events, found } = detectNightEvents(segments);
  const snores = events.filter((e) => e.kind === "snore");
  const snoreTime = snores.reduce((s, e) => s + e.t1 - e.t0, 0);
  const apTime = found.apnoeas.reduce((s, a) => s + a.end - a.start, 0);
  const hyTime = found.hypopnoeas.reduce((s, a) => s + a.end - a.start, 0);
  const abnormal = unionLength([
    ...snores.map((e) => ({ start: e.t0, end: e.t1 })),
    ...found.apnoeas,
    ...found.hypopnoeas,
  ]);
  const share = (x: number) => (total > 0 ? r1((x / total) * 100) : 0);
  const hours = total / 3600;
  const ahi = hours > 0 ? r1((found.apnoeas.length + found.hypopnoeas.length) / hours) : 0;

  let levelSum = 0;
  let levelCount = 0;
  let levelMax = -Infinity;
  for (const s of segments) {
    levelSum += s.result.levelSumDb;
    levelCount += s.result.levelCount;
    if (s.result.levelCount) levelMax = Math.max(levelMax, s.result.levelMaxDb);
  }
  const classAvg = (pick: (db: number) => boolean) => {
    const xs = snores.map((e) => e.db + calibrationDb).filter(pick);
    return xs.length ? r1(xs.reduce((a, b) => a + b, 0) / xs.length) : null;
  };
  const sleepSumTime = Math.floor(total);
  return {
    sleepSumTime,
    snoreSumTime: Math.round(snoreTime),
    snoreAvgRate: share(snoreTime),
    snoreFrequencyAvg: total > 0 ? r1(snores.length / (total / 60)) : 0,
    apneaSumTime: Math.round(apTime),
    apneaAvgRate: share(apTime),
    apneaNumSum: found.apnoeas.length,
    hypopeaSumTime: Math.round(hyTime),
    hypopeaAvgRate: share(hyTime),
    hypopeaNumSum: found.hypopnoeas.length,
    breatheSumTime: Math.max(0, Math.round(total - abnormal)),
    breatheAvgRate: share(Math.max(0, total - abnormal)),
    ahi,
    osaLevel: osaLevelFor(ahi),
    dbAvg: levelCount ? r1(levelSum / levelCount + calibrationDb) : 0,
    dbMax: levelCount ? r1(levelMax + calibrationDb) : 0,
    dbSoftAvg: classAvg((db) => db < SOFT_BELOW_DB),
    dbLoudAvg: classAvg((db) => db >= SOFT_BELOW_DB && db < ULTRA_FROM_DB),
    dbUltraLoudAvg: classAvg((db) => db >= ULTRA_FROM_DB),
    ...found,
  };
}
