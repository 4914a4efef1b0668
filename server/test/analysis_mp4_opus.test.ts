// Opus tracks read from MP4 boxes and decoded at the analysis rate must give the audio the general
// decoder gives: the same packets, trimmed the same way.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import decode from "audio-decode";
import { readOpusMp4 } from "../src/analysis/mp4_opus.js";
import { decodeTrackAt } from "./support/opus_track.js";

const audio = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "audio");

const decodeAt = (bytes: Uint8Array, rate: 16000 | 48000) => decodeTrackAt(readOpusMp4(bytes), rate);

describe("Opus in MP4", () => {
  // Plain MP4 with an edit list, fragmented MP4 with pre-skip only, and Chromium's stereo recording.
  it.each(["opus.m4a", "opus_fragmented.m4a", "chromium_recorder.m4a"])(
    "%s: at 48 kHz the samples equal the general decoder's; at 16 kHz a third as many",
    async (file) => {
      const bytes = readFileSync(join(audio, file));
      const ref = (await decode(bytes)).channelData[0]!;
      const full = await decodeAt(bytes, 48000);
      // The loop below runs over `ref` only, so surplus samples in `full` would go unnoticed
      // without this check.
      expect(full.length).toBe(ref.length);
      let diff = 0;
      for (let i = 0; i < ref.length; i++) diff = Math.max(diff, Math.abs(full[i]! - ref[i]!));
      // Exact equality is meant: a single packet trimmed differently would shift the samples and
      // show up here.
      expect(diff).toBe(0);
      const low = await decodeAt(bytes, 16000);
      // 48000 / 16000 = 3, and a length that isn't a multiple of 3 may round either way, hence the
      // tolerance of one sample.
      expect(Math.abs(low.length - ref.length / 3)).toBeLessThanOrEqual(1);
    },
  );

  it("finds the audio after a video track's data when the fragments give no data offsets", async () => {
    // The first 4 s of the same excerpt; read from the wrong place, the packets decode to noise.
    const low = await decodeAt(readFileSync(join(audio, "opus_after_video.m4a")), 16000);
    // The reference is cut to the shorter file's length so that both levels cover the same stretch
    // of sound.
    const same = (await decodeAt(readFileSync(join(audio, "opus_fragmented.m4a")), 16000)).subarray(0, low.length);
    expect(low.length).toBeGreaterThan(4 * 16000 - 10);
    const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);
    expect(Math.max(...low.map(Math.abs))).toBeLessThanOrEqual(1);
    // Under 1 dB either way means an RMS ratio between about 0.89 and 1.12.
    expect(Math.abs(20 * Math.log10(rms(low) / rms(same)))).toBeLessThan(1);
  });

  it("leaves other files to the general decoder", () => {
    expect(readOpusMp4(readFileSync(join(audio, "aac_lc.m4a")))).toBeNull();
    expect(readOpusMp4(readFileSync(join(audio, "opus.webm")))).toBeNull();
    // Any 32-bit size read from the 0xff filler is 4294967295, far past the end of this 540-byte
    // buffer. The reader must answer null, not throw.
    const garbage = Buffer.concat([readFileSync(join(audio, "opus.m4a")).subarray(0, 40), Buffer.alloc(500, 0xff)]);
    expect(readOpusMp4(garbage)).toBeNull();
  });

  it("a fragmented recording cut off mid-file gives its complete packets", async () => {
    const bytes = readFileSync(join(audio, "opus_fragmented.m4a"));
    const whole = readOpusMp4(bytes)!;
    const cut = readOpusMp4(bytes.subarray(0, Math.floor(bytes.length / 2)))!;
    // Half the bytes need not hold half the packets, because the cut can fall inside a fragment; a
    // third leaves room for that.
    expect(cut.packets.length).toBeGreaterThan(whole.packets.length / 3);
    expect(cut.packets.length).toBeLessThan(whole.packets.length);
    // Comparing by index proves the cut file yields an unbroken run from the start, with no
    // partial packet at its end.
    cut.packets.forEach((p, i) => expect(p).toEqual(whole.packets[i]));
  });
});
