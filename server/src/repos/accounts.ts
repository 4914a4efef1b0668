// Queries of accounts and their login codes; tokens stay with auth/tokens.ts, the rules of account creation with services/users.ts.
import type { Insertable, Selectable } from "kysely";
import type { Db } from "../db/index.js";
import type { SmsCodesTable, UsersTable } from "../db/schema_core.js";
import { compiledOnce, slot } from "../db/compiled.js";

const currentUserRow = compiledOnce<Selectable<UsersTable> & { archive: unknown; score: number | string }, [id: number]>((db) =>
  db
    .selectFrom("users")
    .selectAll("users")
    .select((eb) => [
      eb.exists(eb.selectFrom("health_records").select("health_records.user_id").whereRef("health_records.user_id", "=", "users.id")).as("archive"),
      eb
        .selectFrom("points_ledger")
        .select((e) => e.fn.coalesce(e.fn.sum<number>("points_ledger.amount"), e.lit(0)).as("total"))
        .whereRef("points_ledger.user_id", "=", "users.id")
        .as("score"),
    ])
    .where("users.id", "=", slot<number>(0)),
);

/** The user with whether a health record exists and the points balance, in one statement. */
export async function currentUser(db: Db, id: number): Promise<{ user: Selectable<UsersTable>; archivesExists: boolean; score: number } | undefined> {
  const [row] = await currentUserRow(db, id);
  if (!row) return undefined;
  const { archive, score, ...user } = row;
  // SQLite answers 0/1, PostgreSQL a boolean; a sum may come back as text.
  return { user, archivesExists: !!archive, score: Number(score ?? 0) };
}

/** When each code of the phone since `since` was sent, newest first. */
export async function smsSentSince(db: Db, phone: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom("sms_codes")
    .select(["created_at"])
    .where("phone", "=", phone)
    .where("created_at", ">", since)
    .orderBy("created_at", "desc")
    .execute();
  return rows.map((r) => Number(r.created_at));
}

export async function smsCountFromClient(db: Db, clientIp: string, since: number): Promise<number> {
  const { n } = await db
    .selectFrom("sms_codes")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("client_ip", "=", clientIp)
    .where("created_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Marks every unspent code of the phone spent. */
export async function retireSmsCodes(db: Db, phone: string, now: number): Promise<void> {
  await db.updateTable("sms_codes").set({ used_at: now }).where("phone", "=", phone).where("used_at", "is", null).execute();
}

export async function insertSmsCode(db: Db, row: Insertable<SmsCodesTable>): Promise<number> {
  const { id } = await db.insertInto("sms_codes").values(row).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function deleteSmsCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom("sms_codes").where("id", "=", id).execute();
}

/** The phone's newest unspent code, expired or not. */
export function latestUnspentSmsCode(db: Db, phone: string) {
  return db.selectFrom("sms_codes").selectAll().where("phone", "=", phone).where("used_at", "is", null).orderBy("created_at", "desc").executeTakeFirst();
}

export async function setSmsFailures(db: Db, id: number, failedAttempts: number): Promise<void> {
  await db.updateTable("sms_codes").set({ failed_attempts: failedAttempts }).where("id", "=", id).execute();
}

/** Spends an unspent code; false when it was spent already, so two requests at once get one login. */
export async function spendSmsCode(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db.updateTable("sms_codes").set({ used_at: now }).where("id", "=", id).where("used_at", "is", null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

type Account = { id: number; disabled: number };

export async function accountOfPhone(db: Db, phone: string): Promise<Account | undefined> {
  return db.selectFrom("users").select(["id", "disabled"]).where("phone", "=", phone).executeTakeFirst();
}

/** Inserts the phone's account; undefined when another request made it first. */
export async function insertAccount(db: Db, phone: string, nickname: string, now: number): Promise<Account | undefined> {
  return db
    .insertInto("users")
    .values({ phone, nickname, email: null, avatar_url: null, sex: null, birthday: null, address: null, created_at: now })
    .onConflict((oc) => oc.column("phone").doNothing())
    .returning(["id", "disabled"])
    .executeTakeFirst();
}
