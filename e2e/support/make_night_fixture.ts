// Writes the generated night of the report test as three MP4 audio segments
// (Opus, as the browser recorder writes them). Needs ffmpeg, so it is run by
// hand (npx tsx e2e/support/make_night_fixture.ts); its output is committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CLEAN, makeNight } from "../../server/test/fixtures/nights.js";
import { wavBytes } from "../../server/test/fixtures/wav.js";

export const NIGHT_SECONDS = 1500;
export const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "night");

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const night = makeNight(CLEAN[1], NIGHT_SECONDS, 5);
  const per = 600 * night.sampleRate;
  const tmp = mkdtempSync(join(tmpdir(), "night-fixture-"));
  mkdirSync(fixtureDir, { recursive: true });
  for (let at = 0, n = 1; at < night.samples.length; at += per, n++) {
    const wav = join(tmp, `${n}.wav`);
    writeFileSync(wav, wavBytes(night.samples.subarray(at, Math.min(night.samples.length, at + per)), night.sampleRate));
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-i",
      wav,
      "-ac",
      "1",
      "-c:a",
      "libopus",
      "-b:a",
      "16k",
      "-f",
      "mp4",
      join(fixtureDir, `segment_${n}.m4a`),
    ]);
  }
  rmSync(tmp, { recursive: true, force: true });
  console.log("night segments written to", fixtureDir);
}
