// Lists format a time or two per row, and Date's own ISO text costs several times this arithmetic.

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Latest instant with a four-digit year; later ones (and negative or invalid ones) go through Date. */
const LAST_FOUR_DIGIT_YEAR_MS = 253_402_300_800_000;

/** `new Date(ms).toISOString().slice(0, 16)`: "YYYY-MM-DDTHH:mm" in UTC. */
export function isoMinute(ms: number): string {
  if (!(ms >= 0 && ms < LAST_FOUR_DIGIT_YEAR_MS)) return new Date(ms).toISOString().slice(0, 16);
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  const ofDay = minutes - days * 1440;
  // Civil date from days since 1970-01-01, in 400-year eras starting on 1 March.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(ofDay / 60);
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}T${pad2(hour)}:${pad2(ofDay - hour * 60)}`;
}
