/*
 * Checks the duration read from MP4 files built in memory, from fragment sums and header times
 * through truncated files to input that gives null or 0.
 */
import { describe, expect, it } from "vitest";
import { readMp4DurationMs } from "./audio_duration";
import { buildMp4 } from "../../test/fixtures/mp4";

const blob = (b: Uint8Array) => new Blob([b as BlobPart]);

describe("readMp4DurationMs", () => {
  // Expected values follow from ticks over timescale: five samples of 960 make 4800 ticks, 100 ms
  // at 48000 per second, and 2 × 960 + 4 × 480 = 3840 ticks make 80 ms.
  it.each([
    [
      "per-sample durations in the fragments",
      {
        fragments: [
          [960, 960, 960],
          [960, 960],
        ],
      },
      100,
    ],
    [
      "default durations in tfhd",
      {
        fragments: [
          [960, 960],
          [480, 480, 480, 480],
        ],
        defaultDurationInTfhd: true,
      },
      80,
    ],
    ["a plain file's header duration", { duration: 48000 * 12 }, 12000],
    ["another timescale", { timescale: 16000, duration: 16000 * 3 }, 3000],
  ])("%s", async (_name, opts, ms) => {
    expect(await readMp4DurationMs(blob(buildMp4(opts)))).toBeCloseTo(ms, 6);
  });

  // Losing 100 bytes leaves the last 300-byte mdat incomplete, so its moof is skipped and only
  // 1920 ticks, 40 ms, remain.
  it("counts only fragments whose media data arrived whole", async () => {
    const full = buildMp4({
      fragments: [
        [960, 960],
        [960, 960],
      ],
      mdatBytes: 300,
    });
    // Cut into the last mdat, as a crash mid-write leaves it.
    expect(await readMp4DurationMs(blob(full.slice(0, full.length - 100)))).toBeCloseTo(40, 6);
  });

  it.each([
    ["empty", new Uint8Array(0)],
    ["not an mp4", new TextEncoder().encode("RIFF....WAVEfmt ".repeat(40))],
    ["only an ftyp", buildMp4({ fragments: [] }).slice(0, 24)],
  ])("%s gives null", async (_n, bytes) => {
    // Null here comes from finding no complete moov box.
    expect(await readMp4DurationMs(blob(bytes))).toBeNull();
  });

  it("a file with a header but no fragment yet reads 0", async () => {
    expect(await readMp4DurationMs(blob(buildMp4({ fragments: [] })))).toBe(0);
  });
});
