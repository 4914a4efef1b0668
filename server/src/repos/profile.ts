// Queries of the user's own profile: the editable account fields, the region codes and the avatar.
import type { Db } from "../db/index.js";

export interface ProfileChange {
  sex?: string;
  address?: string;
  birthday?: string;
  /** A new region pick replaces all three codes. */
  region?: { province_id: string; city_id: string | null; district_id: string | null };
}

/** Applies the account fields and the region pick together; absent parts stay as stored. */
export async function updateProfile(db: Db, userId: number, change: ProfileChange): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const set: { sex?: string; address?: string; birthday?: string } = {};
    if (change.sex !== undefined) set.sex = change.sex;
    if (change.address !== undefined) set.address = change.address;
    if (change.birthday !== undefined) set.birthday = change.birthday;
    if (Object.keys(set).length > 0) await tx.updateTable("users").set(set).where("id", "=", userId).execute();
    const codes = change.region;
    if (codes) {
      await tx
        .insertInto("user_regions")
        .values({ user_id: userId, ...codes })
        .onConflict((oc) => oc.column("user_id").doUpdateSet(codes))
        .execute();
    }
  });
}

export async function setNickname(db: Db, userId: number, nickname: string): Promise<void> {
  await db.updateTable("users").set({ nickname }).where("id", "=", userId).execute();
}

/** Whether this server stored the named avatar image for the user. */
export async function ownsAvatarUpload(db: Db, userId: number, fileName: string): Promise<boolean> {
  const row = await db.selectFrom("avatar_uploads").select("id").where("user_id", "=", userId).where("file_name", "=", fileName).executeTakeFirst();
  return row !== undefined;
}

export async function setAvatar(db: Db, userId: number, avatarUrl: string): Promise<void> {
  await db.updateTable("users").set({ avatar_url: avatarUrl }).where("id", "=", userId).execute();
}

export async function insertAvatarUpload(db: Db, userId: number, fileName: string, now: number): Promise<void> {
  await db.insertInto("avatar_uploads").values({ user_id: userId, file_name: fileName, created_at: now }).execute();
}

/** The user's avatar address and uploads, newest first. */
export async function avatarUploads(db: Db, userId: number): Promise<{ avatarUrl: string | null; uploads: { id: number; file_name: string }[] }> {
  const user = await db.selectFrom("users").select("avatar_url").where("id", "=", userId).executeTakeFirst();
  const uploads = await db.selectFrom("avatar_uploads").select(["id", "file_name"]).where("user_id", "=", userId).orderBy("id", "desc").execute();
  return { avatarUrl: user?.avatar_url ?? null, uploads };
}

export async function deleteAvatarUpload(db: Db, id: number): Promise<void> {
  await db.deleteFrom("avatar_uploads").where("id", "=", id).execute();
}
