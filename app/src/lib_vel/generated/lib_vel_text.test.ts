/*
 * Checks that the three text tables match key for key and that lookups fall back properly for
 * unknown languages and keys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppBase } from "../common/app_base";
import { en_map, getVelTextByKey, zh_hans_map, zh_hant_map } from "./lib_vel_text";

// The language is a static shared by all tests, so it is put back after each one.
afterEach(() => {
  AppBase.language = "zh_CN";
});

describe("library texts", () => {
  it("three tables with the same 54 keys in the same order", () => {
    expect(Object.keys(zh_hans_map)).toHaveLength(54);
    expect(Object.keys(zh_hant_map)).toEqual(Object.keys(zh_hans_map));
    expect(Object.keys(en_map)).toEqual(Object.keys(zh_hans_map));
  });

  // "toString" exists on every plain object's prototype, yet must count as unknown.
  it.each([
    ["zh_CN", "server_bad", "服务器错误"],
    ["en", "server_bad", "Server Error"],
    ["zh_TW", "no-such-key", "未知錯誤!"],
    ["zh_Hant_HK", "no_data", "暫無數據~"],
    ["fr", "retry", "重试"],
    ["zh_CN", "toString", "未知错误!"],
  ])("%s %s -> %s", (lang, key, text) => {
    AppBase.language = lang;
    expect(getVelTextByKey(key)).toBe(text);
  });
});
