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

const listCount = compiledBy<ListShape, { n: number }, [userId: number]>((db, key) =>
  listBase(db, key).select((e) => e.fn.countAll<number>().as("n")),
);

// Each row brings its last segment's arrival along: one query for the page, not one per row.
const listPage = compiledBy<ListShape, RecordRow & { last_received_at: number | null }, [userId: number, size: number, offset: number]>((db, key) => {
  const [, order] = JSON.parse(key) as [boolean, RecordListOrder];
  let rows = listBase(db, key).selectAll().select(lastReceivedAt);
  for (const [col, dir] of order) rows = rows.orderBy(col, dir);
  return rows.limit(slot<number>(1)).offset(slot<number>(2));
});

/** One page of the user's records in `order`, with the total for the page count. */
export async function recordPage(db: Db, userId: number, hideIng: boolean, order: RecordListOrder, size: number, offset: number) {
  const key = JSON.stringify([hideIng, order]) as ListShape;
  const [{ n }] = (await listCount(db, key, userId)) as [{ n: number }];
  const rows = await listPage(db, key, userId, size, offset);
  return { rows, total: Number(n) };
}

export function insertRecord(db: Db, userId: number, dv: string, now: number): Promise<RecordRow> {
  return db
    .insertInto("detection_records")
    .values({ user_id: userId, dv, status: "ING", created_at: now, closed_at: null, analysed_at: null, report: null })
    .returningAll()
    .executeTakeFirstOrThrow();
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
    const closed = await tx.updateTable("detection_records").set({ status: "WAIT", closed_at: now }).where("id", "=", id).where("status", "=", "ING").executeTakeFirst();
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
): Promise<{ id: number; oldFile: string | undefined }> {
  return db.transaction().execute(async (tx) => {
    const prev = await tx
      .selectFrom("detection_segments")
      .select("file_name")
      .where("record_id", "=", s.recordId)
      .where("uuid", "=", s.uuid)
      .where("number", "=", s.number)
      .executeTakeFirst();
    const row = await tx
      .insertInto("detection_segments")
      .values({ record_id: s.recordId, uuid: s.uuid, number: s.number, file_name: s.fileName, size: s.size, status: "PENDING", result: null, received_at: now, updated_at: now })
      .onConflict((oc) =>
        oc.columns(["record_id", "uuid", "number"]).doUpdateSet({ file_name: s.fileName, size: s.size, status: "PENDING", result: null, updated_at: now }),
      )
      .returning(["id"])
      .executeTakeFirstOrThrow();
    await onStored?.(tx, row.id);
    return { id: row.id, oldFile: prev?.file_name };
  });
}
