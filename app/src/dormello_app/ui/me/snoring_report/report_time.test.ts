/*
 * Checks the report's time helpers as pure functions on small hand-made records. The tables cover
 * the span of a night with its added ten minutes, the shown start, texts that cannot be read, and
 * the limit of the coverage prompt.
 */
import { describe, expect, it } from "vitest";
import { changeTimeSecondsToAllStr, getAddMinsUpTimeValue, getTimeType, showTimeNotEnoughToust } from "./report_time";

/**
 * Wake fields that are not given are left out entirely, as in a night still in progress. The extra
 * fields are spread last and so win over the others.
 */
const night = (sleepDate: string, sleepTime: string, upDateValue?: string, upTimeValue?: string, extra: Record<string, unknown> = {}) => ({
  sleepDate,
  sleepTime,
  ...(upDateValue !== undefined ? { upDateValue } : {}),
  ...(upTimeValue !== undefined ? { upTimeValue } : {}),
  ...extra,
});

describe("list row duration and shown start", () => {
  // In the first row, 23:10 to 06:40 is 27000 seconds; the added 600 make 27600, hence 7 hours 40.
  // Five minutes give 300 + 600 = 900 seconds, hence 15 minutes. The start is moved back by the
  // same ten minutes, so 00:05 becomes 23:55.
  it.each([
    ["over midnight, dotted dates", night("2024.05.01", "23:10", "2024.05.02", "06:40"), "07", "40", "23:00"],
    ["dashed dates", night("2024-05-01", "23:10", "2024-05-02", "06:40"), "07", "40", "23:00"],
    ["five minutes: no hours part", night("2024-05-01", "23:10", "2024-05-01", "23:15"), "0", "15", "23:00"],
    ["ten minutes before sleep: T = 0", night("2024-05-01", "23:10", "2024-05-01", "23:00"), "0", "0", "23:00"],
    ["in progress, no wake fields", night("2024-05-01", "23:10"), "0", "0", "23:00"],
    ["shown start crosses midnight back", night("2024-05-02", "00:05", "2024-05-02", "07:00"), "07", "05", "23:55"],
    ["exactly one hour", night("2024-05-01", "22:00", "2024-05-01", "22:50"), "01", "00", "21:50"],
  ])("%s", (_name, record, hours, minutes, start) => {
    expect(getTimeType(record, 0)).toBe(hours);
    expect(getTimeType(record, 1)).toBe(minutes);
    expect(getAddMinsUpTimeValue(record)).toBe(start);
  });

  // 31 April fits the text pattern, but Date rolls it over to 1 May, and the parser refuses it for
  // that reason.
  it.each([
    ["missing", {}],
    ["not a date", night("yesterday", "late", "2024-05-02", "06:40")],
    ["31 April", night("2024-04-31", "23:10", "2024-05-02", "06:40")],
  ])("an unreadable sleep time (%s) shows no duration and a placeholder start", (_n, record) => {
    expect(getTimeType(record, 0)).toBe("0");
    expect(getTimeType(record, 1)).toBe("0");
    expect(getAddMinsUpTimeValue(record)).toBe("--:--");
  });
});

describe("report texts", () => {
  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds. 360000 seconds are 100 hours and
  // show that the hours are not limited to two digits.
  it.each([
    [3725, "01:02:05"],
    [0, "00:00:00"],
    [36000, "10:00:00"],
    [360000, "100:00:00"],
    [59.9, "00:00:59"],
  ])("%s seconds read %s", (s, text) => {
    expect(changeTimeSecondsToAllStr(s)).toBe(text);
  });

  // The span here is 27600 seconds. A sum of 20000 covers about 0.7246 of it and is due; 22080 is
  // exactly 0.8 and is not, as the comparison is strict; 22079.9 is cut to 22079 and falls just
  // below.
  it.each([
    ["ratio 0.7246", 20000, true],
    ["ratio exactly 0.8", 22080, false],
    ["fraction dropped first", 22079.9, true],
    ["sum as text", "20000", true],
    ["no sum", undefined, false],
  ])("coverage %s", (_n, sum, due) => {
    const record = night("2024-05-01", "23:10", "2024-05-02", "06:40", sum === undefined ? {} : { sleepSumTime: sum });
    expect(showTimeNotEnoughToust(record)).toBe(due);
  });

  // Waking at 23:00 after sleeping at 23:10 gives -600 + 600 = 0, which has to be caught before
  // the division.
  it("is never due without all four date and time texts, or for a span of 0", () => {
    expect(showTimeNotEnoughToust(night("2024-05-01", "23:10", undefined, undefined, { sleepSumTime: 1 }))).toBe(false);
    expect(showTimeNotEnoughToust(night("2024-05-01", "23:10", "2024-05-01", "23:00", { sleepSumTime: 0 }))).toBe(false);
  });
});
