/*
 * Pins down how wheel rows map to dates, without rendering a picker. Most tests build a model,
 * turn one wheel through its setter, and compare the date with the lists and row positions that
 * must follow it. The remaining tests cover the day count per month that the model relies on, and
 * the label table it takes month names from.
 */
import { describe, expect, it } from "vitest";
import { calcDateCount } from "../date_pop/datetime_util";
import { MyDatePickerModel } from "./date_model";
import { allLocaleTypes, i18nObjInLocale, LocaleType, localeTypeText } from "./i18n_model";

/**
 * Months are 1 to 12 here and in parts below, which undoes the shift again.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const parts = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()];

describe("calcDateCount", () => {
  // 1900 and 2000 separate the century rule from the plain one: 1900 divides by 100 but not by
  // 400, so it is a common year.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 7, 31],
    [2023, 11, 30],
  ])("%i-%i has %i days", (y, m, n) => expect(calcDateCount(y, m)).toBe(n));
});

describe("MyDatePickerModel", () => {
  it("defaults to 1970..2049 with a full month and day list", () => {
    const m = new MyDatePickerModel(d(2024, 2, 10), LocaleType.zh);
    expect(m.leftList).toHaveLength(80);
    expect(m.leftList[0]).toBe("1970年");
    expect(m.leftList[79]).toBe("2049年");
    expect(m.middleList).toHaveLength(12);
    expect(m.rightList).toHaveLength(29);
    // Rows are offsets from the first entry of each list: 2024 - 1970 = 54, February 2 - 1 = 1,
    // day 10 - 1 = 9.
    expect([m.mCurrentLeftIndex, m.mCurrentMiddleIndex, m.mCurrentRightIndex]).toEqual([54, 1, 9]);
    // Index 80 is one past the last of 80 years, so it has no label.
    expect(m.leftStringAtIndex(80)).toBeNull();
    expect(m.rightStringAtIndex(-1)).toBeNull();
  });

  it("counts February of 1900 with a 1900 lower bound as 28 days", () => {
    const m = new MyDatePickerModel(d(1900, 2, 1), LocaleType.zh, d(2026, 12, 16), d(1900, 1, 1));
    expect(m.rightList).toHaveLength(28);
  });

  it("moves 29 February to the 28th when the year turns to a common year", () => {
    const m = new MyDatePickerModel(d(2024, 2, 29), LocaleType.zh);
    // The wheel takes a row, hence the subtraction of the list's first year.
    m.setLeftIndex(2023 - 1970);
    expect(parts(m.currentTime)).toEqual([2023, 2, 28, 0, 0]);
    expect(m.rightList).toHaveLength(28);
    expect(m.mCurrentRightIndex).toBe(27);
  });

  // Both months are shorter than January's 31 days, one of them by the leap year's count.
  it.each([
    [2, [2024, 2, 29]],
    [4, [2024, 4, 30]],
  ])("from 31 January, month %i keeps the day inside the month", (month, expected) => {
    const m = new MyDatePickerModel(d(2024, 1, 31), LocaleType.zh);
    m.setMiddleIndex(month - 1);
    expect(parts(m.currentTime).slice(0, 3)).toEqual(expected);
    expect(m.rightList).toHaveLength(expected[2]);
  });

  it("limits months and days in the bound year and clamps a year change to the maximum", () => {
    const today = d(2026, 12, 16, 15, 30);
    const m = new MyDatePickerModel(d(2025, 12, 31), LocaleType.zh, today, d(1900, 1, 1));
    // Both bound years are listed: 2026 - 1900 + 1 = 127.
    expect(m.leftList).toHaveLength(127);
    m.setLeftIndex(2026 - 1900);
    expect(m.currentTime).toBe(today); // the maximum itself
    // The maximum lies in December, so no month drops out; only the days are cut, at the 16th.
    expect(m.middleList).toHaveLength(12);
    expect(m.rightList).toHaveLength(16);
    expect(m.rightList[15]).toBe("16日");
    expect(m.mCurrentRightIndex).toBe(15);
  });

  it("limits the months of the minimum's year", () => {
    const m = new MyDatePickerModel(d(2020, 5, 3), LocaleType.zh, undefined, d(2020, 3, 10));
    expect(m.middleList).toEqual(["3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"]);
    // With March as row 0, May is 5 - 3 = 2.
    expect(m.mCurrentMiddleIndex).toBe(2);
    // Row 0 is the minimum's own month, so the day list now starts at 10 and not at 1.
    m.setMiddleIndex(0);
    expect(m.rightList[0]).toBe("10日");
    expect(parts(m.currentTime).slice(0, 3)).toEqual([2020, 3, 10]); // day 3 < minimum: clamped
  });

  it("clamps the initial time and keeps its time of day until a wheel turns", () => {
    const max = d(2026, 12, 16, 9, 45);
    // Clamping yields the bound object, not a copy.
    expect(new MyDatePickerModel(d(2030, 1, 1), LocaleType.zh, max, d(1900, 1, 1)).currentTime).toBe(max);
    const m = new MyDatePickerModel(d(2024, 3, 5, 13, 7), LocaleType.zh);
    expect(parts(m.currentTime)).toEqual([2024, 3, 5, 13, 7]);
    // Row 9 is the 10th; the 13:07 is lost because wheel dates are built at midnight.
    m.setRightIndex(9);
    expect(parts(m.currentTime)).toEqual([2024, 3, 10, 0, 0]);
  });

  it("builds UTC dates for a UTC model", () => {
    // Noon UTC on 31 January, with both bounds left at their defaults; the result must be midnight
    // in UTC whatever the machine's time zone.
    const m = new MyDatePickerModel(new Date(Date.UTC(2024, 0, 31, 12)), LocaleType.zh, null, null, { utc: true });
    m.setMiddleIndex(1);
    expect(m.currentTime.toISOString()).toBe("2024-02-29T00:00:00.000Z");
  });

  it("labels Chinese sets with suffixes and other sets with bare numbers and month names", () => {
    // 29 February is chosen so that row 28 exists in the day list.
    for (const l of [LocaleType.zh, LocaleType.tw, LocaleType.jp]) {
      const m = new MyDatePickerModel(d(2024, 2, 29), l);
      expect([m.leftList[m.mCurrentLeftIndex], m.middleList[1], m.rightList[28]]).toEqual(["2024年", "2月", "29日"]);
    }
    const en = new MyDatePickerModel(d(2024, 2, 29), LocaleType.en);
    expect([en.leftList[en.mCurrentLeftIndex], en.middleList[1], en.rightList[28]]).toEqual(["2024", "February", "29"]);
  });

  it("rejects bounds in the wrong order", () => {
    // The constructor takes the maximum before the minimum, so these arguments mean a maximum of
    // 2000 below a minimum of 2010.
    expect(() => new MyDatePickerModel(d(2020, 1, 1), LocaleType.zh, d(2000, 1, 1), d(2010, 1, 1))).toThrow(RangeError);
  });
});

describe("label table", () => {
  it("has a complete row for each of the 35 locales, and falls back to en", () => {
    expect(allLocaleTypes).toHaveLength(35);
    for (const l of allLocaleTypes) {
      const row = i18nObjInLocale(l);
      expect(row.monthShort).toHaveLength(12);
      expect(row.monthLong).toHaveLength(12);
      expect(row.day).toHaveLength(7);
      expect(row.cancel && row.done && row.today && row.am && row.pm).toBeTruthy();
    }
    expect([i18nObjInLocale(LocaleType.zh).done, i18nObjInLocale(LocaleType.tw).done]).toEqual(["确定", "確定"]);
    // The fallback hands out the very row of en, not a copy.
    expect(i18nObjInLocale(undefined)).toBe(i18nObjInLocale(LocaleType.en));
    expect(localeTypeText(LocaleType.cat)).toBe("LocaleType.cat");
  });
});
