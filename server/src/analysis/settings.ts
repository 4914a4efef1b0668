// Operator settings of the night analysis, from the environment with safe defaults.
import { availableParallelism } from "node:os";

export interface AnalysisSettings {
  /**
   * Added to dBFS to give the report's estimated sound level in dB. Phone microphones differ, so this
   * is an estimate: with 90, a quiet bedroom (about -60 dBFS on a phone) reads 30 dB and a loud snore
   * (-20 dBFS) 70 dB.
   */
  calibrationDb: number;
  /** Analysis worker threads. */
  workers: number;
  /**
   * Largest accepted segment file. A ten-minute AAC segment at the requested 128 kbit/s is about
   * 9.6 MB; the last segment of a night whose automatic end failed keeps recording and can run for
   * well over an hour, so the cap allows about 2 h 20 min at 128 kbit/s.
   */
  maxUploadBytes: number;
  /**
   * On PostgreSQL: whether this server also takes analysis jobs from the queue (off for instances
   * that only answer the API while worker processes analyse).
   */
  inProcess: boolean;
  /**
   * How long a claimed job stays with its worker without a renewal (renewed every third of it): a
   * dead worker's jobs wait this long. A ten-minute segment takes well under a second.
   */
  leaseMs: number;
  /** An analysis of one file running longer than this ends its thread and the segment counts as broken. */
  fileTimeoutMs: number;
}

function num(v: string | undefined, dflt: number, ok: (n: number) => boolean): number {
  if (v === undefined || v.trim() === "") return dflt;
  const n = Number(v);
  return Number.isFinite(n) && ok(n) ? n : dflt;
}

export function analysisSettings(env: NodeJS.ProcessEnv = process.env): AnalysisSettings {
  return {
    calibrationDb: num(env.DB_CALIBRATION_OFFSET, 90, (n) => n >= 0 && n <= 200),
    workers: num(env.ANALYSIS_WORKERS, Math.min(2, Math.max(1, availableParallelism() - 1)), (n) => Number.isInteger(n) && n >= 1 && n <= 64),
    maxUploadBytes: num(env.DETECTION_MAX_UPLOAD_BYTES, 128 * 1024 * 1024, (n) => Number.isInteger(n) && n >= 1024),
    inProcess: !["0", "false", "no", "off"].includes((env.ANALYSIS_IN_PROCESS ?? "").trim().toLowerCase()),
    leaseMs: num(env.ANALYSIS_LEASE_MS, 15_000, (n) => Number.isInteger(n) && n >= 300 && n <= 3_600_000),
    // The largest accepted file takes seconds per thread; this leaves room for a busy host.
    fileTimeoutMs: num(env.ANALYSIS_FILE_TIMEOUT_MS, 120_000, (n) => Number.isInteger(n) && n >= 10 && n <= 3_600_000),
  };
}
