// Decodes a stored segment by its real container and codec (never by its name) and feeds the
// mono samples to the analyser as they come.
import { createReadStream } from "node:fs";
import { open, readFile } from "node:fs/promises";
import decode, { decodeChunked } from "audio-decode";
import { SegmentAnalyser, type SegmentResult } from "./segment.js";

export type Container = "m4a" | "webm" | "other";

/** Container from the file's first bytes: an MP4 "ftyp" box (AAC or Opus tracks) or WebM's EBML header. */
export function sniffContainer(head: Uint8Array): Container {
  if (head.length >= 8 && head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70) return "m4a";
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return "webm";
  return "other";
}

export class BrokenAudioError extends Error {}

/** Everything the analysis looks at lies below 8 kHz, so higher rates are brought down to this. */
const ANALYSIS_RATE = 16000;

/**
 * Integer-factor decimation (48 kHz -> 16 kHz for browser Opus) with a triangular low-pass (a boxcar
 * of the factor applied twice): cheap, and it damps what would fold back into the 0-8 kHz band by
 * 12 dB or more above 10 kHz. Keeps its history across chunks.
 */
class Decimator {
  private readonly kernel: Float64Array;
  private hist: Float32Array;
  private phase = 0;

  constructor(readonly factor: number) {
    const k = new Float64Array(2 * factor - 1);
    for (let i = 0; i < factor; i++) for (let j = 0; j < factor; j++) k[i + j] = k[i + j]! + 1 / (factor * factor);
    this.kernel = k;
    this.hist = new Float32Array(k.length - 1);
  }

  push(x: Float32Array): Float32Array {
    const k = this.kernel;
    const m = k.length;
    const buf = new Float32Array(this.hist.length + x.length);
    buf.set(this.hist);
    buf.set(x, this.hist.length);
    const out = new Float32Array(Math.max(0, Math.ceil((x.length - this.phase) / this.factor)));
    let o = 0;
    // Output sample at input index i (of x) uses buf[i .. i + m - 1], i.e. x up to i.
    for (let i = this.phase; i < x.length; i += this.factor) {
      let acc = 0;
      for (let j = 0; j < m; j++) acc += buf[i + j]! * k[j]!;
      out[o++] = acc;
    }
    this.phase = (this.phase + out.length * this.factor) - x.length;
    this.hist = buf.slice(buf.length - (m - 1));
    return o === out.length ? out : out.subarray(0, o);
  }
}

function mono(channels: Float32Array[]): Float32Array {
  if (channels.length <= 1) return channels[0] ?? new Float32Array(0);
  const n = channels[0]!.length;
  const out = new Float32Array(n);
  for (const ch of channels) for (let i = 0; i < n; i++) out[i] = out[i]! + ch[i]!;
  for (let i = 0; i < n; i++) out[i] = out[i]! / channels.length;
  return out;
}

export interface DecodeTiming {
  decodeMs: number;
  analyseMs: number;
}

/** Decodes and analyses one file; a file that yields no audio throws BrokenAudioError. */
export async function analyseFile(path: string, timing?: DecodeTiming): Promise<SegmentResult> {
  const fh = await open(path, "r");
  const head = new Uint8Array(16);
  try {
    await fh.read(head, 0, 16, 0);
  } finally {
    await fh.close();
  }
  const container = sniffContainer(head);
  let analyser: SegmentAnalyser | undefined;
  let decimator: Decimator | undefined;
  let inputRate = 0;
  let analyseMs = 0;
  const feed = (channels: Float32Array[], sampleRate: number) => {
    if (!channels.length || !channels[0]!.length) return;
    if (!analyser) {
      inputRate = sampleRate;
      const factor = sampleRate > ANALYSIS_RATE && sampleRate % ANALYSIS_RATE === 0 ? sampleRate / ANALYSIS_RATE : 1;
      if (factor > 1) decimator = new Decimator(factor);
      analyser = new SegmentAnalyser(sampleRate / factor);
    }
    if (sampleRate !== inputRate) throw new BrokenAudioError("sample rate changes inside the file");
    const t = performance.now();
    const x = mono(channels);
    analyser.push(decimator ? decimator.push(x) : x);
    analyseMs += performance.now() - t;
  };
  const t0 = performance.now();
  try {
    if (container === "other") {
      // Anything else the decoder recognises by content (WAV, Ogg, ...): decoded whole.
      const r = await decode(await readFile(path));
      feed(r.channelData, r.sampleRate);
    } else {
      // Chunked: fragmented MP4 and WebM are decoded fragment by fragment, keeping memory bounded.
      for await (const r of decodeChunked(createReadStream(path, { highWaterMark: 256 * 1024 }), container)) {
        feed(r.channelData, r.sampleRate);
      }
    }
  } catch (e) {
    if (e instanceof BrokenAudioError) throw e;
    throw new BrokenAudioError(e instanceof Error ? e.message : String(e));
  }
  if (!analyser) throw new BrokenAudioError("no audio");
  const t = performance.now();
  const result = analyser.finish();
  analyseMs += performance.now() - t;
  if (timing) {
    timing.analyseMs = analyseMs;
    timing.decodeMs = performance.now() - t0 - analyseMs;
  }
  return result;
}
