/**
 * Lenient conversion of one decoded JSON value into a wanted type. What cannot
 * be converted gives null (and one debug line), never an error. The readers of
 * the app's own record types come in from json_convert_content.ts, so that the
 * generated field readers can use this without importing the records.
 */
import type { ConfigEntity } from "@app/model/config_entity";
import type { TypeEntity } from "@app/ui/information_community/model/type_entity";

/**
 * The closing `string` lets any registered record name through; to the compiler the whole union is
 * just `string`.
 */
export type ConvertTarget = "String" | "int" | "double" | "DateTime" | "bool" | "Map" | `Map<${string}>` | string;

/**
 * Links a type name to the result type of `convert`, so a call with "int" is typed as number or
 * null. Names not listed here fall to the looser overload.
 */
export interface TargetTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: Record<string, unknown>;
  ConfigEntity: ConfigEntity;
  TypeEntity: TypeEntity;
}

const INT_RE = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const REAL_RE = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const ISO_RE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Arrays and dates are objects to `typeof` as well, so they are ruled out by name.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** The value's usual text form. */
function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "object" && v !== null) {
    try {
      // Throws on a cyclic object, for example; the plain `String` form is used then.
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * Null means "not a whole number", which lets the caller try the text as a real number next.
 */
function parseInteger(s: string): number | null {
  const t = s.trim();
  if (!INT_RE.test(t)) return null;
  const neg = t.startsWith("-");
  // The sign comes off first so that the hex prefix sits at the start: "-0x1A" becomes "0x1A",
  // then 26, then -26.
  const body = t.replace(/^[+-]/, "");
  const n = /^0x/i.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return neg ? -n : n;
}

/**
 * The pattern check must precede `Number`, which would turn an empty string into 0 and "0x1A" into
 * 26; both give null here.
 */
function parseReal(s: string): number | null {
  const t = s.trim();
  if (!REAL_RE.test(t)) return null;
  return Number(t);
}

/** ISO-8601 date-time; without a zone it is local time, as a platform parser reads it. */
export function parseIsoDateTime(s: string): Date | null {
  const m = ISO_RE.exec(s.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", sec = "0", frac = "", zone] = m;
  // Reads the digits as a fraction of a second: "5" gives 500 ms. "9996" rounds to 1000 ms, which
  // the date carries into the next second.
  const ms = frac ? Math.round(Number("0." + frac) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms] as const;
  // Date would silently roll such values over instead of refusing them. Hour 24 is let through, so
  // 24:00 becomes the next day's midnight.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...parts);
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const z = zone.slice(1).replace(":", "");
      // Local time minus its offset is UTC: 14:30+02:00 subtracts 120 minutes and gives 12:30Z. A
      // zone of hours alone, such as "+02", counts as zero minutes.
      t -= sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2, 4) || "0")) * 60000;
    }
    date = new Date(t);
  } else {
    date = new Date(...parts);
  }
  // The pattern allows six-digit years, and 999999 lies beyond what Date can hold.
  if (Number.isNaN(date.getTime())) return null;
  // Years 0-99 would be read as 1900-1999 by the Date constructor.
  if (Number(y) < 100 && Number(y) >= 0) {
    if (zone) date.setUTCFullYear(Number(y));
    else date.setFullYear(Number(y));
  }
  return date;
}

export type JsonReader = (json: Record<string, unknown>) => unknown;

/** Readers of record types by name. */
export interface JsonClassReaders {
  containsKey(name: string): boolean;
  get(name: string): JsonReader | undefined;
  classOf(name: string): (abstract new (...a: never[]) => unknown) | undefined;
}

/**
 * With no record types known, converting to a record name ends in null and a debug line.
 */
const NO_CLASSES: JsonClassReaders = { containsKey: () => false, get: () => undefined, classOf: () => undefined };

/**
 * Converts in three steps: null passes through, a value already of the wanted type is returned as
 * it is, and the rest goes to `_asT`, whose throws end here as null. The readers passed in decide
 * which record names work; without them only the built-in targets do.
 */
export class JsonConvert {
  constructor(readonly convertFuncMap: JsonClassReaders = NO_CLASSES) {}

  convert<K extends keyof TargetTypes>(value: unknown, type: K): TargetTypes[K] | null;
  convert<T = unknown>(value: unknown, type: ConvertTarget): T | null;
  convert(value: unknown, type: ConvertTarget): unknown {
    if (value === null || value === undefined) return null;
    // Returns the same reference, so a map handed in is shared with the caller, not copied.
    if (this.isAlready(value, type)) return value;
    try {
      return this._asT(value, type);
    } catch (e) {
      console.debug(`asT<${type}> ${String(e)} ${e instanceof Error ? (e.stack ?? "") : ""}`);
      return null;
    }
  }

  private isAlready(value: unknown, type: ConvertTarget): boolean {
    switch (type) {
      case "String":
        return typeof value === "string";
      case "int":
        // 12.7 is a number but not an integer, so it goes on to `_asT` and is cut to 12.
        return typeof value === "number" && Number.isInteger(value);
      case "double":
        return typeof value === "number";
      case "bool":
        return typeof value === "boolean";
      case "DateTime":
        return value instanceof Date;
      default: {
        // The type arguments are not checked: a "Map<...>" target accepts whatever plain "Map"
        // accepts.
        if (type === "Map" || type.startsWith("Map<")) return isPlainObject(value);
        const cls = this.convertFuncMap.classOf(type);
        return !!cls && value instanceof cls;
      }
    }
  }

  /** The conversion proper; may throw. */
  _asT(value: unknown, type: ConvertTarget): unknown {
    // Going through text makes 1 and "1" convert alike, while true becomes "true", which is no
    // number and gives null as an int.
    const s = textOf(value);
    switch (type) {
      case "String":
        return s;
      case "int": {
        const i = parseInteger(s);
        if (i !== null) return i;
        const r = parseReal(s);
        // Unparsable text gives null quietly for int, whereas the double and DateTime cases throw
        // and so leave a debug line.
        if (r === null) return null;
        if (!Number.isFinite(r)) throw new RangeError(`Unsupported operation: ${s}.toInt()`);
        // "-0.5" truncates to -0, and `|| 0` turns that into a plain 0.
        return Math.trunc(r) || 0;
      }
      case "double": {
        const r = parseReal(s);
        if (r === null) throw new SyntaxError(`Invalid double: "${s}"`);
        return r;
      }
      case "DateTime": {
        const d = parseIsoDateTime(s);
        if (!d) throw new SyntaxError(`Invalid date format: "${s}"`);
        return d;
      }
      case "bool":
        // Just "1" and "true" give true. Other text gives false, so a non-null value never
        // converts to null here.
        return s === "0" || s === "1" ? s === "1" : s === "true";
    }
    if (type === "Map" || type.startsWith("Map<")) {
      // `convert` has already returned plain maps through `isAlready`, so a value arriving from
      // there fails this check.
      if (!isPlainObject(value)) throw new TypeError(`${textOf(value)} is not a subtype of ${type}`);
      return value;
    }
    const read = this.convertFuncMap.get(type);
    if (read) {
      if (!isPlainObject(value)) throw new TypeError(`${textOf(value)} is not a subtype of Map<String, dynamic>`);
      // The reader gets the original map, not its text form.
      return read(value);
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

/** Conversion of plain field values (no record types), for the generated readers. */
export const fieldConvert = new JsonConvert();
