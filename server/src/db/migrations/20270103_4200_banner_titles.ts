import type { Kysely, Migration } from "kysely";

// A banner's text is drawn inside its picture; the title is that text for screen readers.
export const bannerTitles: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("banners")
      .addColumn("title", "varchar(64)", (c) => c.notNull().defaultTo(""))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable("banners").dropColumn("title").execute();
  },
};
