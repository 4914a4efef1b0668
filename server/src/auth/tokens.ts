import { createHash, createHmac, randomBytes, randomInt } from "node:crypto";
import type { Db } from "../db/index.js";
import { compiledOnce, slot } from "../db/compiled.js";

/** How long a login lasts. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** 256 random bits, URL-safe; only its hash is kept. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** A 6-digit code from the CSPRNG. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Codes have only a million values, so they are hashed with the server's secret, bound to the phone. */
export function hashSmsCode(secret: string, phone: string, code: string): string {
  return createHmac("sha256", secret).update(`${phone}:${code}`, "utf8").digest("hex");
}

export async function issueToken(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto("auth_tokens")
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, expires_at: now + TOKEN_TTL_MS, revoked_at: null })
    .execute();
  return token;
}

export interface TokenUser {
  id: number;
  phone: string;
}

const tokenOwner = compiledOnce<{ id: number; phone: string; expires_at: number; revoked_at: number | null; disabled: number }, [hash: string]>((db) =>
  db
    .selectFrom("auth_tokens")
    .innerJoin("users", "users.id", "auth_tokens.user_id")
    .select(["users.id as id", "users.phone as phone", "auth_tokens.expires_at", "auth_tokens.revoked_at", "users.disabled"])
    .where("auth_tokens.token_hash", "=", slot<string>(0)),
);

/** The user a live token belongs to, or nothing for an unknown, expired or revoked token. */
export async function userForToken(db: Db, token: string, now: number): Promise<TokenUser | undefined> {
  const [row] = await tokenOwner(db, hashToken(token));
  if (!row || row.revoked_at !== null || row.expires_at <= now || row.disabled) return undefined;
  return { id: row.id, phone: row.phone };
}

export async function revokeToken(db: Db, token: string, now: number): Promise<void> {
  await db.updateTable("auth_tokens").set({ revoked_at: now }).where("token_hash", "=", hashToken(token)).where("revoked_at", "is", null).execute();
}
