/*
 * Sets up points, daily sign-ins, tasks with their starting rows, task events and app feedback,
 * then removes the score column from users. Unique indexes on the ledger, sign-ins and task events
 * turn a repeated action into a failed insert instead of a second row. The way back depends on
 * order: the score is recomputed from the ledger, so the ledger can be dropped only afterwards.
 */
import { sql, type Kysely, type Migration } from "kysely";

/** The clinic's tasks; the rewards are the ones the app's texts announce. */
const TASKS = [
  { kind: "NEWBIE", code: "ARCHIVES", name: "完善个人健康档案", reward: 50, icon_path: "/files/img/task-archives.svg", sort: 1 },
  { kind: "NEWBIE", code: "DETECTION", name: "完成首次鼾声监测", reward: 100, icon_path: "/files/img/task-detection.svg", sort: 2 },
  { kind: "DAILY", code: "INFORMATION", name: "阅读一篇健康资讯", reward: 5, icon_path: "/files/img/task-information.svg", sort: 1 },
  { kind: "DAILY", code: "VIDEO", name: "观看一个康复训练视频", reward: 5, icon_path: "/files/img/task-video.svg", sort: 2 },
  { kind: "DAILY", code: "TRAIN", name: "完成今日训练打卡", reward: 10, icon_path: "/files/img/task-train.svg", sort: 3 },
  { kind: "DAILY", code: "COMMENT", name: "发表一条评论", reward: 5, icon_path: "/files/img/task-comment.svg", sort: 4 },
  { kind: "DAILY", code: "FORWARD", name: "分享一篇健康资讯", reward: 5, icon_path: "/files/img/task-forward.svg", sort: 5 },
];

export const points: Migration = {
  async up(db: Kysely<unknown>) {
    // Because ref is unique per user, a reward that may be earned again needs a different ref each
    // time; with an unchanged one the second credit is refused. Two users may hold the same ref.
    await db.schema
      .createTable("points_ledger")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("amount", "integer", (c) => c.notNull())
      .addColumn("reason", "varchar(16)", (c) => c.notNull())
      .addColumn("remark", "varchar(64)", (c) => c.notNull())
      .addColumn("ref", "varchar(64)", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    // One reward per purpose and user: the guard against double credits, whatever the timing.
    await db.schema.createIndex("points_ledger_ref").on("points_ledger").columns(["user_id", "ref"]).unique().execute();
    // Serves a user's entries in time order, which the unique index on ref cannot do.
    await db.schema.createIndex("points_ledger_time").on("points_ledger").columns(["user_id", "created_at"]).execute();

    // The streak is stored with each sign-in, so it can be read from one row without counting back
    // through earlier days.
    await db.schema
      .createTable("sign_ins")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("day", "varchar(10)", (c) => c.notNull())
      .addColumn("streak", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    // Of two sign-ins racing for the same user and day, the database accepts one and rejects the
    // other.
    await db.schema.createIndex("sign_ins_day").on("sign_ins").columns(["user_id", "day"]).unique().execute();

    // The code is not unique here, so nothing in the table stops a second row with the same code.
    await db.schema
      .createTable("tasks")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("kind", "varchar(8)", (c) => c.notNull())
      .addColumn("code", "varchar(32)", (c) => c.notNull())
      .addColumn("name", "varchar(64)", (c) => c.notNull())
      .addColumn("reward", "integer", (c) => c.notNull())
      .addColumn("icon_path", "varchar(256)", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .addColumn("enabled", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
    // The casts are needed because Kysely<unknown> knows no tables. They also switch off type
    // checking, so a key in TASKS that matches no column shows up only when the migration runs.
    // The rows leave out enabled and get its default of 1; sort restarts at 1 within each kind.
    await db
      .insertInto("tasks" as never)
      .values(TASKS as never)
      .execute();

    // The code is plain text with no foreign key to tasks, so events remain when a task row is
    // removed.
    await db.schema
      .createTable("task_events")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("code", "varchar(32)", (c) => c.notNull())
      .addColumn("day", "varchar(10)", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    // One event per user, code and day: a second VIDEO on the same day is refused, while one on
    // the next day goes in.
    await db.schema.createIndex("task_events_day").on("task_events").columns(["user_id", "code", "day"]).unique().execute();

    // Contact may not be null, so feedback without one has to be stored with an empty text.
    await db.schema
      .createTable("app_feedback")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("type", "varchar(16)", (c) => c.notNull())
      .addColumn("contact", "varchar(128)", (c) => c.notNull())
      .addColumn("content", "varchar(1024)", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("app_feedback_user").on("app_feedback").columns(["user_id", "created_at"]).execute();

    // The balance is the ledger's sum; a stored counter beside it could only drift.
    await db.schema.alterTable("users").dropColumn("score").execute();
  },
  async down(db: Kysely<unknown>) {
    // The default fills existing users at once, which NOT NULL requires, and gives the update
    // below a column to write to.
    await db.schema
      .alterTable("users")
      .addColumn("score", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    // A user with ledger rows of 50 and 5 gets 55. For a user with no rows the sum is null, and
    // coalesce turns it into 0; without it the NOT NULL column would reject the update. This must
    // run before the loop below drops points_ledger.
    await sql`update users set score = coalesce((select sum(amount) from points_ledger where points_ledger.user_id = users.id), 0)`.execute(db);
    for (const t of ["app_feedback", "task_events", "tasks", "sign_ins", "points_ledger"]) await db.schema.dropTable(t).execute();
  },
};
