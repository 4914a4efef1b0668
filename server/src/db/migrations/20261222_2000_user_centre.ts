import type { Kysely, Migration } from "kysely";

// Profile regions, avatar uploads and invitations.
export const userCentre: Migration = {
  async up(db: Kysely<unknown>) {
    // The region codes of the user's address (the address text itself stays on users).
    await db.schema
      .createTable("user_regions")
      .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("province_id", "varchar(12)")
      .addColumn("city_id", "varchar(12)")
      .addColumn("district_id", "varchar(12)")
      .execute();

    await db.schema
      .createTable("avatar_uploads")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("file_name", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("avatar_uploads_user").on("avatar_uploads").columns(["user_id", "created_at"]).execute();

    await db.schema
      .createTable("invite_codes")
      .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("code", "varchar(16)", (c) => c.notNull().unique())
      .execute();

    // One row per invited phone, ever: a phone earns its inviter a reward once, also after the
    // invitee's account is deleted (the row then loses the account and keeps only the phone's hash).
    await db.schema
      .createTable("invite_bindings")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("invitee_phone_hash", "varchar(64)", (c) => c.notNull().unique())
      .addColumn("inviter_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("invitee_id", "integer", (c) => c.unique().references("users.id").onDelete("set null"))
      .addColumn("points", "integer", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("invite_bindings_inviter").on("invite_bindings").columns(["inviter_id", "created_at"]).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("invite_bindings").execute();
    await db.schema.dropTable("invite_codes").execute();
    await db.schema.dropTable("avatar_uploads").execute();
    await db.schema.dropTable("user_regions").execute();
  },
};
