import type { Kysely, Migration } from "kysely";

// A record's last arrival (the report list asks it of every row) is one index seek, not a scan of its segments.
export const segmentArrival: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex("detection_segments_arrival").on("detection_segments").columns(["record_id", "received_at"]).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("detection_segments_arrival").execute();
  },
};
