/*
 * Pins down how jsonConvert turns loosely typed JSON values into a type chosen by name, and how
 * ConfigEntity and TypeEntity behave on top of it. A value that cannot be converted gives null
 * instead of throwing, so one bad field does not spoil a whole record. Cases that expect failures
 * silence console.debug, where failed conversions are logged.
 */
import { describe, expect, it, vi, afterEach } from "vitest";
import { jsonConvert } from "./json_convert_content";
import { ConfigEntity } from "@app/model/config_entity";
import { TypeEntity } from "@app/ui/information_community/model/type_entity";

// Puts the real console.debug back, so a silenced or counted log does not carry over into the next
// case.
afterEach(() => vi.restoreAllMocks());

describe("jsonConvert.convert", () => {
  // Rows are type, input, expected result. Integers are cut toward zero: -3.9 gives -3, where
  // rounding down would give -4. "0x1A" is read as hexadecimal, 1 * 16 + 10 = 26. For bool, "TRUE"
  // and "yes" give false rather than null, so the match is case-sensitive and unknown text is not
  // a failure.
  it.each([
    ["int", "12", 12],
    ["int", " 12 ", 12],
    ["int", "12.7", 12],
    ["int", 12.7, 12],
    ["int", "-3.9", -3],
    ["int", "0x1A", 26],
    ["int", "abc", null],
    ["int", true, null],
    ["double", 5, 5],
    ["double", "2.5", 2.5],
    ["double", "1e3", 1000],
    ["bool", 1, true],
    ["bool", "0", false],
    ["bool", "true", true],
    ["bool", "false", false],
    ["bool", "TRUE", false],
    ["bool", "yes", false],
    ["String", 7, "7"],
    ["String", { a: 1 }, '{"a":1}'],
    ["String", "x", "x"],
    ["Map", { a: 1 }, { a: 1 }],
    ["int", null, null],
    ["String", undefined, null],
  ] as const)("%s of %j gives %j", (type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
  });

  it("logs one line for a failed conversion, none for an unparsable int", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(jsonConvert.convert("abc", "double")).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]![0])).toMatch(/^asT<double> /);
    // Resets the call count but keeps the silent implementation, so the next check counts from
    // zero.
    debug.mockClear();
    expect(jsonConvert.convert("abc", "int")).toBeNull();
    expect(debug).not.toHaveBeenCalled();
    // Also gives null, but unlike "abc" it is logged.
    expect(jsonConvert.convert("Infinity", "int")).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it("reads ISO dates and gives nothing for junk", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The Z fixes the time to UTC, so the comparison holds in whatever time zone the test runs.
    const d = jsonConvert.convert("2024-01-05T14:30:59Z", "DateTime");
    expect(d?.toISOString()).toBe("2024-01-05T14:30:59.000Z");
    const local = jsonConvert.convert("2024-01-05 14:30", "DateTime");
    // Text without a zone is read as local time, hence the local getters; months count from 0, so
    // January is 0.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getMinutes()]).toEqual([2024, 0, 5, 14, 30]);
    expect(jsonConvert.convert("05.01.2024", "DateTime")).toBeNull();
    // An array is an object in JavaScript, yet it is not accepted as a Map.
    expect(jsonConvert.convert([1], "Map")).toBeNull();
    expect(jsonConvert.convert({}, "Unknown")).toBeNull();
  });

  it("reads registered records from nested maps and refuses non-maps", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const c = jsonConvert.convert({ name: "n", num: "3" }, "ConfigEntity");
    expect(c).toBeInstanceOf(ConfigEntity);
    // The nested fields are converted too: the text "3" becomes the number 3.
    expect([c?.name, c?.num]).toEqual(["n", 3]);
    expect(jsonConvert.convert("x", "TypeEntity")).toBeNull();
    expect(jsonConvert.convertFuncMap.containsKey("TypeEntity")).toBe(true);
  });
});

describe("ConfigEntity and TypeEntity", () => {
  it("writes every key in field order with nulls", () => {
    const json = ConfigEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      "name",
      "desc",
      "code",
      "parentName",
      "parentCode",
      "img",
      "unSelectedImg",
      "num",
      "tag",
      "type",
      "object",
      "width",
      "height",
      "select",
      "min",
      "max",
      "unit",
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("converts each key leniently and keeps only what converts", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const list = [1, 2];
    // Mixes convertible and unconvertible values: "30" becomes 30 and 1 becomes true, while "wide"
    // leaves width null without affecting the other fields.
    const c = ConfigEntity.fromJson({ num: "30", select: 1, code: 5, object: list, width: "wide", name: null });
    expect(c.num).toBe(30);
    expect(c.select).toBe(true);
    expect(c.code).toBe("5");
    // Checks identity, not equality: the list is passed through without being copied.
    expect(c.object).toBe(list);
    expect(c.width).toBeNull();
    expect(c.name).toBeNull();
    expect(new ConfigEntity({ name: "a", width: 42 }).toJson()).toMatchObject({ name: "a", width: 42, select: null });
  });

  it("reads a channel type and writes 11 keys", () => {
    const t = TypeEntity.fromJson({ id: 101, ordinal: 3, deleted: "false" });
    expect(t.id).toBe("101");
    expect(t.ordinal).toBe(3);
    expect(t.deleted).toBe(false);
    const json = t.toJson();
    expect(Object.keys(json)).toHaveLength(11);
    // Three of the 11 keys were given, so 11 - 3 = 8 are written as null instead of being left
    // out.
    expect(Object.entries(json).filter(([, v]) => v === null)).toHaveLength(8);
    expect(t.toString()).toBe(JSON.stringify(json));
  });
});
