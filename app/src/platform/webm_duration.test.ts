/*
 * Checks that the duration comes from the container's bytes: the written duration if there is one,
 * else the block timecodes plus the last block's length.
 */
import { describe, expect, it } from "vitest";
import { webmDurationMs } from "./webm_duration";
import { readAudioDurationMs } from "./audio_recorder";
import { buildMp4 } from "../../test/fixtures/mp4";
import { buildWebm } from "../../test/fixtures/webm";

describe("webmDurationMs", () => {
  it.each([
    ["a live recording (unknown sizes, no duration)", buildWebm(12.5), 12_500],
    ["60 ms frames in 2 s clusters", buildWebm(7.2, { frameMs: 60, clusterMs: 2000 }), 7_200],
    ["the segment's own duration when written", buildWebm(3, { headerDurationMs: 3_210 }), 3_210],
    ["a file with headers and no block yet", buildWebm(0), 0],
  ])("%s", (_name, bytes, ms) => {
    // For 7.2 s of 60 ms frames, the 120 blocks span 7140 ms from first to last start; the last
    // block's own 60 ms makes 7200.
    expect(webmDurationMs(bytes)).toBeCloseTo(ms, 6);
  });

  it("a file cut short mid-block counts the blocks that arrived whole", () => {
    const full = buildWebm(10);
    // The cut leaves a block whose stated size runs past the end; parsing stops there, so the sum
    // ends with the block before it.
    const ms = webmDurationMs(full.slice(0, full.length - 30))!;
    expect(ms).toBeGreaterThan(9_900);
    expect(ms).toBeLessThan(10_000);
  });

  it("other bytes are not WebM", () => {
    expect(webmDurationMs(new Uint8Array(800))).toBeNull();
    expect(webmDurationMs(buildMp4({ duration: 48000 }))).toBeNull();
  });

  it("the recorder's duration read goes by the container the file holds, whatever its name", async () => {
    expect(await readAudioDurationMs(new Blob([buildWebm(4) as BlobPart]))).toBeCloseTo(4_000, 6);
    expect(await readAudioDurationMs(new Blob([buildMp4({ duration: 48000 * 2 }) as BlobPart]))).toBeCloseTo(2_000, 6);
  });
});
