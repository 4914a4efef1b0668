// Queries of the community articles: channels, pages, related articles, a reader's marks and history.
import type { Db } from "../db/index.js";
import type { ClickType } from "../db/schema_community.js";
import { ARTICLE_ROW_COLUMNS } from "../content/present.js";
import { compiledBy, slot } from "../db/compiled.js";
import type { Selectable } from "kysely";
import type { ArticlesTable } from "../db/schema_core.js";

/** How many related articles a detail offers. */
export const RELATED_LIMIT = 5;

export function listChannels(db: Db) {
  return db.selectFrom("article_types").selectAll().orderBy("ordinal").orderBy("id").execute();
}

type ArticleRowColumns = Pick<Selectable<ArticlesTable>, (typeof ARTICLE_ROW_COLUMNS)[number]>;
type ArticleFilter = "all" | "channel";

function publishedIn(db: Db, filter: ArticleFilter) {
  const base = db.selectFrom("articles").where("published", "=", 1);
  return filter === "channel" ? base.where("type_id", "=", slot<number>(0)) : base;
}

const articleCount = compiledBy<ArticleFilter, { n: number }, [typeId: number | null]>((db, filter) =>
  publishedIn(db, filter).select((eb) => eb.fn.countAll<number>().as("n")),
);

// The total rides along with each row (the database works it out once): one statement per page.
const articleRows = compiledBy<ArticleFilter, ArticleRowColumns & { total: number | string }, [typeId: number | null, size: number, offset: number]>(
  (db, filter) =>
    publishedIn(db, filter)
      .select(ARTICLE_ROW_COLUMNS)
      .select(() =>
        publishedIn(db, filter)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .as("total"),
      )
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(slot<number>(1))
      .offset(slot<number>(2)),
);

/** One page of published articles, newest first; `typeId` null for every channel. */
export async function articlePage(db: Db, typeId: number | null, size: number, offset: number) {
  const filter: ArticleFilter = typeId === null ? "all" : "channel";
  const found = await articleRows(db, filter, typeId, size, offset);
  // A page past the end has no row to carry the total.
  if (found.length === 0) {
    const [{ n }] = (await articleCount(db, filter, typeId)) as [{ n: number }];
    return { rows: [] as ArticleRowColumns[], total: Number(n) };
  }
  // The rows keep their "total": the presenters read only their own columns.
  return { rows: found as ArticleRowColumns[], total: Number(found[0]!.total) };
}

export function findArticle(db: Db, id: number) {
  return db
    .selectFrom("articles")
    .leftJoin("article_types", "article_types.id", "articles.type_id")
    .selectAll("articles")
    .select("article_types.name as channel_name")
    .where("articles.id", "=", id)
    .where("articles.published", "=", 1)
    .executeTakeFirst();
}

export async function articleExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom("articles").select("id").where("id", "=", id).where("published", "=", 1).executeTakeFirst());
}

/** The channel of a published article; undefined when there is no such article. */
export async function publishedChannel(db: Db, id: number): Promise<{ typeId: number | null } | undefined> {
  const a = await db.selectFrom("articles").select("type_id").where("id", "=", id).where("published", "=", 1).executeTakeFirst();
  return a && { typeId: a.type_id };
}

/**
 * Counts a share of a published article once per reader and clinic day. "missing" when there is no
 * such article; "repeat" when the reader's share was already counted that day.
 */
export async function countShare(
  db: Db,
  s: { articleId: number; day: string; reader: string; userId: number | null; now: number },
): Promise<"counted" | "repeat" | "missing"> {
  return db.transaction().execute(async (tx) => {
    if (!(await tx.selectFrom("articles").select("id").where("id", "=", s.articleId).where("published", "=", 1).executeTakeFirst())) return "missing";
    const row = await tx
      .insertInto("article_shares")
      .values({ article_id: s.articleId, day: s.day, reader: s.reader, user_id: s.userId, created_at: s.now })
      .onConflict((oc) => oc.columns(["article_id", "day", "reader"]).doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!row) return "repeat";
    await tx
      .updateTable("articles")
      .set((eb) => ({ share_count: eb("share_count", "+", 1) }))
      .where("id", "=", s.articleId)
      .execute();
    // Only today's marks decide anything; earlier days go.
    await tx.deleteFrom("article_shares").where("day", "<", s.day).execute();
    return "counted";
  });
}

/** The reader's like and collect marks on one article. */
export async function marksOf(db: Db, userId: number, articleId: number) {
  const [like, collect] = await Promise.all([
    db.selectFrom("article_likes").select("id").where("user_id", "=", userId).where("article_id", "=", articleId).executeTakeFirst(),
    db.selectFrom("article_collections").select("id").where("user_id", "=", userId).where("article_id", "=", articleId).executeTakeFirst(),
  ]);
  return { like: !!like, collect: !!collect };
}

/**
 * Related articles: the newest others of the same channel, then the newest
 * others of any channel to fill up.
 */
export async function relatedArticles(db: Db, id: number, typeId: number | null) {
  const others = () =>
    db.selectFrom("articles").select(ARTICLE_ROW_COLUMNS).where("published", "=", 1).where("id", "!=", id).orderBy("created_at", "desc").orderBy("id", "desc");
  const same = typeId === null ? [] : await others().where("type_id", "=", typeId).limit(RELATED_LIMIT).execute();
  if (same.length >= RELATED_LIMIT) return same;
  const seen = same.map((a) => a.id);
  let fill = others();
  if (seen.length) fill = fill.where("id", "not in", seen);
  return [...same, ...(await fill.limit(RELATED_LIMIT - same.length).execute())];
}

/**
 * Flips the reader's like; the article's count moves in the same transaction.
 * Yields the new state.
 */
export function toggleLike(db: Db, userId: number, articleId: number, now: number): Promise<{ like: boolean; likeCount: number }> {
  return db.transaction().execute(async (tx) => {
    const removed = await tx.deleteFrom("article_likes").where("user_id", "=", userId).where("article_id", "=", articleId).executeTakeFirst();
    const like = Number(removed.numDeletedRows) === 0;
    if (like) await tx.insertInto("article_likes").values({ user_id: userId, article_id: articleId, created_at: now }).execute();
    // A count seeded below the marks never goes negative.
    await tx
      .updateTable("articles")
      .set((eb) => ({
        like_count: like
          ? eb("like_count", "+", 1)
          : eb
              .case()
              .when("like_count", ">", 0)
              .then(eb("like_count", "-", 1))
              .else(0)
              .end(),
      }))
      .where("id", "=", articleId)
      .execute();
    const { like_count } = await tx.selectFrom("articles").select("like_count").where("id", "=", articleId).executeTakeFirstOrThrow();
    return { like, likeCount: like_count };
  });
}

/** Flips the reader's collection of an article; yields the new state. */
export function toggleCollect(db: Db, userId: number, articleId: number, now: number): Promise<{ collect: boolean }> {
  return db.transaction().execute(async (tx) => {
    const removed = await tx.deleteFrom("article_collections").where("user_id", "=", userId).where("article_id", "=", articleId).executeTakeFirst();
    const collect = Number(removed.numDeletedRows) === 0;
    if (collect) await tx.insertInto("article_collections").values({ user_id: userId, article_id: articleId, created_at: now }).execute();
    return { collect };
  });
}

/** Notes a view in the reader's history: one row per record, its time the latest view. */
export async function recordView(db: Db, userId: number, clickType: ClickType, clickId: number, now: number): Promise<void> {
  await db
    .insertInto("browsing_history")
    .values({ user_id: userId, click_type: clickType, click_id: clickId, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(["user_id", "click_type", "click_id"]).doUpdateSet({ updated_at: now }))
    .execute();
}
