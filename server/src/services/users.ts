import type { FastifyInstance } from "fastify";
import { welcomeMessage } from "../db/seed/content.js";

export async function findOrCreateUser(app: FastifyInstance, phone: string, now: number) {
  const db = app.db;
  const found = await db.selectFrom("users").select(["id", "disabled"]).where("phone", "=", phone).executeTakeFirst();
  if (found) return found;
  const created = await db
    .insertInto("users")
    .values({ phone, nickname: `用户${phone.slice(-4)}`, email: null, avatar_url: null, sex: null, birthday: null, address: null, created_at: now })
    .onConflict((oc) => oc.column("phone").doNothing())
    .returning(["id", "disabled"])
    .executeTakeFirst();
  if (!created) {
    return db.selectFrom("users").select(["id", "disabled"]).where("phone", "=", phone).executeTakeFirstOrThrow();
  }
  await db
    .insertInto("messages")
    .values({ user_id: created.id, title: welcomeMessage.title, body: welcomeMessage.body, target_props: JSON.stringify(welcomeMessage.target), read_at: null, created_at: now })
    .execute();
  return created;
}
