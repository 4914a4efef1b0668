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
 * Ids of one kind that match every word of the keyword in the title or the introduction, with their
 * order: `tier` 0 when every word is in the title (always first), then `rank`; ties go to the newer record.
 * ASCII letters match in either case, on both databases and for words of any length.
 */
function matches(db: Db, kind: SearchKind, keyword: string) {
  return isPostgres(db) ? trigramMatches(db, kind, keyword) : ftsMatches(db, kind, keyword);
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeLiteral = (w: string) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * PostgreSQL: every word a substring of the title or the introduction, case-insensitive, served by
 * pg_trgm's indexes; title hits first, as on SQLite.
 */
function trigramMatches(db: Db, kind: SearchKind, keyword: string) {
  const words = keyword.split(/\s+/u).filter((w) => w !== "");
  let q = db
    .selectFrom("search_index")
    .select((eb) => [eb.ref("search_index.ref_id").as("ref_id")])
    .where("search_index.kind", "=", kind);
  for (const w of words) q = q.where(sql<boolean>`(search_index.title ILIKE ${likeLiteral(w)} OR search_index.introduction ILIKE ${likeLiteral(w)})`);
  const all = (column: "title" | "introduction") =>
    words.length
      ? sql.join(
          words.map((w) => sql`${sql.ref(`search_index.${column}`)} ILIKE ${likeLiteral(w)}`),
          sql` AND `,
        )
      : sql`false`;
  // Lower is better: every word in the title first, then every word in the introduction too.
  return q.select([
    sql<number>`CASE WHEN ${all("title")} THEN 0 ELSE 1 END`.as("tier"),
    sql<number>`CASE WHEN ${all("introduction")} THEN 0 ELSE 1 END`.as("rank"),
  ]);
}

/** ASCII letters in lower case, as SQLite's lower() folds them; other characters stay. */
const asciiLower = (w: string) => w.replace(/[A-Z]/g, (c) => c.toLowerCase());

function ftsMatches(db: Db, kind: SearchKind, keyword: string) {
  const { match, short } = termsOf(keyword);
  const words = keyword.split(/\s+/u).filter((w) => w !== "");
  // The trigram index ignores ASCII case; substrings of short words do the same.
  const has = (column: "title" | "introduction", w: string) => sql<boolean>`instr(lower(${sql.ref(`search_index.${column}`)}), ${asciiLower(w)}) > 0`;
  let q = db
    .selectFrom("search_index")
    .select((eb) => [eb.ref("search_index.ref_id").as("ref_id")])
    .where("search_index.kind", "=", kind);
  if (match !== null) q = q.where(sql<boolean>`search_index MATCH ${match}`);
  for (const w of short) q = q.where(sql<boolean>`(${has("title", w)} OR ${has("introduction", w)})`);
  // Every word in the title ranks first, whatever the introduction holds; bm25 orders within.
  const tier = sql<number>`CASE WHEN ${sql.join(
    words.map((w) => has("title", w)),
    sql` AND `,
  )} THEN 0 ELSE 1 END`;
  return q.select([tier.as("tier"), (match !== null ? sql<number>`bm25(search_index, 0, 0, 10, 1)` : sql<number>`0`).as("rank")]);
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
    .orderBy("m.tier")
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
    .orderBy("m.tier")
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
