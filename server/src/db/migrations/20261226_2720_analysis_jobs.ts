import type { Kysely, Migration } from "kysely";

// Analysis work waiting for a worker process (used on PostgreSQL; on SQLite the server analyses in
// its own threads and the table stays empty). One row per segment to analyse and per night to
// report, by `job_key`; done work is deleted. A claim is the owner and a lease that the owner renews
// while it works; an expired lease makes the job claimable again.
export const analysisJobs: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("analysis_jobs")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("job_key", "varchar(40)", (c) => c.notNull().unique())
      .addColumn("kind", "varchar(8)", (c) => c.notNull())
      .addColumn("record_id", "integer", (c) => c.notNull().references("detection_records.id").onDelete("cascade"))
      .addColumn("segment_id", "integer", (c) => c.references("detection_segments.id").onDelete("cascade"))
      .addColumn("file_name", "varchar(128)")
      .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("claimed_by", "varchar(128)")
      .addColumn("lease_until", "bigint")
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("analysis_jobs_record").on("analysis_jobs").columns(["record_id", "kind"]).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("analysis_jobs").execute();
  },
};
