// Decodes an Opus track read from a container at one of the rates the analysis asks for.
import { expect } from "vitest";
import { decodeOpusTrack } from "../../src/analysis/decode.js";
import type { OpusTrack } from "../../src/analysis/mp4_opus.js";
import { concat } from "../../src/analysis/resample.js";

export async function decodeTrackAt(track: OpusTrack | null, rate: 16000 | 48000): Promise<Float32Array> {
  if (!track) throw new Error("no Opus track found");
  const parts: Float32Array[] = [];
  await decodeOpusTrack(track, rate, (channels, sampleRate) => {
    expect(sampleRate).toBe(rate);
    parts.push(channels[0]!.slice());
  });
  return concat(parts);
}
