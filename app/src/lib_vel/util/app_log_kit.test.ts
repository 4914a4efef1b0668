/*
 * Exercises the diagnostic log end to end: entries go in through the log's own methods, the auth
 * interceptor or the window error hook, and are read back through getLogs or an export. State
 * lives in statics (the switch, the hook flag, the store and the file access), so setup empties
 * storage and turns the switch on, and teardown turns it off. Tests that swap a static
 * implementation keep the old one and put it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLogKit, LOG_MAX_ENTRIES, LOG_STORAGE_KEY } from "./app_log_kit";
import { FileAccess, type FileAccessImpl } from "./file_access";
import { SpUtil } from "./sp_util";
import { AuthInterceptor } from "../src/net_common/intercept";
import { TransportFailure } from "../src/net_common/net_engine";

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await AppLogKit.setOpenLog(true);
});
afterEach(async () => {
  await AppLogKit.setOpenLog(false);
  vi.useRealTimers();
});

describe("AppLogKit", () => {
  it("records only while its switch is on", async () => {
    await AppLogKit.setOpenLog(false);
    await AppLogKit.event("a");
    await AppLogKit.click("b");
    await AppLogKit.log("error", "c", {});
    expect(SpUtil.getString(LOG_STORAGE_KEY)).toBe("");
    await AppLogKit.setOpenLog(true);
    await AppLogKit.event("开始检测", { extra: { n: 1 } });
    await AppLogKit.click("结束检测");
    const logs = await AppLogKit.getLogs();
    expect(logs.map((e) => [e.type, e.event, e.extra])).toEqual([
      ["event", "开始检测", { n: 1 }],
      ["click", "结束检测", {}],
    ]);
    // toEqual ignores key order, so the order is checked separately; removeEntries compares
    // entries by their JSON text, where order counts.
    expect(Object.keys(logs[0])).toEqual(["time", "type", "event", "extra"]);
    // Six fraction digits: three of milliseconds, then a fixed "000".
    expect(logs[0].time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
  });

  // "{}" parses but is no array, so it reads as empty and stays stored until the next write; "not
  // json" fails to parse, which removes the key.
  it.each([
    ["{}", true],
    ["not json", false],
  ])("a stored %s reads as an empty log and the next entry starts a new one", async (stored, keyKept) => {
    SpUtil.putString(LOG_STORAGE_KEY, stored);
    expect(await AppLogKit.getLogs()).toEqual([]);
    expect(SpUtil.containsKey(LOG_STORAGE_KEY)).toBe(keyKept);
    await AppLogKit.event("x");
    expect((await AppLogKit.getLogs()).map((e) => e.event)).toEqual(["x"]);
  });

  it(`keeps the newest ${LOG_MAX_ENTRIES} entries`, async () => {
    // Entries e0 to e1999 fill the log exactly; one more makes 2001, the slice drops the first,
    // and e1 becomes the oldest.
    const old = Array.from({ length: LOG_MAX_ENTRIES }, (_, i) => ({ time: "t", type: "event", event: `e${i}`, extra: {} }));
    SpUtil.putString(LOG_STORAGE_KEY, JSON.stringify(old));
    await AppLogKit.event("newest");
    const logs = await AppLogKit.getLogs();
    expect(logs).toHaveLength(LOG_MAX_ENTRIES);
    expect(logs[0].event).toBe("e1");
    expect(logs.at(-1)!.event).toBe("newest");
  });

  it("a failing store write never reaches the caller", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const saved = SpUtil.platform;
    // A spread copy, so only set is replaced and the saved platform object stays unchanged.
    SpUtil.platform = { ...saved, set: () => Promise.reject(new DOMException("quota", "QuotaExceededError")) };
    await expect(AppLogKit.event("x")).resolves.toBeUndefined();
    // The log does not wait for its store write, so event resolves first. One timer turn lets the
    // rejection surface while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
    SpUtil.platform = saved;
  });

  it("masks the SMS code and captcha answer of login URLs, in the URL and in messages", async () => {
    const i = new AuthInterceptor();
    i.onError(
      new TransportFailure(
        "connectionError",
        "POST /api/open/auth/login/USER_ANDROID/13812345678/123456 failed",
        "http://h/api/open/auth/login/USER_ANDROID/13812345678/123456",
      ),
    );
    // Here the secrets sit in the last path segment and in the query; the uuid segment before them
    // must survive.
    i.onError(new TransportFailure("receiveTimeout", "timeout", "http://h/api/open/auth/sms-login-code/13812345678/uuid-1/ab12?code=99"));
    // onError is not awaited, so both entries have to be readable as soon as it returns.
    const text = JSON.stringify(await AppLogKit.getLogs());
    expect(text).not.toContain("123456");
    expect(text).not.toContain("ab12");
    expect(text).not.toContain("13812345678");
    expect(text).not.toContain("code=99");
    const [a, b] = await AppLogKit.getLogs();
    expect(a).toMatchObject({ type: "error", event: "API Error" });
    expect(a.extra).toEqual({
      url: "http://h/api/open/auth/login/USER_ANDROID/138****5678/***",
      message: "POST /api/open/auth/login/USER_ANDROID/138****5678/*** failed",
    });
    expect(b.extra.url).toBe("http://h/api/open/auth/sms-login-code/138****5678/uuid-1/***?code=***");
  });

  it('exports the info with the entries under "logs", indented by two spaces', async () => {
    const written = new Map<string, string>();
    const saved = FileAccess.impl;
    // The comma expression stores the text and returns the name as the path, which is why
    // file.path finds it in the map below.
    FileAccess.impl = { ...saved, writeTempText: async (name: string, text: string) => (written.set(name, text), name) } as FileAccessImpl;
    // Only Date is faked; real timers keep running, and the file name gets a fixed timestamp.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_700_000_000_000 });
    await AppLogKit.event("e", { extra: { n: 1 } });
    const file = await AppLogKit.exportToFile({ user: 1, when: new Date(0), set: new Set([1, 2]) });
    FileAccess.impl = saved;
    expect(file.name).toBe("app_logs_1700000000000.txt");
    const parsed = JSON.parse(written.get(file.path)!);
    expect(Object.keys(parsed)).toEqual(["user", "when", "set", "logs"]);
    expect(parsed.user).toBe(1);
    // A Date is exported through String(), whose text depends on the local time zone, so only its
    // type is checked.
    expect(typeof parsed.when).toBe("string");
    expect(parsed.set).toEqual([1, 2]);
    expect(parsed.logs).toHaveLength(1);
    expect(file.text).toContain('\n  "user": 1');
  });

  it("the error hook records uncaught errors with their stack, masked", async () => {
    AppLogKit.init();
    // The second call must do nothing: a second pair of listeners would record the same error
    // twice and break the length check below.
    AppLogKit.init();
    const error = new Error("GET /api/open/auth/login/USER_ANDROID/13812345678/654321 blew up");
    window.dispatchEvent(new ErrorEvent("error", { error, message: error.message }));
    const logs = await AppLogKit.getLogs();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ type: "error", event: "React Error" });
    expect(logs[0].extra.exception).toBe("Error: GET /api/open/auth/login/USER_ANDROID/138****5678/*** blew up");
    // The stack usually repeats the message, so the code would leak here if only the exception
    // text were masked.
    expect(JSON.stringify(logs[0].extra.stack)).not.toContain("654321");
  });

  it("removing the exported entries keeps the ones written meanwhile", async () => {
    await AppLogKit.event("a");
    await AppLogKit.event("b");
    const exported = await AppLogKit.getLogs();
    await AppLogKit.event("c");
    await AppLogKit.removeEntries(exported);
    expect((await AppLogKit.getLogs()).map((e) => e.event)).toEqual(["c"]);
  });
});
