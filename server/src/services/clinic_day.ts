// The clinic's calendar: punch-ins count per clinic day, whatever zone the phone is set to.

function clinicIso(ms: number, offsetMin: number): string {
  return new Date(ms + offsetMin * 60_000).toISOString();
}

/** "yyyyMMdd" of the clinic's day at `ms`. */
export function clinicDay(ms: number, offsetMin: number): string {
  return clinicIso(ms, offsetMin).slice(0, 10).replaceAll("-", "");
}

/** "HH:mm" on the clinic's clock at `ms`. */
export function clinicClock(ms: number, offsetMin: number): string {
  return clinicIso(ms, offsetMin).slice(11, 16);
}
