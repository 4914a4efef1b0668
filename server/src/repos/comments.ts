// Queries of the article comments and their review.
import { randomBytes } from "node:crypto";
import { isPostgres, type Db } from "../db/index.js";
import type { CheckStatus } from "../db/schema_community.js";

/** Approved comments of an article, newest first, with their authors. */
export async function approvedPage(db: Db, articleId: number, size: number, offset: number) {
  // Kysely builders are immutable: each call returns a new one, so this filter can start both the
  // count and the page below, and a condition added here reaches both. Column names carry their
  // table because the page joins article_comments a second time as `ref`.
  const base = db
    .selectFrom("article_comments")
    .where("article_comments.article_id", "=", articleId)
    .where("article_comments.check_status", "=", "SUCCESS")
    .where("article_comments.deleted_at", "is", null);
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  // A top-level comment has a null ref_id; the two left joins keep it, with ref_nickname null,
  // where inner joins would drop it. The second sort key, id, settles equal created_at values, so
  // rows hold their place from one offset to the next.
  const rows = await base
    .innerJoin("users", "users.id", "article_comments.user_id")
    .leftJoin("article_comments as ref", "ref.id", "article_comments.ref_id")
    .leftJoin("users as ref_user", "ref_user.id", "ref.user_id")
    .select([
      "article_comments.id",
      "article_comments.ref_id",
      "article_comments.content",
      "article_comments.created_at",
      "users.nickname",
      "users.avatar_url",
      "ref_user.nickname as ref_nickname",
    ])
    .orderBy("article_comments.created_at", "desc")
    .orderBy("article_comments.id", "desc")
    .limit(size)
    .offset(offset)
    .execute();
  // The type argument of countAll is only a compile-time claim; Number makes a plain number of
  // whatever the driver hands back.
  return { rows, total: Number(n) };
}

/**
 * Repeats the three conditions of approvedPage, so a change to what counts as visible has to be
 * made in both, and in findApproved.
 */
export async function approvedCount(db: Db, articleId: number): Promise<number> {
  const { n } = await db
    .selectFrom("article_comments")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("article_id", "=", articleId)
    .where("check_status", "=", "SUCCESS")
    .where("deleted_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** An approved, undeleted comment of the article (what a reply may answer). */
export function findApproved(db: Db, id: number, articleId: number) {
  // The article condition stops a reply from pointing at a comment under a different article.
  return db
    .selectFrom("article_comments")
    .select("id")
    .where("id", "=", id)
    .where("article_id", "=", articleId)
    .where("check_status", "=", "SUCCESS")
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

/**
 * A new comment waits for review, unless its author already posted `limit` since `since`: null then.
 * The count and the insert share one transaction (on PostgreSQL behind the author's row lock).
 */
export async function insertCommentWithin(
  db: Db,
  c: { articleId: number; userId: number; refId: number | null; content: string; now: number },
  since: number,
  limit: number,
) {
  return db.transaction().execute(async (tx) => {
    if (isPostgres(tx)) await tx.selectFrom("users").select("id").where("id", "=", c.userId).forUpdate().execute();
    const { n } = await tx
      .selectFrom("article_comments")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", c.userId)
      .where("created_at", ">", since)
      .executeTakeFirstOrThrow();
    if (Number(n) >= limit) return null;
    return tx
      .insertInto("article_comments")
      .values({
        article_id: c.articleId,
        user_id: c.userId,
        ref_id: c.refId,
        content: c.content,
        check_status: "ING",
        dv: randomBytes(16).toString("hex"),
        created_at: c.now,
        updated_at: c.now,
        reviewed_at: null,
        reviewer_id: null,
        deleted_at: null,
      })
      .returning(["id", "dv"])
      .executeTakeFirstOrThrow();
  });
}

/** Comments waiting for review, oldest first. */
export async function pendingPage(db: Db, size: number, offset: number) {
  const base = db.selectFrom("article_comments").where("check_status", "=", "ING").where("deleted_at", "is", null);
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await base
    .innerJoin("users", "users.id", "article_comments.user_id")
    .innerJoin("articles", "articles.id", "article_comments.article_id")
    .select([
      "article_comments.id",
      "article_comments.article_id",
      "article_comments.ref_id",
      "article_comments.content",
      "article_comments.created_at",
      "users.nickname",
      "articles.title",
    ])
    .orderBy("article_comments.created_at", "asc")
    .orderBy("article_comments.id", "asc")
    .limit(size)
    .offset(offset)
    .execute();
  return { rows, total: Number(n) };
}

/**
 * Records a reviewer's verdict; a reviewer may also take back an earlier
 * one. Yields false when there is no such comment (unknown or deleted).
 */
export async function review(db: Db, id: number, verdict: Exclude<CheckStatus, "ING">, reviewerId: number, now: number): Promise<boolean> {
  // No condition on the current status, which is what lets a later verdict replace an earlier one;
  // reviewed_at and reviewer_id then describe the latest only.
  const r = await db
    .updateTable("article_comments")
    .set({ check_status: verdict, reviewed_at: now, reviewer_id: reviewerId, updated_at: now })
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  // numUpdatedRows is a bigint, and 1n === 1 is false in JavaScript, hence the conversion.
  return Number(r.numUpdatedRows) === 1;
}
