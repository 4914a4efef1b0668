import type { Kysely, Migration } from "kysely";

// A night's real start (an offline night's record is made hours after it), the phone session that
// created it (so a lost answer does not make a second record), and the recorder holding it.
export const nightSessions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("detection_records").addColumn("started_at", "bigint").execute();
    await db.schema.alterTable("detection_records").addColumn("session_uuid", "varchar(80)").execute();
    await db.schema.alterTable("detection_records").addColumn("recorder", "varchar(80)").execute();
    await db.schema.alterTable("detection_records").addColumn("recorder_at", "bigint").execute();
    await db.schema.createIndex("detection_records_session").on("detection_records").columns(["user_id", "session_uuid"]).unique().execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("detection_records_session").execute();
    for (const c of ["recorder_at", "recorder", "session_uuid", "started_at"]) await db.schema.alterTable("detection_records").dropColumn(c).execute();
  },
};
