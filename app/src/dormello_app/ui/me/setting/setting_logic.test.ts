/*
 * Checks the settings' hidden log export and the two ways a session ends, logout and account
 * deletion. The export tests call the pure tap functions and the log builder directly. The session
 * tests drive the controllers against a local HTTP server that records its requests and whose
 * answer each test can choose; the last one talks to the test server instead, because it needs a
 * real token to be refused. Registry and toasts are reset after each session test, so controllers
 * do not leak into the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { AppLogKit, LOG_STORAGE_KEY } from "@lib_vel/util/app_log_kit";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { UserInfo } from "@app/model/user_info";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { UPLOAD_RECORDS_KEY } from "@app/utils/background/upload_record_store";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { newTestUserToken } from "@test/support/test_accounts";
import { buildExportLog, countTap, SettingLogic, tapToast, type TapCount } from "./setting_logic";
import { LoginOutWarnLogic } from "./logout/loginout_warn/loginout_warn_logic";
import { prepareScreenTests, freshSession } from "@test/support/screen_setup";

describe("hidden log export", () => {
  // Feeds a series of taps through countTap, each gap measured in milliseconds from the tap
  // before, and returns the count after each one. The clock starts at a fixed moment, so the
  // results do not depend on when the test runs.
  const tapsAt = (gapsMs: number[]) => {
    // With no earlier tap the gap counts as infinite, so the first tap gives 1 whatever its own
    // gap is.
    let state: TapCount = { tapCount: 0, lastTapTime: null };
    let t = Date.UTC(2026, 0, 5, 8, 0, 0);
    return gapsMs.map((gap) => {
      t += gap;
      state = countTap(state, new Date(t));
      return state.tapCount;
    });
  };

  // The gap is cut to whole seconds before it is compared with 2: 1999 ms becomes 1 and keeps
  // counting, 2000 ms becomes 2 and starts again. So gaps of 0, 1000, 2000 and 500 give 1, 2, 1,
  // 2.
  it.each([
    ["taps 1.999 s apart keep counting", [0, 1999, 1999, 1999, 1999], [1, 2, 3, 4, 5]],
    ["a pause of 2 s starts again", [0, 1000, 2000, 500], [1, 2, 1, 2]],
    ["a pause of 2.5 s starts again", [0, 2500], [1, 1]],
  ])("%s", (_n, gaps, counts) => {
    expect(tapsAt(gaps)).toEqual(counts);
  });

  // After an export the screen sets the count to 0 but keeps the time of the last tap. A tap 300
  // ms later is within the gap, so it takes the counting branch, 0 + 1, and not the restart; both
  // must end at 1.
  it("counts the tap after an export as the first", () => {
    const now = new Date();
    expect(countTap({ tapCount: 0, lastTapTime: now }, new Date(now.getTime() + 300)).tapCount).toBe(1);
  });

  it("shows the countdown at the third and fourth taps only", () => {
    expect([1, 2, 3, 4, 5].map(tapToast)).toEqual([undefined, undefined, "再点击 2 次可导出日志", "再点击 1 次可导出日志", undefined]);
  });

  it("exports the log with its keys in order; a broken stored log exports no entries", async () => {
    await SpUtil.getInstance();
    UserComm.resetForTest();
    UserComm.userInfo = UserInfo.fromMap({ phone: "13900001111", nickname: "小明" });
    UserComm.saveDeviceModelInfo({ model: "M1", brand: "B", manufacturer: "F" });
    // Text that is not JSON stands in for a damaged log; the export must still succeed, with an
    // empty list.
    await SpUtil.putString(LOG_STORAGE_KEY, "{not json");
    const text = await buildExportLog();
    // Checked on the raw text, since the indentation is lost once it is parsed.
    expect(text).toContain('\n  "platform": "Android"');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // The key order needs its own check: toMatchObject ignores order, and it would also pass with
    // extra keys.
    expect(Object.keys(parsed)).toEqual(["platform", "version", "deviceModel", "userPhone", "userNickname", "logs", "deviceBrand", "deviceManufacturer"]);
    expect(parsed).toMatchObject({ deviceModel: "M1", userPhone: "13900001111", userNickname: "小明", logs: [], deviceBrand: "B", deviceManufacturer: "F" });
  });
});

describe("logout and account deletion", () => {
  let local: LocalServer;
  // "fail" is an HTTP 200 whose body carries an error code, "500" is a failed HTTP request. Both
  // must be handled, and they reach the client by different routes.
  let answer: "ok" | "fail" | "500" = "ok";

  beforeAll(async () => {
    await prepareScreenTests({ baseUrl: null });
    local = await startLocalServer((req, res) => {
      if (req.url.endsWith("/user/logoutRecord") || req.url.endsWith("/user/discard")) {
        if (answer === "500") return reply(res, 500, "down");
        return reply(res, 200, answer === "ok" ? { code: "A00000", message: "", data: [] } : { code: "A00500", message: "注销失败，请稍后再试", data: [] });
      }
      // Every other request succeeds with empty data, so calls made along the way cannot disturb
      // the result under test.
      reply(res, 200, { code: "A00000", message: "", data: [] });
    });
  });
  afterAll(() => local.close());

  beforeEach(() => {
    freshSession();
    AppBase.baseUrl = local.url + "/api";
    // Emptied before each test so the counts below start at zero.
    local.seen.length = 0;
    answer = "ok";
    // The settings' logout asks the server only while the user is online; without a token it would
    // end the session locally and post nothing.
    UserComm.saveUserToken("tok-1");
  });
  afterEach(() => {
    registry.reset();
    CustomToastUtils.reset();
  });

  const posts = (path: string) => local.seen.filter((r) => r.method === "POST" && r.url.endsWith(path)).length;
  const onLoginScreen = () => navigator.current?.name === "/LoginByCodePage";

  it.each([["ok"], ["500"]] as const)("the settings' logout sends the logout record once and ends the session (answer %s)", async (a) => {
    answer = a;
    // Needed for the same reason: without this controller the logout skips the server, and the
    // count of one record would fail.
    registry.put(new UserInfoLogic());
    const logic = registry.put(new SettingLogic(), "");
    logic.confirmLogout();
    await vi.waitFor(() => expect(onLoginScreen()).toBe(true));
    // Leaves time for a second, late request to arrive; checked at once, a duplicate could be
    // missed.
    await new Promise((r) => setTimeout(r, 100));
    expect(posts("/user/logoutRecord")).toBe(1);
    expect(UserComm.isOnline()).toBe(false);
  });

  // The refusal comes as an HTTP 200, so the deletion has to look at the code in the body before
  // it clears anything. The log entry written beforehand shows that local data survives.
  it("a failed deletion keeps the user and the phone's data; nothing is logged out", async () => {
    answer = "fail";
    await AppLogKit.setOpenLog(true);
    await AppLogKit.event("night started");
    const logic = registry.put(new LoginOutWarnLogic({ url: "", title: "" }));
    await logic.confirmLogout(true);
    expect(posts("/user/discard")).toBe(1);
    expect(CustomToastUtils.currentMessage).toBe("注销失败，请稍后再试");
    expect(UserComm.isOnline()).toBe(true);
    expect(onLoginScreen()).toBe(false);
    expect(await AppLogKit.getLogs()).toHaveLength(1);
  });

  it("an unticked box sends nothing", async () => {
    const logic = registry.put(new LoginOutWarnLogic({ url: "", title: "" }));
    await logic.confirmLogout(false);
    // Looks at all requests and not just the deletion, so nothing at all may have been sent.
    expect(local.seen).toHaveLength(0);
    expect(CustomToastUtils.currentMessage).toBe("请勾选，我已阅读并同意以上内容");
  });

  it("a deletion the server made ends the session and clears the log and the upload records, and the old token is refused", async () => {
    // Replaces the local address for this test only; the setup before each test puts it back.
    AppBase.baseUrl = inject("serverUrl") + "/api";
    const token = await newTestUserToken();
    UserComm.saveUserToken(token);
    await AppLogKit.setOpenLog(true);
    await AppLogKit.event("night started");
    // The store's format is JSON within JSON: an array of strings, each of them one record in
    // JSON.
    await SpUtil.putString(UPLOAD_RECORDS_KEY, JSON.stringify([JSON.stringify({ id: "1", path: "/tmp/a_1.m4a", record: 1, status: 1, success: false })]));
    const logic = registry.put(new LoginOutWarnLogic({ url: "", title: "" }));
    await logic.confirmLogout(true);
    expect(CustomToastUtils.currentMessage).toBeUndefined();
    expect(UserComm.isOnline()).toBe(false);
    await vi.waitFor(() => expect(onLoginScreen()).toBe(true));
    expect(await AppLogKit.getLogs()).toEqual([]);
    expect(SpUtil.getString(UPLOAD_RECORDS_KEY)).toBe("");
    // Sent with plain fetch and the saved token, since the app's own session is already gone. The
    // 401 shows that the server dropped the account and not just the phone.
    const after = await fetch(AppBase.baseUrl + "/user/current", { headers: { "x-token": token } });
    expect(after.status).toBe(401);
    await AppLogKit.setOpenLog(false);
  });
});
