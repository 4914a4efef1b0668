/*
 * Builds the storage for article channels, likes, collections, comments and browsing history, and
 * extends articles and health_guides with new columns. Order matters in both directions:
 * article_types has to exist before articles.type_id can reference it, so the way back removes
 * that column before the table. The rules about duplicates and about what survives a deletion sit
 * in unique constraints and foreign keys, so they hold whichever code writes the rows.
 */
import type { Kysely, Migration } from "kysely";

// Article channels, per-user likes, collections and browsing history, and moderated comments.
export const community: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("article_types")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("name", "varchar(32)", (c) => c.notNull())
      .addColumn("ordinal", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .execute();

    // Null until the article is filed under a channel; it then shows under "all" only.
    await db.schema
      .alterTable("articles")
      .addColumn("type_id", "integer", (c) => c.references("article_types.id").onDelete("set null"))
      .execute();
    // Equality on type_id and published comes first and created_at last, so one channel's
    // published articles can be read in date order without a sort.
    await db.schema.createIndex("articles_channel").on("articles").columns(["type_id", "published", "created_at"]).execute();
    // A list across all channels has no type_id condition and cannot seek in the index above,
    // which leads with that column.
    await db.schema.createIndex("articles_published").on("articles").columns(["published", "created_at"]).execute();

    // The default is needed because a NOT NULL column is being added to a table that may hold
    // rows; existing guides get 0.
    await db.schema
      .alterTable("health_guides")
      .addColumn("forward_real", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    // Added in a statement of its own because SQLite takes only one added column per ALTER TABLE.
    await db.schema.alterTable("health_guides").addColumn("forward_url", "varchar(512)").execute();

    // Both tables have the same shape, and the constraint name follows the table, as in
    // article_likes_once. A second mark by the same user on the same article is refused, so an
    // insert has to expect that conflict.
    for (const t of ["article_likes", "article_collections"]) {
      await db.schema
        .createTable(t)
        .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("article_id", "integer", (c) => c.notNull().references("articles.id").onDelete("cascade"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint(`${t}_once`, ["user_id", "article_id"])
        .execute();
    }
    // The unique constraint already finds a user's rows, but ordered by article_id; this one gives
    // them in time order.
    await db.schema.createIndex("article_collections_user").on("article_collections").columns(["user_id", "created_at"]).execute();

    // Deleting an article or an author removes the comments, while deleting an answered comment
    // only clears ref_id, so the answers stay. check_status has no default, so each insert must
    // state one.
    await db.schema
      .createTable("article_comments")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("article_id", "integer", (c) => c.notNull().references("articles.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("ref_id", "integer", (c) => c.references("article_comments.id").onDelete("set null"))
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("check_status", "varchar(16)", (c) => c.notNull())
      .addColumn("dv", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .addColumn("reviewed_at", "bigint")
      .addColumn("reviewer_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("deleted_at", "bigint")
      .execute();
    // The three indexes share check_status and created_at and differ in what leads: the article,
    // the author, or nothing, the last for going through one status across all articles.
    await db.schema.createIndex("article_comments_article").on("article_comments").columns(["article_id", "check_status", "created_at"]).execute();
    await db.schema.createIndex("article_comments_user").on("article_comments").columns(["user_id", "check_status", "created_at"]).execute();
    await db.schema.createIndex("article_comments_review").on("article_comments").columns(["check_status", "created_at"]).execute();

    // click_id has no foreign key because click_type decides which table it points into. Deleting
    // the target therefore leaves the history row behind. A repeat view cannot add a row; it has
    // to update the existing one.
    await db.schema
      .createTable("browsing_history")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("click_type", "varchar(16)", (c) => c.notNull())
      .addColumn("click_id", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("browsing_history_once", ["user_id", "click_type", "click_id"])
      .execute();
    await db.schema.createIndex("browsing_history_recent").on("browsing_history").columns(["user_id", "click_type", "updated_at"]).execute();
  },
  async down(db: Kysely<unknown>) {
    for (const t of ["browsing_history", "article_comments", "article_collections", "article_likes"]) await db.schema.dropTable(t).execute();
    await db.schema.dropIndex("articles_published").execute();
    // This must go before type_id is dropped, since SQLite refuses to drop a column that an index
    // still uses.
    await db.schema.dropIndex("articles_channel").execute();
    await db.schema.alterTable("articles").dropColumn("type_id").execute();
    await db.schema.alterTable("health_guides").dropColumn("forward_url").execute();
    await db.schema.alterTable("health_guides").dropColumn("forward_real").execute();
    await db.schema.dropTable("article_types").execute();
  },
};
