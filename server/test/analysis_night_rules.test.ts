// The night's rules on hand-made event timelines: what counts as an apnoea or a hypopnoea.
import { describe, expect, it } from "vitest";
import { detectNightEvents, nightMetrics, osaLevelFor, type NightSegment } from "../src/analysis/night.js";
import type { SegmentResult, SoundEvent } from "../src/analysis/segment.js";

/** Breaths every 4 s from `from` to `to`, each 1.4 s long, with the given amplitude and kind. */
function breaths(from: number, to: number, amp = 0.01, kind: SoundEvent["kind"] = "breath"): SoundEvent[] {
  const out: SoundEvent[] = [];
  // A breath that would not end by `to` is left out: breaths(0, 200) has its last one from 196 to
  // 197.4, so breaths(209.4, 600) after it leaves a pause of 12 s.
  for (let t = from; t + 1.4 <= to; t += 4) out.push({ t0: t, t1: t + 1.4, kind, amp, db: -45 });
  return out;
}

/**
 * The level sum is -60 dB times the count, so the mean level is -60 whatever the duration or the
 * events.
 */
function segment(events: SoundEvent[], durationSec = 600): SegmentResult {
  return { durationSec, sampleRate: 16000, levelSumDb: -60 * durationSec, levelCount: durationSec, levelMaxDb: -30, floorDb: -60, events };
}

const one = (events: SoundEvent[], d = 600): NightSegment[] => [{ result: segment(events, d), continuous: true }];

describe("apnoea rule", () => {
  // The pauses run from 197.4 s: 12 s counts, 9 s does not, and 152.6 s is too long. breaths(0, 3)
  // holds a single breath, not enough breathing to pause from. The 7 s noise could hide a breath,
  // so that 16 s pause is dropped.
  it.each([
    ["a 12 s pause inside breathing", [...breaths(0, 200), ...breaths(209.4, 600)], 1],
    ["a 9 s pause is ordinary", [...breaths(0, 200), ...breaths(206.4, 600)], 0],
    ["a 150 s silence is not an apnoea", [...breaths(0, 200), ...breaths(350, 600)], 0],
    ["too few breaths before the pause", [...breaths(0, 3), ...breaths(20, 600)], 0],
    ["a pause masked by other noise", [...breaths(0, 200), { t0: 203, t1: 210, kind: "noise" as const, amp: 0.02, db: -40 }, ...breaths(213.4, 600)], 0],
    // Too short to hide a breath: the pause goes on through it.
    ["a pause with a door slam in it", [...breaths(0, 200), { t0: 205, t1: 205.4, kind: "noise" as const, amp: 0.2, db: -15 }, ...breaths(213.4, 600)], 1],
  ])("%s", (_name, events, count) => {
    expect(detectNightEvents(one(events as SoundEvent[])).found.apnoeas).toHaveLength(count);
  });

  // Without a breath after it, a pause is measured to the end of the recording at 600 s:
  // breaths(0, 571.4) ends at 569.4 and leaves 30.6 s, breaths(0, 595.4) only 6.6 s, and
  // breaths(0, 451.4) leaves 150.6 s, which is too long.
  it.each([
    // Breathing resumes with a single breath before the recording stops: the pause's end is seen.
    ["an apnoea ended by the last breath of the recording", [...breaths(0, 560), ...breaths(590, 592)], [[557.4, 590]]],
    ["a 30 s pause running into the end of the recording, counted up to it", breaths(0, 571.4), [[569.4, 600]]],
    ["a 6 s pause at the end is ordinary", breaths(0, 595.4), []],
    ["a 150 s silence at the end is the sleeper gone, not an apnoea", breaths(0, 451.4), []],
    ["a pause into the end masked by other noise", [...breaths(0, 571.4), { t0: 580, t1: 590, kind: "noise" as const, amp: 0.02, db: -40 }], []],
  ])("%s", (_name, events, spans) => {
    const found = detectNightEvents(one(events as SoundEvent[])).found.apnoeas;
    // Rounded to a tenth, since sums such as 568 + 1.4 need not match the written decimals bit for
    // bit.
    expect(found.map((a) => [Math.round(a.start * 10) / 10, Math.round(a.end * 10) / 10])).toEqual(spans);
  });

  it("counts a pause that runs into a gap in the recording up to the gap, never across it", () => {
    const a = segment(breaths(0, 578));
    const b = segment(breaths(0, 600));
    // `continuous: false` on the second segment says it does not follow on from the first. The
    // pause from 577.4 therefore stops at 600, after 22.6 s.
    const found = detectNightEvents([
      { result: a, continuous: true },
      { result: b, continuous: false },
    ]).found.apnoeas;
    expect(found).toEqual([{ start: 577.4, end: 600 }]);
  });

  it("never spans a gap in the recording, but does span contiguous segments", () => {
    const a = segment(breaths(0, 598));
    const b = segment(breaths(10, 600));
    // The last breath ends at 597.4 and the next starts at 610, a 12.6 s pause when the segments
    // join.
    expect(
      detectNightEvents([
        { result: a, continuous: true },
        { result: b, continuous: true },
      ]).found.apnoeas,
    ).toHaveLength(1);
    // With the gap, only the 2.6 s up to 600 can count, which is too short for an apnoea.
    expect(
      detectNightEvents([
        { result: a, continuous: true },
        { result: b, continuous: false },
      ]).found.apnoeas,
    ).toHaveLength(0);
  });
});

describe("hypopnoea rule", () => {
  // The reduced run holds 5 breaths at 20 s, just 2 at 8 s, and 75 at 5 minutes, too long a
  // stretch to be an event.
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
    // The amplitude falls by 80 %, but from snores to plain breaths, and a snore's loudness is no
    // measure for a plain breath.
    const events = [...breaths(0, 300, 0.05, "snore"), ...breaths(300, 600, 0.01)];
    expect(detectNightEvents(one(events)).found.hypopnoeas).toHaveLength(0);
  });

  // In the first case the plain breaths from 270 to 330 s are the only ones of the night, so
  // nothing shows them to be reduced. In the second the normal plain breaths stop at 37.4 s and
  // resume at 560 s, far from the six reduced ones at 40 % of their amplitude.
  it.each([
    [
      "a 60 s stretch of plain breaths between snoring",
      [...breaths(0, 270, 0.05, "snore"), ...breaths(270, 330, 0.01), ...breaths(330, 600, 0.05, "snore")],
      0,
    ],
    // A heavy snorer's plain breaths are rare: the baseline looks further for normal ones.
    [
      "a heavy snorer whose snoring gives way to reduced plain breaths for 24 s",
      [
        ...breaths(0, 40, 0.01),
        ...breaths(40, 300, 0.05, "snore"),
        ...breaths(300, 324, 0.004),
        ...breaths(324, 560, 0.05, "snore"),
        ...breaths(560, 600, 0.01),
      ],
      1,
    ],
    ["reduced snores inside snoring", [...breaths(0, 300, 0.05, "snore"), ...breaths(300, 324, 0.02, "snore"), ...breaths(324, 600, 0.05, "snore")], 1],
    // A severe night: a third of the breaths reduced; the upper percentile stays on the normal ones.
    ["hypopnoeas every 60 s", Array.from({ length: 10 }, (_, k) => [...breaths(k * 60, k * 60 + 36), ...breaths(k * 60 + 36, k * 60 + 60, 0.004)]).flat(), 10],
  ])("%s", (_name, events, count) => {
    expect(detectNightEvents(one(events as SoundEvent[])).found.hypopnoeas).toHaveLength(count);
  });
});

/** An intermittent snorer from `from` to `to`: breaths every 4 s, by a fixed random draw snores
 * whose loudness wanders uniformly over 8 dB around 0.05 or plain breaths at 0.01, all scaled by
 * `scale(t)`. */
function snorer(from: number, to: number, scale: (t: number) => number = () => 1, seed = 7): SoundEvent[] {
  let s = seed;
  // Each breath uses two draws, whatever its kind or scale, so one seed gives the same kinds and
  // the same loudness before scaling.
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const out: SoundEvent[] = [];
  for (let t = from; t + 1.4 <= to; t += 4) {
    const kind = next() < 0.5 ? "snore" : "breath";
    const spread = next();
    // A draw of 0 gives -4 dB, about 0.032, and one near 1 gives +4 dB, about 0.079.
    const amp = kind === "snore" ? 0.05 * 10 ** ((8 * spread - 4) / 20) : 0.01;
    out.push({ t0: t, t1: t + 1.4, kind, amp: amp * scale(t), db: -45 });
  }
  return out;
}

describe("hypopnoea rule on varying breathing", () => {
  const inside = (a: number, b: number) => (t: number) => t >= a && t < b;
  // A snore 4 dB under 0.05 is about 0.032, still within the range this snorer wanders over, so a
  // run of them proves nothing. A fall to a third, or by 35 % in both kinds, passes the 30 %
  // limit, and 25 % does not.
  it.each([
    // Snores 4 dB softer for 16 s, nothing but snores, the plain breaths around them unchanged.
    ["a run of softer snores is ordinary", [...snorer(0, 300), ...breaths(300, 316, 0.05 * 10 ** (-4 / 20), "snore"), ...snorer(316, 600, undefined, 9)], 0],
    [
      "the snoring stops and every breath falls to a third for 20 s",
      snorer(0, 600).map((e) => (inside(300, 320)(e.t0) ? { ...e, kind: "breath" as const, amp: 0.01 / 3 } : e)),
      1,
    ],
    ["snores and plain breaths 35 % down together for 24 s", snorer(0, 600, (t) => (inside(300, 324)(t) ? 0.65 : 1)), 1],
    ["every breath 25 % down for 24 s", snorer(0, 600, (t) => (inside(300, 324)(t) ? 0.75 : 1)), 0],
  ])("%s", (_name, events, count) => {
    expect(detectNightEvents(one(events as SoundEvent[])).found.hypopnoeas).toHaveLength(count);
  });

  // A fall of 4 dB leaves 63 % of the amplitude and one of 5 dB 56 %, both beyond the 30 % limit,
  // but the breathing stays at the new level. At the start of the recording there is no earlier
  // breathing to compare with.
  it.each([
    ["reduced breaths in the first 20 s of the recording", [...breaths(0, 20, 0.004), ...breaths(20, 600)]],
    ["the sleeper turns and the breathing stays 4 dB softer", [...breaths(0, 300), ...breaths(300, 600, 0.01 * 10 ** (-4 / 20))]],
    // Snoring stops, the sleeper turns while breathing plainly, snoring resumes at the new level.
    [
      "snoring resumes after a turn",
      [...snorer(0, 200), ...breaths(200, 300), ...breaths(300, 500, 0.01 * 10 ** (-5 / 20)), ...snorer(500, 900, () => 10 ** (-5 / 20), 11)],
    ],
  ])("%s is not a hypopnoea", (_name, events) => {
    expect(detectNightEvents(one(events as SoundEvent[], 900)).found.hypopnoeas).toEqual([]);
  });

  it("has no baseline right after a gap in the recording", () => {
    const a = segment(breaths(0, 600));
    const b = segment([...breaths(0, 20, 0.004), ...breaths(20, 600)]);
    expect(
      detectNightEvents([
        { result: a, continuous: true },
        { result: b, continuous: false },
      ]).found.hypopnoeas,
    ).toEqual([]);
    // The same five reduced breaths count once the segments join, since the first segment then
    // supplies the normal level.
    expect(
      detectNightEvents([
        { result: a, continuous: true },
        { result: b, continuous: true },
      ]).found.hypopnoeas,
    ).toHaveLength(1);
  });
});

describe("night metrics", () => {
  it("counts shares, AHI and severity over the recorded time", () => {
    // One hour: snores for the first 10 minutes, 6 apnoeas of 16 s.
    const segs: NightSegment[] = [];
    // Each segment has one pause, from 297.4 to 313.4 s. Its last breath ends at 598.8 s, 1.2 s
    // before the next segment, so the joins add no apnoea.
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
    // The 90 given to nightMetrics is added to the levels: -60 + 90 = 30 on average, -30 + 90 = 60
    // at most.
    expect(m.dbAvg).toBe(30);
    expect(m.dbMax).toBe(60);
    expect(m.breatheSumTime).toBe(3600 - m.snoreSumTime - m.apneaSumTime);
  });

  // Lower bounds are inclusive: 5, 15 and 30 already belong to the higher level.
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
