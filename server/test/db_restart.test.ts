// PostgreSQL stopped for a while under traffic and started again: the server must live through it,
// answer a clear "unavailable" meanwhile, keep nothing half-written, and serve again afterwards
// without a restart, its analysis included. The test runs its own throw-away cluster, so that
// stopping it disturbs no other test.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTestUser, startServer, type RunningServer } from "./support/testing.js";
import { authed, multipart } from "./harness.js";
import { synthNight } from "./fixtures/synth_night.js";
import { wavBytes } from "./fixtures/wav.js";

/**
 * What the cluster script hands back: url when the server runs, otherwise reason says why not.
 * halt and resume bracket the outage within the test, while stop ends the cluster for good.
 */
interface Cluster {
  url?: string;
  reason?: string;
  stop(): void;
  halt(): void;
  resume(): void;
}

const canRestart = !!process.env.TEST_DATABASE_URL && process.env.TEST_PG_THROWAWAY === "1";
if (!canRestart) console.log("database restart test skipped: it needs the throw-away PostgreSQL of node scripts/test.mjs server-pg, not an external server");

const OUTAGE_MS = 10_000;
/**
 * A low sample rate keeps the synthetic audio small: one segment is 405 × 4000 = 1,620,000
 * samples, and three segments last 1215 s against the 1200 s needed.
 */
const RATE = 4000;
// Three segments of 405 s: just over the twenty minutes a reported night needs.
const SEGMENT_S = 405;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!canRestart)("a PostgreSQL restart under traffic", () => {
  let cluster: Cluster;
  let server: RunningServer;
  let dataDir: string;

  beforeAll(async () => {
    // Imported only when the suite really runs, so a skipped run never loads the cluster script.
    const script = new URL("../../scripts/pg_cluster.mjs", import.meta.url).href;
    const { startCluster } = (await import(script)) as { startCluster(): Promise<Cluster> };
    cluster = await startCluster();
    if (!cluster.url) throw new Error(`no PostgreSQL server for the restart test: ${cluster.reason}`);
    dataDir = mkdtempSync(join(tmpdir(), "dormello-restart-"));
    const url = new URL(cluster.url);
    // Set only around the start of the server and removed in the finally block, so that a failed
    // start does not leave them behind in this process. The 1500 ms lease is far shorter than the
    // 10 s outage.
    process.env.ANALYSIS_WORKERS = "1";
    process.env.ANALYSIS_LEASE_MS = "1500";
    try {
      server = await startServer({ dataDir, postgres: { url: url.href, poolSize: 4 } });
    } finally {
      delete process.env.ANALYSIS_WORKERS;
      delete process.env.ANALYSIS_LEASE_MS;
    }
  }, 60_000);

  afterAll(async () => {
    // beforeAll may have thrown at any step, hence the checks for what was never set. The server
    // closes before the database under it stops, and its directory goes last.
    await server?.close();
    cluster?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // The waits inside are bounded at 10 s of outage, 15 s for the return and 60 s for the analysis,
  // 85 s together, which fits the 120 s timeout.
  it("answers 503 while the database is away, then serves again and the night started before ends SUCCESS", async () => {
    const { token } = await createTestUser(server.app);
    const call = (path: string, init: { method?: string; body?: { payload: Buffer; headers: Record<string, string> } } = {}) =>
      fetch(`${server.url}/api${path}`, { method: init.method ?? "GET", headers: { ...authed(token), ...init.body?.headers }, body: init.body?.payload });
    const segment = (n: number) =>
      multipart(
        "file",
        `7-1766300000000_${n}.m4a`,
        "audio/m4a",
        wavBytes(synthNight({ seconds: SEGMENT_S, sampleRate: RATE, seed: 70 + n, noiseDbfs: -62, breathDbfs: -46 }).samples, RATE),
      );
    // Built before the outage, so that generating audio takes no time from it. bodies[0] is
    // segment 1, hence the n - 1 in upload.
    const bodies = [1, 2, 3].map(segment);

    const rec = ((await (await call("/detection-record", { method: "POST" })).json()) as { data: { id: string; dv: string }[] }).data[0]!;
    const upload = (n: number) => call(`/detection-upload/detect/uploadFile/${rec.id}`, { method: "POST", body: bodies[n - 1] });
    expect((await upload(1)).status).toBe(200);

    cluster.halt();
    const outageEnds = Date.now() + OUTAGE_MS;
    const answers: { status: number; code: string; message: string }[] = [];
    // Reads and uploads keep coming while it is away (bounded: one round every 200 ms).
    while (Date.now() < outageEnds) {
      // Each round sends a read, an upload and a request to an open route at once, so all three
      // kinds must get the same refusal.
      for (const res of await Promise.all([call(`/detection-record/${rec.id}`), upload(2), call("/open/health-guide-type-app/listAll")])) {
        const json = (await res.json()) as { code: string; message: string };
        answers.push({ status: res.status, code: json.code, message: json.message });
      }
      await sleep(200);
    }
    // Three answers come per round, so more than ten means at least four complete rounds. Without
    // this, requests that hang through the outage would leave the next check little or nothing to
    // look at.
    expect(answers.length).toBeGreaterThan(10);
    for (const a of answers) expect(a).toEqual({ status: 503, code: "A00503", message: "服务暂时不可用，请稍后重试" });
    // Refused uploads leave no file behind.
    expect(readdirSync(join(dataDir, "segments", rec.id))).toHaveLength(1);
    // The one file above is segment 1, stored before the halt; the repeated tries at segment 2
    // must not leave parts here either.
    expect(readdirSync(join(dataDir, "segments", "incoming"))).toEqual([]);
    cluster.resume();

    // The same process serves again.
    let back = 0;
    // The database may need a moment to accept connections again, so other statuses are tolerated
    // for up to 15 s. back keeps the last one, which a failing check then shows.
    for (const until = Date.now() + 15_000; Date.now() < until; await sleep(100)) {
      back = (await call(`/detection-record/${rec.id}`)).status;
      if (back === 200) break;
    }
    expect(back).toBe(200);
    // Segment 2 was refused all through the outage and is sent again with the same bytes, as a
    // client would retry it.
    for (const n of [2, 3]) {
      const res = await upload(n);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { code: string }).code).toBe("A00000");
    }
    const closed = (await (await call(`/detection-record/updateStatus/${rec.dv}`, { method: "POST" })).json()) as { data: { status: string }[] };
    expect(closed.data[0]!.status).toBe("WAIT");

    const db = server.app.db;
    let status = "WAIT";
    // Stops at the first status other than WAIT, so a night that ends in ERROR fails at once
    // instead of using up the minute.
    for (const until = Date.now() + 60_000; status === "WAIT" && Date.now() < until; await sleep(200)) {
      status = (await db.selectFrom("detection_records").select("status").where("id", "=", Number(rec.id)).executeTakeFirstOrThrow()).status;
    }
    expect(status).toBe("SUCCESS");
    const segs = await db.selectFrom("detection_segments").select(["number", "status"]).where("record_id", "=", Number(rec.id)).orderBy("number").execute();
    expect(segs).toEqual([1, 2, 3].map((number) => ({ number, status: "DONE" })));
  }, 120_000);
});
