/** Typed reads of one key of a backend record; a value of another type reads as absent. */
import { jsonConvert } from "../generated/json/base/json_convert_content";

export type Json = Record<string, unknown>;

/** Whether a value is a record (an object that is not an array). */
export const isRecord = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/** The value as a record, or undefined. */
export const asRecord = (v: unknown): Json | undefined => (isRecord(v) ? v : undefined);

export const readText = (m: Json, k: string): string | null => jsonConvert.convert(m[k], "String");
export const readNum = (m: Json, k: string): number | null => jsonConvert.convert(m[k], "double");
export const readBool = (m: Json, k: string): boolean | null =>
  typeof m[k] === "boolean" || m[k] === 0 || m[k] === 1 || m[k] === "true" || m[k] === "false" ? jsonConvert.convert(m[k], "bool") : null;
export const readList = (m: Json, k: string): unknown[] | null => (Array.isArray(m[k]) ? (m[k] as unknown[]) : null);
export const readObject = <T extends object = Json>(m: Json, k: string): T | null => {
  const v = m[k];
  return isRecord(v) ? (v as T) : null;
};
/** Any JSON value, kept as sent. */
export const readAny = (m: Json, k: string): unknown => m[k] ?? null;
