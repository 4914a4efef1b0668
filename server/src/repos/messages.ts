// Queries of the message centre; every one is scoped to the asking user.
import type { Insertable } from "kysely";
import type { Db } from "../db/index.js";
import type { MessagesTable } from "../db/schema_core.js";

/** One page of the user's messages, newest first, with the total for the page count. */
export async function messagePage(db: Db, userId: number, size: number, offset: number) {
  const mine = db.selectFrom("messages").where("user_id", "=", userId);
  const { n } = await mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await mine.selectAll().orderBy("created_at", "desc").orderBy("id", "desc").limit(size).offset(offset).execute();
  return { rows, total: Number(n) };
}

export async function markAllRead(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable("messages").set({ read_at: now }).where("user_id", "=", userId).where("read_at", "is", null).execute();
}

/** The user's message, marked read on the way. */
export async function readMessage(db: Db, userId: number, id: number, now: number) {
  await db.updateTable("messages").set({ read_at: now }).where("id", "=", id).where("user_id", "=", userId).where("read_at", "is", null).execute();
  return db.selectFrom("messages").selectAll().where("id", "=", id).where("user_id", "=", userId).executeTakeFirst();
}

export async function insertMessage(db: Db, row: Insertable<MessagesTable>): Promise<void> {
  await db.insertInto("messages").values(row).execute();
}
