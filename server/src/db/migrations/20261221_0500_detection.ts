/*
 * Stores detection recordings as one record per session row and many segments below it. Deleting a
 * user cascades to the records and from there to the segments. Both levels carry their own status,
 * and each has an index that includes it.
 */
import type { Kysely, Migration } from "kysely";

export const detection: Migration = {
  async up(db: Kysely<unknown>) {
    // dv is unique across all users, not per user. closed_at, analysed_at and report start out
    // optional, so a record can exist before any of them is known.
    await db.schema
      .createTable("detection_records")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("dv", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("status", "varchar(8)", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("closed_at", "bigint")
      .addColumn("analysed_at", "bigint")
      .addColumn("report", "text")
      .execute();
    await db.schema.createIndex("detection_records_user").on("detection_records").columns(["user_id", "status"]).execute();

    // The unique key identifies a segment inside its record: with record 7 and one uuid, number 3
    // can be stored once, while number 4, or number 3 under record 8, is a separate row. A
    // repeated insert fails unless the writer handles the conflict.
    await db.schema
      .createTable("detection_segments")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("record_id", "integer", (c) => c.notNull().references("detection_records.id").onDelete("cascade"))
      .addColumn("uuid", "varchar(80)", (c) => c.notNull())
      .addColumn("number", "integer", (c) => c.notNull())
      .addColumn("file_name", "varchar(128)", (c) => c.notNull())
      .addColumn("size", "integer", (c) => c.notNull())
      .addColumn("status", "varchar(8)", (c) => c.notNull())
      .addColumn("result", "text")
      .addColumn("received_at", "bigint", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("detection_segments_key", ["record_id", "uuid", "number"])
      .execute();
    await db.schema.createIndex("detection_segments_status").on("detection_segments").column("status").execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("detection_segments").execute();
    await db.schema.dropTable("detection_records").execute();
  },
};
