// Queries of the feedback the app sends.
import type { Insertable } from "kysely";
import type { Db } from "../db/index.js";
import type { AppFeedbackTable } from "../db/schema_points.js";

/**
 * Stores the feedback unless its user already sent `limit` since `since`;
 * the count and the insert share one transaction. Yields whether it was stored.
 */
export function addFeedbackWithin(db: Db, row: Insertable<AppFeedbackTable>, since: number, limit: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const { n } = await tx
      .selectFrom("app_feedback")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", row.user_id)
      .where("created_at", ">", since)
      .executeTakeFirstOrThrow();
    if (Number(n) >= limit) return false;
    await tx.insertInto("app_feedback").values(row).execute();
    return true;
  });
}
