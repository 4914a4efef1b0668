import type { Db } from "../db/index.js";
import { firstPlanId, insertPlanRecord, planIdOfType, planRecordExists } from "../repos/training.js";

/** Gives a user the clinic's plan for a snoring type (the first plan when none matches); returns the record id. */
export async function assignTrainingPlan(db: Db, userId: number, now: number, snoreType?: string): Promise<number | undefined> {
  const planId = (snoreType ? await planIdOfType(db, snoreType) : undefined) ?? (await firstPlanId(db));
  if (planId === undefined) return undefined;
  return insertPlanRecord(db, userId, planId, now);
}

/** Whether the user has a plan assigned. */
export async function hasTrainingPlan(db: Db, userId: number): Promise<boolean> {
  return planRecordExists(db, userId);
}

/** What of a night's report the plan decision reads. */
export interface NightFindings {
  snoreSumTime: number;
  ahi: number;
}

/** Mild obstruction (AHI 5 and above) calls for training as snoring alone does. */
const TRAINING_FROM_AHI = 5;

/** Whether a finished night's report suggests rehabilitation training: any snoring, or an AHI from 5. */
export function nightSuggestsTraining(r: NightFindings): boolean {
  return r.snoreSumTime > 0 || r.ahi >= TRAINING_FROM_AHI;
}

/**
 * The snore type a night's AHI points to, by the usual cut-offs: below 5 simple snoring, 5 to 15
 * mild, 15 to 30 moderate, 30 and above severe obstructive sleep apnoea.
 */
export function snoreTypeOfNight(ahi: number): string {
  if (ahi >= 30) return "SEVEREOSA";
  if (ahi >= 15) return "MODERATEOSA";
  if (ahi >= TRAINING_FROM_AHI) return "MILDOSA";
  return "SIMPLE";
}

/**
 * After a night's report: a user whose night suggests training and who has no plan yet gets the plan
 * of the night's snore type (the clinic's first when it has none for it). Yields the new record id, if any.
 */
export async function assignPlanAfterNight(db: Db, userId: number, report: NightFindings, now: number): Promise<number | undefined> {
  if (!nightSuggestsTraining(report) || (await hasTrainingPlan(db, userId))) return undefined;
  return assignTrainingPlan(db, userId, now, snoreTypeOfNight(report.ahi));
}
