// The night's rules on hand-made event timelines: what counts as an apnoea or a hypopnoea.
import { describe, expect, it } from "vitest";
import { detectNightEvents, nightMetrics, osaLevelFor, type NightSegment } from "../src/analysis/night.js";
import type { SegmentResult, SoundEvent } from "../src/analysis/segment.js";

/** Breaths every 4 s from `from` to `to`, each 1.4 s long, with the given amplitude and kind. */
function breaths(from: number, to: number, amp = 0.01, kind: SoundEvent["kind"] = "breath"): SoundEvent[] {
  const out: SoundEvent[] = [];
  for (let t = from; t + 1.4 <= to; t += 4) out.push({ t0: t, t1: t + 1.4, kind, amp, db: -45 });
  return out;
}

function segment(events: SoundEvent[], durationSec = 600): SegmentResult {
  return { durationSec, sampleRate: 16000, levelSumDb: -60 * durationSec, levelCount: durationSec, levelMaxDb: -30, floorDb: -60, events };
}

const one = (events: SoundEvent[], d = 600): NightSegment[] => [{ result: segment(events, d), continuous: true }];

describe("apnoea rule", () => {
  it.each([
    ["a 12 s pause inside breathing", [...breaths(0, 200), ...breaths(209.4, 600)], 1],
    ["a 9 s pause is ordinary", [...breaths(0, 200), ...breaths(206.4, 600)], 0],
    ["a 150 s silence is not an apnoea", [...breaths(0, 200), ...breaths(350, 600)], 0],
    ["too few breaths before the pause", [...breaths(0, 3), ...breaths(20, 600)], 0],
    [
      "a pause masked by other noise",
      [...breaths(0, 200), { t0: 203, t1: 210, kind: "noise" as const, amp: 0.02, db: -40 }, ...breaths(213.4, 600)],
      0,
    ],
  ])("%s", (_name, events, count) => {
    expect(detectNightEvents(one(events as SoundEvent[])).found.apnoeas).toHaveLength(count);
  });

  it("never spans a gap in the recording, but does span contiguous segments", () => {
    const a = segment(breaths(0, 598));
    const b = segment(breaths(10, 600));
    expect(detectNightEvents([{ result: a, continuous: true }, { result: b, continuous: true }]).found.apnoeas).toHaveLength(1);
    expect(detectNightEvents([{ result: a, continuous: true }, { result: b, continuous: false }]).found.apnoeas).toHaveLength(0);
  });
});

describe("hypopnoea rule", () => {
  it.each([
    ["breaths at half amplitude for 20 s", 0.5, 20, 1],
    ["breaths at 75 % for 20 s (less than a 30 % drop)", 0.75, 20, 0],
    ["breaths at half amplitude for 8 s", 0.5, 8, 0],
    ["breaths at half amplitude for 5 minutes (a change of position)", 0.5, 300, 0],
  ])("%s", (_name, factor, seconds, count) => {
    const events = [...breaths(0, 200), ...breaths(200, 200 + seconds, 0.01 * factor), ...breaths(200 + seconds, 600)];
    expect(detectNightEvents(one(events)).found.hypopnoeas).toHaveLength(count);
  });

  it("a snorer falling quiet is not a hypopnoea", () => {
    const events = [...breaths(0, 300, 0.05, "snore"), ...breaths(300, 600, 0.01)];
    expect(detectNightEvents(one(events)).found.hypopnoeas).toHaveLength(0);
  });
});

describe("night metrics", () => {
  it("counts shares, AHI and severity over the recorded time", () => {
    // One hour: snores for the first 10 minutes, 6 apnoeas of 16 s.
    const segs: NightSegment[] = [];
    for (let k = 0; k < 6; k++) {
      const kind = k === 0 ? "snore" : "breath";
      segs.push({ result: segment([...breaths(0, 300, 0.01, kind), ...breaths(313.4, 600, 0.01, kind)]), continuous: true });
    }
    const m = nightMetrics(segs, 90);
    expect(m.sleepSumTime).toBe(3600);
    expect(m.apneaNumSum).toBe(6);
    expect(m.ahi).toBe(6);
    expect(m.osaLevel).toBe("轻度");
    expect(m.snoreAvgRate).toBeCloseTo((149 * 1.4 * 100) / 3600, 0);
    expect(m.snoreFrequencyAvg).toBeCloseTo(149 / 60, 1);
    expect(m.dbAvg).toBe(30);
    expect(m.dbMax).toBe(60);
    expect(m.breatheSumTime).toBe(3600 - m.snoreSumTime - m.apneaSumTime);
  });

  it.each([
    [0, "正常"],
    [4.9, "正常"],
    [5, "轻度"],
    [14.9, "轻度"],
    [15, "中度"],
    [29.9, "中度"],
    [30, "重度"],
  ])("AHI %s is %s", (ahi, level) => {
    expect(osaLevelFor(ahi)).toBe(level);
  });
});
