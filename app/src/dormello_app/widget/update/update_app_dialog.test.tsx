/*
 * Runs the update flow from the raw update information to the hand-over to the installer, with the
 * real dialog shown in a navigator host. `offer` feeds JSON to the parser; the tests then look at
 * the current route, the toast message and the recorded calls. The host, version, consent, web
 * launch and network are replaced, so nothing leaves the test. Since the navigator, registry,
 * toasts and updatePlatform are shared by the whole module, afterEach resets them for the next
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { AppInfo } from "@lib_vel/util/app_utils";
import { Utils } from "@lib_vel/util/utils";
import { getHostImplementation, setHostImplementation, type HostImplementation } from "@platform/host_channels";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { AppUpdateUtil } from "../../utils/app_update_result_parse";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { sha256Hex } from "./package_download";
import { updatePlatform } from "./update_app_dialog";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * Waits one timer turn inside act, so that promise callbacks already queued run and their React
 * updates are applied.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const DIALOG = "/UpdateAppDialog";

/**
 * The state below is set afresh by beforeEach; a test changes installOk before it taps the button.
 */
let realHost: HostImplementation;
let installs: unknown[] = [];
let installOk = true;
let check: ReturnType<typeof vi.spyOn>;
let launch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  realHost = getHostImplementation();
  installs = [];
  installOk = true;
  setHostImplementation({
    invoke: async (channel, method, args) => {
      if (channel === "version" && method === "install") {
        // Recorded before the possible throw, so a refused install also counts as an attempt.
        installs.push(args);
        if (!installOk) throw new Error("installer refused");
      }
      return null;
    },
  });
  // The app's own version is 38 in these tests, so code 39 is newer and code 3 older, compared as
  // numbers.
  vi.spyOn(AppInfo, "getVersionCode").mockReturnValue(38);
  vi.spyOn(UserComm, "readIsPrivacy").mockReturnValue(true);
  // Stands for the check that runs when no update is offered; it is mocked so that only its calls
  // are counted.
  check = vi.spyOn(UserInfoLogic.prototype, "isHaveRecodingReport").mockResolvedValue();
  vi.spyOn(UserInfoLogic.prototype, "onDataInit").mockImplementation(() => {});
  launch = vi.spyOn(Utils, "launchWebURL").mockResolvedValue(true);
  showNavigatorHost(<p>shell</p>, "/");
});
afterEach(async () => {
  vi.restoreAllMocks();
  setHostImplementation(realHost);
  // Undoes the override made by the installer tests, which restoreAllMocks does not cover because
  // it is a plain assignment.
  updatePlatform.canInstall = () => false;
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
  await AppLogKit.setOpenLog(false);
});

/**
 * Goes through JSON text, as the parser takes a string, and inside act because the dialog may open
 * at once.
 */
const offer = (info: Record<string, unknown>) => act(() => AppUpdateUtil.parseUpdateResult(JSON.stringify(info)));

describe("the update decision", () => {
  it.each([
    ["a newer version", { code: 39 }, true],
    ["the same version", { code: 38 }, false],
    ["no version", {}, false],
    ["an older version", { code: 3 }, false],
  ])("%s: offer %s, else the unfinished-detection check", (_n, info, offered) => {
    offer(info);
    expect(navigator.current?.name === DIALOG).toBe(offered);
    // The two outcomes exclude each other: either the dialog opens or the check runs once.
    expect(check).toHaveBeenCalledTimes(offered ? 0 : 1);
  });

  // With the own version read as -1, even code 0 leads to an offer.
  it("an unknown own version offers any version", () => {
    vi.mocked(AppInfo.getVersionCode).mockReturnValue(-1);
    offer({ code: 0 });
    expect(navigator.current?.name).toBe(DIALOG);
  });

  // Malformed information must stop both paths, unlike a well-formed answer without a newer
  // version, which still runs the check.
  it.each([
    ["not JSON", "{code: 39"],
    ["not an object", "[39]"],
    ["a code that is not an integer", JSON.stringify({ code: "39" })],
    ["an openAppLog that is not a bool", JSON.stringify({ code: 39, openAppLog: "yes" })],
  ])("information that is %s shows nothing and runs no check", (_n, text) => {
    act(() => AppUpdateUtil.parseUpdateResult(text));
    expect(navigator.current?.name).toBe("/");
    expect(check).not.toHaveBeenCalled();
  });

  // The same information is offered twice with only the consent changed; code 38 keeps the dialog
  // out of the way.
  it("switches the diagnostic log only after consent", () => {
    vi.mocked(UserComm.readIsPrivacy).mockReturnValue(false);
    offer({ code: 38, openAppLog: true });
    expect(AppLogKit.isOpenLog).toBe(false);
    vi.mocked(UserComm.readIsPrivacy).mockReturnValue(true);
    offer({ code: 38, openAppLog: true });
    expect(AppLogKit.isOpenLog).toBe(true);
  });
});

describe("UpdateAppDialog", () => {
  it("shows version and notes; declining closes it; back does not", async () => {
    offer({ code: 39, version: "1.2.0", content: "修复问题" });
    expect(screen.getByText("发现新版本v1.2.0")).toBeInTheDocument();
    expect(screen.getByText("修复问题")).toBeInTheDocument();
    // A back request leaves the dialog open; only the decline button closes it here.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.current?.name).toBe(DIALOG);
    fireEvent.click(screen.getByText("暂不更新"));
    expect(navigator.current?.name).toBe("/");
  });

  it("a forced update cannot be declined", async () => {
    offer({ code: 39, is_force: 1 });
    expect(screen.queryByText("暂不更新")).toBeNull();
    expect(screen.getByText("立即更新")).toBeInTheDocument();
    // Without `content` the notes show a placeholder text.
    expect(screen.getByText("暂无内容")).toBeInTheDocument();
  });

  // A missing android_type, the number 1 and the string "1" all lead to the web page.
  it.each([[{}], [{ android_type: 1 }], [{ android_type: "1" }]])("a web-page update %j opens its address and stays", (extra) => {
    offer({ code: 39, url: "https://clinic.example/更新", ...extra });
    fireEvent.click(screen.getByText("立即更新"));
    expect(launch).toHaveBeenCalledWith("https://clinic.example/%E6%9B%B4%E6%96%B0");
    expect(navigator.current?.name).toBe(DIALOG);
  });

  // No installer is enabled here, so the package address goes to launchWebURL and fetch stays
  // untouched.
  it("on the web a package update opens the update address instead of downloading", () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    offer({ code: 39, android_type: 2, url: "", apkUrl: "https://clinic.example/app.apk" });
    fireEvent.click(screen.getByText("立即更新"));
    expect(launch).toHaveBeenCalledWith("https://clinic.example/app.apk");
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  describe("with an installer", () => {
    const body = new Uint8Array([80, 75, 3, 4, 1, 2, 3, 4]);
    let saved: Uint8Array[] = [];
    beforeEach(() => {
      saved = [];
      // Turns on the path that downloads and installs, which the test platform would not take by
      // itself.
      updatePlatform.canInstall = () => true;
      // The comma expression records the bytes and then resolves to the path the installer is
      // expected to receive.
      updatePlatform.store = { save: async (b) => (saved.push(b), "/ext/Download/dormello_app.apk") };
    });
    // Builds a new Response for each call, because a response body can be read only once.
    const serve = (bytes: Uint8Array, status = 200) =>
      vi
        .spyOn(globalThis, "fetch")
        .mockImplementation(async () => new Response(bytes.slice(), { status, headers: { "content-length": String(bytes.length) } }));

    it("downloads, verifies, hands the package over and closes", async () => {
      serve(body);
      offer({ code: 39, android_type: 2, apkUrl: "https://clinic.example/app.apk", apkSha256: await sha256Hex(body) });
      fireEvent.click(screen.getByText("立即更新"));
      // The progress bar must show right after the tap, before the download has finished.
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      await vi.waitFor(() => expect(navigator.current?.name).toBe("/"));
      expect(saved).toHaveLength(1);
      // The installer gets the path returned by the store, not the bytes or the address.
      expect(installs).toEqual([{ path: "/ext/Download/dormello_app.apk" }]);
      expect(navigator.current?.name).toBe("/");
    });

    it("a forced update stays offered after the hand-over", async () => {
      serve(body);
      offer({ code: 39, is_force: 1, android_type: 2, apkUrl: "https://clinic.example/app.apk" });
      fireEvent.click(screen.getByText("立即更新"));
      await vi.waitFor(() => expect(installs).toHaveLength(1));
      // The install call is recorded before the steps that follow it, so these get a turn before
      // the dialog is checked to be still open.
      await flush();
      expect(navigator.current?.name).toBe(DIALOG);
      expect(screen.getByText("立即更新")).toBeInTheDocument();
    });

    // The three rows fail at different stages: before any request, on the response status, and
    // after the whole body arrived.
    it.each([
      ["a plain-http address", { apkUrl: "http://clinic.example/app.apk" }, 200],
      ["a server error", { apkUrl: "https://clinic.example/app.apk" }, 500],
      ["a checksum mismatch", { apkUrl: "https://clinic.example/app.apk", apkSha256: "ab".repeat(32) }, 200],
    ])("%s shows 下载失败, installs nothing and brings the buttons back", async (_n, extra, status) => {
      serve(body, status);
      offer({ code: 39, android_type: 2, ...extra });
      fireEvent.click(screen.getByText("立即更新"));
      // The decline button's return is the sign that the failed download has been dealt with, so
      // the checks below wait for it.
      await vi.waitFor(() => expect(screen.getByText("暂不更新")).toBeInTheDocument());
      expect(CustomToastUtils.currentMessage).toBe("下载失败");
      expect(installs).toEqual([]);
      // Even the checksum failure, with the body fully received, must leave nothing written.
      expect(saved).toEqual([]);
      expect(screen.getByText("暂不更新")).toBeInTheDocument();
    });

    // Here the download and the save succeed and only the host call throws, so the message differs
    // from that of a failed download.
    it("a refused install is reported and the offer stays", async () => {
      installOk = false;
      serve(body);
      offer({ code: 39, android_type: 2, apkUrl: "https://clinic.example/app.apk" });
      fireEvent.click(screen.getByText("立即更新"));
      await vi.waitFor(() => expect(CustomToastUtils.currentMessage).toBe("安装失败"));
      expect(navigator.current?.name).toBe(DIALOG);
    });
  });
});
