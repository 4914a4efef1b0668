import type { Kysely, Migration } from "kysely";

// The report list pages a user's records newest first: with (user_id, id) that is an index walk, not
// a sort of every record the user has. The points balance sums from the index alone.
export const listIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex("detection_records_user_id").on("detection_records").columns(["user_id", "id"]).execute();
    await db.schema.createIndex("detection_records_user_created").on("detection_records").columns(["user_id", "created_at"]).execute();
    await db.schema.createIndex("points_ledger_balance").on("points_ledger").columns(["user_id", "amount"]).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("points_ledger_balance").execute();
    await db.schema.dropIndex("detection_records_user_created").execute();
    await db.schema.dropIndex("detection_records_user_id").execute();
  },
};
