// The information community: channels, articles with the reader's likes and collections,
// related articles, shares, and comments that a reviewer approves before readers see them.
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { createHmac } from "node:crypto";
import { requireAuth } from "../auth/guard.js";
import { userForToken } from "../auth/tokens.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { abs, articleRow, formatTime } from "../content/present.js";
import { articleDetail, channelRecord, formatStamp } from "../content/community_present.js";
import { notFound, pageCount, paging, recordId } from "./params.js";
import * as articles from "../repos/articles.js";
import * as comments from "../repos/comments.js";
import { recordTaskEvent } from "../services/points.js";
import { clinicDay } from "../services/clinic_day.js";
import { articleSearchPage } from "./search.js";
import { bodyLimitFor, stripControl, withinChars } from "../text.js";

/** Longest comment, in user-perceived characters (the app's counter counts the same way). */
export const MAX_COMMENT_CHARS = 200;
/** A few comments per author in a short time, so one account cannot flood the reviewers' queue. */
export const COMMENT_BURST = 10;
/**
 * Ten minutes, as a sliding window that ends at the time of each new comment.
 */
export const COMMENT_WINDOW_MS = 10 * 60_000;

/** An id from a query or a body: absent or empty is null, anything else must be a record id. */
function optionalId(v: unknown): number | null {
  if (v === undefined || v === null || v === "") return null;
  // Only safe integers are taken, since a larger JSON number may already have lost digits and
  // would name another record. Going through a string applies the same recordId rules to both
  // forms; 1.5 falls through to the error below.
  if (typeof v === "number" && Number.isSafeInteger(v)) return recordId(String(v));
  if (typeof v === "string") return recordId(v.trim());
  throw new BusinessError(Codes.badRequest, "参数有误");
}

/**
 * The same parsing as optionalId, but an absent, null or empty value is refused too.
 */
function requiredId(v: unknown): number {
  const id = optionalId(v);
  if (id === null) throw new BusinessError(Codes.badRequest, "参数有误");
  return id;
}

export const communityRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Logged once while the routes are registered. An empty list does not stop the server; it only
  // leaves requireReviewer refusing everyone.
  if ((app.config.reviewerPhones ?? []).length === 0)
    app.log.warn("REVIEWER_PHONES is empty: nobody can approve comments, so new ones stay unseen by other readers until a reviewer's phone is set");

  /** The token's user when a valid token is sent; an open route goes on without one. */
  const optionalUser = async (req: FastifyRequest) => {
    // A missing or repeated header can be something other than a string; it then counts as no
    // token.
    const raw = req.headers["x-token"];
    const token = typeof raw === "string" ? raw.trim() : "";
    // An empty or overlong token skips the lookup, and the caller goes on as an anonymous reader
    // instead of getting an error.
    return token && token.length <= 256 ? userForToken(db, token, app.now()) : undefined;
  };

  // Reviewers are named by phone in the settings; nobody else reaches the review.
  const requireReviewer = async (req: FastifyRequest) => {
    // Reads req.user, so it must stand after requireAuth in the preHandler list. The phone has to
    // equal a configured entry exactly, so a space or country prefix in the settings would shut
    // that reviewer out.
    if (!(app.config.reviewerPhones ?? []).includes(req.user.phone)) throw new BusinessError(Codes.forbidden, "没有审核权限");
  };

  app.get("/open/health-guide-type-app/listAll", async () => {
    return ok((await articles.listChannels(db)).map((t) => channelRecord(app, t)));
  });

  app.get<{ Params: { page: string; size: string }; Querystring: { typeId?: string; title?: string } }>(
    "/open/health-guide-app/page/:page/:size",
    async (req) => {
      // A title makes it the search.
      if (req.query.title !== undefined && req.query.title !== "") return articleSearchPage(app, req, req.query.title, req.params.page, req.params.size);
      const { size, offset } = paging(req.params.page, req.params.size);
      // An absent or empty typeId is passed on as null, while a malformed one is refused.
      const typeId = optionalId(req.query.typeId);
      const { rows, total } = await articles.articlePage(db, typeId, size, offset);
      return okPage(
        rows.map((a) => articleRow(app, a)),
        pageCount(total, size),
        total,
      );
    },
  );

  app.get<{ Params: { id: string } }>("/health-guide-app/:id", { preHandler: requireAuth }, async (req) => {
    const id = recordId(req.params.id);
    const a = await articles.findArticle(db, id);
    // An unknown article is answered with an empty success, unlike the toggle routes, which report
    // it as not found. Returning here also keeps the view and the task event from being recorded
    // for it.
    if (!a) return ok([]);
    // The four calls run together and only the first two results are used; the other two record
    // the visit. They are still awaited, so a failure in any of them fails the whole request.
    const [marks, commentCount] = await Promise.all([
      articles.marksOf(db, req.user.id, id),
      comments.approvedCount(db, id),
      articles.recordView(db, req.user.id, "INFORMATION", id, app.now()),
      recordTaskEvent(app, req.user.id, "INFORMATION"),
    ]);
    // The channel name is taken out of the joined row, leaving the article's own fields for the
    // presenter, which gets the name separately.
    const { channel_name, ...row } = a;
    return ok([articleDetail(app, row, { channelName: channel_name, ...marks, commentCount })]);
  });

  app.get<{ Params: { id: string } }>("/open/health-guide-app/recommend/:id", async (req) => {
    const id = recordId(req.params.id);
    // The article's channel is looked up first because the related articles are chosen with it; an
    // article without a published channel entry gives an empty list.
    const a = await articles.publishedChannel(db, id);
    if (!a) return ok([]);
    return ok((await articles.relatedArticles(db, id, a.typeId)).map((r) => articleRow(app, r)));
  });

  app.post<{ Params: { id: string } }>("/health-guide-like-app/toggle/:id", { preHandler: requireAuth }, async (req) => {
    const id = recordId(req.params.id);
    // Checked before the toggle so that no like is stored for an article that does not exist.
    if (!(await articles.articleExists(db, id))) throw notFound("该资讯");
    const state = await articles.toggleLike(db, req.user.id, id, app.now());
    // `state` is the situation after the toggle, so the message follows what was just done: the
    // first call likes, a second one takes the like back.
    return ok([state], state.like ? "点赞成功" : "已取消点赞");
  });

  app.post<{ Params: { id: string } }>("/health-guide-collect-app/toggle/:id", { preHandler: requireAuth }, async (req) => {
    const id = recordId(req.params.id);
    if (!(await articles.articleExists(db, id))) throw notFound("该资讯");
    const state = await articles.toggleCollect(db, req.user.id, id, app.now());
    // As with likes, the message is chosen from the state after the change.
    return ok([state], state.collect ? "收藏成功" : "已取消收藏");
  });

  // Counts a share of an article; the name is the app's. Open, as the app reports shares without a
  // session too; each reader counts once per article and day, a signed-in reader also completes the task.
  app.post<{ Params: { id: string } }>("/open/health-guide-share-app/toggle/:id", async (req) => {
    const id = recordId(req.params.id);
    // A missing or invalid token does not refuse the share; the reader is then identified by the
    // address hash below.
    const user = await optionalUser(req);
    const now = app.now();
    // The address is kept only as a keyed hash.
    const reader = user ? `user:${user.id}` : `addr:${createHmac("sha256", app.secret).update(`share:${req.ip}`).digest("hex").slice(0, 40)}`;
    // Uses the clinic's configured UTC offset, so the daily limit turns over with the clinic's day
    // and not with the server's time zone.
    const day = clinicDay(now, app.config.clinicUtcOffsetMin);
    const outcome = await articles.countShare(db, { articleId: id, day, reader, userId: user?.id ?? null, now });
    // Only a missing article is an error. Any other outcome, including a repeat share on the same
    // day, gets the same success reply.
    if (outcome === "missing") throw notFound("该资讯");
    // Comes after the missing check, so sharing an unknown article does not reach the task.
    // Anonymous readers have no account to credit.
    if (user) await recordTaskEvent(app, user.id, "FORWARD");
    return ok([], "分享成功");
  });

  app.get<{ Params: { page: string; size: string }; Querystring: { healthGuideId?: string } }>(
    "/open/health-guide-comment-app/page/:page/:size",
    async (req) => {
      const { size, offset } = paging(req.params.page, req.params.size);
      // Unlike the article list's typeId, the article id is mandatory here: without it the request
      // is refused.
      const articleId = requiredId(req.query.healthGuideId);
      const { rows, total } = await comments.approvedPage(db, articleId, size, offset);
      // Ids go out as strings, and a comment that answers no other has "" for both reference
      // fields. The avatar fallback uses ||, so an empty stored address gets the default picture
      // as well as a null one.
      return okPage(
        rows.map((c) => ({
          id: String(c.id),
          refId: c.ref_id === null ? "" : String(c.ref_id),
          refNickname: c.ref_nickname ?? "",
          nickname: c.nickname,
          avatar: { url: abs(app, c.avatar_url || "/files/img/avatar-default.svg") },
          content: c.content,
          createTime: formatStamp(app, c.created_at),
          createTimeFormat: formatTime(app, c.created_at),
        })),
        pageCount(total, size),
        total,
      );
    },
  );

  // The body limit is derived from the character limit and stops oversized requests before
  // parsing; the exact count is made later on the cleaned text. All checks on the input come
  // before the first query.
  app.post<{ Body: unknown }>("/health-guide-comment-app", { preHandler: requireAuth, bodyLimit: bodyLimitFor(MAX_COMMENT_CHARS) }, async (req) => {
    const body = req.body;
    // typeof gives "object" for null and for arrays too, so both are ruled out before the fields
    // are read.
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BusinessError(Codes.badRequest, "参数有误");
    const { healthGuideId, content, refId } = body as Record<string, unknown>;
    const articleId = requiredId(healthGuideId);
    const ref = optionalId(refId);
    if (typeof content !== "string") throw new BusinessError(Codes.badRequest, "参数有误");
    // Cleaning comes before the empty and length checks, so a comment of spaces or control
    // characters counts as empty, and what is measured is what gets stored.
    const text = stripControl(content, true).trim();
    if (text === "") throw new BusinessError(Codes.badRequest, "评论内容不能为空");
    if (!withinChars(text, MAX_COMMENT_CHARS)) throw new BusinessError(Codes.badRequest, `评论内容不能超过${MAX_COMMENT_CHARS}字`);
    if (!(await articles.articleExists(db, articleId))) throw notFound("该资讯");
    // The comment being answered must be approved and belong to the same article; a reply to a
    // pending one, or to one under another article, is refused as not found.
    if (ref !== null && !(await comments.findApproved(db, ref, articleId))) throw notFound("要回复的评论");
    const now = app.now();
    // The window start and the cap go in with the row, so the limit is applied as part of the
    // insert. An empty result means the author reached it: with a cap of 10, an eleventh comment
    // within ten minutes is refused and nothing is recorded for the task.
    const c = await comments.insertCommentWithin(
      db,
      { articleId, userId: req.user.id, refId: ref, content: text, now },
      now - COMMENT_WINDOW_MS,
      COMMENT_BURST,
    );
    if (!c) throw new BusinessError(Codes.tooMany, "评论过于频繁，请稍后再试");
    // Posting is what the task asks; the review only decides whether readers see it.
    await recordTaskEvent(app, req.user.id, "COMMENT");
    // The reply carries the pending status, as the new comment does not show in the open list
    // until a reviewer approves it.
    return ok([{ id: String(c.id), checkStatus: "ING" }], "您的评论已提交，待平台审核！");
  });

  app.get<{ Params: { page: string; size: string } }>("/review/comment/page/:page/:size", { preHandler: [requireAuth, requireReviewer] }, async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await comments.pendingPage(db, size, offset);
    // The status is a constant because this query returns pending comments only. The article's
    // title goes along so that the reviewer can see what the comment is about.
    return okPage(
      rows.map((c) => ({
        id: String(c.id),
        healthGuideId: String(c.article_id),
        healthGuideTitle: c.title,
        refId: c.ref_id === null ? "" : String(c.ref_id),
        nickname: c.nickname,
        content: c.content,
        checkStatus: "ING",
        createTimeFormat: formatTime(app, c.created_at),
      })),
      pageCount(total, size),
      total,
    );
  });

  app.post<{ Params: { id: string }; Body: unknown }>("/review/comment/:id", { preHandler: [requireAuth, requireReviewer] }, async (req) => {
    const id = recordId(req.params.id);
    // The optional chaining covers a request without a body: the verdict is then undefined and is
    // refused below.
    const verdict = (req.body as Record<string, unknown> | undefined)?.checkStatus;
    // Exactly two verdicts are accepted, so a comment cannot be put back to "ING" through this
    // route.
    if (verdict !== "SUCCESS" && verdict !== "FAILED") throw new BusinessError(Codes.badRequest, "审核结果有误");
    // A falsy result means no comment was changed, which is answered as not found. The reviewer's
    // id and the time are handed over with the verdict.
    if (!(await comments.review(db, id, verdict, req.user.id, app.now()))) throw notFound("该评论");
    return ok([{ id: String(id), checkStatus: verdict }], verdict === "SUCCESS" ? "已通过" : "已驳回");
  });
};
