/*
 * Checks the time wording and the web page opening of other_utils. The time tests turn a Date into
 * a yyyyMMddHHmmss text through stamp and compare the Chinese phrase that comes back. The page
 * test drives the shared navigator and registry, then reads the route stack and the current
 * arguments. Both are global state, so the hooks rebuild the stack before each test and empty the
 * registry after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../platform/navigation";
import { registry, ReactiveController } from "../../platform/registry";
import { getTimeStr, getUpdateTime, openPageByTag } from "./other_utils";
import { PendingPage } from "./pending_page";

class FakeH5Logic extends ReactiveController {}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from 0, hence the + 1: 5 June 2025 at 09:05:00 gives 20250605090500.
 */
const stamp = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;

beforeEach(() => {
  navigator.reset();
  void navigator.offAll(<PendingPage name="root" />, { routeName: "/" });
});
afterEach(() => registry.reset());

describe("time texts", () => {
  it("cuts a yyyyMMddHHmmss text", () => {
    expect(getTimeStr("20240105143059", { yearSlit: "-", monthSlit: "-", hourSlit: ":" })).toBe("2024-01-05 14:30");
    expect(getTimeStr("20240105143059")).toBe("20240105 1430");
    // Thirteen digits, one short of the required fourteen, so nothing is cut.
    expect(getTimeStr("2024010514305")).toBe("");
  });

  it.each([
    [90_000, "1分钟前"],
    [30_000, "刚刚"],
    [-60_000, "刚刚"],
    [3 * 3_600_000, "3小时前"],
  ])("%d ms ago reads %s", (ago, text) => {
    // The text carries no seconds: keep "now" 30 s into a minute.
    vi.useFakeTimers({ toFake: ["Date"] });
    // With the clock at 12:00:30, 90 s ago is 11:59:00, exactly one minute and a half. A real
    // clock at :05 would stamp 30 s ago as :35 of the previous minute, and dropping the seconds
    // would make it read as over a minute.
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0, 30));
    expect(getUpdateTime(stamp(new Date(Date.now() - ago)))).toBe(text);
    vi.useRealTimers();
  });

  it("says 昨天/前天 by elapsed time and the full date for last year", () => {
    // Dropping seconds adds less than a minute, so 25 h stays inside the 24 to 48 h band whenever
    // the test runs; 50 h likewise stays within 48 to 72 h.
    const d = new Date(Date.now() - 25 * 3_600_000);
    expect(getUpdateTime(stamp(d))).toBe(`昨天${pad(d.getHours())}:${pad(d.getMinutes())}`);
    const d2 = new Date(Date.now() - 50 * 3_600_000);
    expect(getUpdateTime(stamp(d2))).toMatch(/^前天\d\d:\d\d$/);
    const y = new Date(new Date().getFullYear() - 1, 2, 7, 9, 5);
    expect(getUpdateTime(stamp(y))).toBe(`${y.getFullYear()}年03月07日 09:05`);
    expect(getUpdateTime("")).toBe("");
  });
});

describe("openPageByTag", () => {
  it("opens a web page, and goes back to it when one is open", async () => {
    void openPageByTag(FakeH5Logic, { url: "https://a.test/privacy", title: "隐私政策" });
    expect(navigator.current?.arguments).toEqual({ url: "https://a.test/privacy", title: "隐私政策", tag: "" });
    // Reuse needs both a registered controller and an /H5Page route; the first call had neither
    // and pushed a page.
    registry.put(new FakeH5Logic());
    void navigator.push(<PendingPage name="x" />, { routeName: "/Other" });
    void openPageByTag(FakeH5Logic, { url: "https://a.test/terms", title: "协议" });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/H5Page"]);
    // Still the first address: going back removes /Other and ignores the new arguments.
    expect((navigator.current?.arguments as { url: string }).url).toBe("https://a.test/privacy");
    vi.restoreAllMocks();
  });
});
