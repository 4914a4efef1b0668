// The report's times and shares as the patient reads them: one whole-second
// figure per part, taken from the same recorded seconds, so that no part
// exceeds the recording and the four shares (snoring, apnoea, hypopnoea,
// normal breathing) add up to 100 %.

/** The report fields this presents; the rest of a report passes through unchanged. */
export interface ReportTimes {
  sleepSumTime?: unknown;
  snoreSumTime?: unknown;
  apneaSumTime?: unknown;
  hypopeaSumTime?: unknown;
  breatheSumTime?: unknown;
  snoreAvgRate?: unknown;
  apneaAvgRate?: unknown;
  hypopeaAvgRate?: unknown;
  breatheAvgRate?: unknown;
}

const seconds = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Splits `whole` units into parts proportional to `weights`, each a whole
 * number, summing to `whole` exactly (largest remainders get the leftovers;
 * ties go to the earlier part).
 */
export function apportion(whole: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (whole <= 0 || sum <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (w / sum) * whole);
  const out = exact.map(Math.floor);
  let left = whole - out.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => ({ i, r: x - Math.floor(x) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i] = (out[i] ?? 0) + 1;
    left--;
  }
  return out;
}

/**
 * The four parts of the recording in whole seconds and their shares in tenths
 * of a percent. The recording is the whole; normal breathing is what the
 * other three leave of it. Abnormal parts that would together exceed the
 * recording (overlapping events) are scaled to fit it.
 */
export function presentTimes<T extends ReportTimes>(report: T): T {
  const whole = Math.round(seconds(report.sleepSumTime));
  let abnormal = [seconds(report.snoreSumTime), seconds(report.apneaSumTime), seconds(report.hypopeaSumTime)].map(Math.round);
  if (abnormal.reduce((a, b) => a + b, 0) > whole) abnormal = apportion(whole, abnormal);
  const [snore, apnea, hypopea] = abnormal as [number, number, number];
  const breathe = whole - snore - apnea - hypopea;
  const tenths = (whole > 0 ? apportion(1000, [snore, apnea, hypopea, breathe]) : [0, 0, 0, 0]) as [number, number, number, number];
  return {
    ...report,
    sleepSumTime: whole,
    snoreSumTime: snore,
    apneaSumTime: apnea,
    hypopeaSumTime: hypopea,
    breatheSumTime: breathe,
    snoreAvgRate: tenths[0] / 10,
    apneaAvgRate: tenths[1] / 10,
    hypopeaAvgRate: tenths[2] / 10,
    breatheAvgRate: tenths[3] / 10,
  };
}
