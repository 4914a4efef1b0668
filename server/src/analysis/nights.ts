// Which analysis the detection routes talk to: the server's own threads on SQLite, the job queue
// on PostgreSQL.
import type { FastifyBaseLogger } from "fastify";
import { isPostgres, type Db } from "../db/index.js";
import type { SegmentStorage } from "../services/segment_storage.js";
import { enqueueNight, enqueueSegment, requeueMissing } from "./queue.js";
import { QueueWorker } from "./queue_worker.js";
import { NightService, type NightAnalysis } from "./service.js";
import type { AnalysisSettings } from "./settings.js";

/** Uploads and closes add jobs; this instance takes some of them too unless in-process analysis is off. */
export class QueuedNights implements NightAnalysis {
  readonly worker?: QueueWorker;

  constructor(
    private readonly db: Db,
    storage: SegmentStorage,
    settings: AnalysisSettings,
    private readonly now: () => number,
    log: FastifyBaseLogger,
  ) {
    if (settings.inProcess) this.worker = new QueueWorker({ db, storage, settings, now, log });
  }

  segmentStored(tx: Db, recordId: number, segmentId: number, fileName: string): Promise<void> {
    return enqueueSegment(tx, recordId, segmentId, fileName, this.now());
  }

  schedule(): void {
    this.worker?.wake();
  }

  nightClosed(tx: Db, recordId: number): Promise<void> {
    return enqueueNight(tx, recordId, this.now());
  }

  finish(): void {
    this.worker?.wake();
  }

  async recover(): Promise<void> {
    this.worker?.start();
    await requeueMissing(this.db, this.now());
    this.worker?.wake();
  }

  async close(): Promise<void> {
    await this.worker?.stop();
  }
}

export function nightAnalysis(db: Db, storage: SegmentStorage, settings: AnalysisSettings, now: () => number, log: FastifyBaseLogger): NightAnalysis {
  return isPostgres(db) ? new QueuedNights(db, storage, settings, now, log) : new NightService(db, storage, settings, now, log);
}
