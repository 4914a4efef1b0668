/*
 * Adds one table of questionnaire results per user, with the index its list needs, and drops it
 * again on the way down.
 */
import type { Kysely, Migration } from "kysely";

export const questionnaires: Migration = {
  async up(db: Kysely<unknown>) {
    // input and output are kept as text, with score in a column of its own so that queries can use
    // it without parsing either. Nothing limits a user to one row per type, so repeated answers
    // build a history.
    await db.schema
      .createTable("questionnaire_results")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("type", "varchar(16)", (c) => c.notNull())
      .addColumn("input", "text", (c) => c.notNull())
      .addColumn("output", "text", (c) => c.notNull())
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    // The records list pages one user's rows newest first, optionally of one kind.
    await db.schema.createIndex("questionnaire_results_user_type").on("questionnaire_results").columns(["user_id", "type", "id"]).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("questionnaire_results").execute();
  },
};
