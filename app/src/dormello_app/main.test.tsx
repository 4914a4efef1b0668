import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inject } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { navigator } from "../platform/navigation";
import { registry } from "../platform/registry";
import { setAnalytics, type Analytics } from "../platform/analytics";
import { setPushService, type PushService } from "../platform/push";
import { setWechat, WebWechat } from "../platform/wechat";
import { device } from "../platform/device";
import { setHostImplementation, WebHost } from "../platform/host_channels";
import { setSecureStore, WebSecureStore } from "../platform/secure_store";
import { apmClient } from "../platform/crash_reporting";
import { AppBase } from "../lib_vel/common/app_base";
import { SpUtil } from "../lib_vel/util/sp_util";
import { UserComm } from "./common/user_comm";
import { startConsentGatedServices } from "./common/privacy_services";
import { DeviceInfoUtil } from "./utils/device_info_util";
import { appStart } from "./main";
import { imageCache } from "../lib_vel/util/image_cache";
import { RequestProbe } from "../../test/support/request_probe";

// The configuration marks what it wraps, so a test can see which screen is inside it.
vi.mock("../lib_vel/widget/refresh_view/my_refresh_configuration", async (importOriginal) => {
  const real = await importOriginal<typeof import("../lib_vel/widget/refresh_view/my_refresh_configuration")>();
  return {
    ...real,
    MyRefreshConfiguration: ({ child }: { child: ReactNode }) => <div data-testid="refresh-configuration">{real.MyRefreshConfiguration({ child })}</div>,
  };
});

/** Every outside layer writes its calls into one list, in the order they happen. */
let calls: string[] = [];
let deviceAnswer: () => void = () => {};

function record(): void {
  const analytics: Analytics = {
    init: async () => void calls.push("analytics.init"),
    setPageCollectionManual: () => void calls.push("analytics.manual"),
    onPageStart: () => {},
    onPageEnd: () => {},
  };
  setAnalytics(analytics);
  const push: PushService = {
    setAuth: (on) => void calls.push(`push.setAuth(${on})`),
    setup: () => void calls.push("push.setup"),
    setBadge: async (n) => void calls.push(`push.setBadge(${n})`),
    addEventHandler: () => void calls.push("push.handlers"),
    clearAllNotifications: async () => {},
  };
  setPushService(push);
  const wx = new WebWechat();
  wx.register = async () => void calls.push("wechat.register");
  setWechat(wx);
  const web = new WebHost();
  setHostImplementation({
    invoke: async (channel, method, args) => {
      calls.push(`host.${method}`);
      return method === "getDeviceInfo" ? { brand: "HONOR", manufacturer: "HUAWEI", model: "X" } : web.invoke(channel, method, args);
    },
  });
  vi.spyOn(device, "getInfo").mockImplementation(() => {
    calls.push("device.getInfo");
    // The reader answers when the test says so.
    return new Promise((resolve) => {
      deviceAnswer = () =>
        resolve({
          model: "Pixel 8",
          platform: "android",
          operatingSystem: "android",
          osVersion: "14",
          androidSDKVersion: 34,
          manufacturer: "Google",
          isVirtual: false,
          webViewVersion: "1",
        });
    });
  });
}

const OUTSIDE = /^(wechat|analytics|push\.setup|push\.setAuth\(true\)|push\.setBadge|push\.handlers|device|host\.getDeviceInfo)/;

let echo: Server;
let echoBase = "";
let seen: Record<string, unknown>[] = [];

beforeAll(async () => {
  echo = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
    res.end(JSON.stringify({ code: "A00000", message: "", data: [] }));
  });
  await new Promise<void>((r) => echo.listen(0, "127.0.0.1", r));
  echoBase = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  vi.stubEnv("VITE_API_URL", inject("serverUrl") + "/api");
});

beforeEach(async () => {
  for (const m of ["info", "debug", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  calls = [];
  seen = [];
  record();
  await SpUtil.getInstance();
  setSecureStore(new WebSecureStore());
  navigator.reset();
  AppBase.fixedHeaders = undefined;
  DeviceInfoUtil.resetForTest();
  UserComm.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  localStorage.clear();
});

async function startWith({ consent, token }: { consent: boolean; token: string }) {
  if (consent) await SpUtil.putBool("isPrivacy", true);
  else await SpUtil.remove("isPrivacy");
  localStorage.setItem("dormello.secure.accessToken", token);
  const root = await appStart(apmClient.navigatorObserver);
  render(root);
  return root;
}

async function headersOfNextRequest() {
  await registry.put(new RequestProbe()).asyncGetRequestNetwork(echoBase + "/probe");
  return seen.at(-1)!;
}

describe("the start routine", () => {
  it("starts no outside service without consent; requests carry no device headers; the login screen shows", async () => {
    await startWith({ consent: false, token: "" });
    expect(calls.filter((c) => OUTSIDE.test(c))).toEqual([]);
    expect(calls).toContain("push.setAuth(false)");
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
    expect(within(screen.getByTestId("refresh-configuration")).getByTestId("login-page")).toBeInTheDocument();
    expect([imageCache.maximumSize, imageCache.maximumSizeBytes]).toEqual([200, 524_288_000]);
    const h = await headersOfNextRequest();
    expect(h["x-version"]).toBeUndefined();
    expect(h["x-token"]).toBeUndefined();

    // Accepting the consent on the login screen runs the same list, less the host's device call.
    await startConsentGatedServices({ withDeviceInit: false });
    expect(calls.filter((c) => OUTSIDE.test(c))).toEqual([
      "wechat.register",
      "analytics.init",
      "analytics.manual",
      "push.setup",
      "push.setAuth(true)",
      "push.setBadge(0)",
      "push.handlers",
      "device.getInfo",
    ]);
    deviceAnswer();
    await DeviceInfoUtil.instance.ready;
    expect(await headersOfNextRequest()).toMatchObject({ "x-version": "34", "x-model": "Pixel 8" });
  });

  it("with consent and a token: the services in order, privacy mode first, the shell, and device headers once read", async () => {
    await startWith({ consent: true, token: "tok" });
    expect(calls.indexOf("push.setAuth(false)")).toBeLessThan(calls.indexOf("wechat.register"));
    expect(calls.filter((c) => OUTSIDE.test(c))).toEqual([
      "wechat.register",
      "analytics.init",
      "analytics.manual",
      "push.setup",
      "push.setAuth(true)",
      "push.setBadge(0)",
      "push.handlers",
      "device.getInfo",
      "host.getDeviceInfo",
    ]);
    expect(within(screen.getByTestId("refresh-configuration")).getByTestId("home-main")).toBeInTheDocument();
    // The reader finishes after Global.init: its headers replace the empty map.
    expect(AppBase.fixedHeaders).toEqual({});
    deviceAnswer();
    await DeviceInfoUtil.instance.ready;
    expect(await headersOfNextRequest()).toMatchObject({ "x-version": "34", "x-model": "Pixel 8", "x-token": "tok" });
  });

  it("an empty stored token counts as no session", async () => {
    await startWith({ consent: true, token: "" });
    expect(UserComm.isOnline()).toBe(false);
    expect(screen.getByTestId("login-page")).toBeInTheDocument();
  });
});
