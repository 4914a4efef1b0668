/*
 * Stores one row per counted share and leaves it to a unique constraint to refuse repeats.
 */
import type { Kysely, Migration } from "kysely";

// Shares counted per reader, article and clinic day, so repeated reports raise the count once.
export const articleShares: Migration = {
  async up(db: Kysely<unknown>) {
    // Uniqueness rests on reader rather than user_id, because user_id may be null and null values
    // do not collide in a unique constraint.
    await db.schema
      .createTable("article_shares")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("article_id", "integer", (c) => c.notNull().references("articles.id").onDelete("cascade"))
      .addColumn("day", "varchar(10)", (c) => c.notNull())
      .addColumn("reader", "varchar(80)", (c) => c.notNull())
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("article_shares_once", ["article_id", "day", "reader"])
      .execute();
    // The constraint's own index leads with article_id, so lookups by day alone need this one.
    await db.schema.createIndex("article_shares_day").on("article_shares").column("day").execute();
    // Lets the cascade from a deleted user find that user's shares without scanning the table.
    await db.schema.createIndex("article_shares_user").on("article_shares").column("user_id").execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("article_shares").execute();
  },
};
