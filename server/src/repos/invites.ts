// Queries of the invitations a user made and the one that brought the user in. An invitee whose
// account was deleted leaves the count and the lists alike; the points earned stay, as in the ledger.
import type { Db } from "../db/index.js";

const bindingsOf = (db: Db, inviterId: number) => db.selectFrom("invite_bindings").where("invite_bindings.inviter_id", "=", inviterId);

/** How many of the user's invitees still have an account, and the points all the user's invitations earned. */
export async function inviteTotals(db: Db, inviterId: number): Promise<{ count: number; points: number }> {
  const [{ n }, { points }] = await Promise.all([
    bindingsOf(db, inviterId)
      .innerJoin("users", "users.id", "invite_bindings.invitee_id")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow(),
    bindingsOf(db, inviterId)
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("invite_bindings.points"), eb.lit(0)).as("points"))
      .executeTakeFirstOrThrow(),
  ]);
  return { count: Number(n), points: Number(points) };
}

/** Avatars of the user's latest `limit` invitees that still have an account, oldest of them first. */
export async function latestInviteeAvatars(db: Db, inviterId: number, limit: number): Promise<(string | null)[]> {
  if (limit <= 0) return [];
  const rows = await bindingsOf(db, inviterId)
    .innerJoin("users", "users.id", "invite_bindings.invitee_id")
    .select(["users.avatar_url as avatar_url"])
    .orderBy("invite_bindings.id", "desc")
    .limit(limit)
    .execute();
  return rows.reverse().map((r) => r.avatar_url);
}

/** The inviter of the user, when the user came by an invitation whose inviter still exists. */
export function inviterOf(db: Db, inviteeId: number) {
  return db
    .selectFrom("invite_bindings")
    .innerJoin("users", "users.id", "invite_bindings.inviter_id")
    .select("users.avatar_url")
    .where("invite_bindings.invitee_id", "=", inviteeId)
    .executeTakeFirst();
}

/** One page of the user's invitees whose accounts remain, newest first. */
export async function inviteePage(db: Db, inviterId: number, size: number, offset: number) {
  const base = bindingsOf(db, inviterId).innerJoin("users", "users.id", "invite_bindings.invitee_id");
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await base
    .select(["users.nickname", "users.avatar_url", "invite_bindings.created_at"])
    .orderBy("invite_bindings.id", "desc")
    .limit(size)
    .offset(offset)
    .execute();
  return { rows, total: Number(n) };
}
