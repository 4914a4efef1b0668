// The clinic's calendar: sign-ins, tasks and punch-ins count per clinic day (CLINIC_UTC_OFFSET_MIN),
// whatever zone the phone is set to.

const DAY_MS = 24 * 3600 * 1000;

function clinicIso(ms: number, offsetMin: number): string {
  return new Date(ms + offsetMin * 60_000).toISOString();
}

/** The clinic's day at `ms`, "yyyy-MM-dd" (the points tables' day). */
export function clinicDay(ms: number, offsetMin: number): string {
  return clinicIso(ms, offsetMin).slice(0, 10);
}

/** The clinic's day at `ms`, "yyyyMMdd" (the punch-ins' stored day). */
export function clinicDayCompact(ms: number, offsetMin: number): string {
  return clinicDay(ms, offsetMin).replaceAll("-", "");
}

/** "HH:mm" on the clinic's clock at `ms`. */
export function clinicClock(ms: number, offsetMin: number): string {
  return clinicIso(ms, offsetMin).slice(11, 16);
}

/** The day before a "yyyy-MM-dd" day. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
}

/** The instants [start, end) of a "yyyy-MM-dd" clinic day. */
export function clinicDayRange(day: string, offsetMin: number): [number, number] {
  const start = Date.parse(`${day}T00:00:00Z`) - offsetMin * 60_000;
  return [start, start + DAY_MS];
}
