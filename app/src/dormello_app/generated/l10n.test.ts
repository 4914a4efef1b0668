/*
 * Checks which text a locale yields and which locales the delegate accepts. The first test runs as
 * one sequence, because each load changes the locale shared by all `S` instances; the zh texts
 * must be read before en is loaded.
 */
import { describe, expect, it } from "vitest";
import { S } from "./l10n";
import { LangCurrent } from "./generated_utils";

describe("generated texts", () => {
  it("selects the table by locale and falls back to the en text", () => {
    const zh = S.loadNow("zh_CN");
    expect(zh.exit_app).toBe("再次点击退出APP");
    expect(zh.resend_code("59")).toBe("重新发送(59s)");
    expect(zh.network_unavailable).toBe("当前网络不稳定！");
    const en = S.loadNow({ languageCode: "en", countryCode: "US" });
    expect(en.exit_app).toBe("Click again to exit APP");
    expect(en.tab_home).toBe("首页");
    // No table exists for "fr", so the fallback texts written in the getters appear.
    S.loadNow("fr");
    expect(S.current.exit_app).toBe("Click again to exit APP");
    expect(S.current.server_error).toBe("The server is busy, please try again later");
    expect(S.current.resend_code("3")).toBe("resend (3s)");
    S.loadNow("zh_CN");
    expect(LangCurrent.server_error).toBe("服务器繁忙，请稍后再试");
  });

  it.each([
    ["zh_TW", true],
    ["en_GB", true],
    ["zh", true],
    ["ja", false],
  ])("isSupported(%s) = %s", (locale, ok) => {
    // The country plays no part: "zh_TW" is accepted through "zh".
    expect(S.delegate.isSupported(locale)).toBe(ok);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
