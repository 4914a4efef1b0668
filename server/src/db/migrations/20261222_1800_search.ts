/*
 * Gives search a single relation, search_index, with the same four columns on both databases. On
 * PostgreSQL it is a view that reads the sources live; on SQLite it is an FTS5 table that triggers
 * keep in step with them. The dialect check picks the branch in both directions, so a rollback has
 * to run on the same kind of database as the upgrade. The per-user keyword table is the same for
 * both.
 */
import { sql, type Kysely, type Migration } from "kysely";
import { isPostgres } from "../dialect.js";

/**
 * PostgreSQL: the same rows as a view over the sources, with trigram indexes on the sources
 * (pg_trgm serves the substring matches the search makes).
 */
async function postgresIndex(db: Kysely<unknown>) {
  // Comes first because the gin_trgm_ops operator class used below belongs to this extension.
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  for (const table of ["articles", "training_videos"])
    for (const column of ["title", "introduction"])
      await sql`CREATE INDEX ${sql.raw(`${table}_${column}_trgm`)} ON ${sql.table(table)} USING gin (${sql.ref(column)} gin_trgm_ops)`.execute(db);
  // Article 7 and video 7 can both appear, so a row is identified by kind and ref_id together.
  await sql`CREATE VIEW search_index AS
    SELECT 'INFORMATION' AS kind, id AS ref_id, title, introduction FROM articles
    UNION ALL SELECT 'TRAIN' AS kind, id AS ref_id, title, introduction FROM training_videos`.execute(db);
}

// A trigram full-text index over article and video titles and introductions, and search keywords per user.
export const search: Migration = {
  async up(db: Kysely<unknown>) {
    if (isPostgres(db)) await postgresIndex(db);
    else await sqliteIndex(db);
    await history(db);
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("search_history").execute();
    if (isPostgres(db)) {
      await sql`DROP VIEW search_index`.execute(db);
      return;
    }
    // The triggers sit on the source tables and would outlive search_index; any left behind would
    // make later writes to articles or training_videos fail. The names are rebuilt as at creation,
    // for example articles_search_ins.
    for (const table of ["articles", "training_videos"])
      for (const op of ["ins", "upd", "del"]) await sql`DROP TRIGGER ${sql.raw(`${table}_search_${op}`)}`.execute(db);
    await sql`DROP TABLE search_index`.execute(db);
  },
};

async function sqliteIndex(db: Kysely<unknown>) {
  // The trigram tokenizer lets MATCH find substrings of three characters or more; a shorter term
  // yields no trigram and matches nothing. UNINDEXED columns are stored but not searched.
  await sql`CREATE VIRTUAL TABLE search_index USING fts5(kind UNINDEXED, ref_id UNINDEXED, title, introduction, tokenize = 'trigram')`.execute(db);
  // The index follows its sources, whoever writes them (seed, admin tools, migrations).
  for (const [table, kind] of [
    ["articles", "INFORMATION"],
    ["training_videos", "TRAIN"],
  ] as const) {
    // Written into the SQL as a literal because a trigger body cannot hold bound parameters.
    const k = sql.lit(kind);
    const t = sql.table(table);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_search_ins`)} AFTER INSERT ON ${t} BEGIN
      INSERT INTO search_index (kind, ref_id, title, introduction) VALUES (${k}, new.id, new.title, new.introduction);
    END`.execute(db);
    // An update replaces the index row by deleting and inserting. It fires only when title or
    // introduction is assigned, so raising a counter such as like_count leaves the index alone.
    await sql`CREATE TRIGGER ${sql.raw(`${table}_search_upd`)} AFTER UPDATE OF title, introduction ON ${t} BEGIN
      DELETE FROM search_index WHERE kind = ${k} AND ref_id = old.id;
      INSERT INTO search_index (kind, ref_id, title, introduction) VALUES (${k}, new.id, new.title, new.introduction);
    END`.execute(db);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_search_del`)} AFTER DELETE ON ${t} BEGIN
      DELETE FROM search_index WHERE kind = ${k} AND ref_id = old.id;
    END`.execute(db);
    // Triggers see only later writes, so rows that already exist are copied in once here.
    await sql`INSERT INTO search_index (kind, ref_id, title, introduction) SELECT ${k}, id, title, introduction FROM ${t}`.execute(db);
  }
}

/**
 * A keyword is kept once per user, so searching it again has to refresh updated_at on the existing
 * row, which is what the index below sorts by.
 */
async function history(db: Kysely<unknown>) {
  await db.schema
    .createTable("search_history")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("keyword", "varchar(64)", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("search_history_once", ["user_id", "keyword"])
    .execute();
  await db.schema.createIndex("search_history_recent").on("search_history").columns(["user_id", "updated_at"]).execute();
}
