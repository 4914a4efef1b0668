// Pages and images this server hosts for the app: static pages, article and guide bodies, illustrations.
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { artSvg } from "../content/art.js";
import { formatDate } from "../content/present.js";
import { appOrigins } from "../config.js";
import { userCentrePages } from "./user_centre_pages.js";
import * as content from "../repos/content.js";

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the reader would see the entity instead of the character.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** A complete phone-sized document; bodies are the clinic's own HTML. */
function page(title: string, body: string, meta = ""): string {
  // Only the title is escaped here. body and meta are inserted as HTML, so a caller that builds
  // meta from stored text must escape that text itself.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#262626;background:#fff}
h1{font-size:20px;line-height:1.4;margin:4px 0 12px}h2{font-size:16px;margin:20px 0 6px}
p{margin:8px 0}ul,ol{padding-left:22px;margin:8px 0}li{margin:4px 0}.meta{color:#999;font-size:12px;margin-bottom:12px}
</style></head><body>${meta}${body}</body></html>
`;
}

/** Hosted pages run no script at all; the app (on this origin or the packaged app's) may frame them. */
function sendHtml(reply: FastifyReply, html: string) {
  const ancestors = ["'self'", ...appOrigins(reply.server.config)].join(" ");
  // X-Frame-Options cannot name a list of allowed origins, so it is dropped and the
  // frame-ancestors list below decides who may frame the page.
  reply.removeHeader("x-frame-options");
  return reply
    .type("text/html; charset=utf-8")
    .header("content-security-policy", `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors ${ancestors}`)
    .send(html);
}

function missing(reply: FastifyReply) {
  // The status is 404, but the body is still a readable page with the same headers, so it can be
  // shown in a frame like the others.
  return sendHtml(reply.code(404), page("页面不存在", "<p>页面不存在或已下线。</p>"));
}

export const pageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  await app.register(userCentrePages);

  app.get<{ Params: { name: string } }>("/files/img/:name", async (req, reply) => {
    const svg = artSvg(req.params.name);
    if (!svg) return reply.code(404).type("text/plain").send("not found");
    // Browsers may keep an illustration for 86400 seconds, one day. The policy has no script
    // source, so an SVG opened as a document of its own runs no script.
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  app.get<{ Params: { name: string } }>("/files/pages/:name", async (req, reply) => {
    // The name is looked up exactly as it stands in the path. It covers a single segment, so
    // addresses under article/ or guide/ do not land here.
    const p = await content.findStaticPage(db, req.params.name);
    if (!p) return missing(reply);
    return sendHtml(reply, page(p.name, p.body_html));
  });

  app.get<{ Params: { file: string } }>("/files/pages/article/:file", async (req, reply) => {
    // "42.html" gives m[1] as "42" and article 42. Any other form leaves m null, which skips the
    // database and ends in the missing page. Twelve digits stay well within the integers a number
    // holds exactly.
    const m = req.params.file.match(/^(\d{1,12})\.html$/);
    const a = m ? await content.publishedArticle(db, Number(m[1])) : undefined;
    if (!a) return missing(reply);
    // Title and type are escaped here because page() inserts meta as it is.
    const meta = `<h1>${esc(a.title)}</h1><div class="meta">${esc(a.type_comment)} · ${formatDate(app, a.created_at)}</div>`;
    return sendHtml(reply, page(a.title, a.body_html, meta));
  });

  // Addresses on this server become absolute, so a body copied into the app still finds its images.
  const absolute = (html: string) => html.replace(/(\s(?:src|href)=["'])\/(?!\/)/gi, `$1${app.config.publicUrl}/`);

  // Bodies alone, for the app's detail screens, which show the title in their own header.
  app.get<{ Params: { file: string } }>("/files/pages/article-body/:file", async (req, reply) => {
    const m = req.params.file.match(/^(\d{1,12})\.html$/);
    const a = m ? await content.publishedArticleBody(db, Number(m[1])) : undefined;
    if (!a) return missing(reply);
    // No meta is passed, so the heading stays out. In the body, src="/files/img/a.svg" gets
    // publicUrl in front of its first slash, while an address starting with two slashes is left
    // alone by the lookahead.
    return sendHtml(reply, page(a.title, absolute(a.body_html)));
  });

  app.get<{ Params: { file: string } }>("/files/pages/guide-body/:file", async (req, reply) => {
    const m = req.params.file.match(/^(\d{1,12})\.html$/);
    const g = m ? await content.guideBody(db, Number(m[1])) : undefined;
    if (!g) return missing(reply);
    return sendHtml(reply, page(g.title, absolute(g.body_html)));
  });

  app.get<{ Params: { file: string } }>("/files/pages/guide/:file", async (req, reply) => {
    const m = req.params.file.match(/^(\d{1,12})\.html$/);
    const g = m ? await content.guideBody(db, Number(m[1])) : undefined;
    if (!g) return missing(reply);
    // Uses the same guideBody as the route above, but adds the heading and leaves addresses as
    // stored, since a page loaded from this server resolves them itself.
    return sendHtml(reply, page(g.title, g.body_html, `<h1>${esc(g.title)}</h1>`));
  });
};
