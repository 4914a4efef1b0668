// The analysis job queue on PostgreSQL. A job row is written in the same transaction as the segment
// or the close it comes from, so no upload is ever stored without its job, and none is analysed that
// was rolled back; that is why it lives in our own table rather than in a queue library beside the
// database. Workers claim with FOR UPDATE SKIP LOCKED (each job goes to one worker) and hold a lease
// they renew while working: a job whose worker died comes back when its lease runs out.
import { sql, type Transaction } from "kysely";
import type { Db } from "../db/index.js";
import type { DB } from "../db/schema.js";
import type { AnalysisJobKind } from "../db/schema_detection.js";

/** Claims after which a job that keeps dying with its worker is given up (the segment ends broken). */
export const MAX_CLAIMS = 3;

/** Milliseconds on the database's clock, so that leases mean the same to every host. */
const dbNow = sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

export interface ClaimedJob {
  id: number;
  kind: AnalysisJobKind;
  record_id: number;
  segment_id: number | null;
  file_name: string | null;
  /** Claims including this one. */
  attempts: number;
}

/** Queues a segment's analysis; a repeated upload replaces the file, and any claim on the old one. */
export async function enqueueSegment(db: Db, recordId: number, segmentId: number, fileName: string, now: number): Promise<void> {
  await db
    .insertInto("analysis_jobs")
    .values({
      job_key: `segment:${segmentId}`,
      kind: "segment",
      record_id: recordId,
      segment_id: segmentId,
      file_name: fileName,
      attempts: 0,
      claimed_by: null,
      lease_until: null,
      created_at: now,
    })
    .onConflict((oc) => oc.column("job_key").doUpdateSet({ file_name: fileName, attempts: 0, claimed_by: null, lease_until: null }))
    .execute();
}

/** Queues a closed night's report; it is claimed only once none of the night's segments waits. */
export async function enqueueNight(db: Db, recordId: number, now: number): Promise<void> {
  await db
    .insertInto("analysis_jobs")
    .values({
      job_key: `night:${recordId}`,
      kind: "night",
      record_id: recordId,
      segment_id: null,
      file_name: null,
      attempts: 0,
      claimed_by: null,
      lease_until: null,
      created_at: now,
    })
    .onConflict((oc) => oc.column("job_key").doNothing())
    .execute();
}

/**
 * Claims up to `limit` jobs: those of closed nights first, night by night in the order they closed
 * (so a report waits for its own night's segments, not for the whole backlog), then the rest
 * oldest first. Unclaimed jobs (past their retry delay) and those whose lease ran out qualify; of
 * the owner's own claims only those it no longer works on (`inHand` lists the rest), e.g. one it
 * could not hand back while the database was away. A night waits until its segments' jobs are gone,
 * so its report never runs beside their analysis, and its single row means one report run at a time.
 */
export async function claimJobs(db: Db, owner: string, limit: number, leaseMs: number, inHand: readonly number[] = []): Promise<ClaimedJob[]> {
  if (limit <= 0) return [];
  const busy = inHand.length ? sql`and (coalesce(j.claimed_by, '') <> ${owner} or j.id not in (${sql.join(inHand)}))` : sql``;
  const { rows } = await sql<ClaimedJob>`
    with picked as (
      select j.id from analysis_jobs j join detection_records r on r.id = j.record_id
      where coalesce(j.lease_until, 0) < ${dbNow} ${busy}
        and (j.kind = 'segment' or not exists (select 1 from analysis_jobs s where s.record_id = j.record_id and s.kind = 'segment'))
      order by (case when r.status = 'ING' then 1 else 0 end), (case when r.status = 'ING' then null else r.closed_at end), (case when r.status = 'ING' then null else j.record_id end), j.id
      limit ${limit}
      for update of j skip locked
    )
    update analysis_jobs a
    set claimed_by = ${owner}, lease_until = ${dbNow} + ${leaseMs}::bigint, attempts = a.attempts + 1
    from picked where a.id = picked.id
    returning a.id, a.kind, a.record_id, a.segment_id, a.file_name, a.attempts`.execute(db);
  return rows;
}

/** Extends the leases of the owner's jobs it works on; answers the ids it still holds. */
export async function renewLeases(db: Db, owner: string, leaseMs: number, inHand: readonly number[]): Promise<number[]> {
  if (!inHand.length) return [];
  const { rows } = await sql<{ id: number }>`
    update analysis_jobs set lease_until = ${dbNow} + ${leaseMs}::bigint where claimed_by = ${owner} and id in (${sql.join(inHand)}) returning id`.execute(db);
  return rows.map((r) => r.id);
}

/** The job as claimed: same owner, same claim, same file (a repeated upload makes it another job). */
function held(db: Db | Transaction<DB>, owner: string, job: ClaimedJob) {
  let q = db.deleteFrom("analysis_jobs").where("id", "=", job.id).where("claimed_by", "=", owner).where("attempts", "=", job.attempts);
  if (job.file_name !== null) q = q.where("file_name", "=", job.file_name);
  return q;
}

/** Deletes a finished job, inside the transaction that stores its result; false when the claim was lost. */
export async function completeJob(tx: Db, owner: string, job: ClaimedJob): Promise<boolean> {
  const r = await held(tx, owner, job).executeTakeFirst();
  return r.numDeletedRows > 0n;
}

/** A failed job waits this long per claim so far before it is tried again. */
const RETRY_DELAY_MS = 1000;

/**
 * Hands a claimed job back: after a failure (`counted`) it is tried again after a delay that grows
 * with its claims; not counted, at once (a stop, a segment still to come).
 */
export async function releaseJob(db: Db, owner: string, job: ClaimedJob, counted: boolean): Promise<void> {
  let q = db
    .updateTable("analysis_jobs")
    .set((eb) => ({
      claimed_by: null,
      lease_until: counted ? sql<number>`${dbNow} + ${RETRY_DELAY_MS * job.attempts}::bigint` : null,
      attempts: counted ? eb.ref("attempts") : eb("attempts", "-", 1),
    }))
    .where("id", "=", job.id)
    .where("claimed_by", "=", owner)
    .where("attempts", "=", job.attempts);
  if (job.file_name !== null) q = q.where("file_name", "=", job.file_name);
  await q.execute();
}

/** Hands back every claim of the owner (a worker stopping); those claims do not count. */
export async function releaseAll(db: Db, owner: string): Promise<void> {
  await db
    .updateTable("analysis_jobs")
    .set((eb) => ({ claimed_by: null, lease_until: null, attempts: eb("attempts", "-", 1) }))
    .where("claimed_by", "=", owner)
    .execute();
}

/**
 * Jobs for work that has none: segments still pending and nights still waiting (stored before the
 * queue existed, or under SQLite). Every write path adds the job with its row, so normally nothing.
 */
export async function requeueMissing(db: Db, now: number, recordId?: number): Promise<void> {
  const one = recordId === undefined ? sql`` : sql`and s.record_id = ${recordId}`;
  await sql`
    insert into analysis_jobs (job_key, kind, record_id, segment_id, file_name, attempts, created_at)
    select 'segment:' || s.id, 'segment', s.record_id, s.id, s.file_name, 0, ${now}::bigint
    from detection_segments s join detection_records r on r.id = s.record_id
    where s.status = 'PENDING' and r.status in ('ING', 'WAIT') ${one}
    order by s.id
    on conflict (job_key) do nothing`.execute(db);
  if (recordId !== undefined) return;
  await sql`
    insert into analysis_jobs (job_key, kind, record_id, created_at, attempts)
    select 'night:' || r.id, 'night', r.id, ${now}::bigint, 0 from detection_records r where r.status = 'WAIT'
    order by r.id
    on conflict (job_key) do nothing`.execute(db);
}
