/*
 * Checks the date, number and text helpers, one group of cases for each. The tables pair an input
 * with its expected result. Dates are built from local parts, so the zone-less rows do not depend
 * on the time zone of the machine, while the rows with a zone are compared as UTC instants.
 */
import { describe, expect, it } from "vitest";
import { DateUtil } from "./date_util";
import { NumUtil } from "./num_util";
import { TextUtil } from "./text_util";

/**
 * The month argument counts from 0, so 2 is March. Single-digit parts make padded and unpadded
 * patterns differ: MM gives 03, M gives 3.
 */
const d = new Date(2024, 2, 7, 9, 5, 3, 7); // 7 March 2024 09:05:03.007, local

describe("DateUtil", () => {
  it.each([
    ["yyyy-MM-dd", "2024-03-07"],
    ["yy/M/d", "24/3/7"],
    ["MM月dd日", "03月07日"],
    ["HH:mm:ss.SSS", "09:05:03.007"],
    ["H:m:s.S", "9:5:3.7"],
    ["yyyy年M月d日 HH:mm", "2024年3月7日 09:05"],
  ])("formatDate %s -> %s", (pattern, text) => {
    expect(DateUtil.formatDate(d, pattern)).toBe(text);
  });

  it.each([
    ["2024-03-07", new Date(2024, 2, 7).getTime()],
    ["19900101", new Date(1990, 0, 1).getTime()],
    ["2024-03-07 09:05:03", new Date(2024, 2, 7, 9, 5, 3).getTime()],
    ["2024-03-07T09:05:03.007", d.getTime()],
    ["2024-03-07T01:00:00Z", Date.UTC(2024, 2, 7, 1)],
    ["2024-03-07T09:00:00+08:00", Date.UTC(2024, 2, 7, 1)],
  ])("getDateTime %s", (text, ms) => {
    expect(DateUtil.getDateTime(text)?.getTime()).toBe(ms);
  });

  // "2024-02-31" has the ISO shape and a day within 31; it is refused because Date rolls it over
  // to 2 March, whose month no longer matches.
  it.each(["garbage", "", "2024-13-01", "2024-02-31", "07/03/2024"])("getDateTime of %j is nothing", (text) => {
    expect(DateUtil.getDateTime(text)).toBeUndefined();
    expect(DateUtil.formatDateStr(text, "yyyy")).toBe("");
  });

  it("weekday names run Monday to Sunday as 周一..周日", () => {
    expect(DateUtil.getWeekdayByMs(new Date(2024, 2, 10, 12).getTime())).toBe("周日");
    expect(DateUtil.getWeekday(new Date(2024, 2, 4))).toBe("周一");
  });
});

describe("NumUtil", () => {
  it("multiplies and divides exactly", () => {
    // In binary floating point 0.1 * 3 is 0.30000000000000004.
    expect(0.1 * 3).not.toBe(0.3);
    expect(NumUtil.multiply(0.1, 3)).toBe(0.3);
    expect(NumUtil.divide(0.3, 0.1)).toBe(3);
    expect(NumUtil.divide(1, 3)).toBeCloseTo(1 / 3, 15);
    expect(NumUtil.multiplyDecStr("1.10", "3").toString()).toBe("3.3");
  });

  it.each([
    [() => NumUtil.divide(5, 0)],
    [() => NumUtil.divideDecStr("5", "0")],
    [() => NumUtil.divideDecStr("abc", "2")],
    [() => NumUtil.divide(Number.NaN, 2)],
  ])("a zero divisor or an unreadable number gives 0 (%#)", (f) => {
    expect(f()).toBe(0);
  });
});

describe("TextUtil", () => {
  it("counts and cuts by user-perceived characters", () => {
    const text = "睡眠👨‍👩‍👧🇨🇳é";
    // Two Chinese characters, a family joined from three emoji, a flag of two code points and an
    // accented letter make five.
    expect(TextUtil.graphemeLength(text)).toBe(5);
    expect(TextUtil.truncate(text, 3)).toBe("睡眠👨‍👩‍👧");
    expect(TextUtil.truncate("短", 20)).toBe("短");
  });
});
