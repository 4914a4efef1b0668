// One segment's audio -> sound events and loudness figures.
//
// Method: the mono signal (converted to 16 kHz) is cut into short frames; each frame gives its power
// (dBFS) and its energy in a few frequency bands. Sounds are found in the breathing band: each band
// is divided by the room's own noise in that band (a low percentile, followed over about ten
// seconds), so a fan's rumble or a mains hum weighs no more than quiet air, and a stretch of frames
// clearly above the floor of that whitened level is a sound event. The threshold follows how far
// the segment's sounds stand above the floor, so that in a loud room the reduced breaths of a
// hypopnoea are still breaths. Alongside, a 4 kHz copy of the signal gives each frame that stands
// out a periodicity measure (normalised autocorrelation at a pitch lag of 30-250 Hz, after the
// room's stationary noise spectrum is taken out). An event is a snore when at least half of its
// frames are periodic and its energy lies low; breathing without a pitch is breathing, however
// loud; longer sounds are other noise. The night-level rules (apnoea, hypopnoea) work on these
// events (night.ts).
import { nextPow2, realSpectrum, splitSpectrum } from "./fft.js";
import { Resampler } from "./resample.js";

/** Everything the analysis looks at lies below 8 kHz: every input rate is converted to this one, so
 * frames, bands and pitch lags mean the same whatever the recorder wrote. */
export const ANALYSIS_RATE = 16000;
/** Frame length. 32 ms resolves a breath's onset and gives 16 bins per 500 Hz at 16 kHz. */
export const FRAME_S = 0.032;
/** Band edges in Hz for the per-frame spectrum summary; the last band runs to Nyquist. */
const BAND_EDGES = [0, 100, 200, 300, 400, 500, 650, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300];
/** The breathing band: breath and snore sounds carry their energy here. Below, rumble and the mains
 * hum's fundamental; above, little but hiss. */
const BREATH_LO_HZ = 100;
const BREATH_HI_HZ = 5000;
/** The per-band noise reference is this low percentile of a one-second block's frames... */
const BAND_NOISE_PERCENTILE = 0.1;
/** ...taken as the median over this many blocks centred on the frame's (pauses between breaths
 * fill most one-second blocks at least partly; the median shrugs off the blocks inside a breath). */
const BAND_NOISE_BLOCKS = 11;
/** The floor of the whitened level is this percentile of its frames... */
const FLOOR_PERCENTILE = 0.1;
/** ...over a window of this many seconds centred on the frame. Breathing leaves pauses of ~1 s every
 * few seconds, so a 10th percentile over 11 s sits in the pauses, not on the breaths. */
const FLOOR_WINDOW_S = 11;
/** An event starts when the smoothed level rises this far above the floor, at most... */
const EVENT_ON_MAX_DB = 4;
/** ...or less where the sounds themselves stand low: this share of their typical height above the
 * floor (in a loud room a breath may stand 8 dB up, and its hypopnoea-reduced form 3 dB)... */
const EVENT_ON_SHARE = 0.3;
/** The sounds' typical height is this percentile of their peaks above the floor: the plain breaths,
 * not the louder snores, which may be most of a segment's sounds. */
const TYPICAL_HEIGHT_PERCENTILE = 0.25;
/** ...but never below this, which noise flicker of the smoothed whitened level does not reach. */
const EVENT_ON_MIN_DB = 1.5;
/** An event ends when the level falls back below this share of the onset margin (hysteresis). */
const EVENT_OFF_SHARE = 0.6;
/** Events separated by less than this are one event (a breath with a short dip). */
const MERGE_GAP_S = 0.25;
/** Shorter blips (clicks, codec noise) are not events. */
const MIN_EVENT_S = 0.2;
/** A single breath or snore lasts a few seconds at most; longer sounds are other noise. */
const MAX_BREATH_EVENT_S = 5;
/** Frame power counts only energy above this frequency: rumble (traffic, ventilation, handling) and
 * microphone drift below it carry no breathing sound and would make the level wander. */
const HIGH_PASS_HZ = 80;
/** Frames within this margin of the floor are quiet: they feed the noise spectrum events are
 * corrected by. */
const QUIET_MARGIN_DB = 1;

/** Periodicity runs on a 4 kHz copy: snore pitch and its first harmonics lie far below 2 kHz. */
const PITCH_RATE = 4000;
/** Its window: 64 ms holds two periods of the lowest pitch. */
const PITCH_WINDOW = 256;
/** Pitch range searched: 30-250 Hz, as lags in 4 kHz samples. */
const PITCH_MIN_LAG = Math.floor(PITCH_RATE / 250);
const PITCH_MAX_LAG = Math.ceil(PITCH_RATE / 30);
/** A frame is periodic when its normalised autocorrelation at the best pitch lag reaches this...
 * (airflow noise, even narrow-band, reads 0.2-0.4 over these lags, now and then more in loud noise;
 * a buzz reads above 0.9) */
const PERIODIC_MIN = 0.5;
/** ...and, where twice the lag fits the window, the second period still echoes this much (harmonic
 * structure, which a resonance's ringing lacks). */
const HARMONIC_MIN = 0.25;
/** Longest lag at which that echo is read: beyond it too little of the window overlaps. */
const HARMONIC_MAX_LAG = (3 * PITCH_WINDOW) / 4;
/** Every second frame is measured: 64 ms steps still give a breath-long sound 20 measurements. */
const PITCH_EVERY = 2;
/** Frames this far above the running minimum are measured; frames within QUIET of it update the
 * noise spectrum taken out before the autocorrelation. */
const PITCH_GATE_DB = 3;
const PITCH_QUIET_DB = 2;
/** Stationary noise is taken out with this over-subtraction, so its random peaks rarely survive. */
const PITCH_NOISE_OVERSUB = 1.5;
/** The noise spectrum follows the quiet frames with this weight per update (about a second). */
const PITCH_NOISE_WEIGHT = 0.1;
/** A frame whose energy is mostly noise gives no reading. */
const PITCH_MIN_NET_SHARE = 0.3;
/** The running minimum spans this many one-second blocks. */
const RUNNING_MIN_BLOCKS = 8;

/** Snore: at least this share of the event's measured frames periodic... */
const SNORE_MIN_PERIODIC_SHARE = 0.5;
/** ...out of at least this many measured frames... */
const SNORE_MIN_MEASURED = 3;
/** ...and at least this share of its net energy below LOW_BAND_TOP_HZ (snore formants lie low; a
 * voice or a whistle spreads higher). */
const SNORE_MIN_LOW_SHARE = 0.5;
const LOW_BAND_TOP_HZ = 1000;

/** A sound whose level jumps this far (dB) from one frame to the next within its first frames is an
 * impact (a door, a dropped object), not breathing: a breath or a snore swells over a tenth of a
 * second or more, under 10 dB a frame, while a slam leaps 25 dB and more within one frame. */
const IMPULSE_RISE_DB = 20;
const ONSET_FRAMES = 4;
/** Snore: besides its pitch, a spectrum that holds its shape: over the bands from 100 Hz to 2 kHz
 * (SHAPE_BANDS, indices into BAND_EDGES) where it stands above the noise, a snore's loud frames
 * stray 1-2 dB from their mean shape, speech's 5 dB and more as each syllable brings its own vowel. */
const SNORE_MAX_SHAPE_CHANGE_DB = 3;
const SHAPE_BANDS = [1, 11];
const SHAPE_MIN_BANDS = 3;
/** Frames within 10 dB of the loudest of the sound count for its shape (not its swell and fade). */
const SHAPE_LOUD_SHARE = 0.1;

export type EventKind = "breath" | "snore" | "noise";

export interface SoundEvent {
  /** Seconds from the start of the segment. */
  t0: number;
  t1: number;
  kind: EventKind;
  /** Noise-subtracted RMS amplitude in the breathing band (linear, full scale = 1): the breathing
   * envelope's value. */
  amp: number;
  /** Mean level of the event in dBFS. */
  db: number;
}

export interface SegmentResult {
  /** Seconds of decoded audio. */
  durationSec: number;
  sampleRate: number;
  /** Per-second equivalent levels (dBFS): their sum, count and maximum. */
  levelSumDb: number;
  levelCount: number;
  levelMaxDb: number;
  /** Median noise floor in dBFS. */
  floorDb: number;
  events: SoundEvent[];
}

const round = (x: number, d: number) => Math.round(x * 10 ** d) / 10 ** d;

function pct(sorted: ArrayLike<number>, q: number): number {
  return sorted[Math.floor(q * (sorted.length - 1))] ?? 0;
}

/** Accepts the segment's mono samples at any rate in chunks of any size, then summarises them. */
export class SegmentAnalyser {
  readonly sampleRate = ANALYSIS_RATE;
  private readonly resampler: Resampler | undefined;
  private readonly frameLen: number;
  private readonly fftLen: number;
  private readonly window: Float64Array;
  private readonly bandOf: Int16Array;
  private readonly nBands: number;
  private readonly spec: Float64Array;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly pending: Float32Array;
  private readonly firstBin: number;
  private readonly powerScale: number;
  private pendingLen = 0;
  private samples = 0;
  // Per-frame features, grown as frames arrive.
  private power = new Float32Array(1024);
  private bands: Float32Array;
  /** Periodicity per frame, -1 where not measured. */
  private periodic = new Float32Array(1024).fill(-1);
  private frames = 0;

  // The pitch path.
  private readonly low = new Resampler(ANALYSIS_RATE, PITCH_RATE, { zeroCrossings: 4 });
  private readonly lowBuf = new Float32Array(PITCH_WINDOW);
  private lowFill = 0;
  private hops = 0;
  private readonly pitchX = new Float64Array(2 * PITCH_WINDOW);
  private readonly pitchPow = new Float64Array(PITCH_WINDOW + 1);
  private readonly pitchAc = new Float64Array(PITCH_WINDOW + 1);
  private readonly pitchNoise = new Float64Array(PITCH_WINDOW + 1);
  private pitchNoiseSet = false;
  private readonly pitchRe = new Float64Array(PITCH_WINDOW);
  private readonly pitchIm = new Float64Array(PITCH_WINDOW);
  private readonly blockMins: number[] = [];
  private blockMin = Infinity;

  constructor(readonly inputRate: number) {
    if (!(inputRate >= 4000 && inputRate <= 768000)) throw new Error(`unsupported sample rate ${inputRate}`);
    if (inputRate !== ANALYSIS_RATE) this.resampler = new Resampler(inputRate, ANALYSIS_RATE);
    const sampleRate = ANALYSIS_RATE;
    this.frameLen = Math.round(sampleRate * FRAME_S);
    this.fftLen = nextPow2(this.frameLen);
    this.window = new Float64Array(this.frameLen);
    for (let i = 0; i < this.frameLen; i++) this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (this.frameLen - 1));
    const edges = BAND_EDGES;
    this.nBands = edges.length;
    this.bandOf = new Int16Array(this.fftLen / 2 + 1);
    for (let k = 0; k <= this.fftLen / 2; k++) {
      const f = (k * sampleRate) / this.fftLen;
      let b = 0;
      while (b + 1 < edges.length && f >= edges[b + 1]!) b++;
      this.bandOf[k] = k === 0 ? -1 : b; // DC carries no sound
    }
    this.bands = new Float32Array(1024 * this.nBands);
    this.spec = new Float64Array(this.fftLen / 2 + 1);
    this.re = new Float64Array(this.fftLen / 2);
    this.im = new Float64Array(this.fftLen / 2);
    this.pending = new Float32Array(this.frameLen);
    this.firstBin = Math.max(1, Math.ceil((HIGH_PASS_HZ * this.fftLen) / sampleRate));
    // One-sided Parseval over the padded transform, divided by the window's energy: the mean power
    // of the (high-passed) signal, comparable to the mean square of the samples.
    let w2 = 0;
    for (let i = 0; i < this.frameLen; i++) w2 += this.window[i]! * this.window[i]!;
    this.powerScale = 2 / (this.fftLen * w2);
  }

  push(input: Float32Array): void {
    this.pushResampled(this.resampler ? this.resampler.push(input) : input);
  }

  private pushResampled(chunk: Float32Array): void {
    let i = 0;
    while (i < chunk.length) {
      const take = Math.min(this.frameLen - this.pendingLen, chunk.length - i);
      this.pending.set(chunk.subarray(i, i + take), this.pendingLen);
      this.pendingLen += take;
      i += take;
      if (this.pendingLen === this.frameLen) {
        this.frame(this.pending);
        this.pendingLen = 0;
      }
    }
    this.samples += chunk.length;
    this.pushLow(this.low.push(chunk));
  }

  private grow() {
    const cap = this.power.length * 2;
    const p = new Float32Array(cap);
    p.set(this.power);
    this.power = p;
    const q = new Float32Array(cap).fill(-1);
    q.set(this.periodic);
    this.periodic = q;
    const b = new Float32Array(cap * this.nBands);
    b.set(this.bands);
    this.bands = b;
  }

  private frame(x: Float32Array) {
    if (this.frames === this.power.length) this.grow();
    const n = this.frameLen;
    const win = this.window;
    const re = this.re;
    const im = this.im;
    // Windowed straight into the transform's even and odd halves; zeros past the frame.
    const pairs = n >> 1;
    for (let i = 0; i < pairs; i++) {
      re[i] = x[2 * i]! * win[2 * i]!;
      im[i] = x[2 * i + 1]! * win[2 * i + 1]!;
    }
    let pad = pairs;
    if (n & 1) {
      re[pad] = x[n - 1]! * win[n - 1]!;
      im[pad++] = 0;
    }
    re.fill(0, pad);
    im.fill(0, pad);
    const spec = this.spec;
    splitSpectrum(spec, re, im);
    const base = this.frames * this.nBands;
    const bands = this.bands;
    const bandOf = this.bandOf;
    const half = this.fftLen >> 1;
    const firstBin = this.firstBin;
    let p = 0;
    for (let k = 1; k <= half; k++) {
      const b = base + bandOf[k]!;
      bands[b] = bands[b]! + spec[k]!;
      if (k >= firstBin) p += k === half ? spec[k]! / 2 : spec[k]!;
    }
    const power = p * this.powerScale;
    this.power[this.frames] = power;
    // Running minimum of the frame level over the last few seconds: the pitch path's gate.
    const db = 10 * Math.log10(power + 1e-12);
    if (db < this.blockMin) this.blockMin = db;
    this.frames++;
    if (this.frames % Math.round(1 / FRAME_S) === 0) {
      this.blockMins.push(this.blockMin);
      if (this.blockMins.length > RUNNING_MIN_BLOCKS) this.blockMins.shift();
      this.blockMin = Infinity;
    }
  }

  private runningMin(): number {
    let m = this.blockMin;
    for (const v of this.blockMins) if (v < m) m = v;
    return m;
  }

  /** The 4 kHz copy, a hop (half a window, one frame) at a time. */
  private pushLow(x: Float32Array) {
    const hop = PITCH_WINDOW / 2;
    let i = 0;
    while (i < x.length) {
      const take = Math.min(PITCH_WINDOW - this.lowFill, x.length - i);
      this.lowBuf.set(x.subarray(i, i + take), this.lowFill);
      this.lowFill += take;
      i += take;
      if (this.lowFill === PITCH_WINDOW) {
        // The window ends where frame `hops` ends; it also spans the frame before.
        this.pitchFrame(this.hops++);
        this.lowBuf.copyWithin(0, hop);
        this.lowFill = PITCH_WINDOW - hop;
      }
    }
  }

  private pitchFrame(f: number) {
    if (f >= this.frames) return;
    const db = 10 * Math.log10(this.power[f]! + 1e-12);
    const floor = this.runningMin();
    const measure = f % PITCH_EVERY === 0 && db > floor + PITCH_GATE_DB;
    const quiet = f % (2 * PITCH_EVERY) === 0 && db <= floor + PITCH_QUIET_DB;
    if (!measure && !quiet) return;
    const n = PITCH_WINDOW;
    const x = this.pitchX;
    let mean = 0;
    for (let i = 0; i < n; i++) mean += this.lowBuf[i]!;
    mean /= n;
    for (let i = 0; i < n; i++) x[i] = this.lowBuf[i]! - mean;
    x.fill(0, n);
    const pw = this.pitchPow;
    realSpectrum(x, pw, this.pitchRe, this.pitchIm);
    const noise = this.pitchNoise;
    if (quiet) {
      if (!this.pitchNoiseSet) noise.set(pw);
      else for (let k = 0; k <= n; k++) noise[k] = noise[k]! + PITCH_NOISE_WEIGHT * (pw[k]! - noise[k]!);
      this.pitchNoiseSet = true;
      return;
    }
    // Net spectrum, mirrored into a real even sequence whose transform is the autocorrelation.
    let total = 0;
    let net = 0;
    for (let k = 0; k <= n; k++) {
      const v = k === 0 ? 0 : Math.max(0, pw[k]! - PITCH_NOISE_OVERSUB * noise[k]!);
      total += pw[k]!;
      net += v;
      x[k] = v;
      if (k > 0 && k < n) x[2 * n - k] = v;
    }
    if (net < PITCH_MIN_NET_SHARE * total || net <= 0) return;
    realSpectrum(x, pw, this.pitchRe, this.pitchIm, this.pitchAc);
    const ac = this.pitchAc;
    const r0 = ac[0]!;
    if (!(r0 > 0)) return;
    // Unbiased normalisation: lag t overlaps n - t samples of the window.
    const norm = (t: number) => ac[t]! / (n - t) / (r0 / n);
    let best = 0;
    for (let t = PITCH_MIN_LAG; t <= PITCH_MAX_LAG; t++) {
      const v = norm(t);
      if (v <= best) continue;
      if (2 * t <= HARMONIC_MAX_LAG && norm(2 * t) < HARMONIC_MIN) continue;
      best = v;
    }
    this.periodic[f] = best;
  }

  /** The steepest rise of the frame level (dB) from one frame to the next at the start of frames a..b. */
  private onsetRise(a: number, b: number): number {
    let rise = 0;
    for (let i = Math.max(1, a); i < Math.min(b, a + ONSET_FRAMES); i++) {
      rise = Math.max(rise, 10 * Math.log10((this.power[i]! + 1e-12) / (this.power[i - 1]! + 1e-12)));
    }
    return rise;
  }

  /** How far, on average, the spectrum's shape in the voice band strays from its mean over the loud
   * frames of a..b (dB): a snore holds one shape, speech moves its formants with every syllable.
   * Only bands where the sound stands above the room's noise count, so that noise does not stir the
   * shape of a soft snore; with too few such bands the shape cannot be judged (0). */
  private shapeChange(a: number, b: number, noise: Float64Array): number {
    const nb = this.nBands;
    const perBlock = Math.max(1, Math.round(1 / FRAME_S));
    let maxP = 0;
    for (let i = a; i < b; i++) maxP = Math.max(maxP, this.power[i]!);
    const loud: number[] = [];
    for (let i = a; i < b; i++) if (this.power[i]! >= maxP * SHAPE_LOUD_SHARE) loud.push(i);
    const use: number[] = [];
    for (let k = SHAPE_BANDS[0]!; k < SHAPE_BANDS[1]!; k++) {
      let net = 0;
      let nz = 0;
      for (const i of loud) {
        const n = noise[Math.floor(i / perBlock) * nb + k]!;
        net += this.bands[i * nb + k]! - n;
        nz += n;
      }
      if (net >= nz) use.push(k);
    }
    if (loud.length < 2 || use.length < SHAPE_MIN_BANDS) return 0;
    const shapes = loud.map((i) => {
      let tot = 0;
      for (const k of use) tot += this.bands[i * nb + k]!;
      return use.map((k) => 10 * Math.log10(this.bands[i * nb + k]! / tot + 1e-20));
    });
    for (let q = 0; q < use.length; q++) {
      let m = 0;
      for (const v of shapes) m += v[q]! / shapes.length;
      for (const v of shapes) v[q] = v[q]! - m;
    }
    let sum = 0;
    for (const v of shapes) sum += Math.sqrt(v.reduce((x, d) => x + d * d, 0) / use.length);
    return sum / shapes.length;
  }

  finish(): SegmentResult {
    if (this.resampler) this.pushResampled(this.resampler.flush());
    this.pushLow(this.low.flush());
    const nf = this.frames;
    const sr = this.sampleRate;
    const nb = this.nBands;
    const bands = this.bands;
    const durationSec = this.samples / sr;
    const perBlock = Math.max(1, Math.round(1 / FRAME_S));
    const nBlocks = Math.ceil(nf / perBlock);
    const blockOf = (i: number) => Math.floor(i / perBlock);

    const breathBands: number[] = [];
    const lowBand: boolean[] = [];
    const centres: number[] = [];
    for (let k = 0; k < nb; k++) {
      const top = k + 1 < nb ? BAND_EDGES[k + 1]! : sr / 2;
      if (BAND_EDGES[k]! >= BREATH_LO_HZ && top <= BREATH_HI_HZ) breathBands.push(k);
      lowBand.push(top <= LOW_BAND_TOP_HZ);
      centres.push((BAND_EDGES[k]! + top) / 2);
    }

    // 1. Per-band noise reference: a low percentile in each block, then the median over blocks.
    const blockLow = new Float32Array(nBlocks * nb);
    // Values to rank go to a reused buffer and are sorted as numbers in place (no comparator calls).
    const halfWin = Math.floor(FLOOR_WINDOW_S / 2);
    const scratchBuf = new Float64Array(Math.max(BAND_NOISE_BLOCKS, (2 * halfWin + 1) * perBlock));
    let scratchLen = 0;
    const scratchSorted = () => scratchBuf.subarray(0, scratchLen).sort();
    for (let b = 0; b < nBlocks; b++) {
      const f0 = b * perBlock;
      const f1 = Math.min(nf, f0 + perBlock);
      for (const k of breathBands) {
        scratchLen = 0;
        for (let i = f0; i < f1; i++) scratchBuf[scratchLen++] = bands[i * nb + k]!;
        blockLow[b * nb + k] = pct(scratchSorted(), BAND_NOISE_PERCENTILE);
      }
    }
    const ref = new Float32Array(nBlocks * nb);
    const halfRef = Math.floor(BAND_NOISE_BLOCKS / 2);
    for (let b = 0; b < nBlocks; b++) {
      for (const k of breathBands) {
        scratchLen = 0;
        for (let c = Math.max(0, b - halfRef); c <= Math.min(nBlocks - 1, b + halfRef); c++) scratchBuf[scratchLen++] = blockLow[c * nb + k]!;
        const sorted = scratchSorted();
        ref[b * nb + k] = Math.max(sorted[sorted.length >> 1]!, 1e-20);
      }
    }

    // 2. Whitened breathing-band level, smoothed over three frames (~100 ms) so the hysteresis sees
    // the envelope, not frame jitter.
    const wl = new Float32Array(nf);
    for (let i = 0; i < nf; i++) {
      const rb = blockOf(i) * nb;
      let s = 0;
      for (const k of breathBands) s += bands[i * nb + k]! / ref[rb + k]!;
      wl[i] = 10 * Math.log10(s / breathBands.length + 1e-12);
    }
    const sm = new Float32Array(nf);
    for (let i = 0; i < nf; i++) sm[i] = (wl[Math.max(0, i - 1)]! + wl[i]! + wl[Math.min(nf - 1, i + 1)]!) / 3;

    // 3. Its floor per one-second block; the broadband floor alongside, for the result.
    const blockFloor = new Float32Array(nBlocks);
    const broadFloor: number[] = [];
    for (let b = 0; b < nBlocks; b++) {
      scratchLen = 0;
      const f0 = Math.max(0, (b - halfWin) * perBlock);
      const f1 = Math.min(nf, (b + halfWin + 1) * perBlock);
      for (let i = f0; i < f1; i++) scratchBuf[scratchLen++] = sm[i]!;
      blockFloor[b] = pct(scratchSorted(), FLOOR_PERCENTILE);
      scratchLen = 0;
      for (let i = b * perBlock; i < Math.min(nf, (b + 1) * perBlock); i++) scratchBuf[scratchLen++] = 10 * Math.log10(this.power[i]! + 1e-12);
      broadFloor.push(pct(scratchSorted(), FLOOR_PERCENTILE));
    }
    const floorAt = (i: number) => blockFloor[blockOf(i)]!;

    // 4. Noise spectrum around each block: mean band energies of the quiet frames near it.
    const quietSum = new Float64Array(nBlocks * nb);
    const quietCount = new Float64Array(nBlocks);
    for (let i = 0; i < nf; i++) {
      if (sm[i]! > floorAt(i) + QUIET_MARGIN_DB) continue;
      const b = blockOf(i);
      quietCount[b]!++;
      for (let k = 0; k < nb; k++) quietSum[b * nb + k] = quietSum[b * nb + k]! + bands[i * nb + k]!;
    }
    const noise = new Float64Array(nBlocks * nb);
    {
      // Sliding sums over the floor's window of blocks.
      const acc = new Float64Array(nb);
      let cnt = 0;
      let lo = 0;
      let hi = 0;
      for (let b = 0; b < nBlocks; b++) {
        while (hi < nBlocks && hi <= b + halfWin) {
          cnt += quietCount[hi]!;
          for (let k = 0; k < nb; k++) acc[k] = acc[k]! + quietSum[hi * nb + k]!;
          hi++;
        }
        while (lo < b - halfWin) {
          cnt -= quietCount[lo]!;
          for (let k = 0; k < nb; k++) acc[k] = acc[k]! - quietSum[lo * nb + k]!;
          lo++;
        }
        for (let k = 0; k < nb; k++) noise[b * nb + k] = cnt > 0 ? Math.max(0, acc[k]! / cnt) : ref[b * nb + k]!;
      }
    }

    // 5. Events: runs above the floor with hysteresis; the margin follows the sounds' own height.
    const findRuns = (on: number, off: number): [number, number][] => {
      const runs: [number, number][] = [];
      let start = -1;
      for (let i = 0; i < nf; i++) {
        const over = sm[i]! - floorAt(i);
        if (start < 0) {
          if (over > on) start = i;
        } else if (over < off) {
          runs.push([start, i]);
          start = -1;
        }
      }
      if (start >= 0) runs.push([start, nf]);
      const merged: [number, number][] = [];
      const mergeGap = Math.round(MERGE_GAP_S / FRAME_S);
      for (const r of runs) {
        const last = merged.at(-1);
        if (last && r[0] - last[1] < mergeGap) last[1] = r[1];
        else merged.push([r[0], r[1]]);
      }
      return merged.filter(([a, b]) => (b - a) * FRAME_S >= MIN_EVENT_S);
    };
    const heights: number[] = [];
    for (const [a, b] of findRuns(EVENT_ON_MIN_DB, EVENT_ON_MIN_DB * EVENT_OFF_SHARE)) {
      let peak = -Infinity;
      for (let i = a; i < b; i++) peak = Math.max(peak, sm[i]! - floorAt(i));
      heights.push(peak);
    }
    heights.sort((p, q) => p - q);
    const typical = heights.length ? pct(heights, TYPICAL_HEIGHT_PERCENTILE) : EVENT_ON_MAX_DB / EVENT_ON_SHARE;
    const on = Math.min(EVENT_ON_MAX_DB, Math.max(EVENT_ON_MIN_DB, EVENT_ON_SHARE * typical));

    const events: SoundEvent[] = [];
    const net = new Float64Array(nb);
    for (const [a, b] of findRuns(on, on * EVENT_OFF_SHARE)) {
      const len = b - a;
      let p = 0;
      let measured = 0;
      let periodic = 0;
      net.fill(0);
      for (let i = a; i < b; i++) {
        p += this.power[i]!;
        const nz = blockOf(i) * nb;
        for (let k = 0; k < nb; k++) net[k] = net[k]! + bands[i * nb + k]! - noise[nz + k]!;
        const q = this.periodic[i]!;
        if (q >= 0) {
          measured++;
          if (q >= PERIODIC_MIN) periodic++;
        }
      }
      let total = 0;
      let low = 0;
      let breath = 0;
      for (let k = 0; k < nb; k++) {
        const v = Math.max(0, net[k]! / len);
        total += v;
        if (lowBand[k]) low += v;
      }
      for (const k of breathBands) breath += Math.max(0, net[k]! / len);
      const lowShare = total > 0 ? low / total : 0;
      const dur = len * FRAME_S;
      let kind: EventKind;
      if (dur > MAX_BREATH_EVENT_S || this.onsetRise(a, b) >= IMPULSE_RISE_DB) kind = "noise";
      else if (measured >= SNORE_MIN_MEASURED && periodic >= SNORE_MIN_PERIODIC_SHARE * measured && lowShare >= SNORE_MIN_LOW_SHARE) {
        // Voiced but changing its vowel: a voice, which is neither snoring nor breathing.
        kind = this.shapeChange(a, b, noise) <= SNORE_MAX_SHAPE_CHANGE_DB ? "snore" : "noise";
      } else kind = "breath";
      events.push({
        t0: round(a * FRAME_S, 3),
        t1: round(Math.min(b * FRAME_S, durationSec), 3),
        kind,
        amp: Math.sqrt(breath * this.powerScale),
        db: round(10 * Math.log10(p / len + 1e-12), 2),
      });
    }

    // Per-second equivalent levels; a trailing part-second counts when at least half full.
    let levelSumDb = 0;
    let levelCount = 0;
    let levelMaxDb = -Infinity;
    for (let b = 0; b < nBlocks; b++) {
      const f0 = b * perBlock;
      const f1 = Math.min(nf, f0 + perBlock);
      if (f1 - f0 < perBlock / 2) continue;
      let s = 0;
      for (let i = f0; i < f1; i++) s += this.power[i]!;
      const l = 10 * Math.log10(s / (f1 - f0) + 1e-12);
      levelSumDb += l;
      levelCount++;
      if (l > levelMaxDb) levelMaxDb = l;
    }
    broadFloor.sort((p, q) => p - q);
    return {
      durationSec: round(durationSec, 3),
      sampleRate: sr,
      levelSumDb: round(levelSumDb, 2),
      levelCount,
      levelMaxDb: levelCount ? round(levelMaxDb, 2) : -120,
      floorDb: round(broadFloor[broadFloor.length >> 1] ?? -120, 2),
      events,
    };
  }
}

/** Convenience for whole buffers. */
export function analyseSamples(samples: Float32Array, sampleRate: number): SegmentResult {
  const a = new SegmentAnalyser(sampleRate);
  a.push(samples);
  return a.finish();
}
