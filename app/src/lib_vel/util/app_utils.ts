import { Capacitor } from "@capacitor/core";
import { Clipboard } from "@capacitor/clipboard";
import { StatusBar, Style } from "@capacitor/status-bar";
import { SpUtil } from "./sp_util";

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The app's version name and build number, cached and stored. */
export class AppInfo {
  private static versionCode?: number;
  private static versionName?: string;

  /**
   * Reads the package information (the build's own constants, so it is known
   * at once) and stores it under "versionCode" and "version".
   */
  static async initPackageInfo(): Promise<void> {
    const build = typeof __APP_BUILD_NUMBER__ === "string" ? __APP_BUILD_NUMBER__ : "";
    const version = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";
    if (!/^\d+$/.test(build.trim())) throw new Error(`build number is not a whole number: ${build}`);
    AppInfo.versionCode = Number.parseInt(build, 10);
    AppInfo.versionName = version;
    void SpUtil.putInt("versionCode", AppInfo.versionCode);
    if (version !== "") void SpUtil.putString("version", version);
  }

  static getVersionName(): string {
    if (!AppInfo.versionName) {
      AppInfo.versionCode = SpUtil.getInt("versionCode", { defValue: -1 });
      const stored = SpUtil.getString("version", { defValue: "" });
      AppInfo.versionName = stored === "" ? undefined : stored;
    }
    return AppInfo.versionName || "UnKnowVersion";
  }

  static getVersionCode(): number {
    if (AppInfo.versionCode === undefined || AppInfo.versionCode === -1) {
      AppInfo.versionCode = SpUtil.getInt("versionCode", { defValue: -1 });
      AppInfo.versionName = SpUtil.getString("version", { defValue: "UnKnowVersion" });
    }
    return AppInfo.versionCode ?? -1;
  }

  /** Tests only. */
  static reset(): void {
    AppInfo.versionCode = undefined;
    AppInfo.versionName = undefined;
  }
}

const native = () => Capacitor.isNativePlatform();

export class AppUtil {
  /** Dark status-bar content when `isDark`, light otherwise. */
  static changeStatusBarStatus(isDark: boolean): void {
    // The platform names the style by the background it suits: Light = dark text.
    if (native()) void StatusBar.setStyle({ style: isDark ? Style.Light : Style.Dark }).catch(() => {});
  }

  /** Transparent status bar with light content. */
  static initDefaultStatusBarStatus(): void {
    if (!native()) return;
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  }

  /** Takes the focus from the focused field, which closes the soft keyboard. */
  static closeKeyboard(): void {
    const el = typeof document !== "undefined" ? document.activeElement : null;
    if (el instanceof HTMLElement) el.blur();
  }

  static async copyValue2Clipboard(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch {
      await navigator.clipboard?.writeText(text).catch(() => {});
    }
  }
}
