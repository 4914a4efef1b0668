// Sample-rate conversion of any input rate to the analysis rate: a polyphase bank of
// Kaiser-windowed sinc filters, fed in chunks of any size.
//
// A general-purpose converter from the package registry was measured first: at its fastest setting
// it ran at about 180x real time on 48 kHz input, more than half of the whole per-segment budget.
// This one is fitted to what the analysis needs (one channel, one output rate) and runs its inner
// products as 4-wide SIMD in a tiny WebAssembly routine, with a plain loop where that is missing.

/** Zero crossings of the sinc on either side of the centre: the filter's length in output periods
 * (by default; a caller that needs less selectivity may ask for fewer). */
const ZERO_CROSSINGS = 8;
/** Cut-off as a share of the lower Nyquist frequency: 7.2 kHz for 16 kHz output. The band the
 * analysis looks at ends well below, and the remaining 0.8 kHz are the filter's transition. */
const CUTOFF_SHARE = 0.9;
/** Kaiser window shape: about 60 dB of stop-band rejection, ample for level and band estimates. */
const KAISER_BETA = 5.65;
/** Most filter phases kept; ratios needing more (odd rates) use the nearest of these, which moves a
 * sample by at most 1/2048 of an input period. */
const MAX_PHASES = 1024;
/** Input handled per pass: bounds the working memory whatever the chunk the decoder hands over. */
const SLICE = 32768;

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 50; k++) {
    term *= q / (k * k);
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

// The routine fir(offs, rows, taps, out, n), all byte addresses or sizes: for each of the n/4
// outputs o, out[o] = sum over j < taps/4 of x[offs[o] + j] * c[rows[o] + j], four products at a time.
const uleb = (n: number): number[] => {
  const o: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    o.push(b);
  } while (n);
  return o;
};
const vec = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const section = (id: number, bytes: number[]) => [id, ...uleb(bytes.length), ...bytes];
const name = (s: string) => [...uleb(s.length), ...Array.from(s, (c) => c.charCodeAt(0))];

function firModuleBytes(): Uint8Array {
  // Params 0 offs, 1 rows, 2 taps, 3 out, 4 n; locals 5 o, 6 xo, 7 co, 8 j (i32), 9 acc (v128).
  const get = (i: number) => [0x20, i];
  const set = (i: number) => [0x21, i];
  const load32 = [0x28, 2, 0];
  const body = [
    ...vec([
      [4, 0x7f],
      [1, 0x7b],
    ]),
    0x41,
    0,
    ...set(5),
    0x02,
    0x40,
    0x03,
    0x40,
    ...get(5),
    ...get(4),
    0x4f,
    0x0d,
    1,
    ...get(0),
    ...get(5),
    0x6a,
    ...load32,
    ...set(6),
    ...get(1),
    ...get(5),
    0x6a,
    ...load32,
    ...set(7),
    0x43,
    0,
    0,
    0,
    0,
    0xfd,
    0x13,
    ...set(9),
    0x41,
    0,
    ...set(8),
    0x02,
    0x40,
    0x03,
    0x40,
    ...get(8),
    ...get(2),
    0x4f,
    0x0d,
    1,
    ...get(9),
    ...get(6),
    ...get(8),
    0x6a,
    0xfd,
    0x00,
    0,
    0,
    ...get(7),
    ...get(8),
    0x6a,
    0xfd,
    0x00,
    4,
    0,
    0xfd,
    0xe6,
    0x01,
    0xfd,
    0xe4,
    0x01,
    ...set(9),
    ...get(8),
    0x41,
    16,
    0x6a,
    ...set(8),
    0x0c,
    0,
    0x0b,
    0x0b,
    ...get(3),
    ...get(5),
    0x6a,
    ...get(9),
    0xfd,
    0x1f,
    0,
    ...get(9),
    0xfd,
    0x1f,
    1,
    0x92,
    ...get(9),
    0xfd,
    0x1f,
    2,
    0x92,
    ...get(9),
    0xfd,
    0x1f,
    3,
    0x92,
    0x38,
    2,
    0,
    ...get(5),
    0x41,
    4,
    0x6a,
    ...set(5),
    0x0c,
    0,
    0x0b,
    0x0b,
    0x0b,
  ];
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    1,
    0,
    0,
    0,
    ...section(1, vec([[0x60, ...vec(Array.from({ length: 5 }, () => [0x7f])), 0]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0, 1]])),
    ...section(
      7,
      vec([
        [...name("fir"), 0, 0],
        [...name("mem"), 2, 0],
      ]),
    ),
    ...section(10, vec([[...uleb(body.length), ...body]])),
  ]);
}

// The little of the WebAssembly interface used here (the server's type library leaves it out).
interface WasmMemory {
  buffer: ArrayBuffer;
  grow(pages: number): number;
}
interface WasmApi {
  validate(bytes: Uint8Array): boolean;
  Module: new (bytes: Uint8Array) => object;
  Instance: new (module: object) => { exports: Record<string, unknown> };
}
const wasm = (globalThis as unknown as { WebAssembly?: WasmApi }).WebAssembly;

let firModule: object | null | undefined;
function simdModule(): object | null {
  if (firModule === undefined) {
    try {
      const bytes = firModuleBytes();
      firModule = wasm?.validate(bytes) ? new wasm.Module(bytes) : null;
    } catch {
      firModule = null;
    }
  }
  return firModule;
}

type Fir = (offs: number, rows: number, taps: number, out: number, n: number) => void;

export class Resampler {
  /** Taps per output sample, a multiple of 4 (the last ones zero). */
  private readonly taps: number;
  /** Taps that carry the filter; the centre lies between taps half - 1 and half. */
  private readonly half: number;
  private readonly phases: number;
  /** For a rational ratio held exactly (phases = L): input samples per L outputs (M); else 0. */
  private readonly exactM: number;
  /** Input samples per output sample. */
  private readonly step: number;
  // Working memory, in 4-byte units: carried-over input and the new slice at X, the filter bank at C,
  // per-output input and filter offsets at OFFS and ROWS, the outputs at OUT.
  private readonly heap: ArrayBuffer;
  private readonly f32: Float32Array;
  private readonly i32: Int32Array;
  private readonly C: number;
  private readonly OFFS: number;
  private readonly ROWS: number;
  private readonly OUT: number;
  private readonly fir: Fir;
  /** Samples at the start of X still needed; the first of them is input number `bufStart`. */
  private bufLen: number;
  private bufStart: number;
  private inCount = 0;
  private outCount = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
    { simd = true, zeroCrossings = ZERO_CROSSINGS }: { simd?: boolean; zeroCrossings?: number } = {},
  ) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new Error(`bad sample rates ${inputRate} -> ${outputRate}`);
    this.step = inputRate / outputRate;
    // Cut-off in cycles per input sample.
    const wc = (CUTOFF_SHARE * 0.5 * Math.min(inputRate, outputRate)) / inputRate;
    const halfLen = zeroCrossings / (2 * wc);
    this.half = Math.ceil(halfLen);
    this.taps = Math.ceil((2 * this.half) / 4) * 4;
    const exact = Number.isInteger(inputRate) && Number.isInteger(outputRate) ? outputRate / gcd(inputRate, outputRate) : Infinity;
    this.phases = Math.min(exact, MAX_PHASES);
    this.exactM = exact <= MAX_PHASES ? (inputRate / outputRate) * exact : 0;
    const k = this.taps;
    const maxOut = Math.ceil((SLICE + 2 * k + 2) / this.step) + 8;
    this.C = SLICE + 2 * k + 8;
    this.OFFS = this.C + this.phases * k;
    this.ROWS = this.OFFS + maxOut;
    this.OUT = this.ROWS + maxOut;
    const bytes = (this.OUT + maxOut) * 4;
    const mod = simd ? simdModule() : null;
    if (mod && wasm) {
      const inst = new wasm.Instance(mod);
      const mem = inst.exports.mem as WasmMemory;
      const pages = Math.ceil(bytes / 65536);
      if (pages > 1) mem.grow(pages - 1);
      this.heap = mem.buffer;
      this.fir = inst.exports.fir as Fir;
    } else {
      this.heap = new ArrayBuffer(bytes);
      this.fir = (offs, rows, taps, out, n) => plainFir(this.f32, this.i32, offs, rows, taps, out, n);
    }
    this.f32 = new Float32Array(this.heap);
    this.i32 = new Int32Array(this.heap);
    const i0b = besselI0(KAISER_BETA);
    const row = new Float64Array(k);
    for (let p = 0; p < this.phases; p++) {
      const frac = p / this.phases;
      let sum = 0;
      row.fill(0);
      for (let j = 0; j < 2 * this.half; j++) {
        // Distance from the output instant to input sample (base - half + 1 + j).
        const x = frac + this.half - 1 - j;
        const r = x / halfLen;
        if (Math.abs(r) >= 1) continue;
        const arg = 2 * wc * x;
        const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg);
        row[j] = 2 * wc * sinc * (besselI0(KAISER_BETA * Math.sqrt(1 - r * r)) / i0b);
        sum += row[j]!;
      }
      // Unit gain at DC in every phase, so no phase ripples the level.
      for (let j = 0; j < k; j++) this.f32[this.C + p * k + j] = row[j]! / sum;
    }
    // Lead-in: silence before the first sample.
    this.bufLen = k;
    this.bufStart = -k;
  }

  /** Resamples the next chunk; returns what can be produced so far. */
  push(x: Float32Array): Float32Array {
    const parts: Float32Array[] = [];
    for (let at = 0; at < x.length; at += SLICE) {
      const s = x.subarray(at, Math.min(x.length, at + SLICE));
      this.inCount += s.length;
      // Outputs whose last tap falls inside the input seen so far.
      parts.push(this.run(s, Math.floor((this.inCount - 1 - this.half) / this.step) + 1));
    }
    return parts.length === 1 ? parts[0]! : concat(parts);
  }

  /** Ends the input: the remaining output, so that its length matches the input's duration. */
  flush(): Float32Array {
    return this.run(new Float32Array(this.taps), Math.ceil(this.inCount / this.step - 1e-9));
  }

  /** Appends `x` after the carried-over input and computes outputs up to (not including) number `until`. */
  private run(x: Float32Array, until: number): Float32Array {
    const f32 = this.f32;
    f32.set(x, this.bufLen);
    const len = this.bufLen + x.length;
    const k = this.taps;
    const phases = this.phases;
    const n = Math.max(0, until - this.outCount);
    const i32 = this.i32;
    const lead = this.half - 1 + this.bufStart;
    const OFFS = this.OFFS;
    const ROWS = this.ROWS;
    if (this.exactM) {
      // Output o sits at input o * M / L: whole part and phase stepped in integers.
      const m = Math.round(this.exactM);
      const mDiv = Math.floor(m / phases);
      const mMod = m - mDiv * phases;
      const num = this.outCount * m;
      let base = Math.floor(num / phases);
      let p = num - base * phases;
      for (let o = 0; o < n; o++) {
        i32[OFFS + o] = (base - lead) * 4;
        i32[ROWS + o] = (this.C + p * k) * 4;
        base += mDiv;
        p += mMod;
        if (p >= phases) {
          p -= phases;
          base++;
        }
      }
    } else {
      for (let o = 0; o < n; o++) {
        const t = (this.outCount + o) * this.step;
        let base = Math.floor(t);
        let p = Math.round((t - base) * phases);
        if (p === phases) {
          base++;
          p = 0;
        }
        i32[OFFS + o] = (base - lead) * 4;
        i32[ROWS + o] = (this.C + p * k) * 4;
      }
    }
    this.fir(this.OFFS * 4, this.ROWS * 4, k * 4, this.OUT * 4, n * 4);
    const out = f32.slice(this.OUT, this.OUT + n);
    this.outCount += n;
    // Keep what the next output still needs, moved to the start of X.
    const keepFrom = Math.max(0, Math.min(len, Math.floor(this.outCount * this.step) - this.half + 1 - this.bufStart));
    f32.copyWithin(0, keepFrom, len);
    this.bufLen = len - keepFrom;
    this.bufStart += keepFrom;
    return out;
  }
}

function plainFir(f32: Float32Array, i32: Int32Array, offs: number, rows: number, taps: number, out: number, n: number) {
  const k = taps >> 2;
  for (let o = 0; o < n >> 2; o++) {
    const xo = i32[(offs >> 2) + o]! >> 2;
    const co = i32[(rows >> 2) + o]! >> 2;
    let acc = 0;
    for (let j = 0; j < k; j++) acc += f32[xo + j]! * f32[co + j]!;
    f32[(out >> 2) + o] = acc;
  }
}

/** The parts end to end in one array. */
export function concat(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
