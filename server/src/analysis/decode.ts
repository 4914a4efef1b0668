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
  let inputRate = 0;
  let analyseMs = 0;
  const feed = (channels: Float32Array[], sampleRate: number) => {
    if (!channels.length || !channels[0]!.length) return;
    if (!analyser) {
      inputRate = sampleRate;
      analyser = new SegmentAnalyser(sampleRate);
    }
    if (sampleRate !== inputRate) throw new BrokenAudioError("sample rate changes inside the file");
    const t = performance.now();
    const x = mono(channels);
    analyser.push(x);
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
