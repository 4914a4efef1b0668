/*
 * Creates two independent tables with their indexes in up and drops them in down. A rate window is
 * identified by scope and key together, a captcha by its unique uuid, and both carry a bigint end
 * time with its own index.
 */
import type { Kysely, Migration } from "kysely";

// Rate-limit windows and captchas, shared by every instance on one database.
export const limits: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("rate_windows")
      .addColumn("scope", "varchar(32)", (c) => c.notNull())
      .addColumn("key", "varchar(128)", (c) => c.notNull())
      .addColumn("hits", "integer", (c) => c.notNull())
      .addColumn("ends_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("rate_windows_pk", ["scope", "key"])
      .execute();
    // The primary key starts with scope, so it can't serve a search by ends_at alone; this index
    // can.
    await db.schema.createIndex("rate_windows_ends").on("rate_windows").column("ends_at").execute();

    await db.schema
      .createTable("captchas")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("uuid", "varchar(36)", (c) => c.notNull().unique())
      .addColumn("client", "varchar(128)", (c) => c.notNull())
      .addColumn("answer", "varchar(16)", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
    // Gives one client's captchas in id order without a sort.
    await db.schema.createIndex("captchas_client").on("captchas").columns(["client", "id"]).execute();
    await db.schema.createIndex("captchas_expiry").on("captchas").column("expires_at").execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("captchas").execute();
    await db.schema.dropTable("rate_windows").execute();
  },
};
