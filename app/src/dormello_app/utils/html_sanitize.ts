/**
 * Article and guide bodies arrive as HTML from the server. Before they are
 * shown they lose everything that could run or reach out: scripts, event
 * handlers, frames, forms, styles and non-web addresses.
 */
import DOMPurify from "dompurify";

// Web addresses, or addresses without a scheme (resolved against the body's own address).
const WEB_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBID_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "base",
  "link",
  "meta",
  "title",
  "template",
  "svg",
  "math",
];

/** The body of an HTML document (or a fragment), safe to show in a frame that runs no script. */
export function sanitizeBody(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  return DOMPurify.sanitize(doc.body ? doc.body.innerHTML : "", {
    FORBID_TAGS,
    FORBID_ATTR: ["srcset", "formaction", "ping"],
    ALLOWED_URI_REGEXP: WEB_OR_RELATIVE,
    ALLOW_DATA_ATTR: false,
  });
}

const escAttr = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The frame's document: the sanitised body under the app's own styles, with
 * relative addresses resolved against `baseUrl` and a policy that forbids
 * scripts even if the frame's sandbox were loosened.
 */
export function contentDocument(body: string, baseUrl: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'">
<base href="${escAttr(baseUrl)}">
<style>
html,body{margin:0;padding:0;overflow:hidden;background:transparent}
body{padding:12px 16px 16px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#262626;word-wrap:break-word}
h1{font-size:20px;line-height:1.4;margin:4px 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:8px 0}
ul,ol{padding-left:22px;margin:8px 0}li{margin:4px 0}img,video{max-width:100%;height:auto}a{color:#5F78FF}
table{border-collapse:collapse;max-width:100%}td,th{border:1px solid #E5E5E5;padding:4px}
</style></head><body>${body}</body></html>`;
}
