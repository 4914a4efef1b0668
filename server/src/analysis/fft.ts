// In-place radix-2 FFT with cached twiddles, enough for short analysis frames.

interface Plan {
  n: number;
  /** Index pairs the bit-reversal permutation swaps. */
  swaps: Uint32Array;
  /** Twiddles of every stage, one after the other: stage `size` holds exp(-2 pi i k / size) for
   * k < size / 2 from offset size / 2 - 1. */
  cos: Float64Array;
  sin: Float64Array;
}

const plans = new Map<number, Plan>();

function plan(n: number): Plan {
  let p = plans.get(n);
  if (p) return p;
  const bits = Math.log2(n);
  if (!Number.isInteger(bits)) throw new Error(`FFT size ${n} is not a power of two`);
  const swaps: number[] = [];
  for (let i = 0; i < n; i++) {
    let r = 0;
    for (let b = 0, x = i; b < bits; b++, x >>= 1) r = (r << 1) | (x & 1);
    if (r > i) swaps.push(i, r);
  }
  const cos = new Float64Array(Math.max(1, n - 1));
  const sin = new Float64Array(Math.max(1, n - 1));
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    for (let k = 0; k < half; k++) {
      // Angles as whole steps of 2 pi / n, so every stage shares the same values.
      const i = k * (n / size);
      cos[half - 1 + k] = Math.cos((-2 * Math.PI * i) / n);
      sin[half - 1 + k] = Math.sin((-2 * Math.PI * i) / n);
    }
  }
  p = { n, swaps: Uint32Array.from(swaps), cos, sin };
  plans.set(n, p);
  return p;
}

/** Transforms (re, im) in place; both arrays have the plan's power-of-two length. */
export function fft(re: Float64Array, im: Float64Array): void {
  const { n, swaps, cos, sin } = plan(re.length);
  for (let s = 0; s < swaps.length; s += 2) {
    const i = swaps[s]!;
    const j = swaps[s + 1]!;
    let t = re[i]!;
    re[i] = re[j]!;
    re[j] = t;
    t = im[i]!;
    im[i] = im[j]!;
    im[j] = t;
  }
  // Radix-2 stages taken two at a time: each group of four values passes both stages while held
  // in registers, with the same products as one stage after the other.
  let size = 2;
  for (; 2 * size <= n; size <<= 2) {
    const h = size >> 1;
    const o1 = h - 1;
    const o2 = size - 1;
    for (let g = 0; g < n; g += 2 * size) {
      for (let k = 0; k < h; k++) {
        const i0 = g + k;
        const i1 = i0 + h;
        const i2 = i0 + size;
        const i3 = i2 + h;
        let wr = cos[o1 + k]!;
        let wi = sin[o1 + k]!;
        // First stage: (i0, i1) and (i2, i3).
        let br = re[i1]!;
        let bi = im[i1]!;
        let xr = br * wr - bi * wi;
        let xi = br * wi + bi * wr;
        const a0r = re[i0]!;
        const a0i = im[i0]!;
        const r0 = a0r + xr;
        const j0 = a0i + xi;
        const r1 = a0r - xr;
        const j1 = a0i - xi;
        br = re[i3]!;
        bi = im[i3]!;
        xr = br * wr - bi * wi;
        xi = br * wi + bi * wr;
        const a2r = re[i2]!;
        const a2i = im[i2]!;
        const r2 = a2r + xr;
        const j2 = a2i + xi;
        const r3 = a2r - xr;
        const j3 = a2i - xi;
        // Second stage: (i0, i2) and (i1, i3).
        wr = cos[o2 + k]!;
        wi = sin[o2 + k]!;
        xr = r2 * wr - j2 * wi;
        xi = r2 * wi + j2 * wr;
        re[i2] = r0 - xr;
        im[i2] = j0 - xi;
        re[i0] = r0 + xr;
        im[i0] = j0 + xi;
        wr = cos[o2 + k + h]!;
        wi = sin[o2 + k + h]!;
        xr = r3 * wr - j3 * wi;
        xi = r3 * wi + j3 * wr;
        re[i3] = r1 - xr;
        im[i3] = j1 - xi;
        re[i1] = r1 + xr;
        im[i1] = j1 + xi;
      }
    }
  }
  if (size <= n) {
    // An odd number of stages leaves the last one.
    const half = size >> 1;
    const off = half - 1;
    for (let g = 0; g < n; g += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[off + k]!;
        const wi = sin[off + k]!;
        const a = g + k;
        const b = a + half;
        const br = re[b]!;
        const bi = im[b]!;
        const ar = re[a]!;
        const ai = im[a]!;
        const xr = br * wr - bi * wi;
        const xi = br * wi + bi * wr;
        re[b] = ar - xr;
        im[b] = ai - xi;
        re[a] = ar + xr;
        im[a] = ai + xi;
      }
    }
  }
}

export function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p <<= 1;
  return p;
}

const realTw = new Map<number, { c: Float64Array; s: Float64Array }>();

function twiddles(n: number) {
  let tw = realTw.get(n);
  if (!tw) {
    const h = n >> 1;
    const c = new Float64Array(h + 1);
    const s = new Float64Array(h + 1);
    for (let k = 0; k <= h; k++) {
      c[k] = Math.cos((-2 * Math.PI * k) / n);
      s[k] = Math.sin((-2 * Math.PI * k) / n);
    }
    tw = { c, s };
    realTw.set(n, tw);
  }
  return tw;
}

/**
 * Spectrum X[k], k = 0..n/2, of a real frame of length n (a power of two), computed with one complex
 * FFT of half the length; the power |X[k]|^2 goes to `power`, the real part to `real` when given.
 * `re`/`im` are scratch arrays of length n/2.
 */
export function realSpectrum(x: Float64Array, power: Float64Array, re: Float64Array, im: Float64Array, real?: Float64Array): void {
  const n = x.length;
  const h = n >> 1;
  for (let i = 0; i < h; i++) {
    re[i] = x[2 * i]!;
    im[i] = x[2 * i + 1]!;
  }
  splitSpectrum(power, re, im, real);
}

/** `realSpectrum` of a frame already split into its even samples (in `re`) and odd ones (in `im`). */
export function splitSpectrum(power: Float64Array, re: Float64Array, im: Float64Array, real?: Float64Array): void {
  const h = re.length;
  const n = 2 * h;
  fft(re, im);
  const { c, s } = twiddles(n);
  for (let k = 0; k <= h; k++) {
    // Z[k] and Z[h - k], both taken modulo h.
    const a = k === h ? 0 : k;
    const b = k === 0 ? 0 : h - k;
    const zr = re[a]!,
      zi = im[a]!;
    const yr = re[b]!,
      yi = -im[b]!; // conj(Z[h-k])
    const er = (zr + yr) / 2,
      ei = (zi + yi) / 2; // even part
    const dr = (zr - yr) / 2,
      di = (zi - yi) / 2; // (Z - conj)/2
    // odd part = d / i = (di, -dr); times twiddle
    const or = di * c[k]! + dr * s[k]!;
    const oi = -dr * c[k]! + di * s[k]!;
    const xr = er + or,
      xi = ei + oi;
    power[k] = xr * xr + xi * xi;
    if (real) real[k] = xr;
  }
}
