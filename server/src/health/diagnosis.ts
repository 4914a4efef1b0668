// The clinic's assessment of a patient: the snore type and the expert's advice shown on the health
// record. The clinic sets it; the app only reads it.
import type { Db } from "../db/index.js";
import { BusinessError, Codes } from "../envelope.js";
import { changeRecord } from "../repos/health_records.js";
import { isObject } from "./rules.js";
import { withinChars } from "../text.js";

/**
 * Checks an assessment and stores it on the patient's health record. readDiagnosis turns an
 * unknown body into a trimmed Diagnosis or throws a badRequest error, and setTreatmentPlan runs it
 * again on its own argument before handing changeRecord an edit callback. This table supplies the
 * label saved beside the code.
 */
export const SNORE_TYPES: Record<string, string> = {
  SIMPLE: "单纯鼾症",
  MILDOSA: "轻度OSA",
  MODERATEOSA: "中度OSA",
  SEVEREOSA: "重度OSA",
  CPAP: "CPAP联合",
  POSTOPERATIVE: "术后",
};

const SUGGESTION_MAX = 500;
const PARAGRAPH_MAX = 1000;
const PARAGRAPHS_MAX = 20;

export interface Diagnosis {
  snoreType: string;
  expertSuggestion: string;
  expertSuggestionContent: string[];
}

export function readDiagnosis(body: unknown): Diagnosis {
  // TypeScript does not narrow types after calling this arrow function, because the constant
  // itself has no declared type; hence the casts below.
  const bad = (m: string): never => {
    throw new BusinessError(Codes.badRequest, m);
  };
  if (!isObject(body)) bad("请求参数有误");
  const b = body as Record<string, unknown>;
  if (typeof b.snoreType !== "string" || !(b.snoreType in SNORE_TYPES)) bad("鼾症类型有误");
  // Absent and null both count as empty text. Length is checked before trimming, so surrounding
  // spaces use up the limit.
  const suggestion = b.expertSuggestion ?? "";
  if (typeof suggestion !== "string" || !withinChars(suggestion, SUGGESTION_MAX)) bad("康复训练方案有误");
  const content = b.expertSuggestionContent ?? [];
  if (!Array.isArray(content) || content.length > PARAGRAPHS_MAX) bad("专家指导意见有误");
  const paragraphs = (content as unknown[]).map((p) => {
    if (typeof p !== "string" || !withinChars(p, PARAGRAPH_MAX)) bad("专家指导意见有误");
    return (p as string).trim();
  });
  // Blank paragraphs are dropped only here, so they still count towards the 20 allowed: [" a ", "
  // "] becomes ["a"].
  return { snoreType: b.snoreType as string, expertSuggestion: (suggestion as string).trim(), expertSuggestionContent: paragraphs.filter((p) => p !== "") };
}

/** Stores the clinic's assessment on the patient's record (created when the patient has none). */
export async function setTreatmentPlan(db: Db, userId: number, diagnosis: Diagnosis, now: number): Promise<void> {
  const d = readDiagnosis(diagnosis);
  await changeRecord(
    db,
    userId,
    {
      edit(record) {
        // Replaces the whole plan, and the next line updates its label in the same edit so the two
        // stay matched.
        record.treatmentPlanNewVO = { snoreType: d.snoreType, expertSuggestion: d.expertSuggestion, expertSuggestionContent: d.expertSuggestionContent };
        record.snoreTypeComment = SNORE_TYPES[d.snoreType];
      },
    },
    now,
  );
}
