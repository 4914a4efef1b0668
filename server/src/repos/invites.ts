// Queries of the invitations a user made and the one that brought the user in. An invitee whose
// account was deleted leaves the count and the lists alike; the points earned stay, as in the ledger.
import type { Insertable } from "kysely";
import type { Db } from "../db/index.js";
import type { InviteBindingsTable } from "../db/schema_user_centre.js";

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

export async function inviteCodeOf(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom("invite_codes").select("code").where("user_id", "=", userId).executeTakeFirst())?.code;
}

/** Writes the user's code unless the user (or another user) holds one of that name already. */
export async function insertInviteCode(db: Db, userId: number, code: string): Promise<void> {
  await db
    .insertInto("invite_codes")
    .values({ user_id: userId, code })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function ownerOfCode(db: Db, code: string): Promise<{ id: number; phone: string } | undefined> {
  return db
    .selectFrom("invite_codes")
    .innerJoin("users", "users.id", "invite_codes.user_id")
    .select(["users.id as id", "users.phone as phone"])
    .where("invite_codes.code", "=", code)
    .executeTakeFirst();
}

/** The binding's id; undefined when the invitee's phone was bound before. */
export async function insertBinding(db: Db, row: Insertable<InviteBindingsTable>): Promise<number | undefined> {
  return (
    await db
      .insertInto("invite_bindings")
      .values(row)
      .onConflict((oc) => oc.doNothing())
      .returning("id")
      .executeTakeFirst()
  )?.id;
}
