/*
 * Turns a phone number into one account row, by lookup first and insert otherwise; only the call
 * whose insert succeeds goes on to write the welcome message.
 */
import type { FastifyInstance } from "fastify";
import { welcomeMessage } from "../db/seed/content.js";

/** The account of a phone, made on its first login; `created` tells a new account. */
export async function findOrCreateUser(app: FastifyInstance, phone: string, now: number): Promise<{ id: number; disabled: number; created: boolean }> {
  const db = app.db;
  const found = await db.selectFrom("users").select(["id", "disabled"]).where("phone", "=", phone).executeTakeFirst();
  // A disabled account is returned like any other, with its flag for the caller to act on.
  if (found) return { ...found, created: false };
  const created = await db
    .insertInto("users")
    .values({ phone, nickname: `用户${phone.slice(-4)}`, email: null, avatar_url: null, sex: null, birthday: null, address: null, created_at: now })
    .onConflict((oc) => oc.column("phone").doNothing())
    .returning(["id", "disabled"])
    .executeTakeFirst();
  // No returned row means a concurrent call inserted this phone after the lookup above, so its row
  // is read and reported as not created.
  if (!created) {
    const other = await db.selectFrom("users").select(["id", "disabled"]).where("phone", "=", phone).executeTakeFirstOrThrow();
    return { ...other, created: false };
  }
  await db
    .insertInto("messages")
    .values({ user_id: created.id, title: welcomeMessage.title, body: welcomeMessage.body, target_props: JSON.stringify(welcomeMessage.target), read_at: null, created_at: now })
    .execute();
  return { ...created, created: true };
}
