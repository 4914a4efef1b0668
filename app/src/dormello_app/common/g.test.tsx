/*
 * Checks how the backend binding reacts to answers: which codes end the session, what text a
 * failure gives, which headers go out, and when a logout is reported to the server. Requests go
 * either to the server whose address is injected as serverUrl or to a small local one, which
 * builds its envelope from the path and records what it received. Session, route stack and
 * registry are shared by the tests, so the hooks set up a known state before each test and clear
 * it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inject } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { navigator } from "../../platform/navigation";
import { registry } from "../../platform/registry";
import { setSecureStore, WebSecureStore } from "../../platform/secure_store";
import { AppBase } from "../../lib_vel/common/app_base";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { Global, handleResponseListener, _getHandMyResponseExceptionDesc, getMyDynamicHeaderMap } from "./g";
import { UserComm } from "./user_comm";
import { UserInfoLogic } from "./user_logic";
import { CustomToastUtils } from "../utils/custom_toast_utils";
import { PendingPage } from "../utils/pending_page";
import { RequestProbe } from "@test/support/request_probe";

// Answers every request with the envelope in the path's last segment: /code/401 -> {"code": 401}.
let envelopeServer: Server;
let envelopeBase = "";
/**
 * One record per request the local server got, oldest first, with url and method added to the
 * headers. Node lower-cases header names, so look them up that way.
 */
let seenHeaders: Record<string, string | string[] | undefined>[] = [];

beforeAll(async () => {
  envelopeServer = createServer((req, res) => {
    seenHeaders.push({ ...req.headers, url: req.url, method: req.method });
    // "/code/n401" answers the number 401, "/code/401" the text.
    const raw = decodeURIComponent(req.url?.split("/").pop() ?? "");
    const code = /^n\d+$/.test(raw) ? Number(raw.slice(1)) : raw;
    // The HTTP status is 200 whatever the envelope says, so a logout in these tests can come only
    // from the envelope's code.
    res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
    res.end(JSON.stringify({ code, message: "envelope " + raw, data: [] }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below depends on this wait.
  await new Promise<void>((r) => envelopeServer.listen(0, "127.0.0.1", r));
  envelopeBase = `http://127.0.0.1:${(envelopeServer.address() as AddressInfo).port}`;
  await SpUtil.getInstance();
  setSecureStore(new WebSecureStore());
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterAll(() => new Promise((r) => envelopeServer.close(r)));

beforeEach(() => {
  // Global.init sets the base address to the app's own API root, so the test server's address has
  // to be assigned after it.
  Global.init();
  AppBase.baseUrl = inject("serverUrl") + "/api";
  navigator.reset();
  // Starts from a lone shell route, so a stack holding just the login page later proves that the
  // logout replaced it.
  void navigator.offAll(<PendingPage name="shell" />, { routeName: "/HomeMainPage" });
  seenHeaders = [];
});

afterEach(() => {
  // Also undoes the console.debug mock from beforeAll, which is why it is installed again on the
  // next line, and any logout spy left by a test that failed before its own restore.
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.reset();
  UserComm.resetForTest();
  CustomToastUtils.reset();
});

function signIn(token: string) {
  UserComm.saveUserToken(token);
  return registry.put(new RequestProbe());
}

describe("the 401 logout", () => {
  it("an HTTP 401 logs out exactly once, shows the login screen and tells the caller", async () => {
    const logout = vi.spyOn(UserComm, "userLogout");
    UserComm.saveUserToken("no-such-token");
    const logic = registry.put(new UserInfoLogic());
    const errors: string[] = [];
    await logic.asyncGetRequestNetwork(logic.getRequestUrl("/user/current"), { onError: (_c, m) => errors.push(m) });
    // Leaves time for a second, late logout to show up before the calls are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(UserComm.isOnline()).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/LoginByCodePage"]);
    expect(errors).toEqual(["登录失效，请重新登录"]);
    logout.mockRestore();
  });

  // The listener compares with === 401. "n401" comes back as the number and logs out once; "401"
  // comes back as text, fails the comparison and leaves the user signed in.
  it.each([
    ["n401", 1],
    ["401", 0],
    ["A00000", 0],
  ])("an envelope code %j logs out %d times (n: the number)", async (code, times) => {
    const logout = vi.spyOn(UserComm, "userLogout");
    const logic = signIn("tok");
    await logic.asyncGetRequestNetwork(`${envelopeBase}/code/${code}`);
    expect(logout).toHaveBeenCalledTimes(times);
    expect(UserComm.isOnline()).toBe(times === 0);
    logout.mockRestore();
  });

  it("repeated reports of one failure find no session after the first", () => {
    const logout = vi.spyOn(UserComm, "userLogout").mockImplementation(() => {
      UserComm.saveUserToken("");
    });
    UserComm.saveUserToken("tok");
    expect(_getHandMyResponseExceptionDesc(new Error("x"), false, 401)).toBe("登录失效，请重新登录");
    expect(_getHandMyResponseExceptionDesc(new Error("x"), false, 401)).toBe("登录失效，请重新登录");
    handleResponseListener(401);
    expect(logout).toHaveBeenCalledTimes(1);
    logout.mockRestore();
  });

  // Text "401" is not the expiry code here either, so the socket flag alone picks the message in
  // these rows.
  it.each([
    [true, 500, "当前网络不稳定！"],
    [false, 500, "服务器繁忙，请稍后再试"],
    [false, "401", "服务器繁忙，请稍后再试"],
  ])("socket=%s code=%j gives %s", (socket, code, text) => {
    expect(_getHandMyResponseExceptionDesc(new Error("x"), socket, code)).toBe(text);
  });
});

describe("request headers", () => {
  it("sends x-token only for a non-empty token and keeps fixed headers set before Global.init", async () => {
    UserComm.saveUserToken("");
    expect(getMyDynamicHeaderMap("/x")).toEqual({});
    AppBase.fixedHeaders = { "x-version": "34", "x-model": "Pixel 8" };
    Global.init();
    expect(AppBase.fixedHeaders).toEqual({ "x-version": "34", "x-model": "Pixel 8" });
    const logic = signIn("secret-token");
    await logic.asyncGetRequestNetwork(`${envelopeBase}/code/A00000`);
    expect(seenHeaders.at(-1)).toMatchObject({ "x-version": "34", "x-model": "Pixel 8", "x-token": "secret-token" });
  });
});

describe("logout", () => {
  it("ends the session on the server, unless the server already ended it", async () => {
    // Sends the logout call to the recording server; the next beforeEach puts the usual address
    // back.
    AppBase.baseUrl = envelopeBase + "/api";
    UserComm.saveUserToken("live-token");
    UserComm.userLogout();
    // userLogout is not awaited, so the test polls until the request arrives. Its x-token shows
    // that the call still carries the token the logout ends.
    await vi.waitFor(() => expect(seenHeaders.some((h) => h.url === "/api/user/logoutRecord")).toBe(true));
    expect(seenHeaders.find((h) => h.url === "/api/user/logoutRecord")).toMatchObject({ method: "POST", "x-token": "live-token" });
    seenHeaders = [];
    UserComm.saveUserToken("other");
    UserComm.userLogout({ sessionExpired: true });
    // A request that must not happen cannot be polled for, so the test waits a fixed time and then
    // checks that nothing was recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(seenHeaders).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/LoginByCodePage"]);
  });
});
