// Several instances and worker processes on one PostgreSQL: two API-only servers on one data
// directory, two analysis worker processes, twenty phones uploading their nights to both servers in
// turn, and one worker killed mid-analysis. Every night must still be reported exactly once, with
// the figures the same segments give when analysed here.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createTestUser, startServer, type RunningServer } from "./support/testing.js";
import { analyseFile } from "../src/analysis/decode.js";
import { buildReport } from "../src/analysis/service.js";
import { analysisSettings } from "../src/analysis/settings.js";
import type { SegmentResult } from "../src/analysis/segment.js";
import { authed, multipart } from "./harness.js";
import { synthNight } from "./fixtures/synth_night.js";
import { wavBytes } from "./fixtures/wav.js";
import { startWorker, stopWorker, type WorkerProcess } from "./worker_process.js";

const here = dirname(fileURLToPath(import.meta.url));
const PHONES = 20;
/**
 * With 405 s each, three segments make 1215 s, 15 s above the twenty-minute limit of 1200 s. Two
 * would give 810 s, too short a night to be reported.
 */
const SEGMENTS = 3;
/**
 * At 4000 samples a second a segment is 1,620,000 samples, which keeps twenty phones' uploads
 * small.
 */
const RATE = 4000;
// Three segments of 405 s: just over the twenty minutes a night needs to be reported.
const SEGMENT_S = 405;
/**
 * Handed to both worker processes. It has to stay far below the 90 s the test waits for its
 * nights, because the killed worker's job becomes free only after this time.
 */
const LEASE_MS = 1500;

const pgUrl = process.env.TEST_DATABASE_URL;
if (!pgUrl) console.log("scale-out test skipped: TEST_DATABASE_URL is not set (node scripts/test.mjs server-pg starts a PostgreSQL server for it)");

describe.skipIf(!pgUrl)("two instances and two worker processes on one PostgreSQL", () => {
  let dataDir: string;
  const servers: RunningServer[] = [];
  let workers: WorkerProcess[] = [];
  const contents: Buffer[] = [];
  const results: SegmentResult[] = [];
  // Begins with the first 40 bytes of a real m4a file and goes on with 4000 bytes of the value 7.
  // The upload is expected to accept it, and the analysis is expected to mark the segment BROKEN.
  const BROKEN = Buffer.concat([readFileSync(join(here, "fixtures", "audio", "aac_lc.m4a")).subarray(0, 40), Buffer.alloc(4000, 7)]);

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "dormello-scale-"));
    for (let k = 0; k < SEGMENTS; k++) {
      // The three recordings differ so that a mixed-up segment changes the report: snoring starts
      // at 40, 70 and 100 s, and the pauses are at 60 s for k = 0, at 60 and 170 s for k = 1, and
      // at 60, 190 and 300 s for k = 2.
      const night = synthNight({
        seconds: SEGMENT_S,
        sampleRate: RATE,
        seed: 31 + k,
        noiseDbfs: -62,
        breathDbfs: -46,
        snoring: [{ start: 40 + 30 * k, end: 220, dbfs: -28 }],
        apnoeas: [60, 150 + 20 * k, 300].slice(0, 1 + k).map((start) => ({ start, duration: 18 })),
      });
      contents.push(wavBytes(night.samples, RATE));
      const file = join(dataDir, `expected-${k}.wav`);
      writeFileSync(file, contents[k]!);
      results.push(await analyseFile(file));
    }
    // Must be set before the servers start. Only the workers' log lines are counted below, so a
    // night reported inside a server would count as zero runs.
    process.env.ANALYSIS_IN_PROCESS = "0";
    try {
      for (let i = 0; i < 2; i++) servers.push(await startServer({ dataDir }));
    } finally {
      // In the finally block, so that a failed start does not leave the setting behind in this
      // process. It is also gone before the workers are started.
      delete process.env.ANALYSIS_IN_PROCESS;
    }
    const env = { ANALYSIS_WORKERS: "2", ANALYSIS_LEASE_MS: String(LEASE_MS) };
    workers = await Promise.all([startWorker(dataDir, env), startWorker(dataDir, env)]);
  }, 60_000);

  afterAll(async () => {
    // Everything that uses the data directory stops before it is removed. The list still includes
    // the worker that the test killed.
    await Promise.all(workers.map((w) => stopWorker(w, "SIGTERM")));
    for (const s of servers) await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("reports every night exactly once, with the figures of the same segments analysed here", async () => {
    const [a, b] = servers as [RunningServer, RunningServer];
    const db = a.app.db;
    const api = async (srv: RunningServer, token: string, path: string, body?: { payload: Buffer; headers: Record<string, string> }) => {
      // Creating a record has no slash after "detection-record" and so is a POST, as are uploads
      // and updateStatus. Only reading one record, such as /detection-record/12, becomes a GET.
      const res = await fetch(`${srv.url}/api${path}`, {
        method: body || !path.startsWith("/detection-record/") || path.includes("updateStatus") ? "POST" : "GET",
        headers: { ...authed(token), ...body?.headers },
        body: body?.payload,
      });
      expect(res.status).toBe(200);
      const json = (await res.json()) as { code: string; data: Record<string, unknown>[] };
      expect(json.code, path).toBe("A00000");
      return json.data[0]!;
    };
    /** Content index of each phone's segment number, and the phones that also send a broken one. */
    const contentOf = (phone: number, n: number) => (phone + n) % SEGMENTS;
    // Phones 0, 5, 10 and 15 send a fourth, broken segment.
    const sendsBroken = (phone: number) => phone % 5 === 0;

    // The users are all created through the first server, yet their tokens are used on both, so
    // sessions have to be shared too.
    const phones = await Promise.all(Array.from({ length: PHONES }, () => createTestUser(a.app)));
    // Filled by callbacks that run side by side, so its order is not the phones' order. Each entry
    // therefore carries its own phone number.
    const records: { id: number; phone: number; token: string }[] = [];

    // The worker to kill holds a claim while analysing: then it dies, and its lease must run out.
    const victim = workers[0]!;
    // Started before the first upload and awaited only after the last, so that it polls while jobs
    // come and go.
    const killed = (async () => {
      const until = Date.now() + 60_000;
      while (Date.now() < until) {
        // The claim names the process id between colons. Matching the colons too keeps id 12 from
        // matching a claim by 123.
        const held = await db
          .selectFrom("analysis_jobs")
          .select(["id", "segment_id"])
          .where("claimed_by", "like", `%:${victim.proc.pid}:%`)
          .where("kind", "=", "segment")
          .executeTakeFirst();
        if (held) {
          // SIGKILL cannot be caught, so the worker gets no chance to hand its claim back.
          await stopWorker(victim, "SIGKILL");
          return held;
        }
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error("the worker to kill never held a job");
    })();

    await Promise.all(
      phones.map(async (u, phone) => {
        // Neighbouring requests of one phone go to different servers. Phone 0 creates its record
        // on a, sends segments 1, 2 and 3 to b, a and b, and closes the night on a; odd phones do
        // the reverse.
        const via = (k: number) => (k % 2 === phone % 2 ? a : b);
        const rec = await api(via(0), u.token, "/detection-record");
        const id = Number(rec.id);
        records.push({ id, phone, token: u.token });
        const uuid = `${phone + 1}-1766300000000`;
        for (let n = 1; n <= SEGMENTS; n++) {
          await api(
            via(n),
            u.token,
            `/detection-upload/detect/uploadFile/${id}`,
            multipart("file", `${uuid}_${n}.m4a`, "audio/m4a", contents[contentOf(phone, n)]!),
          );
        }
        if (sendsBroken(phone))
          await api(via(1), u.token, `/detection-upload/detect/uploadFile/${id}`, multipart("file", `${uuid}_${SEGMENTS + 1}.m4a`, "audio/m4a", BROKEN));
        const closed = await api(via(SEGMENTS + 1), u.token, `/detection-record/updateStatus/${String(rec.dv)}`);
        expect(closed.status).toBe("WAIT");
      }),
    );
    const held = await killed;

    const ids = records.map((r) => r.id);
    // The 60 s allowed for the kill and these 90 s together stay below the test's 180 s, so a
    // stall ends with the list of waiting nights and not with a bare timeout.
    const until = Date.now() + 90_000;
    for (;;) {
      const waiting = await db.selectFrom("detection_records").select("id").where("id", "in", ids).where("status", "=", "WAIT").execute();
      if (!waiting.length) break;
      if (Date.now() > until) throw new Error(`nights still waiting: ${waiting.map((w) => w.id).join(", ")}`);
      await new Promise((r) => setTimeout(r, 100));
    }

    // The job the killed worker held was taken over once its lease ran out.
    const taken = await db.selectFrom("detection_segments").select("status").where("id", "=", held.segment_id!).executeTakeFirstOrThrow();
    expect(taken.status).toBe("DONE");
    // Looks at the whole table, so a job left by any night, or by the killed worker, fails here.
    expect(await db.selectFrom("analysis_jobs").selectAll().execute()).toEqual([]);

    // Counts runs per night over both workers' output, including what the killed one wrote before
    // it died.
    const reported = new Map<number, number>();
    for (const w of workers)
      for (const l of w.lines) if (l.msg === "night reported") reported.set(Number(l.recordId), (reported.get(Number(l.recordId)) ?? 0) + 1);
    const { calibrationDb } = analysisSettings();
    for (const r of records) {
      expect(reported.get(r.id), `report runs of night ${r.id}`).toBe(1);
      const row = await db.selectFrom("detection_records").select(["status", "report"]).where("id", "=", r.id).executeTakeFirstOrThrow();
      expect(row.status).toBe("SUCCESS");
      const segs = await db.selectFrom("detection_segments").select(["uuid", "number", "status", "received_at"]).where("record_id", "=", r.id).execute();
      // Both sides are sorted because the rows are read without an order. Phone 5 must have one
      // BROKEN and three DONE, phone 1 just three DONE.
      expect(segs.map((s) => s.status).sort()).toEqual([...Array(SEGMENTS).fill("DONE"), ...(sendsBroken(r.phone) ? ["BROKEN"] : [])].sort());
      // Uses the stored rows for number and arrival time but the results computed in beforeAll, so
      // a wrong figure from a worker cannot slip into the expected report.
      const expected = buildReport(
        segs.map((s) => ({ ...s, result: s.status === "DONE" ? JSON.stringify(results[contentOf(r.phone, s.number)]) : null })),
        calibrationDb,
      );
      expect(JSON.parse(row.report!), `report of night ${r.id}`).toEqual(expected);
      // The app reads the same report from either instance.
      const seen = await api(r.phone % 2 ? a : b, r.token, `/detection-record/${r.id}`);
      expect(seen).toMatchObject({ status: "SUCCESS", sleepSumTime: expected.sleepSumTime, ahi: expected.ahi });
    }
  }, 180_000);
});
