/*
 * Creates the tables behind the app's content and per-user data, and gives each account an
 * authorities column; `down` undoes both. Statements are awaited one after another because later
 * tables refer to earlier ones through foreign keys, and `users` must already exist. Rows owned by
 * an account go when the account is deleted, while references between content tables block the
 * deletion instead. Flags are integers and times are bigint epoch milliseconds, which the record
 * builders in `content` turn into booleans and clinic time.
 */
import type { Kysely, Migration } from "kysely";

export const coreContent: Migration = {
  async up(db: Kysely<unknown>) {
    // Accounts may already exist here, and a NOT NULL column can only be added to them with a
    // default: each existing row gets the one-entry JSON list.
    await db.schema
      .alterTable("users")
      .addColumn("authorities", "varchar(512)", (c) => c.notNull().defaultTo('["snoring_icon_show"]'))
      .execute();

    // `unique` on `user_id` keeps one health record per account and also supplies the index for
    // lookups by user. `record` holds the whole record as JSON text. Times need bigint: a value
    // such as 1700000000000 is far above 2147483647, the limit of PostgreSQL's 32-bit integer.
    await db.schema
      .createTable("health_records")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().unique().references("users.id").onDelete("cascade"))
      .addColumn("record", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .execute();

    // `bound_at` and `phone` are the only columns that may be null, so a log can be stored before
    // either is known. A repeated `file_key` fails the insert.
    await db.schema
      .createTable("app_logs")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("file_key", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("stored_name", "varchar(128)", (c) => c.notNull())
      .addColumn("size", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("bound_at", "bigint")
      .addColumn("phone", "varchar(20)")
      .execute();
    // A foreign key brings no index of its own; without this one, deleting an account would scan
    // the whole table to find the logs to cascade to.
    await db.schema.createIndex("app_logs_user").on("app_logs").column("user_id").execute();

    // The platform is the key, so each platform has exactly one current row: a new release
    // replaces it rather than adding to a history.
    await db.schema
      .createTable("app_versions")
      .addColumn("platform", "varchar(16)", (c) => c.primaryKey())
      .addColumn("code", "integer", (c) => c.notNull())
      .addColumn("is_force", "integer", (c) => c.notNull())
      .addColumn("version", "varchar(32)", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("android_type", "integer", (c) => c.notNull())
      .addColumn("url", "varchar(512)", (c) => c.notNull())
      .addColumn("apk_url", "varchar(512)", (c) => c.notNull())
      .addColumn("open_app_log", "integer", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("static_pages")
      .addColumn("page_id", "varchar(64)", (c) => c.primaryKey())
      .addColumn("name", "varchar(64)", (c) => c.notNull())
      .addColumn("body_html", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("banners")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("position", "varchar(8)", (c) => c.notNull())
      .addColumn("platform", "varchar(16)", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .addColumn("target", "varchar(16)", (c) => c.notNull())
      .addColumn("page", "varchar(512)", (c) => c.notNull())
      .addColumn("params", "text", (c) => c.notNull())
      .addColumn("image_path", "varchar(256)", (c) => c.notNull())
      .addColumn("enabled", "integer", (c) => c.notNull())
      .execute();
    // With position and platform fixed, the index yields the banners already in `sort` order, so
    // the column order matters.
    await db.schema.createIndex("banners_place").on("banners").columns(["position", "platform", "sort"]).execute();

    // `articleDetail` reads `forward_real` as true only for 1, turns a null `forward_url` into an
    // empty string, and falls back to `type_comment` when the article has no channel name.
    // `body_html` can be large, so list queries use `ARTICLE_ROW_COLUMNS`, which omits it.
    await db.schema
      .createTable("articles")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("title", "varchar(128)", (c) => c.notNull())
      .addColumn("introduction", "varchar(512)", (c) => c.notNull())
      .addColumn("type_comment", "varchar(32)", (c) => c.notNull())
      .addColumn("image_path", "varchar(256)", (c) => c.notNull())
      .addColumn("body_html", "text", (c) => c.notNull())
      .addColumn("forward_real", "integer", (c) => c.notNull())
      .addColumn("forward_url", "varchar(512)")
      .addColumn("like_count", "integer", (c) => c.notNull())
      .addColumn("comment_count", "integer", (c) => c.notNull())
      .addColumn("share_count", "integer", (c) => c.notNull())
      .addColumn("published", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("health_guides")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("title", "varchar(128)", (c) => c.notNull())
      .addColumn("introduction", "varchar(512)", (c) => c.notNull())
      .addColumn("image_path", "varchar(256)", (c) => c.notNull())
      .addColumn("body_html", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();

    // Both lookup tables share one shape and must come before `doctors`, whose foreign keys point
    // at their `code`.
    for (const t of ["hospitals", "doctor_teams"]) {
      await db.schema
        .createTable(t)
        .addColumn("code", "varchar(32)", (c) => c.primaryKey())
        .addColumn("name", "varchar(64)", (c) => c.notNull())
        .addColumn("sort", "integer", (c) => c.notNull())
        .execute();
    }

    // Neither reference has a delete rule, so a team or hospital cannot be removed while a doctor
    // still names it.
    await db.schema
      .createTable("doctors")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("doctor_name", "varchar(32)", (c) => c.notNull())
      .addColumn("title", "varchar(32)", (c) => c.notNull())
      .addColumn("office", "varchar(64)", (c) => c.notNull())
      .addColumn("leader", "integer", (c) => c.notNull())
      .addColumn("adept_at", "text", (c) => c.notNull())
      .addColumn("introduction", "text", (c) => c.notNull())
      .addColumn("team_code", "varchar(32)", (c) => c.notNull().references("doctor_teams.code"))
      .addColumn("hospital_code", "varchar(32)", (c) => c.notNull().references("hospitals.code"))
      .addColumn("avatar_path", "varchar(256)", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .execute();

    // `video_url` cannot be null, so a video without its film stores an empty string;
    // `videoRecord` then leaves out `videoFileVO`.
    await db.schema
      .createTable("training_videos")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("title", "varchar(128)", (c) => c.notNull())
      .addColumn("introduction", "text", (c) => c.notNull())
      .addColumn("category", "varchar(32)", (c) => c.notNull())
      .addColumn("cover_path", "varchar(256)", (c) => c.notNull())
      .addColumn("video_url", "varchar(512)", (c) => c.notNull())
      .addColumn("duration_s", "integer", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();

    // `video_ids` is plain text, not a foreign key: the database does not notice when a listed
    // video is deleted.
    await db.schema
      .createTable("train_plans")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("snore_type", "varchar(32)", (c) => c.notNull())
      .addColumn("name", "varchar(64)", (c) => c.notNull())
      .addColumn("expert_suggestion", "text", (c) => c.notNull())
      .addColumn("suggestion_lines", "text", (c) => c.notNull())
      .addColumn("video_ids", "text", (c) => c.notNull())
      .execute();

    // Deleting an account removes its rows here, but a plan that has records cannot be deleted.
    await db.schema
      .createTable("train_plan_records")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("plan_id", "integer", (c) => c.notNull().references("train_plans.id"))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("train_plan_records_user").on("train_plan_records").column("user_id").execute();

    // A null `read_at` means unread: `messageRecord` derives `msgStatus` from it. `target_props`
    // is optional JSON, and text that fails to parse is shown as null.
    await db.schema
      .createTable("messages")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("title", "varchar(128)", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("target_props", "text")
      .addColumn("read_at", "bigint")
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    // Serves one user's messages in time order without a separate sort; its leading `user_id` also
    // covers the cascade from `users`.
    await db.schema.createIndex("messages_user").on("messages").columns(["user_id", "created_at"]).execute();
  },
  async down(db: Kysely<unknown>) {
    // Referring tables come before the ones they refer to, such as `train_plan_records` before
    // `train_plans` and `doctors` before its two lookup tables; PostgreSQL refuses to drop a table
    // that another still references. Indexes disappear with their tables.
    for (const t of [
      "messages",
      "train_plan_records",
      "train_plans",
      "training_videos",
      "doctors",
      "doctor_teams",
      "hospitals",
      "health_guides",
      "articles",
      "banners",
      "static_pages",
      "app_versions",
      "app_logs",
      "health_records",
    ]) {
      await db.schema.dropTable(t).execute();
    }
    await db.schema.alterTable("users").dropColumn("authorities").execute();
  },
};
