// Article, guide, channel and comment records as the app reads them; every address absolute.
import type { FastifyInstance } from "fastify";
import type { Selectable } from "kysely";
import type { ArticlesTable, HealthGuidesTable } from "../db/schema_core.js";
import type { ArticleTypesTable } from "../db/schema_community.js";
import { abs, articleRow, formatTime } from "./present.js";

/** "yyyyMMddHHmmss" in the clinic's time zone: the app counts relative times from it. */
export function formatStamp(app: FastifyInstance, ms: number): string {
  const d = new Date(ms + app.config.clinicUtcOffsetMin * 60_000).toISOString();
  return d.slice(0, 19).replace(/\D/g, "");
}

export function channelRecord(app: FastifyInstance, t: Selectable<ArticleTypesTable>) {
  return {
    id: String(t.id),
    ordinal: t.ordinal,
    name: t.name,
    createTime: formatStamp(app, t.created_at),
    updateTime: formatStamp(app, t.updated_at),
    deleted: false,
    createTimeFormat: formatTime(app, t.created_at),
    updateTimeFormat: formatTime(app, t.updated_at),
  };
}

/** What a reader's own marks and the review add to an article. */
export interface ArticleExtras {
  channelName: string | null;
  like: boolean;
  collect: boolean;
  commentCount: number;
}

export function articleDetail(app: FastifyInstance, a: Selectable<ArticlesTable>, x: ArticleExtras) {
  return {
    ...articleRow(app, a),
    informationTypeComment: x.channelName ?? a.type_comment,
    // The page to share carries its own title; the body shown under the app's header does not.
    html: { url: abs(app, `/files/pages/article/${a.id}.html`) },
    contentHtml: { url: abs(app, `/files/pages/article-body/${a.id}.html`) },
    forwardReal: a.forward_real === 1,
    forwardUrl: a.forward_url ? abs(app, a.forward_url) : "",
    like: x.like,
    likeCount: Math.max(0, a.like_count),
    collect: x.collect,
    commentCount: x.commentCount,
    shareCount: a.share_count,
  };
}

export function guideRecord(app: FastifyInstance, g: Selectable<HealthGuidesTable>) {
  const cover = g.image_path ? { url: abs(app, g.image_path) } : undefined;
  return {
    id: String(g.id),
    title: g.title,
    deputyTitle: g.introduction,
    introduction: g.introduction,
    // A guide without a picture leaves both out: the app draws its own.
    ...(cover ? { coverImg: cover, image: cover } : {}),
    html: { url: abs(app, `/files/pages/guide/${g.id}.html`) },
    contentHtml: { url: abs(app, `/files/pages/guide-body/${g.id}.html`) },
    forwardReal: g.forward_real === 1,
    forwardUrl: g.forward_url ? abs(app, g.forward_url) : "",
    sort: g.sort,
    createTimeFormat: formatTime(app, g.created_at),
  };
}
