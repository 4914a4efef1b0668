// Shared body of the accuracy suites (one file per room so they run in parallel).
import { describe, expect, it } from "vitest";
import { analyseNight, makeNight, type NightCase } from "./fixtures/nights.js";

export function accuracySuite(title: string, cases: NightCase[]) {
  describe(title, () => {
    it.each(cases)("$name: AHI, severity, apnoea and hypopnoea counts and snoring share match the truth", (c) => {
      const night = makeNight(c);
      const m = analyseNight(night);
      const t = night.truth;
      expect(Math.abs(m.ahi - t.ahi)).toBeLessThanOrEqual(1.5);
      expect(m.osaLevel).toBe(t.osaLevel);
      expect(Math.abs(m.apneaNumSum - t.apnoeas.length)).toBeLessThanOrEqual(Math.max(0, Math.floor(t.apnoeas.length * 0.1)));
      expect(Math.abs(m.hypopeaNumSum - t.hypopnoeas.length)).toBeLessThanOrEqual(Math.max(2, Math.floor(t.hypopnoeas.length * 0.15)));
      expect(Math.abs(m.snoreAvgRate - t.snoreShare)).toBeLessThanOrEqual(5);
      // Every reported apnoea and hypopnoea lies on a scripted one.
      for (const a of m.apnoeas) expect(t.apnoeas.some((x) => x.start < a.end && x.end > a.start)).toBe(true);
      for (const h of m.hypopnoeas) expect(t.hypopnoeas.some((x) => x.start < h.end && x.end > h.start)).toBe(true);
      expect(m.sleepSumTime).toBe(t.seconds);
    });
  });
}
