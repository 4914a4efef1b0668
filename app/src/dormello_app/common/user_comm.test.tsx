/*
 * Exercises the session state kept by UserComm and the requests of UserInfoLogic that fill it,
 * mostly against the shared test server and once against a local server with a fixed answer.
 * Storage is opened once for the file, and each case then starts from the secure store that
 * freshSession returns. Cases seed state either through UserComm's setters or straight in the
 * stores, act, and look at both memory and storage. The cleanup after each case undoes the
 * registry, toasts, request headers and base URL, because these are shared by all cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inject } from "vitest";
import { navigator } from "../../platform/navigation";
import { registry } from "../../platform/registry";
import { AppBase } from "../../lib_vel/common/app_base";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { UserInfo } from "../model/user_info";
import { HealthUserInfo } from "../ui/me/health_records/Widget/health_userInfo_item";
import { PendingPage } from "../utils/pending_page";
import { CustomToastUtils, NOTHING_FOUND } from "../utils/custom_toast_utils";
import { UserComm } from "./user_comm";
import { UserInfoLogic } from "./user_logic";
import { MemorySecureStore } from "@test/support/memory_secure_store";
import { newTestUserToken } from "@test/support/test_accounts";
import { freshSession, muteConsole, testServerApi } from "@test/support/screen_setup";
import { startLocalServer } from "@test/support/local_http_server";

let secure: MemorySecureStore;
/**
 * UserComm starts many storage writes without awaiting them; a zero timeout lets promise callbacks
 * that are already queued run before the stores are inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  await SpUtil.getInstance();
  AppBase.baseUrl = testServerApi();
  muteConsole("warn");
});

beforeEach(() => {
  secure = freshSession();
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
  // signedIn leaves a header function that carries one account's token; if it stayed, a later case
  // would still hold that token.
  AppBase.dynamicHeaders = undefined;
  AppBase.baseUrl = testServerApi();
});

/** A fresh account's session, as the app keeps it. */
async function signedIn(): Promise<string> {
  const token = await newTestUserToken();
  UserComm.saveUserToken(token);
  // saveUserToken makes isOnline true, while the header for requests is set separately here, so
  // both must be given the same token.
  AppBase.dynamicHeaders = () => ({ "x-token": token });
  return token;
}

describe("UserComm", () => {
  it("reads the token from protected storage; an empty token is no session", async () => {
    // The stored empty string is not replaced by the ?? fallback; it becomes the token as it is,
    // and isOnline treats it as false.
    secure.data.set("accessToken", "");
    await UserComm.loadStoredToken();
    expect(UserComm.isOnline()).toBe(false);
    // loadStoredToken returns at once when the token is anything but undefined. The first load
    // left "", so without this reset "abc" would not be read.
    UserComm.resetForTest();
    secure.data.set("accessToken", "abc");
    await UserComm.loadStoredToken();
    expect(UserComm.isOnline()).toBe(true);
    expect(UserComm.readUserToken()).toBe("abc");
    // Never in the ordinary key-value store.
    expect(SpUtil.getString("accessToken")).toBe("");
  });

  it("logout clears the session's keys and keeps consent, static pages, device data and the night's upload records", async () => {
    UserComm.saveUserToken("abc");
    UserComm.saveUserInfo(UserInfo.fromMap({ id: "1", phone: "13800000000" }));
    UserComm.saveHealthUserInfo(HealthUserInfo.fromMap({ id: "9" }));
    UserComm.saveIsPrivacy();
    UserComm.saveStaticSource([{ id: "register.html", url: "https://x/r", name: "协议" }]);
    UserComm.saveDeviceModelInfo({ model: "M" });
    await UserComm.saveUploadRecord("r1", "/tmp/u_1.m4a", 1, 2, false);
    // UserComm has clear methods but no setters for these four keys, so they are seeded directly.
    for (const k of ["lastSyncData", "boundDevice", "batteryInfo", "syncingData"]) await SpUtil.putString(k, "x");
    // A page and a popup above it are opened so that the final stack check shows logout replacing
    // both.
    void navigator.offAll(<PendingPage name="shell" />, { routeName: "/HomeMainPage" });
    void navigator.showPopup(<PendingPage name="confirm" />);

    // With sessionExpired the logout record is not posted, so the made-up token "abc" is not sent
    // to the server.
    UserComm.userLogout({ sessionExpired: true });
    // userLogout does not wait for the removals it starts, so they get a turn before the stores
    // are checked.
    await flush();

    expect(UserComm.isOnline()).toBe(false);
    expect(UserComm.userInfo).toBeUndefined();
    expect(secure.data.has("accessToken")).toBe(false);
    for (const k of ["userInfo", "healthUserInfo", "lastSyncData", "boundDevice", "batteryInfo", "syncingData"]) expect(SpUtil.containsKey(k), k).toBe(false);
    // The consent is read again from storage, whereas the static pages and the device model answer
    // from memory, which userLogout leaves alone.
    expect(UserComm.readIsPrivacy()).toBe(true);
    expect(UserComm.getStaticSource()).toHaveLength(1);
    expect(UserComm.readDeviceModel()).toBe("M");
    expect(UserComm.readUploadRecordFiles()).toEqual([{ id: "r1", path: "/tmp/u_1.m4a", success: false, status: 2, record: 1 }]);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/LoginByCodePage"]);
  });

  it("reads stored static pages and the stored user without a request", async () => {
    // Written around the setters, so that the getters have to fall through from memory to the
    // stored text.
    await SpUtil.putString("staticSource", JSON.stringify([{ id: "about-us.html" }]));
    await SpUtil.putString("userInfo", JSON.stringify({ id: 5, nickname: "n", sex: "MALE", avatar: { url: "https://a/p.png" } }));
    expect(UserComm.getStaticSource()).toEqual([{ id: "about-us.html" }]);
    UserComm.readUserInfo();
    expect(UserComm.userInfo?.id).toBe("5");
    expect(UserComm.getUserAvatar()).toBe("https://a/p.png");
    // Only four fields were stored, yet toJson writes a key for the absent ones too.
    expect(Object.keys(UserComm.userInfo!.toJson())).toHaveLength(21);
  });

  it("keeps one upload record per (id, path), replaced in place, and lists what is left to upload", async () => {
    // Upload records survive a logout, so this case clears them first instead of relying on an
    // empty list.
    UserComm.clearUploadRecords();
    await UserComm.saveUploadRecord("r", "a_1.m4a", 1, 2, false);
    await UserComm.saveUploadRecord("r", "a_2.m4a", 2, -1, false);
    await UserComm.saveUploadRecord("r", "a_3.m4a", 3, 2, false);
    // Same id and path as the first save, but record 4, status 1 and success: the old entry is
    // overwritten and keeps its first place in the list.
    await UserComm.saveUploadRecord("r", "a_1.m4a", 4, 1, true);
    await UserComm.saveUploadRecord("other", "b_1.m4a", 1, 2, false);
    expect(UserComm.readUploadRecordFiles().map((r) => r.path)).toEqual(["a_1.m4a", "a_2.m4a", "a_3.m4a", "b_1.m4a"]);
    // Of the three records of "r", a_1 has succeeded and a_2 has status -1, which is not retried;
    // a_3 with status 2 remains. b_1 belongs to another id.
    expect(UserComm.readAllUnSuccessRecordFiles("r").map((r) => r.path)).toEqual(["a_3.m4a"]);
    UserComm.clearUploadRecords();
    await flush();
    expect(UserComm.readUploadRecordFiles()).toEqual([]);
  });
});

describe("UserInfoLogic against the server", () => {
  it("sends nothing without a session, but the health record's waiter still gets its answer", async () => {
    UserComm.saveUserToken("");
    const logic = registry.put(new UserInfoLogic());
    const got: unknown[] = [];
    await logic.getUserInfoReq({ reqCallBackListener: { callBack: (ok: boolean) => got.push(["user", ok]) } });
    await logic.getTrainUserInfoReq({ reqCallBackListener: { callBack: (ok: boolean) => got.push(["health", ok]) } });
    // Without a session getUserInfoReq returns without calling its listener, so only the health
    // record's answer is collected.
    expect(got).toEqual([["health", false]]);
  });

  it("loads and keeps the static pages, open to everyone", async () => {
    UserComm.saveUserToken("");
    const logic = registry.put(new UserInfoLogic());
    let list: unknown;
    await logic.getStaticSourceReq({ reqCallBackListener: { callBack: (_ok: boolean, d?: unknown) => (list = d) } });
    expect(Array.isArray(list)).toBe(true);
    expect((list as { id: string }[]).map((p) => p.id)).toContain("user-privacy.html");
    expect(UserComm.getStaticSource()).toEqual(list);
  });

  it("a signed-in user is fetched and kept; the health record is fetched on its first read; logout ends the token on the server", async () => {
    const token = await signedIn();
    const logic = registry.put(new UserInfoLogic());
    const got: [boolean, unknown][] = [];
    await logic.getUserInfoReq({ reqCallBackListener: { callBack: (ok: boolean, d?: unknown) => got.push([ok, d]) } });
    expect(got).toHaveLength(1);
    expect(got[0][0]).toBe(true);
    expect(UserComm.userInfo?.phone).toMatch(/^1\d{10}$/);

    // Nothing in memory yet: the first read answers nothing and starts the fetch through the registered controller.
    const fetchRecord = vi.spyOn(logic, "getTrainUserInfoReq");
    expect(UserComm.getHealthUserInfo()).toBeUndefined();
    // The spy sits on the registered object itself, and UserComm calls through that same object,
    // so the call is counted.
    expect(fetchRecord).toHaveBeenCalledTimes(1);
    // getHealthUserInfo drops the promise of the fetch; the spy still holds it, and awaiting it
    // lets the request finish before the logout ends the token.
    await fetchRecord.mock.results[0].value;

    let loggedOut: boolean | undefined;
    await logic.logoutRecordReq({ callBack: (ok: boolean) => (loggedOut = ok) });
    expect(loggedOut).toBe(true);
    // A plain fetch with the old token, outside the app's own request code, shows that it is the
    // server that refuses it.
    const after = await fetch(inject("serverUrl") + "/api/user/current", { headers: { "x-token": token } });
    expect(after.status).toBe(401);
  });

  it("an empty user list says nothing was found and answers false, keeping no user", async () => {
    const server = await startLocalServer((_req, res) => {
      // The request carries a custom header and goes to another origin, so the answer has to allow
      // both the origin and the headers.
      res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
      res.end(JSON.stringify({ code: "A00000", message: "", data: [] }));
    });
    try {
      await signedIn();
      // Switched only after the account exists, since this server gives the same empty list to
      // every request.
      AppBase.baseUrl = server.url;
      const toast = vi.spyOn(CustomToastUtils, "showCustomToast");
      const logic = registry.put(new UserInfoLogic());
      const got: boolean[] = [];
      await logic.getUserInfoReq({ reqCallBackListener: { callBack: (ok: boolean) => got.push(ok) } });
      expect(got).toEqual([false]);
      expect(toast).toHaveBeenCalledWith(NOTHING_FOUND);
      expect(UserComm.userInfo).toBeFalsy();
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the case.
      await server.close();
    }
  });
});
