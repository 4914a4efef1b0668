// Queries of the evaluated questionnaires; every one is scoped to the asking user.
import type { Insertable, Selectable } from "kysely";
import type { Db } from "../db/index.js";
import type { QuestionnaireKind, QuestionnaireResultsTable } from "../db/schema_questionnaire.js";

export type ResultRow = Selectable<QuestionnaireResultsTable>;

/** The kinds the user has at least one evaluated record of. */
export async function kindsTaken(db: Db, userId: number): Promise<Set<string>> {
  const rows = await db.selectFrom("questionnaire_results").select("type").distinct().where("user_id", "=", userId).execute();
  return new Set(rows.map((r) => r.type));
}

export async function insertResult(db: Db, row: Insertable<QuestionnaireResultsTable>): Promise<ResultRow> {
  return db.insertInto("questionnaire_results").values(row).returningAll().executeTakeFirstOrThrow();
}

/** One page of the user's records, newest first, with the total for the page count. */
export async function pageOfResults(db: Db, userId: number, kind: QuestionnaireKind | undefined, size: number, offset: number) {
  let q = db.selectFrom("questionnaire_results").where("user_id", "=", userId);
  if (kind) q = q.where("type", "=", kind);
  const { n } = await q.select((e) => e.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await q.select(["id", "type", "output", "created_at"]).orderBy("id", "desc").limit(size).offset(offset).execute();
  return { rows, total: Number(n) };
}

export async function ownedResult(db: Db, id: number, userId: number): Promise<ResultRow | undefined> {
  return db.selectFrom("questionnaire_results").selectAll().where("id", "=", id).where("user_id", "=", userId).executeTakeFirst();
}
