/*
 * Creates the account tables users, auth_tokens and sms_codes, and drops them again on the way
 * down. users comes first because auth_tokens references it, and later migrations hang their own
 * per-user tables on users.id. sms_codes stands apart, tied to a phone number and a client address
 * instead of an account.
 */
import type { Kysely, Migration } from "kysely";

export const coreAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("users")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("phone", "varchar(20)", (c) => c.notNull().unique())
      .addColumn("nickname", "varchar(64)", (c) => c.notNull())
      .addColumn("email", "varchar(128)")
      .addColumn("avatar_url", "varchar(512)")
      .addColumn("sex", "varchar(8)")
      .addColumn("birthday", "varchar(8)")
      .addColumn("address", "varchar(128)")
      .addColumn("score", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("disabled", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();

    // token_hash is unique, so a lookup by it finds one row at most. revoked_at may stay null, so
    // a token row is complete without it, while expires_at must be given at insert.
    await db.schema
      .createTable("auth_tokens")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token_hash", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .addColumn("revoked_at", "bigint")
      .execute();
    await db.schema.createIndex("auth_tokens_user").on("auth_tokens").column("user_id").execute();

    // phone is neither unique nor a foreign key here: a number without a users row can have codes,
    // and one number can have several.
    await db.schema
      .createTable("sms_codes")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("phone", "varchar(20)", (c) => c.notNull())
      .addColumn("code_hash", "varchar(64)", (c) => c.notNull())
      .addColumn("client_ip", "varchar(64)", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .addColumn("failed_attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("used_at", "bigint")
      .execute();
    await db.schema.createIndex("sms_codes_phone").on("sms_codes").columns(["phone", "created_at"]).execute();
    await db.schema.createIndex("sms_codes_ip").on("sms_codes").columns(["client_ip", "created_at"]).execute();
  },
  async down(db: Kysely<unknown>) {
    // auth_tokens has to go before users, which it references.
    await db.schema.dropTable("sms_codes").execute();
    await db.schema.dropTable("auth_tokens").execute();
    await db.schema.dropTable("users").execute();
  },
};
