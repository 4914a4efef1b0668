// Queries of the points ledger's rules: credits, task events, sign-ins and the task list.
// `Q` is the database or a transaction of it: the rules in services/points.ts compose these.
import type { Kysely, Selectable } from "kysely";
import type { DB } from "../db/schema.js";
import type { PointsReason, TaskKind, TasksTable } from "../db/schema_points.js";

type Q = Kysely<DB>;

/** Writes one ledger row; false when the user already has a row for `ref`. */
export async function insertCredit(
  db: Q,
  row: { userId: number; amount: number; reason: PointsReason; remark: string; ref: string; now: number },
): Promise<boolean> {
  const r = await db
    .insertInto("points_ledger")
    .values({ user_id: row.userId, amount: row.amount, reason: row.reason, remark: row.remark, ref: row.ref, created_at: row.now })
    .onConflict((oc) => oc.columns(["user_id", "ref"]).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function hasLedgerRef(db: Q, userId: number, ref: string): Promise<boolean> {
  return (await db.selectFrom("points_ledger").select("id").where("user_id", "=", userId).where("ref", "=", ref).executeTakeFirst()) !== undefined;
}

export async function ledgerRefsAmong(db: Q, userId: number, refs: string[]): Promise<Set<string>> {
  if (refs.length === 0) return new Set();
  const rows = await db.selectFrom("points_ledger").select("ref").where("user_id", "=", userId).where("ref", "in", refs).execute();
  return new Set(rows.map((r) => r.ref));
}

/** One event row per user, code and day; a second of the day is not written. */
export async function insertTaskEvent(db: Q, userId: number, code: string, day: string, now: number): Promise<void> {
  await db
    .insertInto("task_events")
    .values({ user_id: userId, code, day, created_at: now })
    .onConflict((oc) => oc.columns(["user_id", "code", "day"]).doNothing())
    .execute();
}

/** The codes among `codes` the user has an event of: on `day` only, when given. */
export async function eventCodes(db: Q, userId: number, codes: string[], day?: string): Promise<Set<string>> {
  if (codes.length === 0) return new Set();
  let q = db.selectFrom("task_events").select("code").distinct().where("user_id", "=", userId).where("code", "in", codes);
  if (day !== undefined) q = q.where("day", "=", day);
  return new Set((await q.execute()).map((r) => r.code));
}

export async function lastSignIn(db: Q, userId: number): Promise<{ day: string; streak: number } | undefined> {
  return db.selectFrom("sign_ins").select(["day", "streak"]).where("user_id", "=", userId).orderBy("day", "desc").limit(1).executeTakeFirst();
}

export async function signInOn(db: Q, userId: number, day: string): Promise<{ streak: number } | undefined> {
  return db.selectFrom("sign_ins").select("streak").where("user_id", "=", userId).where("day", "=", day).executeTakeFirst();
}

/** Writes the day's sign-in; false when the user has one for the day already. */
export async function insertSignIn(db: Q, userId: number, day: string, streak: number, now: number): Promise<boolean> {
  const r = await db
    .insertInto("sign_ins")
    .values({ user_id: userId, day, streak, created_at: now })
    .onConflict((oc) => oc.columns(["user_id", "day"]).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function enabledTasks(db: Q): Promise<Selectable<TasksTable>[]> {
  return db.selectFrom("tasks").selectAll().where("enabled", "=", 1).orderBy("kind").orderBy("sort").orderBy("id").execute();
}

export async function enabledTask(db: Q, id: number, kind: TaskKind): Promise<Selectable<TasksTable> | undefined> {
  return db.selectFrom("tasks").selectAll().where("id", "=", id).where("kind", "=", kind).where("enabled", "=", 1).executeTakeFirst();
}
