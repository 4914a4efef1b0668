// Real-container fixtures (made once with ffmpeg and Chromium from a generated excerpt) through the
// decoder and the worker pool.
import { afterAll, describe, expect, it } from "vitest";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { analyseFile, BrokenAudioError, sniffContainer } from "../src/analysis/decode.js";
import { AnalysisPool, BrokenSegmentError } from "../src/analysis/pool.js";

const audio = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "audio");
/**
 * Starts are in seconds from the beginning of the excerpt. A snore is listed under `breaths` too,
 * with the same start.
 */
const { truth } = JSON.parse(readFileSync(join(audio, "excerpt.truth.json"), "utf8")) as {
  truth: { seconds: number; breaths: { start: number }[]; snores: { start: number }[] };
};
const tmp = mkdtempSync(join(tmpdir(), "decode-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** A file that claims to be MP4 but holds garbage after its header. */
function brokenFile(): string {
  // The real 32-byte header lets the file pass for MP4 by content, so the failure has to come from
  // decoding. The filler is the same on each run: 0, 37, 74 and so on, wrapping at 251 (i = 7
  // gives 259 % 251 = 8).
  const p = join(tmp, "broken.m4a");
  const head = readFileSync(join(audio, "aac_lc.m4a")).subarray(0, 32);
  writeFileSync(p, Buffer.concat([head, Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37) % 251))]));
  return p;
}

describe("decoding by content", () => {
  it.each([
    ["aac_lc.m4a", "m4a", 0.1],
    ["opus.m4a", "m4a", 0.1],
    ["opus_fragmented.m4a", "m4a", 0.1],
    ["opus.webm", "webm", 0.1],
    // Recorded live by Chromium's MediaRecorder ("audio/mp4"), which starts and stops a little late.
    ["chromium_recorder.m4a", "m4a", 0.5],
  ])("%s decodes to the excerpt with its breaths and snores", async (file, container, slack) => {
    const path = join(audio, file);
    expect(sniffContainer(readFileSync(path).subarray(0, 16))).toBe(container);
    const r = await analyseFile(path);
    // 48 kHz Opus is analysed at 16 kHz like the phone's AAC.
    expect(r.sampleRate).toBe(16000);
    // `slack` only loosens the lower bound: a recorder that starts late loses audio, while no
    // container may add more than 0.2 s.
    expect(r.durationSec).toBeGreaterThan(truth.seconds - slack);
    expect(r.durationSec).toBeLessThan(truth.seconds + 0.2);
    const starts = (kind: string) => r.events.filter((e) => e.kind === kind).map((e) => e.t0);
    // One-way check: each true start needs a detected start within 0.6 s, but extra detections
    // pass. That is why the snores are also counted.
    const near = (xs: number[], ys: { start: number }[]) => ys.every((y) => xs.some((x) => Math.abs(x - y.start) < 0.6));
    const snores = truth.snores;
    // Breaths that are snores are taken out by exact start, which works because both lists come
    // from the same JSON.
    const plain = truth.breaths.filter((b) => !snores.some((s) => s.start === b.start));
    expect(starts("snore")).toHaveLength(snores.length);
    expect(near(starts("snore"), snores)).toBe(true);
    expect(near(starts("breath"), plain)).toBe(true);
  });

  it("ignores the file name: an Opus WebM file named .m4a still decodes", async () => {
    const p = join(tmp, "u_3.m4a");
    copyFileSync(join(audio, "opus.webm"), p);
    expect((await analyseFile(p)).durationSec).toBeGreaterThan(15);
  });

  // Each row holds a function rather than a path, so the bad file is written only when its case
  // runs. The comma expressions write the file and then yield its path.
  it.each([
    ["garbage after an MP4 header", brokenFile],
    ["an empty file", () => (writeFileSync(join(tmp, "empty.m4a"), ""), join(tmp, "empty.m4a"))],
    ["text", () => (writeFileSync(join(tmp, "text.m4a"), "not audio at all, just words"), join(tmp, "text.m4a"))],
  ])("%s is reported broken", async (_n, make) => {
    await expect(analyseFile(make())).rejects.toBeInstanceOf(BrokenAudioError);
  });
});

describe("worker pool", () => {
  it("analyses in worker threads, several files at once, and reports broken files", async () => {
    const pool = new AnalysisPool(2);
    try {
      const names = ["aac_lc.m4a", "opus_fragmented.m4a", "opus.webm"];
      const results = await Promise.all(names.map((n) => pool.analyse(join(audio, n))));
      for (const r of results) expect(r.result.durationSec).toBeGreaterThan(15);
      // The pool rejects with its own error class, not the BrokenAudioError that a direct
      // analyseFile call gives for the same file.
      await expect(pool.analyse(brokenFile())).rejects.toBeInstanceOf(BrokenSegmentError);
      // The pool goes on after a broken file.
      expect((await pool.analyse(join(audio, "aac_lc.m4a"))).result.events.length).toBeGreaterThan(2);
    } finally {
      // Closing in `finally` ends the pool even when an expectation above throws.
      await pool.close();
    }
  });
});
