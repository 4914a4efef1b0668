// Search over articles and training videos, and the searching user's keyword history.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { userForToken } from "../auth/tokens.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { articleRow, formatTime, videoRecord } from "../content/present.js";
import { pageCount, paging } from "./params.js";
import * as search from "../repos/search.js";
import { hasControl } from "../text.js";

/** The video search answers in one piece; the app shows every row it gets. */
const VIDEO_RESULTS = 100;

/** The keyword of a query: text of at most MAX_KEYWORD_CHARS characters, kept as typed. */
export function keywordOf(raw: unknown): string {
  if (typeof raw !== "string") throw new BusinessError(Codes.badRequest, "参数有误");
  if (raw.length > 2 * search.MAX_KEYWORD_CHARS || [...raw].length > search.MAX_KEYWORD_CHARS) throw new BusinessError(Codes.badRequest, "搜索内容过长");
  // Refused before anything is searched or noted in the history.
  if (hasControl(raw)) throw new BusinessError(Codes.badRequest, "搜索内容含有无效字符");
  return raw;
}

/** The signed-in user of an open route, if the app sent a live token; open routes answer either way. */
async function optionalUser(req: FastifyRequest): Promise<number | undefined> {
  const raw = req.headers["x-token"];
  const token = typeof raw === "string" ? raw.trim() : "";
  if (!token || token.length > 256) return undefined;
  return (await userForToken(req.server.db, token, req.server.now()))?.id;
}

/** Notes the keyword of a first-page search for its user; the history keeps it trimmed. */
async function remember(app: FastifyInstance, userId: number | undefined, keyword: string): Promise<void> {
  const k = keyword.trim();
  if (userId !== undefined && k !== "") await search.recordKeyword(app.db, userId, k, app.now());
}

/**
 * The article search behind the article page route when it carries a title:
 * one honest page, and on page 1 the keyword goes into the user's history.
 */
export async function articleSearchPage(app: FastifyInstance, req: FastifyRequest, rawTitle: unknown, page: string, sizeText: string) {
  const { page: p, size, offset } = paging(page, sizeText);
  const keyword = keywordOf(rawTitle);
  if (!search.searchable(keyword)) return okPage([], 0, 0);
  if (p === 1) await remember(app, await optionalUser(req), keyword);
  const { rows, total } = await search.searchArticles(app.db, keyword, size, offset);
  return okPage(
    rows.map((a) => articleRow(app, a)),
    pageCount(total, size),
    total,
  );
}

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Querystring: { keyword?: unknown } }>("/train-video/keyword", { preHandler: requireAuth }, async (req) => {
    const keyword = keywordOf(req.query.keyword ?? "");
    if (!search.searchable(keyword)) return okPage([], 0, 0);
    await remember(app, req.user.id, keyword);
    const rows = await search.searchVideos(db, keyword, VIDEO_RESULTS);
    return okPage(
      rows.map((v) => videoRecord(app, v)),
      rows.length ? 1 : 0,
      rows.length,
    );
  });

  app.get<{ Params: { page: string; size: string } }>("/history-search/pageByApp/:page/:size", { preHandler: requireAuth }, async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await search.historyPage(db, req.user.id, size, offset);
    return okPage(
      rows.map((r) => ({ id: String(r.id), keyword: r.keyword, createTimeFormat: formatTime(app, r.updated_at) })),
      pageCount(total, size),
      total,
    );
  });

  app.patch("/history-search/app/markDeleteByUserId", { preHandler: requireAuth }, async (req) => {
    await search.clearHistory(db, req.user.id);
    return ok([], "已清空");
  });
};
