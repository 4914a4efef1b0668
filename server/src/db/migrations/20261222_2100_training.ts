import { sql, type Kysely, type Migration } from "kysely";

// Per-video doses of a plan (they used to be a bare id list) and the day's punched-in groups.
export const training: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("train_plan_videos")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("plan_id", "integer", (c) => c.notNull().references("train_plans.id").onDelete("cascade"))
      .addColumn("video_id", "integer", (c) => c.notNull().references("training_videos.id").onDelete("cascade"))
      .addColumn("sort", "integer", (c) => c.notNull())
      .addColumn("group_by_day", "integer", (c) => c.notNull())
      .addColumn("minute_by_group", "varchar(64)", (c) => c.notNull())
      .addColumn("clock_in", "text", (c) => c.notNull())
      .addUniqueConstraint("train_plan_videos_key", ["plan_id", "video_id"])
      .execute();

    await db.schema
      .createTable("train_report_records")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("video_id", "integer", (c) => c.notNull().references("training_videos.id").onDelete("cascade"))
      .addColumn("clinic_day", "varchar(8)", (c) => c.notNull())
      .addColumn("group_time", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      // Makes a repeated punch-in of the same group on the same day impossible, even when two race.
      .addUniqueConstraint("train_report_records_key", ["user_id", "video_id", "clinic_day", "group_time"])
      .execute();

    // Plans stored before this change keep their videos, with the usual dose of three groups.
    const plans = await sql<{ id: number; video_ids: string }>`select id, video_ids from train_plans`.execute(db);
    for (const p of plans.rows) {
      let ids: unknown = [];
      try {
        ids = JSON.parse(p.video_ids);
      } catch {
        ids = [];
      }
      if (!Array.isArray(ids)) continue;
      let sort = 0;
      for (const id of ids) {
        if (!Number.isSafeInteger(id)) continue;
        const exists = await sql<{ n: number }>`select count(*) as n from training_videos where id = ${id}`.execute(db);
        if (!Number(exists.rows[0]?.n)) continue;
        sort++;
        await sql`insert into train_plan_videos (plan_id, video_id, sort, group_by_day, minute_by_group, clock_in)
          values (${p.id}, ${id}, ${sort}, 3, '每组10分钟', ${JSON.stringify(["第一组", "第二组", "第三组"])})
          on conflict do nothing`.execute(db);
      }
    }
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("train_report_records").execute();
    await db.schema.dropTable("train_plan_videos").execute();
  },
};
