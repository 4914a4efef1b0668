/*
 * Covers opening web addresses, building asset paths, and reading the version with and without
 * package information. The subjects keep static or module-level state (the current toast,
 * `AppBase.imageDir`, the loaded key-value store), so the tests reset what they touch. Failures to
 * open are observed through `toastHost.current`, without rendering a toast.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "../common/app_base";
import { ImageUtils } from "./image_utils";
import { toastHost } from "./toast_host";
import { Utils } from "./utils";
import { AppInfo } from "./app_utils";
import { SpUtil } from "./sp_util";

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the toast and its 3500 ms timer, so a later test cannot pass on text left by an earlier
  // one.
  toastHost.hide();
});

describe("Utils.launchWebURL", () => {
  it.each(["https://clinic.example/a?b=1", "http://clinic.example"])("opens %s in a new window without a way back to the app", async (url) => {
    // Starts with a non-null `opener`, so the null check below proves that the code cleared it.
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(win);
    expect(await Utils.launchWebURL(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).href, "_blank");
    expect(win.opener).toBeNull();
  });

  it("a blocked window says it could not open", async () => {
    // `window.open` returns null when the browser blocks the window; the code turns that into an
    // error so that it shares the failure toast.
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await Utils.launchWebURL("https://clinic.example")).toBe(false);
    expect(toastHost.current?.content).toBe("打开链接失败！");
  });

  // The first four parse as URLs but their schemes are not in the openable set; the last two do
  // not parse at all.
  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", "file:///etc/passwd", "intent://x", "not a url", ""])(
    "refuses %j with the failed-to-open text",
    async (url) => {
      const open = vi.spyOn(window, "open");
      expect(await Utils.launchWebURL(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(toastHost.current?.content).toBe("打开链接失败！");
    },
  );
});

describe("ImageUtils", () => {
  it("builds the asset paths", () => {
    expect(ImageUtils.getImgPath("ic_app_logo")).toBe("assets/images/ic_app_logo.png");
    expect(ImageUtils.getImgPath("ic_vel_edit_clear_input", { isVelLib: true })).toBe("packages/lib_vel/assets/images/ic_vel_edit_clear_input.png");
    // Static and shared with other code, hence emptied again at the end of the test. The folder
    // goes between "images/" and the name and brings its own slash.
    AppBase.imageDir = "home/";
    expect(ImageUtils.getImgPath("x")).toBe("assets/images/home/x.png");
    AppBase.imageDir = "";
  });
});

describe("AppInfo", () => {
  it("knows nothing on a fresh install before the package information, then the build's own", async () => {
    // Storage is emptied before `SpUtil` is reset and loaded again: its in-memory copy is read
    // once, so values from an earlier run would otherwise still be served.
    localStorage.clear();
    SpUtil.resetForTest();
    AppInfo.reset();
    await SpUtil.getInstance();
    expect(AppInfo.getVersionName()).toBe("UnKnowVersion");
    AppInfo.reset();
    expect(AppInfo.getVersionCode()).toBe(-1);
    await AppInfo.initPackageInfo();
    expect(AppInfo.getVersionCode()).toBe(38);
    expect(AppInfo.getVersionName()).toBe("1.1.4");
    // Shows that the package values also reached the key-value store, not just `AppInfo`.
    expect(SpUtil.getInt("versionCode")).toBe(38);
    expect(SpUtil.getString("version")).toBe("1.1.4");
  });
});
