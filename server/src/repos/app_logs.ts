// Queries of the diagnostic logs the app uploads.
import type { Insertable } from "kysely";
import type { Db } from "../db/index.js";
import type { AppLogsTable } from "../db/schema_core.js";

export async function insertAppLog(db: Db, row: Insertable<AppLogsTable>): Promise<void> {
  await db.insertInto("app_logs").values(row).execute();
}

/** Binds the user's own unbound log to the user's phone; false when there is no such log. */
export async function bindAppLog(db: Db, userId: number, fileKey: string, phone: string, now: number): Promise<boolean> {
  const r = await db
    .updateTable("app_logs")
    .set({ bound_at: now, phone })
    .where("file_key", "=", fileKey)
    .where("user_id", "=", userId)
    .where("bound_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
