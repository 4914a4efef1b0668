/**
 * The questionnaire kinds the backend names ("STOP", "BERLIN", "EPWORTH"), with
 * the title shown in bars, cards and tabs and the one path that serves the
 * definition (GET) and takes the answers (POST); and the reading of an
 * evaluated record's verdict.
 */
import { isRecord, type Json } from "@app/model/record_reader";

export { isRecord, type Json };

export type QuestionnaireKind = "STOP" | "BERLIN" | "EPWORTH";

const KINDS: Record<QuestionnaireKind, { title: string; path: string }> = {
  STOP: { title: "STOP-Bang问卷", path: "/questionnaire-evaluation-result/stop" },
  BERLIN: { title: "柏林问卷", path: "/questionnaire-evaluation-result/berlin" },
  EPWORTH: { title: "Epworth嗜睡量表", path: "/questionnaire-evaluation-result/Epworth" },
};

export function isKind(v: unknown): v is QuestionnaireKind {
  return typeof v === "string" && Object.hasOwn(KINDS, v);
}

/** The kind's title; the empty text for any other code. */
export function kindTitle(kind: unknown): string {
  return isKind(kind) ? KINDS[kind].title : "";
}

/** The kind's definition and submission path; nothing for any other code. */
export function kindPath(kind: unknown): string | undefined {
  return isKind(kind) ? KINDS[kind].path : undefined;
}

/**
 * The basic data a kind is scored with that `basic` lacks, by row title. STOP-Bang counts
 * age, sex, BMI and neck: a missing one would silently count as "no" and lower the risk.
 */
export function missingBasicData(kind: unknown, basic: Json | null): string[] {
  if (kind !== "STOP") return [];
  const has = (key: string) => {
    const v = basic?.[key];
    return (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)));
  };
  const birthday = basic?.birthday;
  const missing: string[] = [];
  if (!has("age") && !(typeof birthday === "string" && /^\d{8}$/.test(birthday))) missing.push("年龄");
  if (basic?.sex !== "MALE" && basic?.sex !== "FEMALE") missing.push("性别");
  for (const [key, title] of [
    ["height", "身高"],
    ["weight", "体重"],
    ["neck", "颈围"],
  ] as const)
    if (!has(key)) missing.push(title);
  return missing;
}

/** What a run that lacks basic data is told. */
export function missingBasicDataText(kind: unknown, missing: readonly string[]): string {
  return `${kindTitle(kind)}需要您的${missing.join("、")}，请补充后再开始答题`;
}

/** A text field of a map; the empty text when it is missing or not text (numbers as their decimal text). */
export function textOf(m: unknown, key: string): string {
  if (!isRecord(m)) return "";
  const v = m[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The "url" of a map field such as "ioc" or "icon". */
export function urlOf(m: unknown, key: string): string {
  return isRecord(m) ? textOf(m[key], "url") : "";
}

/** A list field; the empty list when missing or not a list. */
export function listOf(m: unknown, key: string): unknown[] {
  if (!isRecord(m)) return [];
  const v = m[key];
  return Array.isArray(v) ? v : [];
}

/**
 * A record's "input" or "output" JSON text. "missing" when absent, "invalid" when
 * it is not JSON of the expected shape: a screen must be able to tell a record
 * that has no answers from one it cannot read.
 */
export type Decoded<T> = { state: "missing" } | { state: "invalid" } | { state: "ok"; value: T };

export function decodeJsonField<T>(record: unknown, key: string, accept: (v: unknown) => v is T): Decoded<T> {
  if (!isRecord(record) || record[key] === undefined || record[key] === null || record[key] === "") return { state: "missing" };
  const raw = record[key];
  let value: unknown = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return { state: "invalid" };
    }
  }
  return accept(value) ? { state: "ok", value } : { state: "invalid" };
}

export const isAnswerList = (v: unknown): v is Json[] => Array.isArray(v) && v.every(isRecord);

/** The verdict map ("level" of "output"); nothing when the output has none. */
export function verdictOf(output: Json | undefined): Json | undefined {
  const level = output?.level;
  return isRecord(level) ? level : undefined;
}

/** The verdict's level; a verdict without one (or with a non-number) counts as 1. */
export function levelOf(verdict: Json | undefined): number {
  const v = verdict?.level;
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 1;
}

export type RiskLook = "low" | "middle" | "high";

/** Berlin knows low and high; STOP-Bang and Epworth also middle (level 2); other kinds always look low. */
export function riskLook(kind: unknown, level: number): RiskLook {
  if (kind === "BERLIN") return level === 1 ? "low" : "high";
  if (kind === "STOP" || kind === "EPWORTH") return level === 1 ? "low" : level === 2 ? "middle" : "high";
  return "low";
}

/** The verdict's "color" ("#RRGGBB") as a CSS colour; the default green when missing or not six hex digits. */
export function verdictColor(verdict: Json | undefined): string {
  const raw = textOf(verdict, "color");
  const hex = raw === "" ? "34D399" : raw.split("#").join("");
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : "#34D399";
}
