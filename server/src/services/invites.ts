// Invitations: each user has an opaque code for their link and QR code; a phone registering through
// a code binds to its inviter once, and earns the inviter the reward once, ever.
import type { FastifyInstance } from "fastify";
import { createHmac, randomInt } from "node:crypto";
import type { Db } from "../db/index.js";
import { creditPoints } from "./points.js";
import { insertBinding, insertInviteCode, inviteCodeOf, ownerOfCode } from "../repos/invites.js";

/** Points an inviter earns for each friend who registers through the invitation. */
export const INVITE_POINTS = 50;
/** Each further invitee earns the reward, so the screen asks for one more. */
export const INVITEES_PER_REWARD = 1;
/** The reward grid's row: the latest invitees, then the slot of the next one. */
export const INVITE_GRID = 3;

// No 0/O or 1/I, so a code read aloud or typed stays unambiguous; 10 characters of 32 are 50 bits.
const ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";
const CODE_LENGTH = 10;
export const INVITE_CODE = /^[2-9A-HJ-NP-Z]{10}$/;

function newCode(): string {
  let s = "";
  for (let i = 0; i < CODE_LENGTH; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

/** Keyed, so the table never holds a phone number and a leaked table cannot be reversed by trying all phones. */
export function phoneHash(app: FastifyInstance, phone: string): string {
  return createHmac("sha256", app.secret).update(`invite:${phone}`, "utf8").digest("hex");
}

/** The user's invite code, made on first use. */
export async function inviteCodeFor(db: Db, userId: number): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const found = await inviteCodeOf(db, userId);
    if (found) return found;
    await insertInviteCode(db, userId, newCode());
  }
  throw new Error("could not allocate an invite code");
}

export type BindOutcome = "bound" | "unknown-code" | "self" | "phone-used";

/**
 * Binds a newly registered account to the owner of `code` and credits the inviter. A phone that was
 * ever bound (or whose earlier account was deleted) earns nothing again.
 */
export async function bindInvitee(app: FastifyInstance, invitee: { id: number; phone: string }, code: string, now: number): Promise<BindOutcome> {
  if (!INVITE_CODE.test(code)) return "unknown-code";
  return app.db.transaction().execute(async (tx) => {
    const owner = await ownerOfCode(tx, code);
    if (!owner) return "unknown-code";
    if (owner.id === invitee.id || owner.phone === invitee.phone) return "self";
    const bindingId = await insertBinding(tx, {
      invitee_phone_hash: phoneHash(app, invitee.phone),
      inviter_id: owner.id,
      invitee_id: invitee.id,
      points: INVITE_POINTS,
      created_at: now,
    });
    if (bindingId === undefined) return "phone-used";
    await creditPoints(tx, { userId: owner.id, amount: INVITE_POINTS, reason: "INVITE", remark: "邀请好友", ref: `invite:${bindingId}`, now });
    return "bound";
  });
}
