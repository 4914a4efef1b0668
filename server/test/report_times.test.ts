/*
 * Checks that the times and shares shown for a night add up exactly, although the stored report
 * rounds each figure on its own. storedReport builds such a report from raw seconds, view passes
 * it through recordViewOf as a finished record, and the cases assert on the outcome. The last
 * block tests apportion directly, on small whole numbers and weights.
 */
import { describe, expect, it } from "vitest";
import { recordViewOf, type RecordRow } from "../src/routes/detection_present.js";
import { apportion } from "../src/routes/report_times.js";

const r1 = (x: number) => Math.round(x * 10) / 10;

/** A stored report as the analysis writes it: the recording floored, each part rounded on its own. */
function storedReport(n: { total: number; snore: number; apnea: number; hypopea: number; abnormal?: number }) {
  // The fallback holds only while events do not overlap. The overlapping night passes 1100 itself,
  // because its parts add up to 1500 s, more than the 1200 s recorded.
  const abnormal = n.abnormal ?? n.snore + n.apnea + n.hypopea;
  const share = (x: number) => (n.total > 0 ? r1((x / n.total) * 100) : 0);
  return {
    sleepSumTime: Math.floor(n.total),
    snoreSumTime: Math.round(n.snore),
    snoreAvgRate: share(n.snore),
    snoreFrequencyAvg: 3.2,
    apneaSumTime: Math.round(n.apnea),
    apneaAvgRate: share(n.apnea),
    apneaNumSum: 4,
    hypopeaSumTime: Math.round(n.hypopea),
    hypopeaAvgRate: share(n.hypopea),
    breatheSumTime: Math.max(0, Math.round(n.total - abnormal)),
    breatheAvgRate: share(Math.max(0, n.total - abnormal)),
    dbAvg: 41.2,
    dbMax: 70.1,
    osaLevel: "MILD",
    ahi: 6.1,
    dbSoftAvg: null,
    dbLoudAvg: 55,
    dbUltraLoudAvg: null,
  };
}

function view(report: object) {
  const row = { id: 7, user_id: 1, dv: "dv", status: "SUCCESS", created_at: 0, closed_at: 1, analysed_at: 2, report: JSON.stringify(report) } as RecordRow;
  return recordViewOf(row, null, 0) as Record<string, number>;
}

/**
 * With every part at a half second the stored seconds are 121 + 61 + 31 + 1590 = 1803 against a
 * floored 1801, so the view has to take two seconds away.
 */
const nights = [
  // The night seen in the report: 22 minutes of normal breathing only, the recording's fraction above one half.
  { name: "all normal, the recording at x.6 s", total: 1361.6, snore: 0, apnea: 0, hypopea: 0 },
  { name: "every part at a half second", total: 1801.5, snore: 120.5, apnea: 60.5, hypopea: 30.5 },
  { name: "parts just under a half", total: 3600.49, snore: 333.49, apnea: 10.49, hypopea: 0.49 },
  { name: "shares that each round up", total: 3000, snore: 1000.2, apnea: 1000.2, hypopea: 999.6 },
  { name: "thirds", total: 900, snore: 300, apnea: 300, hypopea: 0 },
  { name: "one second of snoring in ten hours", total: 36000, snore: 1, apnea: 0, hypopea: 0 },
  { name: "nothing normal left", total: 600.4, snore: 400.3, apnea: 200.1, hypopea: 0 },
  { name: "overlapping events counted twice", total: 1200, snore: 800, apnea: 500, hypopea: 200, abnormal: 1100 },
  { name: "an empty recording", total: 0.4, snore: 0, apnea: 0, hypopea: 0 },
];

describe("a report's times and shares", () => {
  it.each(nights)("$name: the parts make up the recording and the shares 100 %", (night) => {
    const v = view(storedReport(night));
    const whole = v.sleepSumTime;
    const parts = [v.snoreSumTime, v.apneaSumTime, v.hypopeaSumTime, v.breatheSumTime];
    for (const p of parts) {
      expect(Number.isInteger(p)).toBe(true);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(whole);
    }
    expect(parts.reduce((a, b) => a + b, 0)).toBe(whole);
    // Whole tenths keep the sum exact; decimal shares added as floats can miss 100.
    const tenths = [v.snoreAvgRate, v.apneaAvgRate, v.hypopeaAvgRate, v.breatheAvgRate].map((x) => Math.round(x * 10));
    // The 0.4 s recording floors to 0, and its shares must then be 0 too, though the stored share
    // of normal breathing is 100.
    expect(tenths.reduce((a, b) => a + b, 0)).toBe(whole > 0 ? 1000 : 0);
    // Each share is its part of the recording, to the tenth.
    parts.forEach((p, i) => expect(Math.abs(tenths[i] - (whole > 0 ? (p / whole) * 1000 : 0))).toBeLessThan(1));
    // The rest of the report is as stored.
    expect(v).toMatchObject({ ahi: 6.1, osaLevel: "MILD", apneaNumSum: 4, dbLoudAvg: 55, dbSoftAvg: null });
  });

  it("the 22-minute night reads 00:22:41 both as its recording and as its normal breathing, at 100 %", () => {
    const v = view(storedReport(nights[0]));
    // 1361 s is 22 × 60 + 41. The stored normal breathing is 1362 s, rounded up from 1361.6.
    expect([v.sleepSumTime, v.breatheSumTime, v.breatheAvgRate]).toEqual([1361, 1361, 100]);
  });
});

describe("apportion", () => {
  // Ten over three equal weights is 3.33 each: three threes leave one over, and the first weight
  // gets it. Weights that are all zero give zeros, the one case here where the result does not add
  // up to the whole.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [1000, [1, 1, 1], [334, 333, 333]],
    [7, [0, 0], [0, 0]],
    [0, [5, 5], [0, 0]],
    [5, [2, 0, 3], [2, 0, 3]],
  ])("%i over %j gives %j", (whole, weights, out) => {
    expect(apportion(whole, weights)).toEqual(out);
  });
});
