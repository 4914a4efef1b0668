/*
 * Finds the account for a phone at login, or inserts one and leaves it a welcome message.
 */
import type { FastifyInstance } from "fastify";
import { welcomeMessage } from "../db/seed/content.js";
import { accountOfPhone, insertAccount } from "../repos/accounts.js";
import { insertMessage } from "../repos/messages.js";

/** The account of a phone, made on its first login; `created` tells a new account. */
export async function findOrCreateUser(app: FastifyInstance, phone: string, now: number): Promise<{ id: number; disabled: number; created: boolean }> {
  const db = app.db;
  const found = await accountOfPhone(db, phone);
  if (found) return { ...found, created: false };
  // A phone ending in 1234 is given 用户1234 here.
  const created = await insertAccount(db, phone, `用户${phone.slice(-4)}`, now);
  if (!created) {
    // An empty insert result is taken to mean a simultaneous login made the account first, so that
    // row is read and reported as not new.
    const other = await accountOfPhone(db, phone);
    if (!other) throw new Error("the account of a phone vanished while it was made");
    return { ...other, created: false };
  }
  // Only the call that inserted the account gets here, so concurrent first logins leave one
  // welcome.
  await insertMessage(db, {
    user_id: created.id,
    title: welcomeMessage.title,
    body: welcomeMessage.body,
    target_props: JSON.stringify(welcomeMessage.target),
    read_at: null,
    created_at: now,
  });
  return { ...created, created: true };
}
