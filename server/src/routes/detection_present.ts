// The report record as the app reads it.
import type { Db } from "../db/index.js";
import type { NightReport } from "../analysis/service.js";
import { lastSegmentArrival, type RecordRow, type RecordViewRow } from "../repos/detection.js";
import { presentTimes } from "./report_times.js";
import { isoMinute } from "../iso_minute.js";

export type { RecordRow };

/** "YYYY-MM-DD" and "HH:mm" in the clinic's time zone. */
function clinicDateTime(ms: number, offsetMin: number): { date: string; time: string } {
  const iso = isoMinute(ms + offsetMin * 60_000);
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

const SEGMENT_MS = 600_000;

/** Report keys in the order the app's report screen lists them. */
const METRIC_KEYS = [
  "sleepSumTime",
  "snoreSumTime",
  "snoreAvgRate",
  "snoreFrequencyAvg",
  "apneaSumTime",
  "apneaAvgRate",
  "apneaNumSum",
  "hypopeaSumTime",
  "hypopeaAvgRate",
  "breatheSumTime",
  "breatheAvgRate",
  "dbAvg",
  "dbMax",
  "osaLevel",
  "ahi",
  "dbSoftAvg",
  "dbLoudAvg",
  "dbUltraLoudAvg",
] as const satisfies readonly (keyof NightReport)[];

/** One record's view, with the one query its "up" time needs. */
export async function recordView(r: RecordRow, offsetMin: number, db: Db): Promise<Record<string, unknown>> {
  const last = r.status !== "ING" ? await lastSegmentArrival(db, r.id) : null;
  return recordViewOf(r, last, offsetMin);
}

/**
 * The record: "sleep" is when the record was made (the phone makes it as it uploads the first
 * segment, and shows that time less ten minutes as the start); "up" is the first arrival of the last
 * segment received (`lastReceived`), else the close. Metrics are present only once analysed
 * ("SUCCESS"): the app's coverage check must not run on numbers that do not exist yet.
 */
export function recordViewOf(r: RecordViewRow, lastReceived: number | bigint | null, offsetMin: number): Record<string, unknown> {
  // A night recorded offline gets its record in the morning: its first segment's start, sent with the
  // creation, stands in for the creation (ten minutes on, as an online night's record is made).
  const made = r.started_at != null ? Math.min(Number(r.created_at), Number(r.started_at) + SEGMENT_MS) : r.created_at;
  const sleep = clinicDateTime(made, offsetMin);
  const out: Record<string, unknown> = {
    id: String(r.id),
    dv: r.dv,
    status: r.status,
    createTime: `${sleep.date} ${sleep.time}`,
    sleepDate: sleep.date,
    sleepTime: sleep.time,
  };
  if (r.status !== "ING") {
    const t = lastReceived != null ? Number(lastReceived) : null;
    const up = clinicDateTime(t ?? r.closed_at ?? r.created_at, offsetMin);
    out.upDateValue = up.date;
    out.upTimeValue = up.time;
  }
  if (r.status === "SUCCESS" && r.report) {
    // Times and shares as one whole: no part above the recording, shares adding up.
    const rep = presentTimes(JSON.parse(r.report) as NightReport);
    for (const k of METRIC_KEYS) out[k] = rep[k];
  }
  return out;
}
