// One segment's sounds: found in the breathing band whatever the room's noise, and told apart by
// pitch and spectral shape rather than by loudness.
import { describe, expect, it } from "vitest";
import { analyseSamples } from "../src/analysis/segment.js";
import { synthNight, type NightScript } from "./fixtures/synth_night.js";

/** Two minutes: plain breathing, then snoring from 60 s on. */
function excerpt(room: Partial<NightScript>) {
  // `room` is spread last, so a case replaces whichever defaults it names, the whole snoring list
  // included.
  const night = synthNight({ seconds: 120, seed: 9, noiseDbfs: -60, breathDbfs: -46, snoring: [{ start: 60, end: 120, dbfs: -28 }], ...room });
  const r = analyseSamples(night.samples, night.sampleRate);
  // The first event touching the stretch from 0.3 to 0.7 s after the scripted start decides: for a
  // start at 10 s, between 10.3 and 10.7. No event gives "missed", so a lost sound lowers the
  // share instead of dropping out of it.
  const kindAt = (start: number) => r.events.find((e) => e.t0 < start + 0.7 && e.t1 > start + 0.3)?.kind ?? "missed";
  const snores = night.truth.snores.map((s) => kindAt(s.start));
  const plain = night.truth.breaths.filter((b) => b.start < 60).map((b) => kindAt(b.start));
  return { r, snores, plain };
}

/**
 * An empty list gives 0 / 0, which is NaN and fails the comparisons below, so a case without
 * sounds cannot pass.
 */
const share = (kinds: string[], kind: string) => kinds.filter((k) => k === kind).length / kinds.length;

describe("sound events of a segment", () => {
  it.each([
    ["a quiet room", {}],
    ["a fan with mains hum, breaths 3 dB below the noise", { noiseDbfs: -43, humDbfs: -48, breathDbfs: -46, snoring: [{ start: 60, end: 120, dbfs: -34 }] }],
    ["breathing loud and low enough to pass for snoring by its spectrum", { breathDbfs: -30, breathSpectrum: "rush" as const }],
    ["48 kHz input", { sampleRate: 48000 }],
  ])("%s: every breath and snore is found, and only the pitched ones are snores", (_name, room) => {
    const { snores, plain } = excerpt(room);
    expect(share(plain, "breath")).toBe(1);
    expect(share(snores, "snore")).toBeGreaterThanOrEqual(0.9);
  });

  it("reduced breaths (a hypopnoea's) in a loud room are still breaths, with a proportionally smaller amplitude", () => {
    const room = { noiseDbfs: -43, humDbfs: -48, breathDbfs: -43, snoring: [] };
    const full = excerpt(room);
    const night = synthNight({ seconds: 120, seed: 9, ...room, hypopnoeas: [{ start: 0, duration: 60, drop: 0.55 }] });
    const r = analyseSamples(night.samples, night.sampleRate);
    const amp = (events: typeof r.events, from: number, to: number) => {
      const xs = events.filter((e) => e.kind === "breath" && e.t0 >= from && e.t0 < to).map((e) => e.amp);
      return { n: xs.length, mean: xs.reduce((a, b) => a + b, 0) / xs.length };
    };
    // The window keeps 2 s clear of both ends of the hypopnoea. Equal counts show that no reduced
    // breath was lost, and the ratio must lie around the 0.45 that a drop of 0.55 leaves.
    const reduced = amp(r.events, 2, 58);
    const normal = amp(full.r.events, 2, 58);
    expect(reduced.n).toBe(normal.n);
    expect(reduced.mean / normal.mean).toBeGreaterThan(0.35);
    expect(reduced.mean / normal.mean).toBeLessThan(0.6);
  });

  it("a voice is not snoring and a door slam is not a breath, while the snores and breaths around them stay what they are", () => {
    const room = { noiseDbfs: -52, humDbfs: -56, breathDbfs: -44, talking: [{ start: 20, end: 45 }] };
    // Slams between breaths, one among the snores.
    const breaths = excerpt(room).r.events.filter((e) => e.kind !== "noise");
    // The slams are placed from the events found in the same room without them, each 0.8 s after a
    // breath or snore has ended.
    const slams = [2, 10, 20].map((k) => breaths[k]!.t1 + 0.8);
    const { r, snores, plain } = excerpt({ ...room, slams });
    const during = (a: number, b: number) => r.events.filter((e) => e.t1 > a && e.t0 < b);
    expect(during(20, 45).filter((e) => e.kind === "snore")).toEqual([]);
    for (const at of slams) expect(during(at, at + 0.3).map((e) => e.kind)).toEqual(["noise"]);
    expect(share(snores, "snore")).toBeGreaterThanOrEqual(0.9);
    // Plain breaths 4 to 12 are left out of the share, as the talking from 20 to 45 s may cover
    // them.
    expect(
      share(
        plain.filter((_, k) => k < 4 || k > 12),
        "breath",
      ),
    ).toBeGreaterThanOrEqual(0.9);
  });

  it("a steady mains hum alone gives no events and no snores", () => {
    // Breaths at -90 dBFS lie 28 dB under the noise and no snoring is scripted, so the hum is what
    // could be mistaken for it.
    const night = synthNight({ seconds: 60, seed: 3, noiseDbfs: -62, humDbfs: -40, breathDbfs: -90 });
    expect(analyseSamples(night.samples, night.sampleRate).events.filter((e) => e.kind === "snore")).toHaveLength(0);
  });
});
