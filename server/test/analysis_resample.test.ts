// Sample-rate conversion to the analysis rate: level and timing kept, what would fold back removed,
// the same result whatever the chunking, with or without the SIMD routine.
import { describe, expect, it } from "vitest";
import { concat, Resampler } from "../src/analysis/resample.js";

const OUT = 16000;

/**
 * Sample i stands for time i / rate with phase zero at the start, so the ideal tone at another
 * rate can be computed directly.
 */
function tone(rate: number, hz: number, seconds: number): Float32Array {
  const x = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < x.length; i++) x[i] = Math.sin((2 * Math.PI * hz * i) / rate);
  return x;
}

/**
 * `flush` has to follow the last push: it returns the tail still held back, without which the
 * output would be short.
 */
function convert(x: Float32Array, rate: number, chunk: number, simd = true): Float32Array {
  const r = new Resampler(rate, OUT, { simd });
  const parts: Float32Array[] = [];
  for (let i = 0; i < x.length; i += chunk) parts.push(r.push(x.subarray(i, i + chunk)));
  parts.push(r.flush());
  return concat(parts);
}

const rms = (x: Float32Array, from: number, to: number) => {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / (to - from));
};

describe("resampling to 16 kHz", () => {
  // The list covers lower rates, which need upsampling, and 47999, which shares no factor with
  // 16000.
  it.each([44100, 48000, 22050, 32000, 11025, 8000, 47999])("%i Hz: duration kept, a 1 kHz tone passes in time and level", (rate) => {
    const y = convert(tone(rate, 1000, 3), rate, 4096);
    expect(y.length).toBe(3 * OUT);
    // Sample by sample against the ideal tone at the new rate: no delay, no gain change.
    let err = 0;
    // 200 samples (12.5 ms) are skipped at each end, where there is no signal on one side. A delay
    // of a single sample would give an error near 0.39, far above the limit.
    for (let i = 200; i < y.length - 200; i++) err = Math.max(err, Math.abs(y[i]! - Math.sin((2 * Math.PI * 1000 * i) / OUT)));
    expect(err).toBeLessThan(0.005);
  });

  // 16 kHz output holds frequencies up to 8 kHz. Unfiltered, 10000 Hz would appear at 6000, 9000
  // at 7000, 15000 at 1000 and 12000 at 4000.
  it.each([
    [44100, 10000],
    [48000, 9000],
    [48000, 15000],
    [32000, 12000],
  ])("%i Hz: a %i Hz tone, which would fold into the analysed band, is removed", (rate, hz) => {
    const y = convert(tone(rate, hz, 2), rate, 4096);
    // Math.SQRT1_2 is the RMS of a sine of amplitude 1, so this is the level relative to the
    // input.
    expect(20 * Math.log10(rms(y, 200, y.length - 200) / Math.SQRT1_2)).toBeLessThan(-50);
  });

  it("gives the same samples for any chunking, and the plain loop matches the SIMD routine", () => {
    const x = tone(44100, 440, 2).map((v, i) => v * 0.5 + 0.3 * Math.sin(i * 0.37));
    const whole = convert(x, 44100, x.length);
    expect(convert(x, 44100, 777)).toEqual(whole);
    // One sample per push is the hardest case for the state carried between calls, and the result
    // must still be identical.
    expect(convert(x, 44100, 1)).toEqual(whole);
    // The two routines may round differently, so they are compared within 1e-5, not exactly.
    const plain = convert(x, 44100, 5000, false);
    expect(plain.length).toBe(whole.length);
    for (let i = 0; i < whole.length; i++) expect(Math.abs(plain[i]! - whole[i]!)).toBeLessThan(1e-5);
  });
});
