// Night analysis speed: decoding and analysis of a ten-minute segment as multiples of real time, and
// the time from closing a ten-hour night to its report. Run: npx tsx bench/analysis.ts
// Segments are generated nights encoded with ffmpeg when it is installed (AAC-LC in MP4 as a phone
// writes, Opus in fragmented MP4 and in WebM as browsers write); without it, WAV.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { analyseFile, type DecodeTiming } from "../server/src/analysis/decode.js";
import { analysisSettings } from "../server/src/analysis/settings.js";
import { startServer, createTestUser } from "../server/test/support/testing.js";
import { CLEAN, HARD, NOISY, RATES, VARIED, analyseNight, makeNight, scriptFor } from "../server/test/fixtures/nights.js";
import { synthNight } from "../server/test/fixtures/synth_night.js";
import { wavBytes } from "../server/test/fixtures/wav.js";

const SEGMENT_S = 600;
/**
 * Holds the audio files and the server's data; the finally at the end of the script removes it.
 */
const tmp = mkdtempSync(join(tmpdir(), "bench-analysis-"));
/**
 * execFileSync throws when the program is missing or exits with an error, and both count as not
 * installed.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync("ffmpeg", ["-version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Writes the samples as WAV, encodes that as kind and returns the path of the result. Without
 * ffmpeg the WAV itself is returned whatever the kind, so callers must not rely on the extension.
 */
function encode(samples: Float32Array, sr: number, name: string, kind: "aac" | "opus-frag" | "opus-webm"): string {
  const wav = join(tmp, `${name}.wav`);
  writeFileSync(wav, wavBytes(samples, sr));
  if (!hasFfmpeg) return wav;
  const out = join(tmp, `${name}.${kind === "opus-webm" ? "webm" : "m4a"}`);
  // The fragmented MP4 gets an empty index up front and its audio in fragments; the fragment
  // duration is in microseconds, so 1000000 is one second.
  const codec =
    kind === "aac"
      ? ["-c:a", "aac", "-b:a", "64k"]
      : kind === "opus-webm"
        ? ["-c:a", "libopus", "-b:a", "32k", "-f", "webm"]
        : ["-c:a", "libopus", "-b:a", "32k", "-f", "mp4", "-movflags", "frag_keyframe+empty_moov", "-frag_duration", "1000000"];
  execFileSync("ffmpeg", ["-loglevel", "error", "-y", "-i", wav, "-ac", "1", ...codec, out]);
  return out;
}

const fmt = (x: number) => x.toFixed(0).padStart(6);

async function segmentSpeed() {
  // One night serves all formats, so differences between the rows come from codec and container,
  // not from the sound.
  const night = synthNight({ ...scriptFor(CLEAN[2]!, SEGMENT_S, 4), seconds: SEGMENT_S });
  console.log(`\nTen-minute segment (${hasFfmpeg ? "encoded with ffmpeg" : "WAV, ffmpeg not found"}), one thread, best of 3:`);
  console.log("  format                      decode x real time   analysis x real time   both");
  for (const kind of ["aac", "opus-frag", "opus-webm"] as const) {
    const file = encode(night.samples, night.sampleRate, `seg-${kind}`, kind);
    // Infinity makes the first run replace this in any case.
    let best: DecodeTiming = { decodeMs: Infinity, analyseMs: Infinity };
    for (let i = 0; i < 3; i++) {
      const t: DecodeTiming = { decodeMs: 0, analyseMs: 0 };
      await analyseFile(file, t);
      // Runs are compared by their sum, so both figures shown come from the same run rather than
      // from the best of each.
      if (t.decodeMs + t.analyseMs < best.decodeMs + best.analyseMs) best = t;
    }
    const label = hasFfmpeg
      ? { aac: "AAC-LC 16 kHz in MP4", "opus-frag": "Opus 48 kHz, fragmented MP4", "opus-webm": "Opus 48 kHz, WebM" }[kind]
      : "WAV 16 kHz";
    // Seconds of audio over seconds of work: 600 s decoded in 300 ms gives 600 / 0.3 = 2000x.
    console.log(
      `  ${label.padEnd(28)}${fmt(SEGMENT_S / (best.decodeMs / 1000))}x ${fmt(SEGMENT_S / (best.analyseMs / 1000)).padStart(20)}x ${fmt(SEGMENT_S / ((best.decodeMs + best.analyseMs) / 1000)).padStart(8)}x`,
    );
    // Without ffmpeg the other kinds would measure the same WAV again.
    if (!hasFfmpeg) break;
  }
}

async function nightToReport() {
  // Six distinct ten-minute segments, cycled over the sixty of a ten-hour night.
  const kinds = 6;
  // The encoded segments are held in memory, so neither encoding nor disk reads fall into the
  // timed part.
  const files: Buffer[] = [];
  for (let k = 0; k < kinds; k++) {
    // A moderate night: about 22 events an hour, in every ten minutes.
    const n = synthNight({ ...scriptFor({ ...CLEAN[2]!, apnoeas: 2 + (k % 2), hypopnoeas: 1 }, SEGMENT_S, 10 + k), seconds: SEGMENT_S });
    files.push(readFileSync(encode(n.samples, n.sampleRate, `night-${k}`, "aac")));
  }
  const dataDir = join(tmp, "data");
  const srv = await startServer({ dataDir });
  try {
    const { token } = await createTestUser(srv.app);
    // Sends the session token with each call and parses the answer as JSON without looking at the
    // HTTP status; a caller that cares checks the code field. The caller's headers are spread, so
    // they must be a plain object.
    const api = (path: string, init: RequestInit = {}) =>
      fetch(`${srv.url}/api${path}`, { ...init, headers: { "x-token": token, ...(init.headers ?? {}) } }).then(
        (r) => r.json() as Promise<{ code: string; data: Record<string, unknown>[] }>,
      );
    const rec = (await api("/detection-record", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" })).data[0]!;
    const uuid = "1-1766300000000";
    const upload = async (n: number) => {
      // No content type is set for the form, because fetch has to write the multipart boundary
      // into it. Segment n uses file (n - 1) % 6: segments 1 and 7 share file 0, and segment 60
      // uses file 5.
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(files[(n - 1) % kinds]!)], { type: "audio/m4a" }), `${uuid}_${n}.m4a`);
      const r = await api(`/detection-upload/detect/uploadFile/${rec.id}`, { method: "POST", body: form });
      if (r.code !== "A00000") throw new Error(`upload ${n} failed: ${JSON.stringify(r)}`);
    };
    // Asks the database directly, which is possible because the server runs in this process, and
    // so adds no HTTP requests to the load being measured.
    const pendingCount = async () =>
      Number(
        (
          await srv.app.db
            .selectFrom("detection_segments")
            .select((e) => e.fn.countAll<number>().as("n"))
            .where("status", "=", "PENDING")
            .executeTakeFirstOrThrow()
        ).n,
      );
    // The clock covers uploading as well as analysis, which may overlap. Uploads go one after
    // another, in segment order.
    const t0 = performance.now();
    for (let n = 1; n <= 59; n++) await upload(n);
    // Polling every 20 ms can add about that much to the measured time.
    while ((await pendingCount()) > 0) await new Promise((r) => setTimeout(r, 20));
    // 59 segments are 35400 s of audio; finished in 20 s, that would be 1770x.
    const throughput = (59 * SEGMENT_S) / ((performance.now() - t0) / 1000);
    // The night's last segment arrives with the close, as at the end of a night.
    await upload(60);
    // Started after the last upload was answered, so its transfer is left out, while whatever
    // analysis of it remains counts towards the closing time.
    const c0 = performance.now();
    await api(`/detection-record/updateStatus/${rec.dv}`, { method: "POST" });
    let report: Record<string, unknown> = {};
    for (;;) {
      report = (await api(`/detection-record/${rec.id}`)).data[0]!;
      // Any status other than WAIT ends the wait, and the status reached is printed with the time.
      if (report.status !== "WAIT") break;
      await new Promise((r) => setTimeout(r, 10));
    }
    const closeMs = performance.now() - c0;
    console.log(`\nTen-hour night (60 AAC segments over HTTP, ${analysisSettings().workers} analysis workers):`);
    console.log(`  59 segments analysed on arrival at ${fmt(throughput)}x real time in total`);
    console.log(`  updateStatus -> "${String(report.status)}" with the last segment just uploaded: ${(closeMs / 1000).toFixed(2)} s`);
    console.log(
      `  report: sleepSumTime ${String(report.sleepSumTime)} s, AHI ${String(report.ahi)} (${String(report.osaLevel)}), snoring ${String(report.snoreAvgRate)} %`,
    );
  } finally {
    // Closed here even after a failure, before the script's end deletes the directory that holds
    // the server's data.
    await srv.close();
  }
}

/**
 * Compares what the generator put into each night with what the analysis finds. The samples go
 * straight to the analysis, without encoding or a server, so codec losses play no part.
 */
function accuracy() {
  console.log("\nAccuracy on generated one-hour nights (truth -> found):");
  console.log("  night                             AHI            severity        apnoeas     hypopnoeas   snoring %");
  for (const c of [...CLEAN, ...NOISY, ...HARD, ...RATES, ...VARIED]) {
    const night = makeNight(c);
    const m = analyseNight(night);
    const t = night.truth;
    console.log(
      `  ${c.name.padEnd(34)}${t.ahi.toFixed(1).padStart(5)} -> ${m.ahi.toFixed(1).padEnd(6)}${t.osaLevel} -> ${m.osaLevel}   ${String(t.apnoeas.length).padStart(3)} -> ${String(m.apneaNumSum).padEnd(5)}${String(t.hypopnoeas.length).padStart(4)} -> ${String(m.hypopeaNumSum).padEnd(5)}${t.snoreShare.toFixed(1).padStart(6)} -> ${m.snoreAvgRate}`,
    );
  }
}

console.log(`Cores: ${availableParallelism()}; Node ${process.version}`);
// The steps run one after another, so they do not compete for the processor and distort each
// other's timings. With --segment-only the script stops after the first.
try {
  await segmentSpeed();
  if (!process.argv.includes("--segment-only")) {
    await nightToReport();
    accuracy();
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
