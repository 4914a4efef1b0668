// The server's own analysis threads: which file goes next when a backlog waits, and a file whose
// analysis does not end in time.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { harness, type Harness } from "./harness.js";
import { createTestUser } from "./support/testing.js";
import { storeNight } from "./support/stored_night.js";
import { NightService } from "../src/analysis/service.js";
import { analysisSettings, type AnalysisSettings } from "../src/analysis/settings.js";
import { segmentStorage } from "../src/services/segment_storage.js";
import { synthNight } from "./fixtures/synth_night.js";
import { wavBytes } from "./fixtures/wav.js";

const here = dirname(fileURLToPath(import.meta.url));
const AAC = readFileSync(join(here, "fixtures", "audio", "aac_lc.m4a"));
const wav = (seconds: number, seed: number) => wavBytes(synthNight({ seconds, sampleRate: 8000, seed, noiseDbfs: -62, breathDbfs: -46 }).samples, 8000);

describe("the server's own analysis", () => {
  let h: Harness;
  let userId: number;
  const services: NightService[] = [];
  beforeAll(async () => {
    // Only the services made here analyse (on PostgreSQL the server would take queued jobs too).
    process.env.ANALYSIS_IN_PROCESS = "0";
    try {
      h = await harness();
    } finally {
      delete process.env.ANALYSIS_IN_PROCESS;
    }
    userId = (await createTestUser(h.app)).userId;
  });
  afterAll(async () => {
    for (const s of services) await s.close();
    await h?.close();
  });

  function service(over: Partial<AnalysisSettings>) {
    const s = new NightService(h.app.db, segmentStorage(h.app.config), { ...analysisSettings(), ...over }, Date.now, h.app.log);
    services.push(s);
    return s;
  }

  /** A night with its segments stored, as the upload route leaves them before scheduling. */
  const night = (status: "ING" | "WAIT", contents: Buffer[]) => storeNight(h.app.db, h.dir, userId, contents, { status });

  const statuses = async (recordId: number) =>
    (await h.app.db.selectFrom("detection_segments").select("status").where("record_id", "=", recordId).orderBy("number").execute()).map((s) => s.status);

  it("a closed night's segments go before the backlog of a night still recording", async () => {
    const s = service({ workers: 1 });
    const file = wav(300, 3);
    const recording = await night(
      "ING",
      Array.from({ length: 6 }, () => file),
    );
    for (const seg of recording.segs) void s.schedule(recording.id, seg.id, seg.key);
    const closed = await night("WAIT", [file, file]);
    for (const seg of closed.segs) void s.schedule(closed.id, seg.id, seg.key);
    await s.finish(closed.id);
    expect(await statuses(closed.id)).toEqual(["DONE", "DONE"]);
    // Only what was under way (and perhaps the next one) ran first.
    expect((await statuses(recording.id)).filter((x) => x === "PENDING").length).toBeGreaterThanOrEqual(3);
    await Promise.all(recording.segs.map((seg) => s.schedule(recording.id, seg.id, seg.key)));
  }, 60_000);

  it("a file whose analysis overruns the limit ends its thread and counts as broken; the night is reported without it", async () => {
    const s = service({ workers: 1, fileTimeoutMs: 1000 });
    // About two seconds of analysis, against a limit of one.
    const n = await night("WAIT", [wav(3600, 9), AAC]);
    for (const seg of n.segs) void s.schedule(n.id, seg.id, seg.key);
    await s.finish(n.id);
    expect(await statuses(n.id)).toEqual(["BROKEN", "DONE"]);
    const rec = await h.app.db.selectFrom("detection_records").select(["status", "report"]).where("id", "=", n.id).executeTakeFirstOrThrow();
    // Seconds of audio left, under the twenty minutes of a reported night.
    expect(rec.status).toBe("ERROR");
    expect(JSON.parse(rec.report!).sleepSumTime).toBeGreaterThan(0);
  }, 60_000);
});
