// Runs each segment's analysis as it arrives and turns a closed night into its report. On SQLite
// this happens in the server's own threads (NightService); on PostgreSQL through the job queue
// (queue.ts), so that any number of instances and worker processes share the work.
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/index.js";
import { AnalysisPool } from "./pool.js";
import { nightMetrics, type NightMetrics, type NightSegment } from "./night.js";
import type { SegmentResult } from "./segment.js";
import type { AnalysisSettings } from "./settings.js";
import { assignPlanAfterNight } from "../services/plans.js";
import type { SegmentStorage } from "../services/segment_storage.js";

/** A night with less decodable audio than this (20 minutes) is not analysed: it ends "ERROR". */
export const MIN_NIGHT_AUDIO_S = 1200;

export type NightReport = Omit<NightMetrics, "apnoeas" | "hypopnoeas">;

/** What the detection routes tell the analysis; `tx` is the transaction of the upload or the close. */
export interface NightAnalysis {
  /** A segment row was written (inside the upload's transaction). */
  segmentStored(tx: Db, recordId: number, segmentId: number, fileName: string): Promise<void>;
  /** After the upload's commit. */
  schedule(recordId: number, segmentId: number, fileName: string): unknown;
  /** The night was closed (inside the close's transaction). */
  nightClosed(tx: Db, recordId: number): Promise<void>;
  /** After the close's commit. */
  finish(recordId: number): unknown;
  /** At start-up: work left by a stop. */
  recover(): Promise<void>;
  close(): Promise<void>;
}

/** Keeps a segment's analysis (null: undecodable, marked broken) only if the segment still holds that file. */
export async function storeSegmentResult(db: Db, segmentId: number, fileName: string, result: SegmentResult | null, now: number): Promise<void> {
  await db
    .updateTable("detection_segments")
    .set(result ? { status: "DONE", result: JSON.stringify(result), updated_at: now } : { status: "BROKEN", result: null, updated_at: now })
    .where("id", "=", segmentId)
    .where("file_name", "=", fileName)
    .execute();
}

/** The segment rows buildReport reads. */
export function nightSegments(db: Db, recordId: number) {
  return db.selectFrom("detection_segments").select(["uuid", "number", "status", "result", "received_at"]).where("record_id", "=", recordId).execute();
}

/**
 * Writes the night's report while the record still waits for it, and matches a training plan after
 * a successful night; false when the record was no longer waiting.
 */
export async function writeReport(db: Db, recordId: number, report: NightReport, now: number): Promise<boolean> {
  const success = report.sleepSumTime >= MIN_NIGHT_AUDIO_S;
  const done = await db
    .updateTable("detection_records")
    .set({ status: success ? "SUCCESS" : "ERROR", report: JSON.stringify(report), analysed_at: now })
    .where("id", "=", recordId)
    .where("status", "=", "WAIT")
    .returning("user_id")
    .executeTakeFirst();
  if (done && success) await assignPlanAfterNight(db, done.user_id, report, now);
  return !!done;
}

export class NightService implements NightAnalysis {
  private readonly pool: AnalysisPool;
  /** Analyses in flight, by record id. */
  private readonly pending = new Map<number, Set<Promise<void>>>();
  private readonly finishing = new Map<number, Promise<void>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly storage: SegmentStorage,
    private readonly settings: AnalysisSettings,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.pool = new AnalysisPool(settings.workers, { fileTimeoutMs: settings.fileTimeoutMs });
  }

  // Nothing to write beside the rows: the analysis starts from the calls after the commit.
  async segmentStored(): Promise<void> {}
  async nightClosed(): Promise<void> {}

  /** Analyses a stored segment; the result is kept only if the segment still holds that file. */
  schedule(recordId: number, segmentId: number, fileName: string): Promise<void> {
    const job = this.pool.analyse(this.storage.pathOf(fileName), recordId).then(
      async ({ result }) => storeSegmentResult(this.db, segmentId, fileName, result, this.now()),
      async (e: unknown) => {
        if (this.closed) return;
        // Undecodable (or crashing the decoder): kept on disk, marked broken, and the night goes on.
        this.log.warn({ segmentId, err: e instanceof Error ? e.message : String(e) }, "segment audio is broken");
        await storeSegmentResult(this.db, segmentId, fileName, null, this.now());
      },
    );
    const tracked = job.catch((e: unknown) => {
      if (!this.closed) this.log.error({ segmentId, err: e }, "storing a segment analysis failed");
    });
    let set = this.pending.get(recordId);
    if (!set) this.pending.set(recordId, (set = new Set()));
    set.add(tracked);
    void tracked.finally(() => {
      set.delete(tracked);
      if (!set.size && this.pending.get(recordId) === set) this.pending.delete(recordId);
    });
    return tracked;
  }

  /** Produces the report of a closed ("WAIT") night; resolves when the record is final. */
  finish(recordId: number): Promise<void> {
    let p = this.finishing.get(recordId);
    if (!p) {
      // A closed night's files go before those of nights still recording, so its report does not
      // wait for the whole backlog.
      this.pool.hurry(recordId);
      p = this.runFinish(recordId)
        .catch(async (e: unknown) => {
          if (this.closed) return;
          this.log.error({ recordId, err: e }, "night analysis failed");
          await this.db.updateTable("detection_records").set({ status: "ERROR", analysed_at: this.now() }).where("id", "=", recordId).execute();
        })
        .catch(() => undefined)
        .finally(() => {
          this.finishing.delete(recordId);
          this.pool.forget(recordId);
        });
      this.finishing.set(recordId, p);
    }
    return p;
  }

  private async runFinish(recordId: number): Promise<void> {
    // Wait for the segments still being analysed (an upload may have been under way at the close);
    // segments left pending by a restart are analysed now. Checked again after reading, so a segment
    // that lands meanwhile is not left out.
    for (;;) {
      await this.settle(recordId);
      if (this.closed) return;
      const rows = await nightSegments(this.db, recordId);
      if (this.pending.get(recordId)?.size || rows.some((r) => r.status === "PENDING")) continue;
      await writeReport(this.db, recordId, buildReport(rows, this.settings.calibrationDb), this.now());
      return;
    }
  }

  private async settle(recordId: number): Promise<void> {
    for (let staleRounds = 0; ; staleRounds++) {
      const inFlight = this.pending.get(recordId);
      if (inFlight?.size) {
        await Promise.all(inFlight);
        staleRounds--;
        continue;
      }
      const stale = await this.db
        .selectFrom("detection_segments")
        .select(["id", "file_name"])
        .where("record_id", "=", recordId)
        .where("status", "=", "PENDING")
        .execute();
      if (!stale.length || this.closed) return;
      if (staleRounds >= 3) {
        // Analysed again and again without a stored result: give up on those files, not on the night.
        await this.db
          .updateTable("detection_segments")
          .set({ status: "BROKEN", updated_at: this.now() })
          .where("record_id", "=", recordId)
          .where("status", "=", "PENDING")
          .execute();
        return;
      }
      await Promise.all(stale.map((s) => this.schedule(recordId, s.id, s.file_name)));
    }
  }

  /** After a restart: analyses left pending and nights closed but not yet reported. */
  async recover(): Promise<void> {
    const segs = await this.db
      .selectFrom("detection_segments")
      .innerJoin("detection_records", "detection_records.id", "detection_segments.record_id")
      .select(["detection_segments.id as id", "detection_segments.record_id as recordId", "detection_segments.file_name as fileName"])
      .where("detection_segments.status", "=", "PENDING")
      .where("detection_records.status", "in", ["ING", "WAIT"])
      .execute();
    for (const s of segs) void this.schedule(s.recordId, s.id, s.fileName);
    const waiting = await this.db.selectFrom("detection_records").select("id").where("status", "=", "WAIT").execute();
    for (const r of waiting) void this.finish(r.id);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.pool.close();
    await Promise.all([...this.pending.values()].flatMap((s) => [...s]));
    await Promise.all([...this.finishing.values()]);
  }
}

interface SegmentRow {
  uuid: string;
  number: number;
  status: string;
  result: string | null;
  received_at: number;
}

/**
 * Lays the segments end to end: sessions (uuids) in the order they first arrived, numbers in order
 * within each. Audio is continuous only from one number to the next of the same session with both
 * decodable; elsewhere a pause is never read as an apnoea.
 */
export function buildReport(rows: SegmentRow[], calibrationDb: number): NightReport {
  const firstSeen = new Map<string, number>();
  for (const r of rows) firstSeen.set(r.uuid, Math.min(firstSeen.get(r.uuid) ?? Infinity, r.received_at));
  const ordered = [...rows].sort((a, b) => firstSeen.get(a.uuid)! - firstSeen.get(b.uuid)! || a.uuid.localeCompare(b.uuid) || a.number - b.number);
  const segments: NightSegment[] = [];
  let prev: SegmentRow | undefined;
  for (const r of ordered) {
    const usable = r.status === "DONE" && r.result !== null;
    if (usable) {
      const continuous = !!prev && prev.uuid === r.uuid && prev.number + 1 === r.number && prev.status === "DONE";
      segments.push({ result: JSON.parse(r.result!) as SegmentResult, continuous });
    }
    prev = r;
  }
  const metrics: Partial<NightMetrics & { apnoeas: unknown; hypopnoeas: unknown }> = nightMetrics(segments, calibrationDb);
  delete metrics.apnoeas;
  delete metrics.hypopnoeas;
  return metrics as NightReport;
}
