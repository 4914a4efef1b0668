// A server in its own process for the benchmarks. Prints "READY {json}" once it listens.
//   --bare PORT           a bare Fastify route, GET /api/bare, answering a fixed envelope
//   --real PORT           the real backend (buildApp) on a fresh data directory, with a test user
//   --nights N            with --real: N analysed nights of the test user, sixty segments each
//   --static DIR          with --real: serve the built app at /
//   --peer PORT           with --real: a bare Fastify server (no hooks, no auth) on PORT answering the
//                         article page, the report list and the current user with the same queries
//                         and presentation, for the test user
import Fastify from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { buildApp } from "../server/src/app.js";
import { createTestUser, testConfig } from "../server/test/support/testing.js";
import type { FastifyInstance } from "fastify";
import { okPage, ok } from "../server/src/envelope.js";
import { articleRow } from "../server/src/content/present.js";
import { pageCount, paging } from "../server/src/routes/params.js";
import { parseOrderBy } from "../server/src/routes/detection.js";
import { recordViewOf } from "../server/src/routes/detection_present.js";
import { currentUserRecord } from "../server/src/routes/user.js";
import * as articles from "../server/src/repos/articles.js";
import * as records from "../server/src/repos/detection.js";
import { currentUser } from "../server/src/repos/accounts.js";

const { values } = parseArgs({
  options: { bare: { type: "string" }, real: { type: "string" }, nights: { type: "string" }, static: { type: "string" }, peer: { type: "string" } },
});

const HOUR = 3_600_000;

/** What the analysis leaves in a finished record; the values are those of a moderate snorer. */
function reportOf(i: number): string {
  return JSON.stringify({
    sleepSumTime: 27_000 + i * 60,
    snoreSumTime: 5_400,
    snoreAvgRate: 20,
    snoreFrequencyAvg: 14.2,
    apneaSumTime: 620,
    apneaAvgRate: 2.3,
    apneaNumSum: 31,
    hypopeaSumTime: 900,
    hypopeaAvgRate: 3.3,
    hypopeaNumSum: 42,
    breatheSumTime: 1_520,
    breatheAvgRate: 5.6,
    ahi: 9.7,
    osaLevel: "轻度",
    dbAvg: 38.4,
    dbMax: 71.9,
    dbSoftAvg: 35.1,
    dbLoudAvg: 52.3,
    dbUltraLoudAvg: 66.8,
  });
}

async function seedNights(app: FastifyInstance, userId: number, nights: number): Promise<void> {
  const start = app.now() - nights * 24 * HOUR;
  for (let i = 0; i < nights; i++) {
    const created = start + i * 24 * HOUR;
    const r = await app.db
      .insertInto("detection_records")
      .values({
        user_id: userId,
        dv: `benchnight${String(i).padStart(6, "0")}`,
        status: "SUCCESS",
        created_at: created,
        closed_at: created + 10 * HOUR,
        analysed_at: created + 10 * HOUR + 5_000,
        report: reportOf(i),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const segs = Array.from({ length: 60 }, (_, n) => ({
      record_id: r.id,
      uuid: `1-${created}`,
      number: n + 1,
      file_name: `${r.id}/seg${n + 1}.seg`,
      size: 9_600_000,
      status: "DONE" as const,
      result: null,
      received_at: created + (n + 1) * 600_000,
      updated_at: created + (n + 1) * 600_000,
    }));
    await app.db.insertInto("detection_segments").values(segs).execute();
  }
}

/** The same queries and answers as the real routes, behind a bare Fastify server sharing the database. */
async function startPeer(app: FastifyInstance, port: number, userId: number): Promise<FastifyInstance> {
  const db = app.db;
  const peer = Fastify({ logger: false });
  peer.get<{ Params: { page: string; size: string } }>("/api/open/health-guide-app/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await articles.articlePage(db, null, size, offset);
    return okPage(
      rows.map((a) => articleRow(app, a)),
      pageCount(total, size),
      total,
    );
  });
  peer.get<{ Params: { page: string; size: string }; Querystring: Record<string, unknown> }>("/api/detection-record/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await records.recordPage(db, userId, req.query.noShowIng === "true", parseOrderBy(req.query.orderBy), size, offset);
    const offsetMin = app.config.clinicUtcOffsetMin;
    return okPage(
      rows.map((r) => recordViewOf(r, r.last_received_at, offsetMin)),
      pageCount(total, size),
      total,
    );
  });
  peer.get("/api/user/current", async () => ok([currentUserRecord(app, (await currentUser(db, userId))!)]));
  await peer.listen({ port, host: "127.0.0.1" });
  return peer;
}

async function main() {
  if (values.bare) {
    const port = Number(values.bare);
    const app = Fastify({ logger: false });
    const envelope = { code: "A00000", message: "操作成功", data: [] };
    app.get("/api/bare", async () => envelope);
    await app.listen({ port, host: "127.0.0.1" });
    process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
    console.log(`READY ${JSON.stringify({ url: `http://127.0.0.1:${port}` })}`);
    return;
  }
  const port = Number(values.real);
  const dataDir = mkdtempSync(join(tmpdir(), "dormello-bench-"));
  const url = `http://127.0.0.1:${port}`;
  const config = testConfig({ dataDir, port, publicUrl: url, staticDir: values.static ? resolve(values.static) : undefined });
  const app = await buildApp({ config, logger: false });
  // The start-up reference: a page with one line of text, from the same server.
  app.get("/bench/blank", async (_req, reply) =>
    reply.type("text/html").send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><h1>Dormello</h1></html>'),
  );
  // The interaction floor: a button that swaps a div (the script is a file: the server allows no inline one).
  app.get("/bench/floor", async (_req, reply) =>
    reply
      .type("text/html")
      .send(
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><button>换</button><div id="shown" data-n="0">0</div><script src="/bench/floor.js"></script></html>',
      ),
  );
  app.get("/bench/floor.js", async (_req, reply) =>
    reply
      .type("text/javascript")
      .send(
        'let n=0;document.querySelector("button").addEventListener("click",()=>{const d=document.createElement("div");d.id="shown";d.dataset.n=String(++n);d.textContent="第"+n+"次";document.getElementById("shown").replaceWith(d)});',
      ),
  );
  await app.listen({ port, host: "127.0.0.1" });
  const { token, userId } = await createTestUser(app, "13900000001");
  if (values.nights) await seedNights(app, userId, Number(values.nights));
  const peer = values.peer ? await startPeer(app, Number(values.peer), userId) : undefined;
  process.once("SIGTERM", () => {
    void Promise.all([app.close(), peer?.close()]).finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  console.log(`READY ${JSON.stringify({ url, token, userId, dataDir, peerUrl: peer ? `http://127.0.0.1:${values.peer}` : undefined })}`);
}

await main();
