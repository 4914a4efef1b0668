// The night's metrics from its analysed segments, laid end to end in recording order.
import type { SegmentResult, SoundEvent } from "./segment.js";

/** Apnoea: breathing sounds stop for at least this long... */
export const APNOEA_MIN_S = 10;
/** ...but a silence longer than this is inaudible breathing or an absent sleeper, not an apnoea. */
const APNOEA_MAX_S = 120;
/** Other sounds at least this long may hide a breath (breath sounds last a second or more). */
const MASK_MIN_S = 1;
/** "Inside a breathing period": this many breaths in the window before the pause... */
const BREATHING_BEFORE = 3;
/** ...and this many after it (breathing resumes), each looked for within BREATHING_WINDOW_S. Where
 * the recording (or the decodable audio before a gap) ends sooner, the first breath after the pause
 * suffices: the pause's end is seen. A pause that runs into such an end counts up to it, when the
 * recorded part alone meets the rules. */
const BREATHING_AFTER = 2;
const BREATHING_WINDOW_S = 60;
/** Hypopnoea: the breathing as a whole at least 30 % below its baseline (amplitude ratio <= 0.7)... */
const HYPOPNOEA_RATIO = 0.7;
/** ...for at least this long. */
export const HYPOPNOEA_MIN_S = 10;
/** A reduction lasting longer than this is a change of posture or distance, not a hypopnoea. */
const HYPOPNOEA_MAX_S = 120;
/** The reduction must also stand out of the breaths' own breath-to-breath spread: their weighted
 * mean lies at least this many standard errors below the baseline (the error of the baseline's
 * estimate included). A night holds thousands of stretches to test, so a chance run must be rarer
 * than about one in ten thousand (one-sided normal: 3.7). A snorer's snores wander over
 * several dB from breath to breath, so a few soft ones in a row are ordinary; plain breaths hold
 * their level closely, so a few reduced ones are not. */
const HYPOPNOEA_MIN_Z = 3.7;
/** At least this share of the stretch's weight lies on breaths that are each reduced, so that one odd
 * faint sound among normal breaths does not pull a stretch down. */
const HYPOPNOEA_LOW_SHARE = 0.5;
/** Breath-to-breath spread (dB) is never taken below this: amplitudes read from the recording jitter
 * by about this much even where the sounds themselves are steady. */
const SPREAD_MIN_DB = 1;
/** Baseline: the median level of the breaths of the same kind (snore or plain breath) within this
 * many seconds before the breath, with their breath-to-breath spread (spreadAt): the breathing
 * before a reduction is what it is measured against. A median stands on the normal breaths as long as most are normal (on a severe
 * night hypopnoeas and apnoeas still leave most breaths normal), and a kind's loudest breaths do
 * not make its ordinary ones look reduced. Kinds are kept apart so that a snorer falling quiet is
 * not read as a hypopnoea. With no breathing heard before (the start of the recording, after a gap)
 * there is no baseline and nothing is reduced. */
const BASELINE_WINDOW_S = 120;
/** The window is widened step by step up to this many seconds until it holds enough breaths. A heavy
 * snorer has few plain breaths, and near a hypopnoea most of those few may be the reduced ones: the
 * wider window finds the normal ones. Sixteen is about twice what a long hypopnoea leaves before one
 * of its breaths, so its reduced breaths stay well under half of the window. */
const BASELINE_MAX_WINDOW_S = 600;
const BASELINE_ENOUGH = 16;
/** A window with fewer breaths than this even at its widest gives no baseline; with none of its own
 * kind, a breath is measured against the breaths of both kinds (a snore reduced past recognition
 * among snores), when the kind has too few breaths after it as well. */
const BASELINE_MIN_BREATHS = 8;
/** A baseline whose breaths are older than this, half of them or more, is stale: twice the baseline
 * window, since a window widened only to gather enough breaths of a sparse kind has its middle
 * about one window back. */
const STALE_S = 2 * BASELINE_WINDOW_S;
/** Breaths of the other kind this close to a kind's breaths show the level at the time they were heard. */
const MATCH_S = 30;
/** A reduction must recover: the breaths in this many seconds after it, against the baseline it was
 * measured on, are no longer reduced together and are back nearer that baseline than the reduced
 * level. Otherwise it is a lasting change of level (posture, distance) that the baseline has caught
 * up with. */
const RECOVERY_S = 10;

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

/** Median of `xs`, sorted in place. */
function median(xs: Float64Array): number {
  xs.sort();
  const n = xs.length;
  return n % 2 ? xs[n >> 1]! : (xs[n / 2 - 1]! + xs[n / 2]!) / 2;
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

const levelDb = (amp: number) => 20 * Math.log10(amp + 1e-12);

interface Baseline {
  /** Median level, dB. */
  level: number;
  /** Breath-to-breath spread, dB (a standard deviation). */
  spread: number;
  /** Variance of the level's own estimate (dB²): the median of n breaths wanders by about
   * 1.25 spread / sqrt(n). */
  levelVar: number;
}

/** The breath-to-breath spread of the breaths of `list` over the widest window before `t` (or from
 * it on): a standard deviation from the median difference between successive breaths of the kind.
 * It is a trait of the sleeper and the kind of sound, so the many breaths of the wide window
 * estimate it better than the few of a narrow one; differences of neighbours are not widened by a
 * change of level (posture, distance) inside the window. */
function spreadAt(list: TimedEvent[], t: number, stretch: number, skip: (e: TimedEvent) => boolean, after: boolean): number {
  const lo = after ? lowerBound(list, t) : lowerBound(list, t - BASELINE_MAX_WINDOW_S);
  const hi = after ? lowerBound(list, t + BASELINE_MAX_WINDOW_S + 1e-9) : lowerBound(list, t);
  const diffs: number[] = [];
  let prev: number | undefined;
  for (let i = lo; i < hi; i++) {
    const e = list[i]!;
    if (e.stretch !== stretch || skip(e)) continue;
    const x = levelDb(e.amp);
    if (prev !== undefined) diffs.push(Math.abs(x - prev));
    prev = x;
  }
  if (!diffs.length) return SPREAD_MIN_DB;
  return Math.max(SPREAD_MIN_DB, (1.4826 / Math.SQRT2) * median(Float64Array.from(diffs)));
}

/** Median level of the breaths of `list` in [from, to) that lie within MATCH_S of a breath of `near`
 * there, or undefined where there are too few. */
function levelNear(list: TimedEvent[], near: TimedEvent[], from: number, to: number, stretch: number, skip: (e: TimedEvent) => boolean): number | undefined {
  const xs: number[] = [];
  for (let i = lowerBound(list, from), hi = lowerBound(list, to); i < hi; i++) {
    const e = list[i]!;
    if (e.stretch !== stretch || skip(e)) continue;
    const k = lowerBound(near, e.t0 - MATCH_S);
    if (k < near.length && near[k]!.t0 <= e.t0 + MATCH_S && near[k]!.t0 < to) xs.push(levelDb(e.amp));
  }
  return xs.length >= BASELINE_MIN_BREATHS ? median(Float64Array.from(xs)) : undefined;
}

/** The baseline from the breaths of `list` (sorted by time) before `t` in the same stretch, leaving
 * out those in `skip`, or undefined where there are not enough of them; `after` looks at those from
 * `t` on instead. */
function baselineAt(
  list: TimedEvent[],
  t: number,
  stretch: number,
  skip: (e: TimedEvent) => boolean,
  after = false,
): (Baseline & { from: number; mid: number }) | undefined {
  for (let w = BASELINE_WINDOW_S; ; w = Math.min(BASELINE_MAX_WINDOW_S, w * 2)) {
    const lo = after ? lowerBound(list, t) : lowerBound(list, t - w);
    const hi = after ? lowerBound(list, t + w + 1e-9) : lowerBound(list, t);
    const use = (e: TimedEvent) => e.stretch === stretch && !skip(e);
    let n = 0;
    for (let i = lo; i < hi; i++) if (use(list[i]!)) n++;
    if (n >= BASELINE_ENOUGH || (w >= BASELINE_MAX_WINDOW_S && n >= BASELINE_MIN_BREATHS)) {
      const xs = new Float64Array(n);
      const times = new Float64Array(n);
      let k = 0;
      for (let i = lo; i < hi; i++) {
        const e = list[i]!;
        if (!use(e)) continue;
        times[k] = e.t0;
        xs[k++] = levelDb(e.amp);
      }
      const spread = spreadAt(list, t, stretch, skip, after);
      return { level: median(xs), spread, levelVar: ((Math.PI / 2) * (spread * spread)) / n, from: times[0]!, mid: times[n >> 1]! };
    }
    if (w >= BASELINE_MAX_WINDOW_S) return undefined;
  }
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
  // Only a sound long enough to hide a breath masks a pause; a slam does not, nor does it end one.
  const masked = (from: number, to: number) => events.some((e) => e.kind === "noise" && e.t1 - e.t0 >= MASK_MIN_S && e.t1 > from && e.t0 < to);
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

  // Hypopnoeas: stretches of at least HYPOPNOEA_MIN_S over which the breaths, each against the
  // baseline of its own kind and weighted by that kind's steadiness, are reduced together. Breaths
  // are taken in order; those of a hypopnoea found stay out of later baselines.
  const byKind: Record<string, TimedEvent[]> = { breath: [], snore: [] };
  for (const e of breaths) byKind[e.kind]!.push(e);
  const inEvent = new Set<TimedEvent>();
  /** The breaths of the reduction being followed stay out of the baselines of the breaths after it
   * too: a sparse kind's baseline would otherwise sink with them. */
  let runFrom = -1;
  let runTo = -1;
  /** After a lasting change of level the baselines start afresh, as after a gap. */
  let since = -Infinity;
  const skipFound = (e: TimedEvent) => e.t0 < since || inEvent.has(e);
  const skip = (e: TimedEvent) => skipFound(e) || (runFrom >= 0 && e.t0 >= breaths[runFrom]!.t0 && e.t0 <= breaths[runTo]!.t0);
  /** The baseline a breath of `kind` at `t` is measured on. */
  const baseFor = (kind: string, t: number, stretch: number): Baseline | undefined => {
    const list = byKind[kind]!;
    // Without the reduction being followed a sparse kind may have too few breaths left: then with it.
    const own = baselineAt(list, t, stretch, skip) ?? baselineAt(list, t, stretch, skipFound);
    if (!own) return baselineAt(list, t, stretch, skip, true) ? undefined : baselineAt(breaths, t, stretch, skip);
    if (own.mid >= t - STALE_S) return own;
    // Most of the kind's breaths in the window are old (a snoring stretch resumes, a heavy snorer's
    // rare plain breaths): the level may have moved since (posture, distance). The other kind shows
    // by how much: its level lately against its level around the kind's breaths in the window.
    const other = byKind[kind === "snore" ? "breath" : "snore"]!;
    const now = baselineAt(other, t, stretch, skip);
    if (!now || now.from < t - BASELINE_WINDOW_S) return own;
    const then = levelNear(other, list, own.from, t, stretch, skip);
    return then === undefined ? own : { ...own, level: own.level + now.level - then, levelVar: own.levelVar + now.levelVar };
  };
  const deviation = (e: TimedEvent, base: Baseline) => ({ d: levelDb(e.amp) - base.level, w: 1 / (base.spread * base.spread), v: base.levelVar });
  /** Per breath: its level against its baseline (dB), its weight (1 / spread²) and the baseline's
   * variance; null where no baseline exists. Cleared when a reduction ends, which changes later
   * baselines. */
  const devCache = new Map<TimedEvent, { d: number; w: number; v: number } | null>();
  const dev = (e: TimedEvent) => {
    let x = devCache.get(e);
    if (x === undefined) {
      const base = baseFor(e.kind, e.t0, e.stretch);
      x = base ? deviation(e, base) : null;
      devCache.set(e, x);
    }
    return x;
  };
  const lowDb = levelDb(HYPOPNOEA_RATIO);
  /** A stretch's edges are breaths reduced by at least half the threshold: a shallow hypopnoea's
   * breaths scatter around the threshold, normal ones around the baseline. */
  const isEdge = (e: TimedEvent) => (dev(e)?.d ?? 0) <= lowDb / 2;
  /** The next breath follows closely enough to continue a stretch (no apnoea-long pause, no gap). */
  const joined = (i: number) => {
    const a = breaths[i]!;
    const b = breaths[i + 1];
    return !!b && b.stretch === a.stretch && b.t0 - a.t1 < APNOEA_MIN_S;
  };
  /** A stretch of breaths i..j lasts until the next breath when it follows closely, else to j's end. */
  const stretchEndAt = (j: number) => (joined(j) ? breaths[j + 1]!.t0 : breaths[j]!.t1);
  /** Whether the shortest stretch from breath i lasting HYPOPNOEA_MIN_S is reduced; its last index. */
  const reducedFrom = (i: number): number => {
    let sw = 0;
    let swd = 0;
    let lowW = 0;
    // Per kind: weight and baseline variance. The breaths of a kind share (nearly) one baseline, so
    // its error does not average out over them.
    const kw: Record<string, number> = { breath: 0, snore: 0 };
    const kv: Record<string, number> = { breath: 0, snore: 0 };
    for (let j = i; ; j++) {
      const e = breaths[j]!;
      const x = dev(e);
      if (!x) return -1;
      sw += x.w;
      swd += x.w * x.d;
      kw[e.kind] = kw[e.kind]! + x.w;
      kv[e.kind] = Math.max(kv[e.kind]!, x.v);
      if (x.d <= lowDb) lowW += x.w;
      if (stretchEndAt(j) - breaths[i]!.t0 >= HYPOPNOEA_MIN_S) {
        const mean = swd / sw;
        let variance = 1 / sw;
        for (const k in kw) variance += (kw[k]! / sw) ** 2 * kv[k]!;
        return mean <= lowDb && mean <= -HYPOPNOEA_MIN_Z * Math.sqrt(variance) && lowW >= HYPOPNOEA_LOW_SHARE * sw ? j : -1;
      }
      if (!joined(j)) return -1;
    }
  };

  const recovered = (a: number, b: number) => {
    const first = breaths[a]!;
    const mean = (from: number, to: number) => {
      let sw = 0;
      let swd = 0;
      for (let k = from; k <= to; k++) {
        const e = breaths[k]!;
        const base = baseFor(e.kind, first.t0, first.stretch);
        if (!base) continue;
        const x = deviation(e, base);
        sw += x.w;
        swd += x.w * x.d;
      }
      return sw > 0 ? swd / sw : undefined;
    };
    // The breathing after it, past an apnoea that may end it.
    const sameStretch = (k: number) => k < breaths.length && breaths[k]!.stretch === first.stretch;
    if (!sameStretch(b + 1)) return true;
    const from = breaths[b + 1]!.t0;
    let last = b + 1;
    while (sameStretch(last + 1) && breaths[last + 1]!.t0 < from + RECOVERY_S) last++;
    const after = mean(b + 1, last);
    // Nothing heard after it (the end of the audio, a gap): nothing shows a lasting change.
    if (after === undefined) return true;
    return after > lowDb && after > mean(a, b)! / 2;
  };
  const hypopnoeas: { start: number; end: number }[] = [];
  /** Ends the reduction being followed; returns where to look again when it proved a lasting change
   * of level (the baselines restart there), else -1. */
  const closeRun = (): number => {
    // The stretch goes on over the reduced breaths next to it, too few to fill a stretch of their own.
    let a = runFrom;
    let b = runTo;
    while (a <= b && !isEdge(breaths[a]!)) a++;
    while (b >= a && !isEdge(breaths[b]!)) b--;
    if (a <= b) {
      while (a > 0 && joined(a - 1) && !inEvent.has(breaths[a - 1]!) && isEdge(breaths[a - 1]!)) a--;
      while (joined(b) && isEdge(breaths[b + 1]!)) b++;
    }
    runFrom = runTo = -1;
    devCache.clear();
    if (a > b) return -1;
    const start = breaths[a]!.t0;
    const end = stretchEndAt(b);
    const dur = end - start;
    if (dur < HYPOPNOEA_MIN_S) return -1;
    if (dur > HYPOPNOEA_MAX_S || !recovered(a, b)) {
      since = start;
      return a;
    }
    hypopnoeas.push({ start, end });
    for (let k = a; k <= b; k++) inEvent.add(breaths[k]!);
    return -1;
  };
  for (let i = 0; i <= breaths.length; i++) {
    if (runFrom >= 0 && (i === breaths.length || i > runTo || !joined(i - 1))) {
      const again = closeRun();
      if (again >= 0) {
        i = again;
        continue;
      }
    } else if (runFrom >= 0 && breaths[i]!.t0 - breaths[runFrom]!.t0 > HYPOPNOEA_MAX_S) {
      // Too long for a hypopnoea: a lasting change, which the baselines restart after.
      i = runFrom;
      since = breaths[i]!.t0;
      runFrom = runTo = -1;
      devCache.clear();
      continue;
    }
    if (i === breaths.length || inEvent.has(breaths[i]!)) continue;
    const j = reducedFrom(i);
    if (j < 0) continue;
    if (runFrom < 0) runFrom = i;
    runTo = Math.max(runTo, j);
  }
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
  const abnormal = unionLength([...snores.map((e) => ({ start: e.t0, end: e.t1 })), ...found.apnoeas, ...found.hypopnoeas]);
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
