// Detection records, segment uploads and analysis results.
import type { Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;

export type DetectionStatus = "ING" | "WAIT" | "SUCCESS" | "ERROR";
export type SegmentStatus = "PENDING" | "DONE" | "BROKEN";

export interface DetectionRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** Opaque random token that closes the night. */
  dv: string;
  status: DetectionStatus;
  created_at: Ms;
  closed_at: Ms | null;
  analysed_at: Ms | null;
  /** JSON of the night's metrics once analysed. */
  report: string | null;
  /** The first segment's start on the phone, clamped near the creation; null when the phone sent none. */
  started_at: Ms | null;
  /** The phone session that created the record: creating again with it answers this record. */
  session_uuid: string | null;
  /** The recorder (one app on one device) that holds the night, and when it last spoke. */
  recorder: string | null;
  recorder_at: Ms | null;
}

export interface DetectionSegmentsTable {
  id: Generated<number>;
  record_id: number;
  /** Session uuid and segment number, parsed from the uploaded file name. */
  uuid: string;
  number: number;
  /** Server-made name under the data directory (never taken from the request). */
  file_name: string;
  size: number;
  status: SegmentStatus;
  /** JSON of the segment's analysis (events, levels, duration). */
  result: string | null;
  /** First receipt; a repeated upload keeps it. */
  received_at: Ms;
  updated_at: Ms;
}

export type AnalysisJobKind = "segment" | "night";

/** Analysis waiting for (or held by) a worker process; see the migration of the table. */
export interface AnalysisJobsTable {
  id: Generated<number>;
  /** "segment:<segment id>" or "night:<record id>": one job per segment and per night. */
  job_key: string;
  kind: AnalysisJobKind;
  record_id: number;
  segment_id: number | null;
  /** The segment file to analyse; a repeated upload replaces it (and the job's claim). */
  file_name: string | null;
  /** Claims so far; one that keeps dying with its worker is given up. */
  attempts: Generated<number>;
  claimed_by: string | null;
  /** Epoch milliseconds on the database's clock. */
  lease_until: Ms | null;
  created_at: Ms;
}

export interface DetectionTables {
  detection_records: DetectionRecordsTable;
  detection_segments: DetectionSegmentsTable;
  analysis_jobs: AnalysisJobsTable;
}
