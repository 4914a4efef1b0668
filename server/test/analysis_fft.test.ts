// The frame transform against a direct DFT, for sizes with an even and an odd number of radix-2
// stages (the stages are taken two at a time), through both entry points.
import { describe, expect, it } from "vitest";
import { realSpectrum, splitSpectrum } from "../src/analysis/fft.js";

function dft(x: Float64Array): { power: Float64Array; real: Float64Array } {
  const n = x.length;
  const power = new Float64Array(n / 2 + 1);
  const real = new Float64Array(n / 2 + 1);
  for (let k = 0; k <= n / 2; k++) {
    let re = 0;
    let im = 0;
    for (let t = 0; t < n; t++) {
      re += x[t]! * Math.cos((2 * Math.PI * k * t) / n);
      im -= x[t]! * Math.sin((2 * Math.PI * k * t) / n);
    }
    power[k] = re * re + im * im;
    real[k] = re;
  }
  return { power, real };
}

describe("real spectrum", () => {
  it.each([4, 8, 16, 32, 64, 128, 256, 512, 1024])("n = %i matches the direct DFT", (n) => {
    let seed = n;
    const x = new Float64Array(n).map(() => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5);
    const want = dft(x);
    const power = new Float64Array(n / 2 + 1);
    const real = new Float64Array(n / 2 + 1);
    realSpectrum(x, power, new Float64Array(n / 2), new Float64Array(n / 2), real);
    // The split entry point takes the even samples in `re` and the odd ones in `im`.
    const re = new Float64Array(n / 2).map((_, i) => x[2 * i]!);
    const im = new Float64Array(n / 2).map((_, i) => x[2 * i + 1]!);
    const power2 = new Float64Array(n / 2 + 1);
    splitSpectrum(power2, re, im);
    const scale = want.power.reduce((m, v) => Math.max(m, v), 0);
    for (let k = 0; k <= n / 2; k++) {
      expect(Math.abs(power[k]! - want.power[k]!)).toBeLessThan(1e-9 * scale);
      expect(Math.abs(real[k]! - want.real[k]!)).toBeLessThan(1e-9 * Math.sqrt(scale));
      expect(power2[k]).toBe(power[k]);
    }
  });
});
