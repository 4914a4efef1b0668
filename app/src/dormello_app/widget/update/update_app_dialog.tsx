/**
 * The update offer. A web-page update opens its address; a package update
 * downloads the package (https only, verified), hands it to the installer and
 * reports every failure. A forced update offers no way to decline and stays
 * up until the new version replaces the app. The web has no installer: there
 * the offer opens the update address.
 */
import { useEffect, useRef, useState } from "react";
import { Utils } from "@lib_vel/util/utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useBackGuard, useRoute } from "@platform/navigation";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { VersionUtils } from "../../utils/version_utils";
import { canInstallPackages, encodeFullUri, externalPackageStore, fetchPackage, PackageDownloadError, type PackageStore } from "./package_download";

/**
 * The update record is read by key with no shape promised, so values may arrive as numbers,
 * strings or null. Read them through textOf or an explicit comparison instead of casting them.
 */
export type UpdateInfo = Record<string, unknown>;

/** Where the dialog gets its package abilities from; the app's platform by default. */
export const updatePlatform: { canInstall: () => boolean; store: PackageStore } = {
  canInstall: canInstallPackages,
  store: externalPackageStore,
};

/**
 * Only undefined and null give way to the fallback. An empty string is kept, which is why callers
 * that treat empty as absent test for it themselves. Numbers become text, so 1 and "1" compare
 * alike afterwards.
 */
function textOf(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === "string" ? v : String(v);
}

/**
 * Only the number 1 and the string "1" force the update; true, "true" or a missing field leave it
 * optional.
 */
export function isForcedUpdate(info: UpdateInfo): boolean {
  const v = info["is_force"];
  return v === 1 || v === "1";
}

/** "1" (also when absent) = the update is a web page. */
export function isWebPageUpdate(info: UpdateInfo): boolean {
  // A numeric 1 also counts, because textOf turns it into "1" before the comparison. Any other
  // present value, such as 2, selects the package path.
  return textOf(info["android_type"], "1") === "1";
}

export function UpdateAppDialog({ updateInfo }: { updateInfo: UpdateInfo }) {
  const route = useRoute();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const cancelToken = useRef(new AbortController());
  const finished = useRef(false);
  const mounted = useRef(true);
  useBackGuard(() => false);

  useEffect(() => {
    mounted.current = true;
    const token = cancelToken.current;
    return () => {
      mounted.current = false;
      if (!token.signal.aborted && !finished.current) token.abort();
    };
  }, []);

  const forced = isForcedUpdate(updateInfo);
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  const _cancel = () => close();

  const openAddress = (raw: string) => void Utils.launchWebURL(encodeFullUri(raw) ?? raw);

  const _download = async (url: string) => {
    if (cancelToken.current.signal.aborted) cancelToken.current = new AbortController();
    const token = cancelToken.current;
    let path: string;
    try {
      const bytes = await fetchPackage(url, {
        signal: token.signal,
        sha256: textOf(updateInfo["apkSha256"], "") || null,
        onProgress: (received, total) => {
          if (total === -1 || !mounted.current) return;
          setProgress(received / total);
        },
      });
      path = await updatePlatform.store.save(bytes);
    } catch (e) {
      if (!mounted.current) return;
      console.error("package download failed", e instanceof PackageDownloadError ? `${e.kind}: ${e.message}` : e);
      setDownloading(false);
      setProgress(0);
      void CustomToastUtils.showCustomToast("下载失败");
      return;
    }
    finished.current = true;
    setProgress(1);
    const handedOver = await VersionUtils.install(path);
    if (!mounted.current) return;
    if (!handedOver) {
      setDownloading(false);
      void CustomToastUtils.showCustomToast("安装失败");
      return;
    }
    // A forced update stays offered until the new version replaces this one.
    if (forced) setDownloading(false);
    else close();
  };

  const _confirm = () => {
    if (isWebPageUpdate(updateInfo)) {
      openAddress(textOf(updateInfo["url"], ""));
      return;
    }
    const apkUrl = textOf(updateInfo["apkUrl"], "");
    if (!updatePlatform.canInstall()) {
      const page = textOf(updateInfo["url"], "");
      openAddress(page !== "" ? page : apkUrl);
      return;
    }
    finished.current = false;
    setDownloading(true);
    setProgress(0);
    void _download(apkUrl);
  };

  return (
    <div role="dialog" aria-label="发现新版本" style={{ width: "100%", padding: "0 42px", boxSizing: "border-box" }}>
      <div style={{ position: "relative", paddingTop: 50 }}>
        <div
          style={{
            background: "#FFFFFF",
            borderRadius: 13,
            height: 280,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: "48px 0 24px",
            boxSizing: "border-box",
          }}
        >
          <div
            style={{ fontSize: "1rem", fontWeight: 900, color: "#333333", maxWidth: "90%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
          >
            发现新版本v{textOf(updateInfo["version"], "1.0.0")}
          </div>
          <div style={{ height: 16 }} />
          <div
            data-testid="update-content"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              fontSize: "0.875rem",
              fontWeight: 400,
              color: "#333333",
              textAlign: "center",
              padding: "0 18px",
              whiteSpace: "pre-line",
              alignSelf: "stretch",
            }}
          >
            {textOf(updateInfo["content"], "暂无内容")}
          </div>
          <div style={{ height: 16 }} />
          {downloading ? (
            <div style={{ alignSelf: "stretch", padding: "0 18px" }}>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={progress}
                style={{ height: 5, borderRadius: 10, background: "#EEEEEE", overflow: "hidden" }}
              >
                <div style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%`, height: "100%", background: "#5584FA", borderRadius: 10 }} />
              </div>
            </div>
          ) : (
            <div style={{ display: "flex", alignSelf: "stretch" }}>
              {!forced && (
                <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
                  <button
                    type="button"
                    onClick={_cancel}
                    style={{
                      width: 120,
                      height: 42,
                      borderRadius: 5,
                      border: "1px solid #F2F2F2",
                      background: "#FFFFFF",
                      fontSize: "0.9375rem",
                      fontWeight: 500,
                      color: "#333333",
                      fontFamily: "inherit",
                      cursor: "pointer",
                    }}
                  >
                    暂不更新
                  </button>
                </div>
              )}
              <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
                <button
                  type="button"
                  onClick={_confirm}
                  style={{
                    width: 120,
                    height: 42,
                    borderRadius: 5,
                    border: "none",
                    background: "linear-gradient(to right, #7EBDFF, #007BC0)",
                    fontSize: "0.9375rem",
                    fontWeight: 400,
                    color: "#FFFFFF",
                    fontFamily: "inherit",
                    cursor: "pointer",
                  }}
                >
                  立即更新
                </button>
              </div>
            </div>
          )}
        </div>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
          <VelCommonImageView name="ic_app_update" width={100} height={100} />
        </div>
      </div>
    </div>
  );
}
