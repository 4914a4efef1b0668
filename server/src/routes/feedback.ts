// Feedback from the app: a type, the text and a contact, stored with the token's user.
import type { FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok } from "../envelope.js";
import type { FeedbackType } from "../db/schema_points.js";
import { addFeedbackWithin } from "../repos/feedback.js";
import { bodyLimitFor, stripControl, withinChars } from "../text.js";

/** The app's limits, in user-perceived characters. */
export const FEEDBACK_CONTENT_MAX = 150;
export const FEEDBACK_CONTACT_MAX = 30;
/** A few per user in a short time; the app's button is always enabled. */
export const FEEDBACK_BURST = 5;
export const FEEDBACK_WINDOW_MS = 10 * 60_000;

/** The type is the chip the patient chose: "功能建议" FUNCTION, "投诉意见" COMPLAINT, "其他反馈" OTHER. */
const TYPES: readonly FeedbackType[] = ["FUNCTION", "COMPLAINT", "OTHER"];

function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== "string") throw new BusinessError(Codes.badRequest, "请求参数有误");
  return v;
}

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  app.post<{ Body: unknown }>("/app-feedback", { bodyLimit: bodyLimitFor(FEEDBACK_CONTENT_MAX + FEEDBACK_CONTACT_MAX) }, async (req) => {
    const body = req.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BusinessError(Codes.badRequest, "请求参数有误");
    const b = body as Record<string, unknown>;
    const type = field(b, "type");
    if (!TYPES.includes(type as FeedbackType)) throw new BusinessError(Codes.badRequest, "请选择问题类型");
    const content = stripControl(field(b, "content"), true);
    const contact = stripControl(field(b, "contact"), false);
    if (content.trim() === "") throw new BusinessError(Codes.badRequest, "请输入反馈内容");
    if (!withinChars(content, FEEDBACK_CONTENT_MAX)) throw new BusinessError(Codes.badRequest, `反馈内容最多${FEEDBACK_CONTENT_MAX}字`);
    if (contact.trim() === "") throw new BusinessError(Codes.badRequest, "请输入您的联系方式");
    if (!withinChars(contact, FEEDBACK_CONTACT_MAX)) throw new BusinessError(Codes.badRequest, `联系方式最多${FEEDBACK_CONTACT_MAX}字`);

    const now = app.now();
    const row = { user_id: req.user.id, type: type as FeedbackType, contact, content, created_at: now };
    const stored = await addFeedbackWithin(db, row, now - FEEDBACK_WINDOW_MS, FEEDBACK_BURST);
    if (!stored) throw new BusinessError(Codes.tooMany, "提交过于频繁，请稍后再试");
    return ok([], "提交成功");
  });
};
