// Text from users, checked the same way on both databases before it is counted or stored.
import type { FastifyInstance } from "fastify";
import { BusinessError, Codes } from "./envelope.js";

const graphemes = new Intl.Segmenter("zh", { granularity: "grapheme" });

/**
 * The most UTF-16 units one user-perceived character takes in real text (emoji sequences, flags
 * with tags run to about a dozen): anything longer than this per allowed character is too long
 * without counting, so counting never sees more than a bounded text.
 */
export const MAX_UNITS_PER_CHAR = 16;

/** JSON bytes of a text field of `chars` characters at worst (every unit escaped as \uXXXX), plus room for the rest of the body. */
export function bodyLimitFor(chars: number): number {
  return 4096 + chars * MAX_UNITS_PER_CHAR * 6;
}

/** Whether `text` holds at most `max` user-perceived characters; refused on its raw length first. */
export function withinChars(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > max * MAX_UNITS_PER_CHAR) return false;
  let n = 0;
  for (const _ of graphemes.segment(text)) if (++n > max) return false;
  return true;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** Drops control characters (line breaks and tabs stay where `keepLines`): they carry nothing a reader needs. */
export function stripControl(text: string, keepLines: boolean): string {
  return text.replace(keepLines ? CONTROL_BUT_LINES : CONTROL, "");
}

/** Whether the text holds a control character, line breaks and tabs included. */
export function hasControl(text: string): boolean {
  CONTROL.lastIndex = 0;
  return CONTROL.test(text);
}

/** Any NUL in the path's parameters or the query (nested too). */
function holdsNul(v: unknown, depth = 0): boolean {
  if (typeof v === "string") return v.includes("\u0000");
  if (typeof v !== "object" || v === null || depth > 4) return false;
  for (const [k, x] of Object.entries(v)) if (k.includes("\u0000") || holdsNul(x, depth + 1)) return true;
  return false;
}

/**
 * A NUL is in no name, id or keyword anybody types, and PostgreSQL cannot compare or store one:
 * refused in every path and query before a route reads it, so both databases answer alike. Bodies
 * are each route's own: its text fields drop or refuse control characters, NUL among them.
 */
export function refuseNul(app: FastifyInstance): void {
  app.addHook("preValidation", (req, _reply, done) => {
    if (holdsNul(req.params) || holdsNul(req.query)) return done(new BusinessError(Codes.badRequest, "请求含有无效字符"));
    done();
  });
}
