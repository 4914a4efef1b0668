// Takes analysis jobs from the queue and runs them: segments in the thread pool, nights' reports
// here. Runs inside a server instance (unless turned off) and in each worker process.
import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/index.js";
import type { SegmentStorage } from "../services/segment_storage.js";
import { AnalysisPool, BrokenSegmentError } from "./pool.js";
import { claimJobs, completeJob, MAX_CLAIMS, releaseAll, releaseJob, renewLeases, requeueMissing, type ClaimedJob } from "./queue.js";
import { buildReport, nightSegments, storeSegmentResult, writeReport } from "./service.js";
import type { SegmentResult } from "./segment.js";
import type { AnalysisSettings } from "./settings.js";

export type QueueLog = Pick<FastifyBaseLogger, "info" | "warn" | "error">;

export interface QueueWorkerOptions {
  db: Db;
  storage: SegmentStorage;
  settings: AnalysisSettings;
  now: () => number;
  log: QueueLog;
}

/** Idle workers look for new jobs this often (a job finished here, an upload or a close here looks at once). */
const POLL_MS = 250;

export class QueueWorker {
  /** Who holds a claim: host, process and a random part (a restarted process is another owner). */
  readonly owner = `${hostname()}:${process.pid}:${randomBytes(4).toString("hex")}`;
  private readonly pool: AnalysisPool;
  private readonly running = new Set<Promise<void>>();
  /** Ids of the jobs being worked on here (the only ones whose leases are renewed). */
  private readonly inHand = new Set<number>();
  private stopped = false;
  private loop?: Promise<void>;
  private renewal?: NodeJS.Timeout;
  private nudge?: () => void;
  private nudged = false;

  constructor(private readonly o: QueueWorkerOptions) {
    this.pool = new AnalysisPool(o.settings.workers, { fileTimeoutMs: o.settings.fileTimeoutMs });
  }

  start(): void {
    if (this.loop || this.stopped) return;
    this.renewal = setInterval(() => void this.renew(), Math.max(100, Math.floor(this.o.settings.leaseMs / 3)));
    this.renewal.unref();
    this.loop = this.run();
  }

  /** New work may be waiting. */
  wake(): void {
    this.nudged = true;
    this.nudge?.();
  }

  /** Stops taking jobs, ends the analyses under way and hands their jobs back. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.wake();
    await this.loop;
    clearInterval(this.renewal);
    await this.pool.close();
    await Promise.all(this.running);
    await releaseAll(this.o.db, this.owner).catch((e: unknown) => this.o.log.error({ err: e }, "handing back analysis jobs failed"));
  }

  private async run(): Promise<void> {
    while (!this.stopped) {
      const free = this.o.settings.workers - this.running.size;
      this.nudged = false;
      let claimed: ClaimedJob[] = [];
      try {
        claimed = await claimJobs(this.o.db, this.owner, free, this.o.settings.leaseMs, [...this.inHand]);
      } catch (e) {
        this.o.log.error({ err: e }, "claiming analysis jobs failed");
      }
      if (this.stopped) {
        // Claimed while stopping: stop() hands them back with the rest.
        return;
      }
      for (const job of claimed) this.track(job.id, this.runJob(job));
      if (free > 0 && claimed.length === free) continue;
      if (!this.nudged)
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, POLL_MS);
          function done() {
            clearTimeout(timer);
            resolve();
          }
          this.nudge = done;
        });
      this.nudge = undefined;
    }
  }

  private track(id: number, p: Promise<void>): void {
    this.running.add(p);
    this.inHand.add(id);
    void p.finally(() => {
      this.running.delete(p);
      this.inHand.delete(id);
      this.wake();
    });
  }

  private async renew(): Promise<void> {
    if (!this.running.size) return;
    await renewLeases(this.o.db, this.owner, this.o.settings.leaseMs, [...this.inHand]).catch((e: unknown) =>
      this.o.log.warn({ err: e }, "renewing analysis leases failed"),
    );
  }

  private async runJob(job: ClaimedJob): Promise<void> {
    try {
      if (job.attempts > MAX_CLAIMS) await this.giveUp(job);
      else if (job.kind === "segment") await this.runSegment(job);
      else await this.runNight(job);
    } catch (e) {
      if (this.stopped) return;
      this.o.log.error({ jobId: job.id, recordId: job.record_id, err: e }, "analysis job failed");
      await releaseJob(this.o.db, this.owner, job, true).catch(() => undefined);
    }
  }

  private async runSegment(job: ClaimedJob): Promise<void> {
    const { db, now, log } = this.o;
    let result: SegmentResult | null;
    try {
      result = (await this.pool.analyse(this.o.storage.pathOf(job.file_name!))).result;
    } catch (e) {
      if (this.stopped) return;
      if (!(e instanceof BrokenSegmentError)) {
        // The thread died (or the file could not be read): tried again, within the claim limit.
        log.warn({ segmentId: job.segment_id, err: e instanceof Error ? e.message : String(e) }, "segment analysis failed");
        await releaseJob(db, this.owner, job, true);
        return;
      }
      // Undecodable: kept on disk, marked broken, and the night goes on.
      log.warn({ segmentId: job.segment_id, err: e.message }, "segment audio is broken");
      result = null;
    }
    await db.transaction().execute(async (tx) => {
      if (await completeJob(tx, this.owner, job)) await storeSegmentResult(tx, job.segment_id!, job.file_name!, result, now());
    });
  }

  private async runNight(job: ClaimedJob): Promise<void> {
    const { db, now, log, settings } = this.o;
    const rows = await nightSegments(db, job.record_id);
    if (rows.some((r) => r.status === "PENDING")) {
      // A segment that landed with the close (or one without a job): analysed first.
      await requeueMissing(db, now(), job.record_id);
      await releaseJob(db, this.owner, job, false);
      return;
    }
    const report = buildReport(rows, settings.calibrationDb);
    let reported = false;
    await db.transaction().execute(async (tx) => {
      reported = (await completeJob(tx, this.owner, job)) && (await writeReport(tx, job.record_id, report, now()));
    });
    if (reported) log.info({ recordId: job.record_id, sleepSumTime: report.sleepSumTime }, "night reported");
  }

  /** A job claimed again and again without an end: its worker died each time. */
  private async giveUp(job: ClaimedJob): Promise<void> {
    const { db, now, log } = this.o;
    log.warn({ jobId: job.id, kind: job.kind, recordId: job.record_id, segmentId: job.segment_id }, "analysis job given up after repeated failure");
    await db.transaction().execute(async (tx) => {
      if (!(await completeJob(tx, this.owner, job))) return;
      if (job.kind === "segment") await storeSegmentResult(tx, job.segment_id!, job.file_name!, null, now());
      else
        await tx
          .updateTable("detection_records")
          .set({ status: "ERROR", analysed_at: now() })
          .where("id", "=", job.record_id)
          .where("status", "=", "WAIT")
          .execute();
    });
  }
}
