// The signed-in user's comments, browsing history and collections, and the doctor team pages.
// Every list and edit is the token's user's; ids the app also sends for the user are not trusted.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { abs, articleRow, doctorRecord, formatTime, videoRecord } from "../content/present.js";
import { formatStamp } from "../content/community_present.js";
import type { CheckStatus } from "../db/schema_community.js";
import { MAX_COMMENT_CHARS } from "./community.js";
import { notFound, pageCount, paging, recordId } from "./params.js";
import { videoById } from "../repos/training.js";
import * as mine from "../repos/mine.js";
import { bodyLimitFor, stripControl, withinChars } from "../text.js";

/**
 * This is the runtime counterpart of the CheckStatus type, which does not exist once the program
 * runs.
 */
const CHECK_STATUSES: readonly CheckStatus[] = ["SUCCESS", "ING", "FAILED"];

/**
 * Narrows a query value to CheckStatus by exact, case-sensitive match. A missing value is refused
 * like an unknown one, so the comment list has no default status.
 */
function checkStatusOf(raw: unknown): CheckStatus {
  if (typeof raw === "string" && (CHECK_STATUSES as readonly string[]).includes(raw)) return raw as CheckStatus;
  throw new BusinessError(Codes.badRequest, "审核状态有误");
}

/**
 * Passes a comment's dv through unchanged if it is exactly 32 lowercase hex digits. Uppercase
 * digits are refused, not converted, so the lookup sees the value just as it was sent.
 */
function dvOf(raw: string): string {
  if (!/^[0-9a-f]{32}$/.test(raw)) throw new BusinessError(Codes.badRequest, "参数有误");
  return raw;
}

/** An article row with the address its share sheet hands on. */
function sharedArticle(app: FastifyInstance, a: Parameters<typeof articleRow>[1]) {
  // The html object comes after the spread, so it wins over any html field of the row. Article 7
  // gets the path /files/pages/article/7.html, which the article route in pages.ts answers.
  return { ...articleRow(app, a), html: { url: abs(app, `/files/pages/article/${a.id}.html`) } };
}

/** The doctor order the app sends as JSON; only known columns and directions pass. */
export function doctorOrderOf(raw: unknown): mine.DoctorOrder[] {
  // An absent or empty parameter is not an error: the list then runs by sort, ascending.
  if (raw === undefined || raw === "") return [{ name: "sort", direction: "asc" }];
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(raw));
  } catch {
    throw new BusinessError(Codes.badRequest, "排序参数有误");
  }
  // Two entries are enough to name both permitted columns once. JSON that parses to something
  // other than an array is refused here too, before map is called on it.
  if (!Array.isArray(parsed) || parsed.length > 2) throw new BusinessError(Codes.badRequest, "排序参数有误");
  return parsed.map((o) => {
    // A null entry becomes an empty object, so destructuring cannot throw; the check below then
    // refuses it as an ordinary bad parameter.
    const { name, direction } = (o ?? {}) as Record<string, unknown>;
    // Directions are accepted in either case, so "DESC" becomes "desc". A direction that is not
    // text becomes the empty string, which fails the check below.
    const dir = typeof direction === "string" ? direction.toLowerCase() : "";
    if ((name !== "sort" && name !== "id") || (dir !== "asc" && dir !== "desc")) throw new BusinessError(Codes.badRequest, "排序参数有误");
    return { name, direction: dir };
  });
}

/**
 * The routes here name requireAuth one by one, with no hook for the whole plugin. A route added
 * here has to name it as well before its handler may rely on req.user.
 */
export const mineRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Params: { page: string; size: string }; Querystring: { checkStatus?: string } }>(
    "/health-guide-comment-app/page/:page/:size",
    { preHandler: requireAuth },
    async (req) => {
      const { size, offset } = paging(req.params.page, req.params.size);
      // The status is checked before the query, so a bad one costs no database work.
      const status = checkStatusOf(req.query.checkStatus);
      const { rows, total } = await mine.myComments(db, req.user.id, status, size, offset);
      return okPage(
        rows.map((c) => ({
          id: String(c.id),
          content: c.content,
          checkStatus: c.check_status,
          dv: c.dv,
          createTime: formatStamp(app, c.created_at),
          createTimeFormat: formatTime(app, c.created_at),
          healthGuide: { id: String(c.article_id), title: c.title, image: { url: abs(app, c.image_path) } },
        })),
        pageCount(total, size),
        total,
      );
    },
  );

  // Replaces the text of one of the user's comments while it awaits review. The text is cleaned
  // first and measured second, then ownership is checked, then the state. The body limit comes
  // from the same MAX_COMMENT_CHARS as the length check, so the two move together.
  app.post<{ Params: { dv: string }; Body: unknown }>(
    "/health-guide-comment-app/updateContent/:dv",
    { preHandler: requireAuth, bodyLimit: bodyLimitFor(MAX_COMMENT_CHARS) },
    async (req) => {
      const dv = dvOf(req.params.dv);
      // The optional chaining covers a request without a body as well as a JSON null; both end in
      // the refusal on the next line.
      const content = (req.body as Record<string, unknown> | undefined)?.content;
      if (typeof content !== "string") throw new BusinessError(Codes.badRequest, "参数有误");
      // Control characters go before the trim, so text made up of nothing else becomes empty and
      // is caught by the next check.
      const text = stripControl(content, true).trim();
      if (text === "") throw new BusinessError(Codes.badRequest, "评论内容不能为空");
      // The cleaned text is what gets measured, because that is also what is stored.
      if (!withinChars(text, MAX_COMMENT_CHARS)) throw new BusinessError(Codes.badRequest, `评论内容不能超过${MAX_COMMENT_CHARS}字`);
      // Ownership rests on this lookup, which takes the user's id beside dv. The later editPending
      // call gets only the comment's id, so it must use the row found here.
      const c = await mine.ownComment(db, req.user.id, dv);
      if (!c) throw notFound("该评论");
      // Only what no reviewer has judged yet may change; the edit waits for review like the original.
      if (c.check_status !== "ING" || !(await mine.editPending(db, c.id, text, app.now()))) throw new BusinessError(Codes.badRequest, "评论已审核，不能再编辑");
      // The status can be a literal, since a comment in another state does not get past the check
      // above.
      return ok([{ id: String(c.id), checkStatus: "ING" }], "修改成功，待平台审核！");
    },
  );

  app.patch<{ Params: { dv: string } }>("/health-guide-comment-app/:dv", { preHandler: requireAuth }, async (req) => {
    // As with editing, deleteComment is given no user, so the comment has to be found through
    // ownComment first. A malformed dv is refused before that lookup.
    const c = await mine.ownComment(db, req.user.id, dvOf(req.params.dv));
    if (!c) throw notFound("该评论");
    await mine.deleteComment(db, c.id, app.now());
    return ok([], "删除成功");
  });

  app.get<{ Params: { page: string; size: string } }>("/history-click/newPage/:page/:size", { preHandler: requireAuth }, async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await mine.viewedArticles(db, req.user.id, size, offset);
    // createTimeFormat is the time of viewing, not the article's date, and is set after the spread
    // so that it wins over a field of the same name.
    return okPage(
      rows.map((a) => ({ ...sharedArticle(app, a), createTimeFormat: formatTime(app, a.viewed_at) })),
      pageCount(total, size),
      total,
    );
  });

  // One address serves two histories, chosen by clickType. Article rows carry the article's id as
  // clickId, which /history-click/app/del/:id takes. Video rows also carry the id of the history
  // record, which /history-click/app/:id takes.
  app.get<{ Params: { page: string; size: string }; Querystring: { clickType?: string } }>(
    "/history-click/pageByApp/:page/:size",
    { preHandler: requireAuth },
    async (req) => {
      const { size, offset } = paging(req.params.page, req.params.size);
      if (req.query.clickType === "INFORMATION") {
        const { rows, total } = await mine.viewedArticles(db, req.user.id, size, offset);
        return okPage(
          rows.map((a) => ({
            clickId: String(a.id),
            clickType: "INFORMATION",
            healthGuide: articleRow(app, a),
            createTimeFormat: formatTime(app, a.viewed_at),
          })),
          pageCount(total, size),
          total,
        );
      }
      // With INFORMATION already answered above, TRAIN is the one value left. A missing clickType
      // is refused too; there is no default.
      if (req.query.clickType !== "TRAIN") throw new BusinessError(Codes.badRequest, "参数有误");
      const { rows, total } = await mine.viewedVideos(db, req.user.id, size, offset);
      // history_id and viewed_at are taken off the row, so the rest, v, holds the video's fields
      // for videoRecord and v.id is the video's id, not the record's.
      return okPage(
        rows.map(({ history_id, viewed_at, ...v }) => ({
          id: String(history_id),
          clickId: String(v.id),
          clickType: "TRAIN",
          trainVideo: videoRecord(app, v),
          createTimeFormat: formatTime(app, viewed_at),
        })),
        pageCount(total, size),
        total,
      );
    },
  );

  app.patch<{ Params: { id: string } }>("/history-click/app/del/:id", { preHandler: requireAuth }, async (req) => {
    // Removes by article id. The result is not looked at, so asking again for a view that is
    // already gone still reports success.
    await mine.forgetView(db, req.user.id, { clickType: "INFORMATION", clickId: recordId(req.params.id) });
    return ok([], "删除成功");
  });

  app.patch<{ Params: { id: string } }>("/history-click/app/:id", { preHandler: requireAuth }, async (req) => {
    // Removes by the id of the history record. Unlike the route above, a falsy result from
    // forgetView is answered as not found.
    if (!(await mine.forgetView(db, req.user.id, { id: recordId(req.params.id) }))) throw notFound("该记录");
    return ok([], "删除成功");
  });

  app.get<{ Params: { id: string } }>("/train-video/getVideoInfo/:id", { preHandler: requireAuth }, async (req) => {
    const v = await videoById(db, recordId(req.params.id));
    // A video that does not exist gives a successful answer with an empty list, not a not-found
    // error.
    return ok(v ? [videoRecord(app, v)] : []);
  });

  app.get<{ Params: { page: string; size: string } }>("/health-guide-collect-app/page/:page/:size", { preHandler: requireAuth }, async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await mine.collectedArticles(db, req.user.id, size, offset);
    return okPage(
      rows.map((a) => sharedArticle(app, a)),
      pageCount(total, size),
      total,
    );
  });

  // Un-collecting from a list that may be stale: removes, never flips back to collected.
  app.patch<{ Params: { id: string } }>("/health-guide-collect-app/cancel/:id", { preHandler: requireAuth }, async (req) => {
    // The result is not inspected: once the call completes, the answer is collect false, whether
    // or not there was anything to remove.
    await mine.removeCollection(db, req.user.id, recordId(req.params.id));
    return ok([{ collect: false }], "已取消收藏");
  });

  app.get<{ Params: { page: string; size: string }; Querystring: { teamEnum?: string; orderBy?: string } }>(
    "/doctor/page/:page/:size",
    { preHandler: requireAuth },
    async (req) => {
      const { size, offset } = paging(req.params.page, req.params.size);
      // An absent and an empty teamEnum both become null, which goes to doctorPage as no team
      // chosen.
      const team = req.query.teamEnum === undefined || req.query.teamEnum === "" ? null : req.query.teamEnum;
      // A repeated teamEnum arrives as an array, whose text form contains a comma, so this pattern
      // refuses it as well.
      if (team !== null && !/^[A-Za-z0-9_]{1,32}$/.test(team)) throw new BusinessError(Codes.badRequest, "参数有误");
      // doctorOrderOf runs before the query is made, so a bad order is refused without reaching
      // the database.
      const { rows, total } = await mine.doctorPage(db, team, doctorOrderOf(req.query.orderBy), size, offset);
      return okPage(
        rows.map((d) => doctorRecord(app, d)),
        pageCount(total, size),
        total,
      );
    },
  );
};
