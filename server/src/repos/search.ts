// Full-text search over articles and videos, and the user's search keywords.
import { sql } from "kysely";
import { isPostgres, type Db } from "../db/index.js";
import type { SearchKind } from "../db/schema_search.js";

/** How many keywords a user's history keeps. */
export const HISTORY_LIMIT = 100;
/** Longest keyword the server accepts, in characters (the app allows 20). */
export const MAX_KEYWORD_CHARS = 50;

/** The trigram index matches three characters or more; shorter terms are matched by substring. */
const TRIGRAM = 3;

interface Terms {
  /** FTS5 query of quoted phrases, or null when no term is long enough. */
  match: string | null;
  short: string[];
}

function termsOf(keyword: string): Terms {
  const words = keyword.split(/\s+/u).filter((w) => w !== "");
  const long = words.filter((w) => [...w].length >= TRIGRAM);
  // Each term is a quoted phrase, so nothing in the keyword is read as query syntax.
  const match = long.length ? long.map((w) => `"${w.replaceAll('"', '""')}"`).join(" AND ") : null;
  return { match, short: words.filter((w) => [...w].length < TRIGRAM) };
}

/**
 * Ids of one kind that match every term of the keyword, best first: a title
 * hit weighs ten times an introduction hit; ties go to the newer record.
 */
function matches(db: Db, kind: SearchKind, keyword: string) {
  return isPostgres(db) ? trigramMatches(db, kind, keyword) : ftsMatches(db, kind, keyword);
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeLiteral = (w: string) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * PostgreSQL: every word a substring of the title or the introduction (ASCII case-insensitive, as
 * the trigram index on SQLite), served by pg_trgm's indexes; ranked as there, title hits first.
 */
function trigramMatches(db: Db, kind: SearchKind, keyword: string) {
  const words = keyword.split(/\s+/u).filter((w) => w !== "");
  let q = db
    .selectFrom("search_index")
    .select((eb) => [eb.ref("search_index.ref_id").as("ref_id")])
    .where("search_index.kind", "=", kind);
  for (const w of words) q = q.where(sql<boolean>`(search_index.title ILIKE ${likeLiteral(w)} OR search_index.introduction ILIKE ${likeLiteral(w)})`);
  const all = (column: "title" | "introduction") =>
    words.length ? sql.join(words.map((w) => sql`${sql.ref(`search_index.${column}`)} ILIKE ${likeLiteral(w)}`), sql` AND `) : sql`false`;
  // Lower is better: a title hit weighs ten times an introduction hit.
  return q.select(sql<number>`(CASE WHEN ${all("title")} THEN -10 ELSE 0 END) + (CASE WHEN ${all("introduction")} THEN -1 ELSE 0 END)`.as("rank"));
}

function ftsMatches(db: Db, kind: SearchKind, keyword: string) {
  const { match, short } = termsOf(keyword);
  let q = db
    .selectFrom("search_index")
    .select((eb) => [eb.ref("search_index.ref_id").as("ref_id")])
    .where("search_index.kind", "=", kind);
  if (match !== null) q = q.where(sql<boolean>`search_index MATCH ${match}`);
  for (const w of short) q = q.where(sql<boolean>`(instr(search_index.title, ${w}) > 0 OR instr(search_index.introduction, ${w}) > 0)`);
  const rank =
    match !== null
      ? sql<number>`bm25(search_index, 0, 0, 10, 1)`
      : sql<number>`CASE WHEN ${sql.join(short.map((w) => sql`instr(search_index.title, ${w}) > 0`), sql` AND `)} THEN 0 ELSE 1 END`;
  return q.select(rank.as("rank"));
}

/** Whether a keyword has anything to search for. */
export function searchable(keyword: string): boolean {
  return keyword.trim() !== "";
}

/** One page of published articles matching the keyword, and how many match in all. */
export async function searchArticles(db: Db, keyword: string, size: number, offset: number) {
  const base = db
    .with("m", () => matches(db, "INFORMATION", keyword))
    .selectFrom("m")
    .innerJoin("articles", "articles.id", "m.ref_id")
    .where("articles.published", "=", 1);
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await base
    .select(["articles.id", "articles.title", "articles.introduction", "articles.created_at", "articles.image_path"])
    .orderBy("m.rank")
    .orderBy("articles.created_at", "desc")
    .orderBy("articles.id", "desc")
    .limit(size)
    .offset(offset)
    .execute();
  return { rows, total: Number(n) };
}

/** Training videos matching the keyword, best first, at most `limit`. */
export function searchVideos(db: Db, keyword: string, limit: number) {
  return db
    .with("m", () => matches(db, "TRAIN", keyword))
    .selectFrom("m")
    .innerJoin("training_videos", "training_videos.id", "m.ref_id")
    .selectAll("training_videos")
    .orderBy("m.rank")
    .orderBy("training_videos.sort")
    .orderBy("training_videos.id")
    .limit(limit)
    .execute();
}

/** Notes a search: one row per keyword, moved to the front; only the newest keep. */
export async function recordKeyword(db: Db, userId: number, keyword: string, now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto("search_history")
      .values({ user_id: userId, keyword, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(["user_id", "keyword"]).doUpdateSet({ updated_at: now }))
      .execute();
    const keep = tx
      .selectFrom("search_history")
      .select("id")
      .where("user_id", "=", userId)
      .orderBy("updated_at", "desc")
      .orderBy("id", "desc")
      .limit(HISTORY_LIMIT);
    await tx.deleteFrom("search_history").where("user_id", "=", userId).where("id", "not in", keep).execute();
  });
}

export async function historyPage(db: Db, userId: number, size: number, offset: number) {
  const base = db.selectFrom("search_history").where("user_id", "=", userId);
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await base.select(["id", "keyword", "updated_at"]).orderBy("updated_at", "desc").orderBy("id", "desc").limit(size).offset(offset).execute();
  return { rows, total: Number(n) };
}

export async function clearHistory(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("search_history").where("user_id", "=", userId).execute();
}
