// Queries of the detection records (one per night) and their uploaded segments; every record query is scoped to its user.
import type { ExpressionBuilder, Selectable } from "kysely";
import type { Db } from "../db/index.js";
import type { DB } from "../db/schema.js";
import type { DetectionRecordsTable } from "../db/schema_detection.js";
import { compiledBy, slot } from "../db/compiled.js";

export type RecordRow = Selectable<DetectionRecordsTable>;

/** Columns the record list may sort by; the list always ends on id so pages never overlap. */
export type RecordListColumn = "id" | "created_at" | "status";
export type RecordListOrder = [RecordListColumn, "asc" | "desc"][];

/** The first arrival of the record's last segment, by a subquery the record list selects with its rows. */
function lastReceivedAt(eb: ExpressionBuilder<DB, "detection_records">) {
  return eb
    .selectFrom("detection_segments")
    .select((e) => e.fn.max("received_at").as("t"))
    .whereRef("detection_segments.record_id", "=", "detection_records.id")
    .as("last_received_at");
}

/** The record list's filter and order, as JSON text of [hide unfinished, order]. */
type ListShape = string & { readonly shape: unique symbol };

function listBase(db: Db, key: ListShape) {
  const [hideIng] = JSON.parse(key) as [boolean];
  const q = db.selectFrom("detection_records").where("user_id", "=", slot<number>(0));
  return hideIng ? q.where("status", "!=", "ING") : q;
}

const listCount = compiledBy<ListShape, { n: number }, [userId: number]>((db, key) => listBase(db, key).select((e) => e.fn.countAll<number>().as("n")));

/** What a record's view is made of (the list reads no more). */
export const RECORD_VIEW_COLUMNS = ["id", "dv", "status", "created_at", "started_at", "closed_at", "report"] as const;
export type RecordViewRow = Pick<RecordRow, (typeof RECORD_VIEW_COLUMNS)[number]>;

// Each row brings its last segment's arrival and the list's total along: one statement per page.
const listPage = compiledBy<
  ListShape,
  RecordViewRow & { last_received_at: number | null; total: number | string },
  [userId: number, size: number, offset: number]
>((db, key) => {
  const [, order] = JSON.parse(key) as [boolean, RecordListOrder];
  let rows = listBase(db, key)
    .select(RECORD_VIEW_COLUMNS)
    .select(lastReceivedAt)
    .select(() =>
      listBase(db, key)
        .select((e) => e.fn.countAll<number>().as("n"))
        .as("total"),
    );
  for (const [col, dir] of order) rows = rows.orderBy(col, dir);
  return rows.limit(slot<number>(1)).offset(slot<number>(2));
});

/** One page of the user's records in `order`, with the total for the page count. */
export async function recordPage(db: Db, userId: number, hideIng: boolean, order: RecordListOrder, size: number, offset: number) {
  const key = JSON.stringify([hideIng, order]) as ListShape;
  const found = await listPage(db, key, userId, size, offset);
  // A page past the end has no row to carry the total.
  if (found.length === 0) {
    const [{ n }] = (await listCount(db, key, userId)) as [{ n: number }];
    return { rows: [], total: Number(n) };
  }
  // The rows keep their "total": the presenter reads only its own columns.
  return { rows: found as (RecordViewRow & { last_received_at: number | null })[], total: Number(found[0]!.total) };
}

export interface NewRecord {
  /** The phone session's uuid; a second creation with it answers the first record. */
  sessionUuid: string | null;
  startedAt: number | null;
  recorder: string | null;
}

/** Creates the user's record, or answers the one already made for the same phone session. */
export async function insertRecord(
  db: Db,
  userId: number,
  dv: string,
  now: number,
  n: NewRecord = { sessionUuid: null, startedAt: null, recorder: null },
): Promise<RecordRow> {
  const values = {
    user_id: userId,
    dv,
    status: "ING",
    created_at: now,
    closed_at: null,
    analysed_at: null,
    report: null,
    started_at: n.startedAt,
    session_uuid: n.sessionUuid,
    recorder: n.recorder,
    recorder_at: n.recorder ? now : null,
  } as const;
  if (n.sessionUuid === null) return db.insertInto("detection_records").values(values).returningAll().executeTakeFirstOrThrow();
  // Two creations racing (a retry of a lost answer) meet at the unique index.
  await db
    .insertInto("detection_records")
    .values(values)
    .onConflict((oc) => oc.columns(["user_id", "session_uuid"]).doNothing())
    .execute();
  return db.selectFrom("detection_records").selectAll().where("user_id", "=", userId).where("session_uuid", "=", n.sessionUuid).executeTakeFirstOrThrow();
}

/**
 * Makes `recorder` the one holding the record, unless another recorder held it within `liveMs`
 * (a second device or tab on a live night). Yields whether `recorder` holds it now.
 */
export async function claimRecorder(db: Db, id: number, recorder: string, now: number, liveMs: number): Promise<boolean> {
  const r = await db
    .updateTable("detection_records")
    .set({ recorder, recorder_at: now })
    .where("id", "=", id)
    .where((eb) => eb.or([eb("recorder", "is", null), eb("recorder", "=", recorder), eb("recorder_at", "is", null), eb("recorder_at", "<", now - liveMs)]))
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

export function ownedRecord(db: Db, id: number, userId: number): Promise<RecordRow | undefined> {
  return db.selectFrom("detection_records").selectAll().where("id", "=", id).where("user_id", "=", userId).executeTakeFirst();
}

export function ownedRecordByDv(db: Db, dv: string, userId: number): Promise<RecordRow | undefined> {
  return db.selectFrom("detection_records").selectAll().where("dv", "=", dv).where("user_id", "=", userId).executeTakeFirst();
}

/** The user's newest unfinished record. */
export function unfinishedRecord(db: Db, userId: number): Promise<RecordRow | undefined> {
  return db.selectFrom("detection_records").selectAll().where("user_id", "=", userId).where("status", "=", "ING").orderBy("id", "desc").executeTakeFirst();
}

/**
 * Closes an unfinished record for analysis and reads it back; closing a closed one changes nothing.
 * `onClosed` runs in the same transaction when this call closed it (the analysis queues the night).
 */
export async function closeRecord(db: Db, id: number, now: number, onClosed?: (tx: Db) => Promise<void>): Promise<RecordRow> {
  await db.transaction().execute(async (tx) => {
    const closed = await tx
      .updateTable("detection_records")
      .set({ status: "WAIT", closed_at: now })
      .where("id", "=", id)
      .where("status", "=", "ING")
      .executeTakeFirst();
    if (closed.numUpdatedRows > 0n) await onClosed?.(tx);
  });
  return db.selectFrom("detection_records").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/** The first arrival of the record's last segment, or null before any segment. */
export async function lastSegmentArrival(db: Db, recordId: number): Promise<number | null> {
  const row = await db
    .selectFrom("detection_segments")
    .select((e) => e.fn.max("received_at").as("t"))
    .where("record_id", "=", recordId)
    .executeTakeFirst();
  return row?.t == null ? null : Number(row.t);
}

/** The record's segment with the highest number (the latest of equal numbers). */
export function lastSegment(db: Db, recordId: number) {
  return db
    .selectFrom("detection_segments")
    .select(["uuid", "number"])
    .where("record_id", "=", recordId)
    .orderBy("number", "desc")
    .orderBy("received_at", "desc")
    .executeTakeFirst();
}

export interface SegmentUpload {
  recordId: number;
  uuid: string;
  number: number;
  fileName: string;
  size: number;
}

/**
 * Keeps one row per (record, uuid, number): a repeated upload replaces the file and its analysis
 * but keeps the first arrival. Yields the row's id and the file it replaced, if any. `onStored` runs
 * in the same transaction (the analysis queues the segment with its row).
 */
export function putSegment(
  db: Db,
  s: SegmentUpload,
  now: number,
  onStored?: (tx: Db, segmentId: number) => Promise<void>,
): Promise<{ id: number; oldFile: string | undefined } | "closed"> {
  return db.transaction().execute(async (tx) => {
    // A close that landed while the file was arriving wins: the report is made without this segment.
    // The row lock keeps the close from landing between this check and the insert.
    const rec = await tx.updateTable("detection_records").set({ recorder_at: now }).where("id", "=", s.recordId).where("status", "=", "ING").executeTakeFirst();
    if (rec.numUpdatedRows === 0n) return "closed" as const;
    const prev = await tx
      .selectFrom("detection_segments")
      .select("file_name")
      .where("record_id", "=", s.recordId)
      .where("uuid", "=", s.uuid)
      .where("number", "=", s.number)
      .executeTakeFirst();
    const row = await tx
      .insertInto("detection_segments")
      .values({
        record_id: s.recordId,
        uuid: s.uuid,
        number: s.number,
        file_name: s.fileName,
        size: s.size,
        status: "PENDING",
        result: null,
        received_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(["record_id", "uuid", "number"]).doUpdateSet({ file_name: s.fileName, size: s.size, status: "PENDING", result: null, updated_at: now }),
      )
      .returning(["id"])
      .executeTakeFirstOrThrow();
    await onStored?.(tx, row.id);
    return { id: row.id, oldFile: prev?.file_name };
  });
}
