// The browser recorder layer in Chromium with the fake microphone: the segment
// it writes (chunk by chunk into IndexedDB) is a real MP4 audio file that the
// server's decoder reads, and its duration read from the container is right.
import { expect, test } from "@playwright/test";
import { buildSync } from "esbuild";
import decode from "audio-decode";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { analyseFile } from "../../server/src/analysis/decode.js";

// The test loads its own bundle of the app's modules into the page as an inline script.
test.use({ bypassCSP: true });

const entry = fileURLToPath(new URL("../../app/src/platform/audio_recorder.ts", import.meta.url));
const bundle = buildSync({
  stdin: {
    contents: `export * from ${JSON.stringify(entry)}; export { IdbTempFiles } from ${JSON.stringify(entry.replace("audio_recorder.ts", "temp_files.ts"))};`,
    resolveDir: fileURLToPath(new URL("../../app", import.meta.url)),
    loader: "ts",
  },
  bundle: true,
  format: "iife",
  globalName: "recorderLayer",
  write: false,
  target: "es2022",
}).outputFiles[0].text;

test.use({ permissions: ["microphone"] });

test("a recorded segment is a valid MP4 the server's decoder reads, with the right duration", async ({ page }) => {
  await page.goto("/");
  await page.addScriptTag({ content: bundle });
  const out = await page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const L = (window as any).recorderLayer;
    const files = new L.IdbTempFiles("recorder_e2e", "/cache");
    const rec = new L.WebAudioRecorder(() => files);
    const path = "/cache/u-1766000000000_1.m4a";
    const permitted = await rec.hasPermission();
    await rec.start(L.segmentRecordConfig, path);
    const recordingAfterStart = await rec.isRecording();
    await new Promise((r) => setTimeout(r, 7000));
    // Chunks are persisted while recording: a crash now keeps what was written.
    const bytesWhileRecording = await files.size(path);
    await new Promise((r) => setTimeout(r, 4000));
    const stopped = await rec.stop();
    const blob: Blob = await files.read(path);
    const durationMs = await L.readAudioDurationMs(blob);
    const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()));
    // The next segment on the same microphone stream is a file of its own.
    await rec.start(L.segmentRecordConfig, "/cache/u-1766000000000_2.m4a");
    await new Promise((r) => setTimeout(r, 3000));
    await rec.stop();
    const second: Blob = await files.read("/cache/u-1766000000000_2.m4a");
    const secondMs = await L.readAudioDurationMs(second);
    const secondHead = Array.from(new Uint8Array(await second.slice(4, 8).arrayBuffer()));
    // A track that ends under the recorder (another app took the microphone).
    await rec.start(L.segmentRecordConfig, "/cache/u-1766000000000_3.m4a");
    rec.stream.getAudioTracks()[0].stop();
    const recordingWithDeadTrack = await rec.isRecording();
    await rec.dispose();
    const mime = L.pickRecorderMimeType((t: string) => MediaRecorder.isTypeSupported(t));
    return {
      permitted,
      recordingAfterStart,
      bytesWhileRecording,
      stopped,
      durationMs,
      bytes,
      recordingWithDeadTrack,
      mime,
      secondMs,
      secondHead,
      list: await files.list("/cache"),
    };
  });
  test.info().annotations.push({ type: "recorded", description: `${out.mime}, ${out.durationMs} ms, ${out.bytes.length} bytes` });
  expect(out.permitted).toBe(true);
  expect(out.recordingAfterStart).toBe(true);
  expect(out.recordingWithDeadTrack).toBe(false);
  expect(String.fromCharCode(...out.secondHead)).toBe("ftyp");
  expect(out.secondMs).toBeGreaterThan(2000);
  expect(out.secondMs).toBeLessThan(4000);
  expect(out.mime).toMatch(/^audio\/mp4/);
  expect(out.stopped).toBe("/cache/u-1766000000000_1.m4a");
  expect(out.list).toContain("/cache/u-1766000000000_1.m4a");
  expect(out.bytesWhileRecording).toBeGreaterThan(500);
  const bytes = Uint8Array.from(out.bytes);
  expect(String.fromCharCode(...bytes.slice(4, 8))).toBe("ftyp");
  // About 11 s recorded; the container's duration says so.
  expect(out.durationMs).toBeGreaterThan(10_000);
  expect(out.durationMs).toBeLessThan(12_500);
  // The server's own analysis decodes the stored file by its content.
  const dir = mkdtempSync(join(tmpdir(), "recorder-e2e-"));
  try {
    const stored = join(dir, "segment.seg");
    writeFileSync(stored, bytes);
    const analysed = await analyseFile(stored);
    // The container keeps the timeline; on a loaded machine the fake microphone drops frames
    // (seen: 7.5 s decoded of 11 s recorded), so the decoded length is checked loosely.
    expect(analysed.durationSec * 1000).toBeGreaterThan(out.durationMs! * 0.5);
    expect(analysed.durationSec * 1000).toBeLessThan(out.durationMs! + 250);
    expect(analysed.levelCount).toBeGreaterThan(5);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const audio = await decode(bytes);
  const decodedMs = (audio.channelData[0].length / audio.sampleRate) * 1000;
  expect(audio.channelData[0].length).toBeGreaterThan(0);
  expect(decodedMs).toBeGreaterThan(out.durationMs! * 0.5);
  expect(decodedMs).toBeLessThan(out.durationMs! + 250);
  // The fake microphone plays a tone: the decoded audio is not silence.
  const peak = audio.channelData[0].reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  expect(peak).toBeGreaterThan(0.01);
});
