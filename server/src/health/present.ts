// The health record as the app reads it: the 25 keys in the app's order, with the derived fields.
import type { FastifyInstance } from "fastify";
import { formatTime } from "../content/present.js";
import type { LoadedRecord } from "../repos/health_records.js";
import { ageOn, birthdayFormatOf, bmiOf } from "./rules.js";

export const HEALTH_KEYS = [
  "id",
  "realName",
  "birthday",
  "age",
  "sex",
  "height",
  "weight",
  "bmi",
  "sickness",
  "ahi",
  "ahiLastUpdateTime",
  "neck",
  "abdomen",
  "createTime",
  "updateTime",
  "updateUserId",
  "deleted",
  "updateUserNickname",
  "treatmentPlanVO",
  "treatmentPlanNewVO",
  "snoreTypeComment",
  "birthdayFormat",
  "dv",
  "createTimeFormat",
  "updateTimeFormat",
] as const;

/** "yyyyMMddHHmmss" in the clinic's time zone. */
export function compactTime(app: FastifyInstance, ms: number): string {
  return new Date(ms + app.config.clinicUtcOffsetMin * 60_000).toISOString().replace(/\D/g, "").slice(0, 14);
}

/** Today as "yyyyMMdd" in the clinic's time zone. */
export function clinicToday(app: FastifyInstance): string {
  return compactTime(app, app.now()).slice(0, 8);
}

/**
 * The user's record, or null when there is nothing to show: no record yet and
 * no sex or birthday on the account.
 */
export function presentRecord(app: FastifyInstance, userId: number, loaded: LoadedRecord): Record<string, unknown> | null {
  const { row, user } = loaded;
  if (!row && user.sex === null && user.birthday === null) return null;
  const stored = row?.record ?? {};
  const birthday = user.birthday;
  const derived: Record<string, unknown> = {
    id: row ? String(row.id) : null,
    sex: user.sex,
    birthday,
    age: ageOn(birthday, clinicToday(app)),
    birthdayFormat: birthdayFormatOf(birthday),
    bmi: bmiOf(stored.height, stored.weight),
    createTime: row ? compactTime(app, row.created_at) : null,
    updateTime: row ? compactTime(app, row.updated_at) : null,
    createTimeFormat: row ? formatTime(app, row.created_at) : null,
    updateTimeFormat: row ? formatTime(app, row.updated_at) : null,
    updateUserId: row ? String(userId) : null,
    updateUserNickname: row ? user.nickname : null,
    deleted: false,
  };
  const out: Record<string, unknown> = {};
  for (const k of HEALTH_KEYS) out[k] = k in derived ? derived[k] : (stored[k] ?? null);
  return out;
}
