import type { Db } from "../db/index.js";

/** Gives a user the clinic's plan for a snoring type (the first plan when none matches); returns the record id. */
export async function assignTrainingPlan(db: Db, userId: number, now: number, snoreType?: string): Promise<number | undefined> {
  const plan =
    (snoreType ? await db.selectFrom("train_plans").select("id").where("snore_type", "=", snoreType).executeTakeFirst() : undefined) ??
    (await db.selectFrom("train_plans").select("id").orderBy("id").executeTakeFirst());
  if (!plan) return undefined;
  const row = await db.insertInto("train_plan_records").values({ user_id: userId, plan_id: plan.id, created_at: now }).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/** Whether the user has a plan assigned. */
export async function hasTrainingPlan(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom("train_plan_records").select("id").where("user_id", "=", userId).limit(1).executeTakeFirst()) !== undefined;
}
