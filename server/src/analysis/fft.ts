// In-place radix-2 FFT with cached twiddles, enough for short analysis frames.

interface Plan {
  n: number;
  rev: Uint32Array;
  cos: Float64Array;
  sin: Float64Array;
}

const plans = new Map<number, Plan>();

function plan(n: number): Plan {
  let p = plans.get(n);
  if (p) return p;
  const bits = Math.log2(n);
  if (!Number.isInteger(bits)) throw new Error(`FFT size ${n} is not a power of two`);
  const rev = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    let r = 0;
    for (let b = 0, x = i; b < bits; b++, x >>= 1) r = (r << 1) | (x & 1);
    rev[i] = r;
  }
  const cos = new Float64Array(n / 2);
  const sin = new Float64Array(n / 2);
  for (let i = 0; i < n / 2; i++) {
    cos[i] = Math.cos((-2 * Math.PI * i) / n);
    sin[i] = Math.sin((-2 * Math.PI * i) / n);
  }
  p = { n, rev, cos, sin };
  plans.set(n, p);
  return p;
}

/** Transforms (re, im) in place; both arrays have the plan's power-of-two length. */
export function fft(re: Float64Array, im: Float64Array): void {
  const { n, rev, cos, sin } = plan(re.length);
  for (let i = 0; i < n; i++) {
    const j = rev[i]!;
    if (j > i) {
      let t = re[i]!;
      re[i] = re[j]!;
      re[j] = t;
      t = im[i]!;
      im[i] = im[j]!;
      im[j] = t;
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const step = (n / size) | 0;
    for (let k = 0; k < half; k++) {
      const wr = cos[k * step]!;
      const wi = sin[k * step]!;
      for (let a = k; a < n; a += size) {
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
  fft(re, im);
  const { c, s } = twiddles(n);
  for (let k = 0; k <= h; k++) {
    const a = k % h;
    const b = (h - k) % h;
    const zr = re[a]!, zi = im[a]!;
    const yr = re[b]!, yi = -im[b]!; // conj(Z[h-k])
    const er = (zr + yr) / 2, ei = (zi + yi) / 2; // even part
    const dr = (zr - yr) / 2, di = (zi - yi) / 2; // (Z - conj)/2
    // odd part = d / i = (di, -dr); times twiddle
    const or = di * c[k]! + dr * s[k]!;
    const oi = -dr * c[k]! + di * s[k]!;
    const xr = er + or, xi = ei + oi;
    power[k] = xr * xr + xi * xi;
    if (real) real[k] = xr;
  }
}

/** Power spectrum |X[k]|^2, k = 0..n/2, of a real frame of length n (see `realSpectrum`). */
export function realPowerSpectrum(x: Float64Array, out: Float64Array, re: Float64Array, im: Float64Array): void {
  realSpectrum(x, out, re, im);
}
