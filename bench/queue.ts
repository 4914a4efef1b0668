// Night analysis spread over worker processes: nights analysed per minute with 1, 2 and 4 worker
// processes (one analysis thread each) taking jobs from one PostgreSQL queue. Each night is an hour
// of six ten-minute WAV segments (8 kHz), stored on the shared data directory; the nights and their
// jobs are written in one transaction once the workers are up, and the clock runs until the last
// report. PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL, else a throw-away cluster
// (scripts/pg_cluster.mjs). Then the report order, with one worker process: a backlog of nights
// still recording, their segments interleaved in the queue with those of a few nights that then
// close in one burst; how long after its close the first and the median closed night are reported,
// against the time the whole queue takes (in job order each closed night waited for nearly all of it).
// Run: node --import tsx bench/queue.ts [--nights N] [--burst N] [--backlog N]
import { spawn, type ChildProcess } from "node:child_process";
import { linkSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { sql } from "kysely";
import { buildApp } from "../server/src/app.js";
import { createTestUser, testConfig } from "../server/test/support/testing.js";
import { enqueueNight, enqueueSegment } from "../server/src/analysis/queue.js";
import { synthNight } from "../server/test/fixtures/synth_night.js";
import { wavBytes } from "../server/test/fixtures/wav.js";
import { scriptFor, CLEAN } from "../server/test/fixtures/nights.js";
import { startCluster } from "../scripts/pg_cluster.mjs";
import { ROOT, report, sleep, type Figure } from "./lib.js";

/**
 * Six WAV files are written once, then two measurements run against one database: measure for each
 * worker count, then measureOrder. Each run has its own schema and data directory, and seeds its
 * rows and jobs through an app built with ANALYSIS_IN_PROCESS set to 0, leaving the work to the
 * spawned processes. Progress is learnt by polling the record and segment tables, as the workers
 * are separate processes. The results become figures for one report call, and the outer finally
 * stops the cluster and removes the temporary directory.
 */
const { values } = parseArgs({
  options: { nights: { type: "string", default: "8" }, burst: { type: "string", default: "4" }, backlog: { type: "string", default: "8" } },
});
const NIGHTS = Number(values.nights);
const BURST = Number(values.burst);
const BACKLOG = Number(values.backlog);
const SEGMENTS = 6;
const SEGMENT_S = 600;
const RATE = 8000;
const COUNTS = [1, 2, 4];

/**
 * Holds both the source files and every run's data directory, which the hard links below depend
 * on: a link cannot cross file systems.
 */
const tmp = mkdtempSync(join(tmpdir(), "bench-queue-"));
const source = join(tmp, "source");
mkdirSync(source);
// The segments differ a little: the apnoea count alternates 2, 3, 2, 3 and the last argument of
// scriptFor runs from 20 to 25. Every night in both measurements reuses these same six files.
for (let k = 0; k < SEGMENTS; k++) {
  const n = synthNight({ ...scriptFor({ ...CLEAN[2]!, apnoeas: 2 + (k % 2), hypopnoeas: 1 }, SEGMENT_S, 20 + k), seconds: SEGMENT_S, sampleRate: RATE });
  writeFileSync(join(source, `${k}.wav`), wavBytes(n.samples, RATE));
}

/**
 * Resolves once the worker's start message appears on stdout, and rejects on an earlier exit or
 * after 60 s. The caller must pass a LOG_LEVEL that lets that message through, hence "info" in
 * both measurements.
 */
function startWorker(env: Record<string, string>): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server/src/worker_main.ts")], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let buf = "";
    const timer = setTimeout(() => reject(new Error("a worker did not start within 60 s")), 60_000);
    proc.once("exit", (code) => reject(new Error(`worker exited with ${code} before it started`)));
    proc.stdout!.on("data", (d: Buffer) => {
      // A chunk may end in the middle of the message, so the output is gathered before it is
      // searched.
      buf += d.toString();
      if (!buf.includes('"analysis worker started"')) return;
      clearTimeout(timer);
      proc.removeAllListeners("exit");
      proc.stdout!.removeAllListeners("data");
      // With its listener gone the pipe still has to be drained, or a worker that keeps logging
      // would in time fill it and stall. resume() reads on and discards.
      proc.stdout!.resume();
      resolve(proc);
    });
  });
}

const stop = (p: ChildProcess) =>
  new Promise<void>((done) => {
    // A process that has already ended will not emit "exit" again, so waiting for the event would
    // hang. A normal end sets exitCode, an end by signal sets signalCode.
    if (p.exitCode !== null || p.signalCode !== null) return done();
    p.once("exit", () => done());
    p.kill("SIGTERM");
  });

/** Minutes to analyse NIGHTS nights with `count` worker processes. */
async function measure(url: string, count: number): Promise<number> {
  const dataDir = join(tmp, `data-${count}`);
  // The process id keeps two benchmark runs on the same server apart. The name has only lower-case
  // letters, digits and underscores, so it can go unquoted into the drop statement below.
  const schema = `bench_queue_${count}_${process.pid}`;
  const postgres = { url, schema, poolSize: 4 };
  // Set only around buildApp and deleted before any worker starts, because startWorker copies
  // process.env into the child and the setting would go with it.
  process.env.ANALYSIS_IN_PROCESS = "0";
  const app = await buildApp({ config: testConfig({ dataDir, postgres }), logger: false });
  delete process.env.ANALYSIS_IN_PROCESS;
  const workers: ChildProcess[] = [];
  try {
    const { userId } = await createTestUser(app);
    const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: dataDir, ANALYSIS_WORKERS: "1", DATABASE_POOL_SIZE: "2", LOG_LEVEL: "info" };
    // All workers are up before a job exists, so process start-up stays out of the measured time.
    workers.push(...(await Promise.all(Array.from({ length: count }, () => startWorker(env)))));
    const now = Date.now();
    // Workers cannot see uncommitted rows, so all nights become available together at the commit,
    // just before t0 is taken. The links are also in place by then, so no visible job lacks its
    // file.
    const ids = await app.db.transaction().execute(async (tx) => {
      const out: number[] = [];
      for (let i = 0; i < NIGHTS; i++) {
        const rec = await tx
          .insertInto("detection_records")
          .values({
            user_id: userId,
            dv: `benchqueue${count}x${i}`.padEnd(16, "0"),
            status: "WAIT",
            created_at: now,
            closed_at: now,
            analysed_at: null,
            report: null,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        for (let n = 1; n <= SEGMENTS; n++) {
          const key = `${rec.id}/n${n}.seg`;
          mkdirSync(join(dataDir, "segments", String(rec.id)), { recursive: true });
          // A link avoids copying the audio: a segment counts as 8000 x 2 x 600 = 9,600,000 bytes,
          // so 8 nights of 6 would otherwise write about 460 MB per run. The key contains a slash,
          // which is why the record's directory is made first.
          linkSync(join(source, `${n - 1}.wav`), join(dataDir, "segments", key));
          const seg = await tx
            .insertInto("detection_segments")
            .values({
              record_id: rec.id,
              uuid: `1-${now}`,
              number: n,
              file_name: key,
              size: RATE * 2 * SEGMENT_S,
              status: "PENDING",
              result: null,
              received_at: now + n,
              updated_at: now + n,
            })
            .returning("id")
            .executeTakeFirstOrThrow();
          await enqueueSegment(tx, rec.id, seg.id, key, now);
        }
        // Queued after the night's own six segments; these nights are already closed, with status
        // WAIT from the start.
        await enqueueNight(tx, rec.id, now);
        out.push(rec.id);
      }
      return out;
    });
    const t0 = performance.now();
    // Ends when no night is left in WAIT. The 20 ms pause limits how late the end is noticed.
    // PostgreSQL counts are bigint, which the driver may hand over as a string, hence Number().
    for (;;) {
      const left = await app.db
        .selectFrom("detection_records")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("id", "in", ids)
        .where("status", "=", "WAIT")
        .executeTakeFirstOrThrow();
      if (Number(left.n) === 0) break;
      await sleep(20);
    }
    const minutes = (performance.now() - t0) / 60_000;
    const ok = await app.db.selectFrom("detection_records").select("status").where("id", "in", ids).execute();
    // Any status other than WAIT ends the loop above, a failed analysis included, so a fast
    // failure must not pass for a fast run.
    if (ok.some((r) => r.status !== "SUCCESS")) throw new Error(`nights not reported as SUCCESS: ${ok.map((r) => r.status).join(" ")}`);
    console.log(
      `  ${count} worker process${count > 1 ? "es" : ""}: ${NIGHTS} nights in ${(minutes * 60).toFixed(1)} s = ${(NIGHTS / minutes).toFixed(1)} nights/min`,
    );
    return minutes;
  } finally {
    // The workers go first because they use the schema and the files. The drop needs the app's
    // connection, so it comes before close, and its error is swallowed so that the remaining
    // clean-up still runs.
    await Promise.all(workers.map(stop));
    await sql`drop schema if exists ${sql.raw(schema)} cascade`.execute(app.db).catch(() => undefined);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Seconds from each closed night's close to its report (sorted), and from the burst to the end of the whole queue. */
async function measureOrder(url: string): Promise<{ delays: number[]; all: number }> {
  const dataDir = join(tmp, "data-order");
  const schema = `bench_queue_order_${process.pid}`;
  process.env.ANALYSIS_IN_PROCESS = "0";
  const app = await buildApp({ config: testConfig({ dataDir, postgres: { url, schema, poolSize: 4 } }), logger: false });
  delete process.env.ANALYSIS_IN_PROCESS;
  let worker: ChildProcess | undefined;
  try {
    const { userId } = await createTestUser(app);
    const now = Date.now();
    const ids = await app.db.transaction().execute(async (tx) => {
      const out: number[] = [];
      // By default 8 + 4 = 12 nights, all still recording (ING). Only the last BURST of them are
      // closed later; the others never get a night job.
      for (let i = 0; i < BACKLOG + BURST; i++) {
        const rec = await tx
          .insertInto("detection_records")
          .values({
            user_id: userId,
            dv: `benchorder${String(i).padStart(6, "0")}`,
            status: "ING",
            created_at: now,
            closed_at: null,
            analysed_at: null,
            report: null,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        out.push(rec.id);
      }
      // Uploaded through the night: the nights' segments interleave in the queue.
      for (let n = 1; n <= SEGMENTS; n++) {
        // Segment number outside, night inside: the queue gets segment 1 of all nights, then
        // segment 2, and so on. With the defaults that is 72 jobs, and the closing nights' last
        // segments are jobs 69 to 72.
        for (const id of out) {
          const key = `${id}/n${n}.seg`;
          mkdirSync(join(dataDir, "segments", String(id)), { recursive: true });
          linkSync(join(source, `${n - 1}.wav`), join(dataDir, "segments", key));
          const seg = await tx
            .insertInto("detection_segments")
            .values({
              record_id: id,
              uuid: `1-${now}`,
              number: n,
              file_name: key,
              size: RATE * 2 * SEGMENT_S,
              status: "PENDING",
              result: null,
              received_at: now + n,
              updated_at: now + n,
            })
            .returning("id")
            .executeTakeFirstOrThrow();
          await enqueueSegment(tx, id, seg.id, key, now);
        }
      }
      return out;
    });
    // Unlike in measure, the worker starts after the jobs are committed, so it can already be busy
    // with the backlog when the burst comes.
    worker = await startWorker({
      DATABASE_URL: url,
      DATABASE_SCHEMA: schema,
      DATA_DIR: dataDir,
      ANALYSIS_WORKERS: "1",
      DATABASE_POOL_SIZE: "2",
      LOG_LEVEL: "info",
    });
    // The morning burst: the last nights queued close, one after the other, as their phones end them.
    const closing = ids.slice(BACKLOG);
    const t0 = Date.now();
    for (const id of closing) {
      // The status change and the night job commit together, so a worker never sees one without
      // the other. Each night has its own transaction and its own closed_at.
      await app.db.transaction().execute(async (tx) => {
        await tx.updateTable("detection_records").set({ status: "WAIT", closed_at: Date.now() }).where("id", "=", id).execute();
        await enqueueNight(tx, id, Date.now());
      });
    }
    // Waits for the segments of all nights, backlog included, since this gives the time of the
    // whole queue.
    for (;;) {
      const left = await app.db
        .selectFrom("detection_segments")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("record_id", "in", ids)
        .where("status", "=", "PENDING")
        .executeTakeFirstOrThrow();
      if (Number(left.n) === 0) break;
      await sleep(50);
    }
    const all = (Date.now() - t0) / 1000;
    // A night's report is a job of its own and may finish after the last segment. Only the closing
    // nights are polled, as the others stay in ING.
    for (;;) {
      const left = await app.db
        .selectFrom("detection_records")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("id", "in", closing)
        .where("status", "=", "WAIT")
        .executeTakeFirstOrThrow();
      if (Number(left.n) === 0) break;
      await sleep(50);
    }
    const rows = await app.db.selectFrom("detection_records").select(["status", "closed_at", "analysed_at"]).where("id", "in", closing).execute();
    if (rows.some((r) => r.status !== "SUCCESS")) throw new Error(`nights not reported as SUCCESS: ${rows.map((r) => r.status).join(" ")}`);
    // The delays come from the stored timestamps, so the 50 ms polling does not blur them. The
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    return { delays: rows.map((r) => (r.analysed_at! - r.closed_at!) / 1000).sort((a, b) => a - b), all };
  } finally {
    if (worker) await stop(worker);
    await sql`drop schema if exists ${sql.raw(schema)} cascade`.execute(app.db).catch(() => undefined);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
/**
 * A server given from outside gets a stop that does nothing, so the finally block leaves it
 * running.
 */
const cluster = given ? { url: given, stop() {} } : await startCluster();
try {
  if (!cluster.url) {
    console.log(`no PostgreSQL server could be started: ${cluster.reason}`);
    report("queue", [
      {
        name: "Queue, nights per minute with 1, 2, 4 worker processes",
        value: `not measured (${cluster.reason})`,
        target: "4 workers >= 3x one worker",
        met: false,
      },
    ]);
  } else {
    console.log(
      `Worker processes on one PostgreSQL, ${NIGHTS} one-hour nights (${SEGMENTS} x ${SEGMENT_S / 60} min WAV ${RATE / 1000} kHz) per run, one analysis thread per process:`,
    );
    const perMin: Record<number, number> = {};
    // One count at a time, so that the runs do not compete for the same cores. measure returns
    // minutes: 8 nights in 0.5 minutes give 16 nights/min.
    for (const c of COUNTS) perMin[c] = NIGHTS / (await measure(cluster.url, c));
    // The ratios below need the count 1 to be in COUNTS.
    const base = perMin[1]!;
    const figures: Figure[] = COUNTS.map((c) => {
      const value = `${perMin[c]!.toFixed(1)} nights/min` + (c === 1 ? "" : ` = ${(perMin[c]! / base).toFixed(2)}x one worker`);
      if (c === 1) return { name: "Queue, 1 worker process", value, target: "reference for the others", met: null };
      const want = c === 2 ? 1.8 : 3;
      return { name: `Queue, ${c} worker processes`, value, target: `>= ${want}x one worker`, met: perMin[c]! / base >= want };
    });
    console.log(
      `Report order: ${BACKLOG + BURST} nights' ${(BACKLOG + BURST) * SEGMENTS} segments queued, interleaved; ${BURST} of the nights close in one burst; one worker process, one thread:`,
    );
    const { delays, all } = await measureOrder(cluster.url);
    const first = delays[0]!;
    // Averages the two middle values: indexes 1 and 2 for four delays, index 2 twice for five.
    const median = (delays[Math.floor((delays.length - 1) / 2)]! + delays[Math.floor(delays.length / 2)]!) / 2;
    // In job order a closed night's last segment was among the queue's last round of uploads: even the
    // median closed night came after (SEGMENTS - 1) / SEGMENTS of the whole queue's time.
    const jobOrderMedian = (all * (SEGMENTS - 1)) / SEGMENTS;
    console.log(`  report delay after the close: first ${first.toFixed(1)} s, median ${median.toFixed(1)} s; the whole queue ${all.toFixed(1)} s`);
    figures.push(
      { name: "Queue, first report after a burst of closes, with a backlog", value: `${first.toFixed(1)} s`, target: "<= 5 s", met: first <= 5 },
      {
        name: "Queue, median report delay after a burst of closes, with a backlog",
        value: `${median.toFixed(1)} s (whole queue ${all.toFixed(1)} s; in job order >= ${jobOrderMedian.toFixed(1)} s)`,
        target: "<= half of job order's",
        met: median <= jobOrderMedian / 2,
      },
    );
    report("queue", figures, { nights: NIGHTS, segmentsPerNight: SEGMENTS, perMin, burst: BURST, backlog: BACKLOG, reportDelays: delays, wholeQueueS: all });
  }
} finally {
  cluster.stop?.();
  rmSync(tmp, { recursive: true, force: true });
}
