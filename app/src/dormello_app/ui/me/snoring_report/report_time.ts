/**
 * The report record's date and time texts, read as local date-times, and the
 * duration and clock texts the report screens show.
 */

export type ReportRecord = Record<string, unknown>;

/** A record value as text; anything missing or not a text/number reads as "". */
export function recordText(record: ReportRecord | undefined, key: string): string {
  const v = record?.[key];
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * "2024.05.01" + "23:10" (dots or dashes) as a local date-time in ms, or
 * undefined when the texts do not form one.
 */
export function parseLocalDateTime(date: string, time: string): number | undefined {
  // Dots become dashes, the first blank a "T", and seconds are appended.
  const text = `${date} ${time}`.replace(/\./g, "-").replace(" ", "T") + ":00";
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  const dt = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates the calendar rolls over (31 April).
  if (dt.getMonth() !== mo - 1 || dt.getDate() !== d) return undefined;
  return dt.getTime();
}

/** n in decimal when above 9, else with a leading "0". */
export function getRealTimeStr(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * The night's span in seconds as the screens count it: wake minus sleep plus
 * ten minutes (the countdown before the first segment). Undefined when a text
 * is missing or does not read as a date-time.
 */
export function nightSpanSeconds(record: ReportRecord | undefined): number | undefined {
  const sleepDate = recordText(record, "sleepDate");
  const sleepTime = recordText(record, "sleepTime");
  const upDate = recordText(record, "upDateValue");
  const upTime = recordText(record, "upTimeValue");
  if (!sleepDate || !sleepTime || !upDate || !upTime) return undefined;
  const sleep = parseLocalDateTime(sleepDate, sleepTime);
  const wake = parseLocalDateTime(upDate, upTime);
  if (sleep === undefined || wake === undefined) return undefined;
  return Math.trunc((wake - sleep) / 1000) + 600;
}

/** The duration texts of a list row: flag 0 the hours, 1 the minutes ("0" when nothing to show). */
export function getTimeType(record: ReportRecord | undefined, flag: 0 | 1): string {
  const t = nightSpanSeconds(record);
  if (t === undefined || t < 60) return "0";
  if (t < 3600) return flag === 0 ? "0" : getRealTimeStr(Math.floor((t % 3600) / 60));
  return flag === 0 ? getRealTimeStr(Math.floor(t / 3600)) : getRealTimeStr(Math.floor((t % 3600) / 60));
}

/** The shown start: falling asleep less ten minutes, as "HH:mm"; "--:--" when it does not read. */
export function getAddMinsUpTimeValue(record: ReportRecord | undefined): string {
  const sleep = parseLocalDateTime(recordText(record, "sleepDate"), recordText(record, "sleepTime"));
  if (sleep === undefined) return "--:--";
  const d = new Date(sleep - 600_000);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/** Whole seconds as hours:minutes:seconds; the hours take more digits past 99. */
export function changeTimeSecondsToAllStr(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${getRealTimeStr(Math.floor(s / 3600))}:${getRealTimeStr(Math.floor((s % 3600) / 60))}:${getRealTimeStr(s % 60)}`;
}

/** Whether the recorded time covers less than 80 % of the night (the battery prompt is due). */
export function showTimeNotEnoughToust(record: ReportRecord | undefined): boolean {
  const span = nightSpanSeconds(record);
  if (span === undefined || span === 0) return false;
  const raw = record?.sleepSumTime;
  const sum = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  if (!Number.isFinite(sum)) return false;
  return Math.trunc(sum) / span < 0.8;
}
