// The signed-in user's own lists: comments by review state, browsing history and collections.
import type { Db } from "../db/index.js";
import type { CheckStatus, ClickType } from "../db/schema_community.js";

/**
 * Both queries are already running when their promises arrive here, so the wait is that of the
 * slower one, and a failure of either rejects the whole call. They are separate statements: a
 * write landing between them can leave the total one off from the rows.
 */
async function counted<T>(count: Promise<{ n: number }>, rows: Promise<T[]>) {
  const [{ n }, r] = await Promise.all([count, rows]);
  // The `number` type of `n` is only a compile-time claim; a driver may deliver a count as a
  // string or bigint, hence the conversion.
  return { rows: r, total: Number(n) };
}

/** The user's undeleted comments in one review state, newest first, with their articles. */
export function myComments(db: Db, userId: number, status: CheckStatus, size: number, offset: number) {
  // Kysely builders are immutable, so the count and the page both branch off this one query and
  // share its filters. The inner join drops a comment whose article row is gone from both alike.
  const base = db
    .selectFrom("article_comments")
    .innerJoin("articles", "articles.id", "article_comments.article_id")
    .where("article_comments.user_id", "=", userId)
    .where("article_comments.check_status", "=", status)
    .where("article_comments.deleted_at", "is", null);
  return counted(
    base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    base
      .select([
        "article_comments.id",
        "article_comments.content",
        "article_comments.check_status",
        "article_comments.dv",
        "article_comments.created_at",
        "articles.id as article_id",
        "articles.title",
        "articles.image_path",
      ])
      .orderBy("article_comments.created_at", "desc")
      .orderBy("article_comments.id", "desc")
      .limit(size)
      .offset(offset)
      .execute(),
  );
}

/**
 * Turns a comment's `dv` into its id, but only for its author. `editPending` and `deleteComment`
 * match on the id alone, so their callers need an ownership check such as this one first.
 */
export function ownComment(db: Db, userId: number, dv: string) {
  return db
    .selectFrom("article_comments")
    .select(["id", "check_status"])
    .where("dv", "=", dv)
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

/** Rewrites a comment that still waits for review; false when it no longer does. */
export async function editPending(db: Db, id: number, content: string, now: number): Promise<boolean> {
  // The state is tested in the update itself, not read beforehand: if a review decides the comment
  // first, no row matches and the reviewed text stays as it was.
  const r = await db
    .updateTable("article_comments")
    .set({ content, updated_at: now })
    .where("id", "=", id)
    .where("check_status", "=", "ING")
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, and `1n === 1` is false, so it is converted before
  // comparing.
  return Number(r.numUpdatedRows) === 1;
}

export async function deleteComment(db: Db, id: number, now: number): Promise<void> {
  // The row stays and is only stamped; the `deleted_at` tests in the other comment queries then
  // hide it. A second call moves the stamp to the later time.
  await db.updateTable("article_comments").set({ deleted_at: now, updated_at: now }).where("id", "=", id).execute();
}

/** Viewed articles that are still published, latest view first. */
export function viewedArticles(db: Db, userId: number, size: number, offset: number) {
  // `click_id` points into different tables depending on `click_type`. Without the type test, a
  // TRAIN row with `click_id` 7 would also join article 7.
  const base = db
    .selectFrom("browsing_history")
    .innerJoin("articles", "articles.id", "browsing_history.click_id")
    .where("browsing_history.user_id", "=", userId)
    .where("browsing_history.click_type", "=", "INFORMATION")
    .where("articles.published", "=", 1);
  return counted(
    base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    base
      .select([
        "articles.id",
        "articles.title",
        "articles.introduction",
        "articles.created_at",
        "articles.image_path",
        "browsing_history.updated_at as viewed_at",
      ])
      .orderBy("browsing_history.updated_at", "desc")
      .orderBy("browsing_history.id", "desc")
      .limit(size)
      .offset(offset)
      .execute(),
  );
}

/** Viewed training videos, latest view first. */
export function viewedVideos(db: Db, userId: number, size: number, offset: number) {
  const base = db
    .selectFrom("browsing_history")
    .innerJoin("training_videos", "training_videos.id", "browsing_history.click_id")
    .where("browsing_history.user_id", "=", userId)
    .where("browsing_history.click_type", "=", "TRAIN");
  // `id` in these rows is the video's, so the history row's own id travels as `history_id`, the
  // value `forgetView` takes as `id`.
  return counted(
    base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    base
      .selectAll("training_videos")
      .select(["browsing_history.id as history_id", "browsing_history.updated_at as viewed_at"])
      .orderBy("browsing_history.updated_at", "desc")
      .orderBy("browsing_history.id", "desc")
      .limit(size)
      .offset(offset)
      .execute(),
  );
}

/** Removes one of the user's history rows, by its own id or by what it points at. */
export async function forgetView(db: Db, userId: number, by: { id: number } | { clickType: ClickType; clickId: number }): Promise<boolean> {
  // The user condition is set before the two forms part, so neither can reach another user's
  // history.
  let q = db.deleteFrom("browsing_history").where("user_id", "=", userId);
  q = "id" in by ? q.where("id", "=", by.id) : q.where("click_type", "=", by.clickType).where("click_id", "=", by.clickId);
  const r = await q.executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Collected articles that are still published, latest collection first. */
export function collectedArticles(db: Db, userId: number, size: number, offset: number) {
  const base = db
    .selectFrom("article_collections")
    .innerJoin("articles", "articles.id", "article_collections.article_id")
    .where("article_collections.user_id", "=", userId)
    .where("articles.published", "=", 1);
  // Order follows the time of collecting, while the `created_at` returned is the article's own.
  return counted(
    base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    base
      .select(["articles.id", "articles.title", "articles.introduction", "articles.created_at", "articles.image_path"])
      .orderBy("article_collections.created_at", "desc")
      .orderBy("article_collections.id", "desc")
      .limit(size)
      .offset(offset)
      .execute(),
  );
}

/** Takes the article out of the user's collection, whatever its state. */
export async function removeCollection(db: Db, userId: number, articleId: number): Promise<void> {
  // An article that was not collected matches no row, so repeating the call does no harm.
  await db.deleteFrom("article_collections").where("user_id", "=", userId).where("article_id", "=", articleId).execute();
}

export type DoctorOrder = { name: "sort" | "id"; direction: "asc" | "desc" };

/** One page of a team's doctors (every team when null). */
export function doctorPage(db: Db, team: string | null, order: DoctorOrder[], size: number, offset: number) {
  // Each builder call returns a new query, so the result must be assigned back or the team filter
  // would be lost.
  let base = db.selectFrom("doctors");
  if (team !== null) base = base.where("team_code", "=", team);
  let rows = base.selectAll();
  for (const o of order) rows = rows.orderBy(o.name, o.direction);
  // The closing `id` settles ties, so pages do not overlap: sort descending becomes "sort desc,
  // id". An empty `order` lists by id ascending.
  return counted(base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(), rows.orderBy("id").limit(size).offset(offset).execute());
}
