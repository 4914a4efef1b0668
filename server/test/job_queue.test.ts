// The analysis job queue on PostgreSQL: what a claim may take, what a lost claim may still write,
// bounded claims, and a worker process stopping with jobs in hand.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { harness, type Harness } from "./harness.js";
import { createTestUser } from "./support/testing.js";
import { storeNight } from "./support/stored_night.js";
import { claimJobs, completeJob, enqueueNight, enqueueSegment } from "../src/analysis/queue.js";
import { QueueWorker } from "../src/analysis/queue_worker.js";
import { analysisSettings } from "../src/analysis/settings.js";
import { segmentStorage } from "../src/services/segment_storage.js";
import { synthNight } from "./fixtures/synth_night.js";
import { wavBytes } from "./fixtures/wav.js";
import { startWorker, stopWorker } from "./worker_process.js";

const here = dirname(fileURLToPath(import.meta.url));
const AAC = readFileSync(join(here, "fixtures", "audio", "aac_lc.m4a"));
const pgUrl = process.env.TEST_DATABASE_URL;
if (!pgUrl) console.log("job queue tests skipped: TEST_DATABASE_URL is not set (node scripts/test.mjs server-pg starts a PostgreSQL server for them)");

/**
 * Keeps the workers' log lines out of the test output.
 */
const quiet = { info() {}, warn() {}, error() {} };

describe.skipIf(!pgUrl)("analysis job queue", () => {
  let h: Harness;
  let userId: number;
  beforeAll(async () => {
    // Set only while the app is built, so that jobs wait for the claims and workers of these
    // tests; removed again even if the setup fails.
    process.env.ANALYSIS_IN_PROCESS = "0";
    try {
      h = await harness();
    } finally {
      delete process.env.ANALYSIS_IN_PROCESS;
    }
    userId = (await createTestUser(h.app)).userId;
  });
  // `h` stays unset when the setup failed, and the optional call keeps that first error in view.
  afterAll(() => h?.close());

  /** A closed night with one segment per content, each with its job, as the routes leave them. */
  async function night(contents: Buffer[], { status = "WAIT", closedAt }: { status?: "ING" | "WAIT"; closedAt?: number } = {}) {
    const db = h.app.db;
    const n = await storeNight(db, h.dir, userId, contents, {
      status,
      closedAt,
      onSegment: (record, segment, key, now) => enqueueSegment(db, record, segment, key, now),
    });
    // Only a closed night gets a night job, queued after its segments' jobs. One still recording
    // has segment jobs alone.
    if (status === "WAIT") await enqueueNight(db, n.id, Date.now());
    return n;
  }

  const jobsOf = (recordId: number) => h.app.db.selectFrom("analysis_jobs").selectAll().where("record_id", "=", recordId).orderBy("id").execute();

  // The condition is checked before the deadline, so it runs at least once. A timeout throws,
  // which lets the caller's `finally` stop its worker.
  async function until(what: () => Promise<boolean>, ms = 20_000) {
    const end = Date.now() + ms;
    while (!(await what())) {
      if (Date.now() > end) throw new Error("timed out");
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  it("a night is claimed only once its segments' jobs are gone, and a repeated upload voids the claim on the old file", async () => {
    const db = h.app.db;
    const n = await night([AAC]);
    // Other tests' jobs may be waiting too: look at this night's only.
    const mine = async (owner: string) => (await claimJobs(db, owner, 100, 60_000)).filter((j) => j.record_id === n.id);
    const [first, ...rest] = await mine("a");
    expect(first).toMatchObject({ kind: "segment", segment_id: n.segs[0]!.id, attempts: 1 });
    // The night job is already queued, yet a claim with room for 100 does not return it while the
    // segment's job exists.
    expect(rest).toEqual([]);
    // The first claim's lease of a minute is still running, so a second owner gets nothing.
    expect(await mine("b")).toEqual([]);

    // The phone sends the segment again while "a" analyses the old file.
    await enqueueSegment(db, n.id, n.segs[0]!.id, `${n.id}/again.seg`, Date.now());
    // Queuing the segment again voided the claim held by "a", so its late completion is turned
    // down and cannot remove the new job.
    expect(await completeJob(db, "a", first!)).toBe(false);
    const [again] = await mine("b");
    // The new file starts its own count: one attempt, although the segment had been claimed
    // before.
    expect(again).toMatchObject({ kind: "segment", file_name: `${n.id}/again.seg`, attempts: 1 });
    expect(await completeJob(db, "b", again!)).toBe(true);
    expect((await mine("b")).map((j) => j.kind)).toEqual(["night"]);
  });

  it("claims closed nights first, night by night in the order they closed, before the backlog of nights still recording", async () => {
    const db = h.app.db;
    const t = Date.now();
    // Queued in this order: the recording night's jobs are the oldest.
    const recording = await night([AAC, AAC], { status: "ING" });
    const closedLater = await night([AAC, AAC], { closedAt: t + 2 });
    const closedFirst = await night([AAC], { closedAt: t + 1 });
    const mine = new Set([recording.id, closedLater.id, closedFirst.id]);
    const order: number[] = [];
    // One job per claim makes the order visible. The ten rounds leave room for jobs of other tests
    // in between. No job is completed, so the night jobs stay blocked and only the five segment
    // jobs can appear.
    for (let i = 0; i < 10 && order.length < 5; i++) {
      const [job] = await claimJobs(db, "order", 1, 60_000);
      if (!job) break;
      if (mine.has(job.record_id)) order.push(job.record_id);
    }
    // Queuing order was recording, later, first. The closing times t + 1 and t + 2 turn the closed
    // nights round, and the oldest jobs come last because their night is still open.
    expect(order).toEqual([closedFirst.id, closedLater.id, closedLater.id, recording.id, recording.id]);
    // These jobs are still claimed and never finished, so they are removed before the tests that
    // start real workers.
    await db
      .deleteFrom("analysis_jobs")
      .where("record_id", "in", [...mine])
      .execute();
  });

  it("a file whose analysis overruns the limit ends its thread and counts as broken; the night is reported without it", async () => {
    const db = h.app.db;
    // About two seconds of analysis, against a limit of one.
    const long = synthNight({ seconds: 3600, sampleRate: 8000, seed: 9, noiseDbfs: -62, breathDbfs: -46 });
    // The slow file comes first and there is a single worker, so the second file can only be
    // analysed if work goes on after the thread was ended.
    const n = await night([wavBytes(long.samples, 8000), AAC]);
    const worker = new QueueWorker({
      db,
      storage: segmentStorage(h.app.config),
      settings: { ...analysisSettings(), workers: 1, fileTimeoutMs: 1000 },
      now: Date.now,
      log: quiet,
    });
    worker.start();
    try {
      await until(
        async () => (await db.selectFrom("detection_records").select("status").where("id", "=", n.id).executeTakeFirstOrThrow()).status !== "WAIT",
        30_000,
      );
    } finally {
      await worker.stop();
    }
    const segs = await db.selectFrom("detection_segments").select("status").where("record_id", "=", n.id).orderBy("number").execute();
    expect(segs.map((s) => s.status)).toEqual(["BROKEN", "DONE"]);
    const rec = await db.selectFrom("detection_records").select(["status", "report"]).where("id", "=", n.id).executeTakeFirstOrThrow();
    // Only the short file counts, too little for a reported night. The status is therefore ERROR,
    // yet a report with the sleep time is still written.
    expect(rec.status).toBe("ERROR");
    expect(JSON.parse(rec.report!).sleepSumTime).toBeGreaterThan(0);
    expect(await jobsOf(n.id)).toEqual([]);
  }, 60_000);

  it("a segment whose worker keeps dying ends broken, and the night is reported without it", async () => {
    const db = h.app.db;
    const n = await night([AAC, AAC]);
    // Claimed three times by workers that are gone: the fourth claim gives up on it.
    await db.updateTable("analysis_jobs").set({ attempts: 3, claimed_by: "gone:1:x", lease_until: 0 }).where("segment_id", "=", n.segs[1]!.id).execute();
    // A lease ending at 0 is long over, so the second segment can be claimed at once. Its three
    // attempts are used up, and it is marked broken instead of being analysed again.
    const worker = new QueueWorker({ db, storage: segmentStorage(h.app.config), settings: { ...analysisSettings(), workers: 2 }, now: Date.now, log: quiet });
    worker.start();
    try {
      await until(async () => (await db.selectFrom("detection_records").select("status").where("id", "=", n.id).executeTakeFirstOrThrow()).status !== "WAIT");
    } finally {
      await worker.stop();
    }
    const segs = await db.selectFrom("detection_segments").select(["id", "status"]).where("record_id", "=", n.id).orderBy("id").execute();
    expect(segs.map((s) => s.status)).toEqual(["DONE", "BROKEN"]);
    const rec = await db.selectFrom("detection_records").select(["status", "report"]).where("id", "=", n.id).executeTakeFirstOrThrow();
    // Seconds of audio, under the twenty minutes of a reported night.
    expect(rec.status).toBe("ERROR");
    expect(JSON.parse(rec.report!).sleepSumTime).toBeGreaterThan(0);
    // Giving up also removes the job; otherwise the night's job would wait for it for good.
    expect(await jobsOf(n.id)).toEqual([]);
  });

  it("a worker process stopped by SIGTERM hands its jobs back, uncounted", async () => {
    const db = h.app.db;
    // Long enough to be caught mid-analysis.
    const long = synthNight({ seconds: 1800, sampleRate: 8000, seed: 5, noiseDbfs: -62, breathDbfs: -46 });
    const n = await night([wavBytes(long.samples, 8000)]);
    // A real process, since the test is about how it reacts to a signal. With one worker it holds
    // this single long segment when the signal arrives.
    const w = await startWorker(h.dir, { ANALYSIS_WORKERS: "1" });
    try {
      // The claim's owner contains the process id between colons, so this waits until that very
      // process has the job.
      await until(async () => (await jobsOf(n.id)).some((j) => j.claimed_by?.includes(`:${w.proc.pid}:`)), 30_000);
      expect(await stopWorker(w, "SIGTERM")).toBe(0);
    } finally {
      // Ends the process even when an expectation above failed, so that it cannot go on claiming
      // jobs.
      await stopWorker(w, "SIGKILL");
    }
    const jobs = await jobsOf(n.id);
    // A claim raises the attempts to 1, as the first test shows; handing back takes that off
    // again. Ordinary restarts therefore do not use up a segment's attempts. The night job was
    // never claimed, because the segment's job is still there.
    expect(jobs.map((j) => [j.kind, j.claimed_by, j.attempts])).toEqual([
      ["segment", null, 0],
      ["night", null, 0],
    ]);
    // Left for the next worker: nothing was written for the segment.
    expect((await db.selectFrom("detection_segments").select("status").where("record_id", "=", n.id).executeTakeFirstOrThrow()).status).toBe("PENDING");
  });
});
