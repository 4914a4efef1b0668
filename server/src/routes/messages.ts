// The message centre: a user's messages, one message, and marking all as read.
import type { FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { ok, okPage } from "../envelope.js";
import { messageRecord } from "../content/present.js";
import { notFound, pageCount, paging, recordId } from "./params.js";

export const messageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  app.get<{ Params: { page: string; size: string } }>("/msg-dtl/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const mine = db.selectFrom("messages").where("user_id", "=", req.user.id);
    const { n } = await mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    const rows = await mine.selectAll().orderBy("created_at", "desc").orderBy("id", "desc").limit(size).offset(offset).execute();
    const total = Number(n);
    return okPage(rows.map((m) => messageRecord(app, m)), pageCount(total, size), total);
  });

  app.get("/msg-dtl/clearUnread", async (req) => {
    await db.updateTable("messages").set({ read_at: app.now() }).where("user_id", "=", req.user.id).where("read_at", "is", null).execute();
    return ok([], "已全部标为已读");
  });

  app.get<{ Params: { id: string } }>("/msg-dtl/:id", async (req) => {
    const id = recordId(req.params.id);
    // Someone else's message is answered exactly like a missing one.
    await db.updateTable("messages").set({ read_at: app.now() }).where("id", "=", id).where("user_id", "=", req.user.id).where("read_at", "is", null).execute();
    const m = await db.selectFrom("messages").selectAll().where("id", "=", id).where("user_id", "=", req.user.id).executeTakeFirst();
    if (!m) throw notFound("该消息");
    return ok([messageRecord(app, m)]);
  });
};
