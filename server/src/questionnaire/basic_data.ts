// The body data a questionnaire is scored with, read from the health-record snapshot the app
// sends beside the answers. The app sends numbers, numeric texts or nothing; anything else counts
// as missing, and a missing value never makes an item positive.

export interface BasicData {
  age?: number;
  sex?: "MALE" | "FEMALE";
  heightCm?: number;
  weightKg?: number;
  neckCm?: number;
  /** kg/m², from height and weight. */
  bmi?: number;
}

const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function num(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && NUMBER_TEXT.test(v.trim())) return Number(v.trim());
  return undefined;
}

const positive = (v: unknown) => {
  const n = num(v);
  return n !== undefined && n > 0 ? n : undefined;
};

/**
 * Whole years from a "yyyyMMdd" birthday to `today` (a y/m/d triple in the clinic's zone);
 * nothing for a date that does not exist or lies in the future.
 */
export function ageFromBirthday(birthday: unknown, today: { y: number; m: number; d: number }): number | undefined {
  if (typeof birthday !== "string") return undefined;
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(birthday.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  let age = today.y - y;
  if (today.m * 100 + today.d < mo * 100 + d) age--;
  return age >= 0 ? age : undefined;
}

/**
 * Reads the snapshot. The birthday wins over a stored age: a patient who changed only the birth
 * date for one questionnaire sends the old age beside the new date.
 */
export function readBasicData(userInfo: Record<string, unknown> | null, today: { y: number; m: number; d: number }): BasicData {
  if (!userInfo) return {};
  const out: BasicData = {};
  const storedAge = num(userInfo.age);
  const age = ageFromBirthday(userInfo.birthday, today) ?? (storedAge !== undefined && storedAge >= 0 ? storedAge : undefined);
  if (age !== undefined) out.age = age;
  if (userInfo.sex === "MALE" || userInfo.sex === "FEMALE") out.sex = userInfo.sex;
  const h = positive(userInfo.height);
  const w = positive(userInfo.weight);
  const neck = positive(userInfo.neck);
  if (h !== undefined) out.heightCm = h;
  if (w !== undefined) out.weightKg = w;
  if (neck !== undefined) out.neckCm = neck;
  if (h !== undefined && w !== undefined) out.bmi = w / (h / 100) ** 2;
  return out;
}
