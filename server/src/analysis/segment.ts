// One segment's audio -> sound events and loudness figures.
//
// Method: the mono signal is cut into short frames; each frame gives its power (RMS in dBFS), its
// zero-crossing rate and its energy in a few frequency bands. An adaptive noise floor (a low
// percentile of the smoothed frame levels over a sliding window) follows the room's background; a
// stretch of frames clearly above the floor is a sound event. Each event is classified from its
// noise-subtracted band energies, spectral centroid and zero-crossing rate as a snore (energy
// concentrated low, harmonic buzz), a breath (broadband airflow noise) or other noise (too long to
// be one breath). The night-level rules (apnoea, hypopnoea) work on these events (night.ts).
import { nextPow2, realPowerSpectrum } from "./fft.js";
import { Resampler } from "./resample.js";

/** Everything the analysis looks at lies below 8 kHz: every input rate is converted to this one, so
 * frames, bands and zero-crossing rates mean the same whatever the recorder wrote. */
export const ANALYSIS_RATE = 16000;

/** Frame length. 32 ms resolves a breath's onset while keeping enough samples per frame at 8-16 kHz. */
export const FRAME_S = 0.032;
/** Band edges in Hz for the per-frame spectrum summary; the last band runs to Nyquist. */
const BAND_EDGES = [0, 100, 200, 300, 400, 500, 650, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300];
/** Bands whose upper edge is at or below this frequency count as "low" energy (snore formants). */
const LOW_BAND_TOP_HZ = 800;
/** The noise floor is this percentile of the frame levels... */
const FLOOR_PERCENTILE = 0.1;
/** ...over a window of this many seconds centred on the frame. Breathing leaves pauses of ~1 s every
 * few seconds, so a 10th percentile over 11 s sits in the pauses, not on the breaths. */
const FLOOR_WINDOW_S = 11;
/** An event starts when the smoothed level rises this far above the floor... */
const EVENT_ON_DB = 4;
/** ...and ends when it falls back below this margin (hysteresis against flicker). */
const EVENT_OFF_DB = 2.5;
/** Events separated by less than this are one event (a breath with a short dip). */
const MERGE_GAP_S = 0.25;
/** Shorter blips (clicks, codec noise) are not events. */
const MIN_EVENT_S = 0.2;
/** A single breath or snore lasts a few seconds at most; longer sounds are other noise. */
const MAX_BREATH_EVENT_S = 5;
/** Snore: at least this share of the event's net energy below LOW_BAND_TOP_HZ... */
const SNORE_MIN_LOW_SHARE = 0.55;
/** ...a spectral centroid at most this high... */
const SNORE_MAX_CENTROID_HZ = 900;
/** ...and, when the event stands well above the noise (ZCR is then meaningful), at most this many
 * zero crossings per second (a 100 Hz buzz with low formants crosses ~1000/s, airflow noise ~3000/s). */
const SNORE_MAX_ZCR = 2000;
const ZCR_MIN_SNR_DB = 15;
/** Frame power counts only energy above this frequency: rumble (traffic, ventilation, handling) and
 * microphone drift below it carry no breathing sound and would make the level wander. */
const HIGH_PASS_HZ = 80;
/** Frames within this margin of the floor feed the noise spectrum that events are corrected by. */
const QUIET_MARGIN_DB = 1;

export type EventKind = "breath" | "snore" | "noise";

export interface SoundEvent {
  /** Seconds from the start of the segment. */
  t0: number;
  t1: number;
  kind: EventKind;
  /** Noise-subtracted RMS amplitude (linear, full scale = 1): the breathing envelope's value. */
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

/** Accepts the segment's mono samples at any rate in chunks of any size, then summarises them. */
export class SegmentAnalyser {
  readonly sampleRate = ANALYSIS_RATE;
  private readonly resampler: Resampler | undefined;
  private readonly frameLen: number;
  private readonly fftLen: number;
  private readonly window: Float64Array;
  private readonly bandOf: Int16Array;
  private readonly nBands: number;
  private readonly frameBuf: Float64Array;
  private readonly spec: Float64Array;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly pending: Float32Array;
  private readonly firstBin: number;
  private readonly powerScale: number;
  private pendingLen = 0;
  private samples = 0;
  private lastSample = 0;
  // Per-frame features, grown as frames arrive.
  private power = new Float32Array(1024);
  private zcr = new Float32Array(1024);
  private bands: Float32Array;
  private frames = 0;

  constructor(readonly inputRate: number) {
    if (!(inputRate >= 4000 && inputRate <= 768000)) throw new Error(`unsupported sample rate ${inputRate}`);
    if (inputRate !== ANALYSIS_RATE) this.resampler = new Resampler(inputRate, ANALYSIS_RATE);
    const sampleRate = ANALYSIS_RATE;
    this.frameLen = Math.round(sampleRate * FRAME_S);
    this.fftLen = nextPow2(this.frameLen);
    this.window = new Float64Array(this.frameLen);
    for (let i = 0; i < this.frameLen; i++) this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (this.frameLen - 1));
    const nyq = sampleRate / 2;
    const edges = BAND_EDGES.filter((e) => e < nyq);
    this.nBands = edges.length;
    this.bandOf = new Int16Array(this.fftLen / 2 + 1);
    for (let k = 0; k <= this.fftLen / 2; k++) {
      const f = (k * sampleRate) / this.fftLen;
      let b = 0;
      while (b + 1 < edges.length && f >= edges[b + 1]!) b++;
      this.bandOf[k] = k === 0 ? -1 : b; // DC carries no sound
    }
    this.bands = new Float32Array(1024 * this.nBands);
    this.frameBuf = new Float64Array(this.fftLen);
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
  }

  private grow() {
    const cap = this.power.length * 2;
    const p = new Float32Array(cap);
    p.set(this.power);
    this.power = p;
    const z = new Float32Array(cap);
    z.set(this.zcr);
    this.zcr = z;
    const b = new Float32Array(cap * this.nBands);
    b.set(this.bands);
    this.bands = b;
  }

  private frame(x: Float32Array) {
    if (this.frames === this.power.length) this.grow();
    const n = this.frameLen;
    let crossings = 0;
    let prev = this.lastSample;
    const buf = this.frameBuf;
    const win = this.window;
    for (let i = 0; i < n; i++) {
      const v = x[i]!;
      if (v >= 0 !== prev >= 0) crossings++;
      prev = v;
      buf[i] = v * win[i]!;
    }
    this.lastSample = prev;
    const spec = this.spec;
    realPowerSpectrum(buf, spec, this.re, this.im);
    const base = this.frames * this.nBands;
    const bands = this.bands;
    const bandOf = this.bandOf;
    const half = this.fftLen >> 1;
    let p = 0;
    for (let k = 1; k <= half; k++) {
      const b = base + bandOf[k]!;
      bands[b] = bands[b]! + spec[k]!;
      if (k >= this.firstBin) p += k === half ? spec[k]! / 2 : spec[k]!;
    }
    this.power[this.frames] = p * this.powerScale;
    this.zcr[this.frames] = crossings / FRAME_S;
    this.frames++;
  }

  finish(): SegmentResult {
    if (this.resampler) this.pushResampled(this.resampler.flush());
    const nf = this.frames;
    const sr = this.sampleRate;
    const durationSec = this.samples / sr;
    const db = new Float32Array(nf);
    for (let i = 0; i < nf; i++) db[i] = 10 * Math.log10(this.power[i]! + 1e-12);
    // 3-frame smoothing (~100 ms) so the hysteresis sees the envelope, not frame jitter.
    const sm = new Float32Array(nf);
    for (let i = 0; i < nf; i++) {
      const a = db[Math.max(0, i - 1)]!;
      const c = db[Math.min(nf - 1, i + 1)]!;
      sm[i] = (a + db[i]! + c) / 3;
    }

    // Adaptive noise floor per one-second block.
    const perBlock = Math.max(1, Math.round(1 / FRAME_S));
    const nBlocks = Math.ceil(nf / perBlock);
    const halfWin = Math.floor(FLOOR_WINDOW_S / 2);
    const blockFloor = new Float32Array(nBlocks);
    const scratch: number[] = [];
    for (let b = 0; b < nBlocks; b++) {
      scratch.length = 0;
      const f0 = Math.max(0, (b - halfWin) * perBlock);
      const f1 = Math.min(nf, (b + halfWin + 1) * perBlock);
      for (let i = f0; i < f1; i++) scratch.push(sm[i]!);
      scratch.sort((p, q) => p - q);
      blockFloor[b] = scratch[Math.floor(FLOOR_PERCENTILE * (scratch.length - 1))] ?? -120;
    }
    const floorAt = (i: number) => blockFloor[Math.floor(i / perBlock)]!;

    // Noise spectrum: mean band energies of the quiet frames.
    const nb = this.nBands;
    const noiseBands = new Float64Array(nb);
    let quiet = 0;
    for (let i = 0; i < nf; i++) {
      if (sm[i]! <= floorAt(i) + QUIET_MARGIN_DB) {
        quiet++;
        for (let k = 0; k < nb; k++) noiseBands[k] = noiseBands[k]! + this.bands[i * nb + k]!;
      }
    }
    if (quiet) for (let k = 0; k < nb; k++) noiseBands[k] = noiseBands[k]! / quiet;

    // Runs of frames above the floor, with hysteresis.
    const runs: [number, number][] = [];
    let start = -1;
    for (let i = 0; i < nf; i++) {
      const over = sm[i]! - floorAt(i);
      if (start < 0) {
        if (over > EVENT_ON_DB) start = i;
      } else if (over < EVENT_OFF_DB) {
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

    const centres: number[] = [];
    const lowBand: boolean[] = [];
    {
      const edges = BAND_EDGES.slice(0, nb);
      for (let k = 0; k < nb; k++) {
        const top = k + 1 < nb ? edges[k + 1]! : sr / 2;
        centres.push((edges[k]! + top) / 2);
        lowBand.push(top <= LOW_BAND_TOP_HZ);
      }
    }

    const events: SoundEvent[] = [];
    const net = new Float64Array(nb);
    for (const [a, b] of merged) {
      const len = b - a;
      if (len * FRAME_S < MIN_EVENT_S) continue;
      let p = 0;
      let fl = 0;
      let z = 0;
      net.fill(0);
      for (let i = a; i < b; i++) {
        p += this.power[i]!;
        fl += 10 ** (floorAt(i) / 10);
        z += this.zcr[i]! * this.power[i]!;
        for (let k = 0; k < nb; k++) net[k] = net[k]! + this.bands[i * nb + k]!;
      }
      const meanP = p / len;
      const floorP = fl / len;
      const zcr = p > 0 ? z / p : 0;
      let total = 0;
      let low = 0;
      let weighted = 0;
      for (let k = 0; k < nb; k++) {
        const v = Math.max(0, net[k]! / len - noiseBands[k]!);
        total += v;
        weighted += v * centres[k]!;
        if (lowBand[k]) low += v;
      }
      const centroid = total > 0 ? weighted / total : sr / 4;
      const lowShare = total > 0 ? low / total : 0;
      const snrDb = 10 * Math.log10(meanP / Math.max(floorP, 1e-12));
      const dur = len * FRAME_S;
      let kind: EventKind;
      if (dur > MAX_BREATH_EVENT_S) kind = "noise";
      else if (
        lowShare >= SNORE_MIN_LOW_SHARE &&
        centroid <= SNORE_MAX_CENTROID_HZ &&
        (snrDb < ZCR_MIN_SNR_DB || zcr <= SNORE_MAX_ZCR)
      )
        kind = "snore";
      else kind = "breath";
      events.push({
        t0: round(a * FRAME_S, 3),
        t1: round(Math.min(b * FRAME_S, durationSec), 3),
        kind,
        amp: Math.sqrt(Math.max(meanP - floorP, 0)),
        db: round(10 * Math.log10(meanP + 1e-12), 2),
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
    const sortedFloor = Array.from(blockFloor).sort((p, q) => p - q);
    return {
      durationSec: round(durationSec, 3),
      sampleRate: sr,
      levelSumDb: round(levelSumDb, 2),
      levelCount,
      levelMaxDb: levelCount ? round(levelMaxDb, 2) : -120,
      floorDb: round(sortedFloor[Math.floor(sortedFloor.length / 2)] ?? -120, 2),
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
