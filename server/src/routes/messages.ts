// The message centre: a user's messages, one message, and marking all as read.
import type { FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { ok, okPage } from "../envelope.js";
import { messageRecord } from "../content/present.js";
import { notFound, pageCount, paging, recordId } from "./params.js";
import { markAllRead, messagePage, readMessage } from "../repos/messages.js";

export const messageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The hook runs ahead of the handlers in this plugin, so they read req.user.id without a check
  // of their own.
  app.addHook("preHandler", requireAuth);

  app.get<{ Params: { page: string; size: string } }>("/msg-dtl/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await messagePage(db, req.user.id, size, offset);
    return okPage(
      rows.map((m) => messageRecord(app, m)),
      pageCount(total, size),
      total,
    );
  });

  // Fastify matches a static segment before a parameter, so clearUnread is not read as an id by
  // /msg-dtl/:id below, whatever the order of registration.
  app.get("/msg-dtl/clearUnread", async (req) => {
    await markAllRead(db, req.user.id, app.now());
    return ok([], "已全部标为已读");
  });

  app.get<{ Params: { id: string } }>("/msg-dtl/:id", async (req) => {
    // Malformed ids are refused here, before the database is asked. The current time goes to
    // readMessage because this GET passes it on along with the lookup.
    const id = recordId(req.params.id);
    // Someone else's message is answered exactly like a missing one.
    const m = await readMessage(db, req.user.id, id, app.now());
    if (!m) throw notFound("该消息");
    return ok([messageRecord(app, m)]);
  });
};
