// Parses ISO-8601 forms strictly: a zone-less text is local time (a date-only
// text too, unlike Date's parser), a zoned one is converted to local.
const ISO = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

function replaceToken(pattern: string, short: string, long: string, value: number, width = 2): string {
  if (!pattern.includes(short)) return pattern;
  if (pattern.includes(long)) return pattern.split(long).join(String(value).padStart(width, "0"));
  return pattern.split(short).join(String(value));
}

export class DateUtil {
  /** The text as a local date-time; nothing when it is not an ISO-8601 date(-time). */
  static getDateTime(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    const m = ISO.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
    const ms = Math.floor(Number((frac + "000").slice(0, 3)));
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    if (month < 0 || month > 11 || day < 1 || day > 31 || Number(h) > 24 || Number(mi) > 59 || Number(s) > 60) return undefined;
    let date: Date;
    if (zone) {
      let offsetMin = 0;
      if (zone.toUpperCase() !== "Z") {
        const sign = zone.startsWith("-") ? -1 : 1;
        const digits = zone.slice(1).replace(":", "");
        offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
      }
      date = new Date(Date.UTC(year, month, day, Number(h), Number(mi), Number(s), ms) - offsetMin * 60_000);
    } else {
      date = new Date(year, month, day, Number(h), Number(mi), Number(s), ms);
      date.setFullYear(year);
    }
    // A day past the month's end (2024-02-31) is not a date.
    if (!zone && (date.getMonth() !== month || date.getDate() !== day) && Number(h) < 24) return undefined;
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  /** Replaces yyyy/yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS in `pattern`; "" without a date. */
  static formatDate(dateTime: Date | null | undefined, pattern: string): string {
    if (!dateTime || Number.isNaN(dateTime.getTime())) return "";
    let p = pattern;
    if (p.includes("yy")) {
      const year = String(dateTime.getFullYear());
      p = p.includes("yyyy") ? p.split("yyyy").join(year) : p.split("yy").join(year.slice(-2));
    }
    p = replaceToken(p, "M", "MM", dateTime.getMonth() + 1);
    p = replaceToken(p, "d", "dd", dateTime.getDate());
    p = replaceToken(p, "H", "HH", dateTime.getHours());
    p = replaceToken(p, "m", "mm", dateTime.getMinutes());
    p = replaceToken(p, "s", "ss", dateTime.getSeconds());
    p = replaceToken(p, "S", "SSS", dateTime.getMilliseconds(), 3);
    return p;
  }

  static formatDateStr(text: string | null | undefined, pattern: string): string {
    return DateUtil.formatDate(DateUtil.getDateTime(text), pattern);
  }

  /** "周一" ... "周日". */
  static getWeekday(dateTime: Date): string {
    return WEEKDAYS[dateTime.getDay()].replace("星期", "周");
  }

  static getWeekdayByMs(ms: number): string {
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(ms));
  }
}
