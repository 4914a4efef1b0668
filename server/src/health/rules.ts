/**
 * What the health record accepts: the app sends every number as a text (a
 * ruler value, or the record's own decimal sent back untouched), so numbers
 * are read leniently from texts or numbers and then held to the ranges the
 * app's rulers offer. A body is checked as a whole before anything is stored:
 * one bad field refuses the save with a message the user can act on.
 */
import { BusinessError, Codes } from "../envelope.js";
import { stripControl, withinChars } from "../text.js";

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export interface Range {
  label: string;
  min: number;
  max: number;
  unit: string;
}

/** The ranges of the app's rulers; a value outside one cannot have come from the app. */
export const RANGES = {
  height: { label: "身高", min: 90, max: 250, unit: "cm" },
  weight: { label: "体重", min: 10, max: 250, unit: "kg" },
  neck: { label: "颈围", min: 20, max: 55, unit: "cm" },
  abdomen: { label: "腹围", min: 30, max: 120, unit: "cm" },
  systolic: { label: "收缩压", min: 60, max: 250, unit: "mmHg" },
  diastolic: { label: "舒张压", min: 40, max: 180, unit: "mmHg" },
  // Wide enough for every real reading, low or high: normal fasting is about 70-100 mg/dL.
  fasting: { label: "空腹血糖", min: 40, max: 400, unit: "mg/dL" },
  ahi: { label: "AHI值", min: 0, max: 100, unit: "次/小时" },
  minimumBloodOxygen: { label: "最低血氧", min: 0, max: 100, unit: "%" },
  avgBloodOxygen: { label: "平均血氧", min: 0, max: 100, unit: "%" },
} satisfies Record<string, Range>;

export const REAL_NAME_MAX = 15;
export const OTHER_MAX = 150;

export const SEXES = ["MALE", "FEMALE"] as const;
export type Sex = (typeof SEXES)[number];

function refuse(message: string): never {
  throw new BusinessError(Codes.badRequest, message);
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A number from a number or a numeric text; one decimal is kept (no measure here is finer). */
export function readNumber(v: unknown, range: Range): number {
  let n: number;
  if (typeof v === "number") n = v;
  else if (typeof v === "string" && DECIMAL_RE.test(v.trim())) n = Number(v.trim());
  else refuse(`${range.label}请填写数字`);
  if (!Number.isFinite(n)) refuse(`${range.label}请填写数字`);
  if (n < range.min || n > range.max) refuse(`${range.label}应在${range.min}-${range.max}${range.unit}之间`);
  return Math.round(n * 10) / 10;
}

function readText(v: unknown, label: string, max: number, { trim }: { trim: boolean }): string {
  if (typeof v !== "string") refuse(`${label}有误`);
  // Control characters have no place in a name or a note.
  const cleaned = stripControl(v, true);
  const text = trim ? cleaned.trim() : cleaned;
  if (!withinChars(text, max)) refuse(`${label}不能超过${max}个字`);
  return text;
}

/** "yyyyMMdd" of a real day from 1900 on and not after `today` (also "yyyyMMdd"). */
export function readBirthday(v: unknown, today: string): string {
  const text = typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) refuse("出生日期有误");
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) refuse("出生日期有误");
  if (text > today) refuse("出生日期不能晚于今天");
  return text;
}

export interface Sickness {
  sicknessValue: string[];
  sicknessComment: string[];
  hypertension?: { systolic: number; diastolic: number };
  diabetes?: { fasting: number };
  other?: string;
}

/** What an update changes; absent keys stay as stored. */
export interface BasicPatch {
  realName?: string;
  sex?: Sex;
  birthday?: string;
  height?: number;
  weight?: number;
  neck?: number;
  abdomen?: number;
  sickness?: Sickness;
}

export interface CatalogueEntry {
  sicknessKey: string;
  sicknessName: string;
}

// An absent value and null both leave the stored value alone: nothing the app sends can erase by omission.
const given = (body: Record<string, unknown>, key: string) => body[key] !== undefined && body[key] !== null;

function readSickness(v: unknown, catalogue: readonly CatalogueEntry[]): Sickness {
  if (!isObject(v)) refuse("基础病信息有误");
  const raw = v.sicknessValue ?? [];
  if (!Array.isArray(raw)) refuse("基础病信息有误");
  const names = new Map(catalogue.map((c) => [c.sicknessKey, c.sicknessName]));
  const chosen = new Set<string>();
  for (const k of raw) {
    if (typeof k !== "string" || !names.has(k)) refuse("基础病信息有误");
    chosen.add(k);
  }
  // Kept in the catalogue's order, whatever order they were tapped in.
  const keys = catalogue.map((c) => c.sicknessKey).filter((k) => chosen.has(k));
  const out: Sickness = { sicknessValue: keys, sicknessComment: keys.map((k) => names.get(k)!) };
  if (given(v, "hypertension")) {
    const h = v.hypertension;
    if (!isObject(h)) refuse("血压信息有误");
    const systolic = readNumber(h.systolic, RANGES.systolic);
    const diastolic = readNumber(h.diastolic, RANGES.diastolic);
    if (systolic <= diastolic) refuse("收缩压应高于舒张压");
    out.hypertension = { systolic, diastolic };
  }
  if (given(v, "diabetes")) {
    const d = v.diabetes;
    if (!isObject(d)) refuse("血糖信息有误");
    out.diabetes = { fasting: readNumber(d.fasting, RANGES.fasting) };
  }
  if (given(v, "other")) out.other = readText(v.other, "其他基础疾病", OTHER_MAX, { trim: false });
  return out;
}

/** The body of an update: basic fields and/or the whole disease part. */
export function readBasicPatch(body: unknown, catalogue: readonly CatalogueEntry[], today: string): BasicPatch {
  if (!isObject(body)) refuse("请求参数有误");
  const patch: BasicPatch = {};
  if (given(body, "realName")) patch.realName = readText(body.realName, "姓名", REAL_NAME_MAX, { trim: true });
  if (given(body, "sex")) {
    if (!SEXES.includes(body.sex as Sex)) refuse("性别有误");
    patch.sex = body.sex as Sex;
  }
  if (given(body, "birthday")) patch.birthday = readBirthday(body.birthday, today);
  for (const key of ["height", "weight", "neck", "abdomen"] as const) {
    if (given(body, key)) patch[key] = readNumber(body[key], RANGES[key]);
  }
  if (given(body, "sickness")) patch.sickness = readSickness(body.sickness, catalogue);
  return patch;
}

export interface SleepValues {
  manualState: true;
  ahi?: number;
  minimumBloodOxygen?: number;
  avgBloodOxygen?: number;
}

/** The body of a sleep-value save: {"ahi": {...}}; the stored object is replaced by it. */
export function readSleepValues(body: unknown): SleepValues {
  if (!isObject(body) || !isObject(body.ahi)) refuse("请求参数有误");
  const a = body.ahi;
  const out: SleepValues = { manualState: true };
  for (const key of ["ahi", "minimumBloodOxygen", "avgBloodOxygen"] as const) {
    if (given(a, key)) out[key] = readNumber(a[key], RANGES[key]);
  }
  if (out.minimumBloodOxygen !== undefined && out.avgBloodOxygen !== undefined && out.minimumBloodOxygen > out.avgBloodOxygen) {
    refuse("最低血氧不能高于平均血氧");
  }
  return out;
}

/** kg / m², one decimal; null without both measures. */
export function bmiOf(height: unknown, weight: unknown): number | null {
  if (typeof height !== "number" || typeof weight !== "number" || height <= 0) return null;
  return Math.round((weight / (height / 100) ** 2) * 10) / 10;
}

/** Whole years from a "yyyyMMdd" birthday to `today` ("yyyyMMdd"). */
export function ageOn(birthday: string | null, today: string): number | null {
  if (!birthday || !/^\d{8}$/.test(birthday)) return null;
  let age = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4));
  if (today.slice(4) < birthday.slice(4)) age--;
  return age >= 0 ? age : null;
}

export function birthdayFormatOf(birthday: string | null): string | null {
  return birthday && /^\d{8}$/.test(birthday) ? `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6)}` : null;
}
