// Decodes a stored segment by its real container and codec (never by its name) and feeds the
// mono samples to the analyser as they come.
import { createReadStream } from "node:fs";
import { open, readFile } from "node:fs/promises";
import { createOpusDecoder } from "@audio/decode-opus/core";
import decode, { decodeChunked } from "audio-decode";
import { readOpusMp4, type OpusTrack } from "./mp4_opus.js";
import { readOpusWebm } from "./webm_opus.js";
import { ANALYSIS_RATE, SegmentAnalyser, type SegmentResult } from "./segment.js";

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

/** Opus packets decoded per call: ten seconds of 20 ms packets, so the decoded audio stays small. */
const OPUS_BATCH = 500;

/** Decodes an MP4 Opus track at one of libopus's own output rates, trimmed to its edit list, or
 * without one by its pre-skip, as the general decoder trims it at 48 kHz. */
export async function decodeOpusTrack(
  track: OpusTrack,
  rate: 8000 | 12000 | 16000 | 24000 | 48000,
  feed: (channels: Float32Array[], sampleRate: number) => void,
): Promise<void> {
  const dec = await createOpusDecoder();
  try {
    dec.configure({
      sampleRate: rate,
      channels: track.channels,
      preSkip: 0,
      outputGain: track.outputGain,
      ...(track.mappingFamily !== 0 && {
        streamCount: track.streamCount,
        coupledStreamCount: track.coupledStreamCount,
        channelMappingTable: track.mapping,
      }),
    });
    let skip = Math.round((track.edit ? track.edit.start : track.preSkip / 48000) * rate);
    let left = track.edit?.length !== undefined ? Math.round(track.edit.length * rate) : Infinity;
    for (let i = 0; i < track.packets.length && left > 0; i += OPUS_BATCH) {
      const r = dec.decodeFrames(track.packets.slice(i, i + OPUS_BATCH));
      const n = r.channelData[0]?.length ?? 0;
      const from = Math.min(skip, n);
      const to = Math.min(n, from + left);
      skip -= from;
      left -= to - from;
      if (to > from)
        feed(
          r.channelData.map((c) => (from === 0 && to === n ? c : c.subarray(from, to))),
          r.sampleRate,
        );
    }
  } finally {
    dec.free();
  }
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
      const bytes = await readFile(path);
      const opus = container === "m4a" ? readOpusMp4(bytes) : readOpusWebm(bytes);
      if (opus) await decodeOpusTrack(opus, ANALYSIS_RATE, feed);
      else {
        // Chunked: fragmented MP4 and WebM are decoded fragment by fragment, keeping memory bounded.
        for await (const r of decodeChunked(createReadStream(path, { highWaterMark: 256 * 1024 }), container)) {
          feed(r.channelData, r.sampleRate);
        }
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
