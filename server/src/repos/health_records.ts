// The health record's queries. The record's own fields live as one JSON object per user; sex and
// birthday live on the account (the profile shows and edits the same two columns).
import type { Db } from "../db/index.js";
import { parseJson } from "../content/present.js";
import type { CatalogueEntry, Sex } from "../health/rules.js";

export type StoredRecord = Record<string, unknown>;

export interface LoadedRecord {
  row: { id: number; record: StoredRecord; created_at: number; updated_at: number } | undefined;
  user: { sex: string | null; birthday: string | null; nickname: string };
}

export async function sicknessCatalogue(db: Db): Promise<CatalogueEntry[]> {
  const rows = await db.selectFrom("sickness_catalogue").select(["sickness_key", "sickness_name"]).orderBy("sort").orderBy("sickness_key").execute();
  return rows.map((r) => ({ sicknessKey: r.sickness_key, sicknessName: r.sickness_name }));
}

/** Whether an account with this id exists (the clinic writes to patients by id). */
export async function patientExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom("users").select("id").where("id", "=", userId).executeTakeFirst()) !== undefined;
}

export async function loadRecord(db: Db, userId: number): Promise<LoadedRecord> {
  const user = await db.selectFrom("users").select(["sex", "birthday", "nickname"]).where("id", "=", userId).executeTakeFirstOrThrow();
  const row = await db.selectFrom("health_records").selectAll().where("user_id", "=", userId).executeTakeFirst();
  return {
    user,
    row: row && { id: row.id, record: parseJson<StoredRecord>(row.record, {}), created_at: row.created_at, updated_at: row.updated_at },
  };
}

export interface RecordChange {
  /** Changes the stored object in place. */
  edit(record: StoredRecord): void;
  sex?: Sex;
  birthday?: string;
}

/** Applies one change to the user's record, creating the record when the user has none. */
export async function changeRecord(db: Db, userId: number, change: RecordChange, now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom("health_records").select(["id", "record"]).where("user_id", "=", userId).executeTakeFirst();
    const record = row ? parseJson<StoredRecord>(row.record, {}) : {};
    change.edit(record);
    const text = JSON.stringify(record);
    if (row) await tx.updateTable("health_records").set({ record: text, updated_at: now }).where("id", "=", row.id).execute();
    else await tx.insertInto("health_records").values({ user_id: userId, record: text, created_at: now, updated_at: now }).execute();
    const account: { sex?: string; birthday?: string } = {};
    if (change.sex !== undefined) account.sex = change.sex;
    if (change.birthday !== undefined) account.birthday = change.birthday;
    if (Object.keys(account).length > 0) await tx.updateTable("users").set(account).where("id", "=", userId).execute();
  });
}
