import type { Kysely, Migration } from "kysely";

/** The chronic diseases a patient can choose, in the order the app lists them. */
export const SICKNESS_CATALOGUE = [
  { sickness_key: "HYPERTENSION", sickness_name: "高血压", sort: 1 },
  { sickness_key: "DIABETES", sickness_name: "糖尿病", sort: 2 },
  { sickness_key: "CHD", sickness_name: "冠心病", sort: 3 },
  { sickness_key: "ARRHYTHMIA", sickness_name: "心律失常", sort: 4 },
  { sickness_key: "STROKE", sickness_name: "脑卒中", sort: 5 },
  { sickness_key: "COPD", sickness_name: "慢性阻塞性肺疾病", sort: 6 },
  { sickness_key: "ASTHMA", sickness_name: "哮喘", sort: 7 },
  { sickness_key: "HYPOTHYROIDISM", sickness_name: "甲状腺功能减退", sort: 8 },
  { sickness_key: "GERD", sickness_name: "胃食管反流", sort: 9 },
  { sickness_key: "OTHER", sickness_name: "其他", sort: 10 },
];

type Row = { id: number; user_id: number; record: string };
type UserRow = { id: number; sex: string | null; birthday: string | null };

// The catalogue lives in the database so the clinic can extend it; it is part of the schema, not of the
// first-run content, so databases created before it get it too. Sex and birthday have one home, the
// account: a record that still holds them hands them to its account (when the account has none) and drops them.
export const healthRecord: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("sickness_catalogue")
      .addColumn("sickness_key", "varchar(32)", (c) => c.primaryKey())
      .addColumn("sickness_name", "varchar(64)", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull())
      .execute();
    const k = db as unknown as Kysely<{ sickness_catalogue: (typeof SICKNESS_CATALOGUE)[number]; health_records: Row; users: UserRow }>;
    await k.insertInto("sickness_catalogue").values(SICKNESS_CATALOGUE).execute();

    const rows = await k.selectFrom("health_records").select(["id", "user_id", "record"]).execute();
    for (const r of rows) {
      let rec: Record<string, unknown>;
      try {
        rec = JSON.parse(r.record) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (!("sex" in rec) && !("birthday" in rec)) continue;
      const user = await k.selectFrom("users").select(["id", "sex", "birthday"]).where("id", "=", r.user_id).executeTakeFirst();
      if (user) {
        const sex = user.sex ?? (rec.sex === "MALE" || rec.sex === "FEMALE" ? rec.sex : null);
        const birthday = user.birthday ?? (typeof rec.birthday === "string" && /^\d{8}$/.test(rec.birthday) ? rec.birthday : null);
        await k.updateTable("users").set({ sex, birthday }).where("id", "=", user.id).execute();
      }
      delete rec.sex;
      delete rec.birthday;
      await k
        .updateTable("health_records")
        .set({ record: JSON.stringify(rec) })
        .where("id", "=", r.id)
        .execute();
    }
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("sickness_catalogue").execute();
  },
};
