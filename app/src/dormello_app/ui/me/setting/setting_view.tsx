/*
 * Draws the settings screen and holds the state that belongs to it alone: the cache figure and the
 * tap count of the version line. Agreements and the logout go to the controller, while the cache,
 * the log dialog and the way to account deletion are handled here. Destructive actions first ask
 * in a dialog, except clearing the cache, which runs on the tap. Failures of the cache and share
 * calls are caught here, because their callers do not wait for them.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useEffect, useRef, useState } from "react";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { LongView } from "@lib_vel/widget/long_view";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { AppInfo } from "@lib_vel/util/app_utils";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { FileShare, textFile } from "@platform/file_share";
import { UserComm } from "@app/common/user_comm";
import { CacheUtil } from "@app/utils/cache_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { DialogUtil } from "@app/utils/dialog_util";
import { appScreens } from "@app/utils/app_screens";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { AvatarWidget } from "@app/widget/avatar_widget";
import { MyButton } from "@app/widget/my_button";
import { SelectBottomSheet } from "@app/widget/dialog/select_bottom_sheet";
import { showSnoringConfirmDialog } from "@app/widget/dialog/snoring_confirm_dialog";
import { buildExportLog, countTap, EXPORT_TAPS, SettingLogic, tapToast, type TapCount } from "./setting_logic";
import styles from "./setting_view.module.css";

export const LOG_FILE_NAME = "appLog.txt";

/** The log dialog: the JSON in a scroll box, and one button that hands it to the share sheet. */
function showAppLogPop(json: string): void {
  void showSnoringConfirmDialog({
    title: "应用日志",
    content: "",
    confirmText: "分享给开发",
    cancelText: "",
    contentWidget: <pre className={styles.logBox}>{json}</pre>,
    // The handler closes the dialog itself, before the share starts, so a failed share reports
    // over the settings and not over the log box. The share is not awaited, hence its own catch.
    onConfirm: (close) => {
      close();
      FileShare.impl.shareFile(LOG_FILE_NAME, textFile(json)).catch((e: unknown) => {
        console.warn("sharing the log failed", e);
        void CustomToastUtils.showCustomToast("分享失败");
      });
    },
  });
}

/** The settings: the user card, agreements, cache, account deletion, version (hidden log export) and logout. */
export function SettingPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new SettingLogic(), tag);
  // A ref and not state: the count is never drawn, and each quick tap must see the count the
  // previous one left without waiting for a render.
  const taps = useRef<TapCount>({ tapCount: 0, lastTapTime: null });
  // The unformatted total, kept beside the text so that clearing can test for exactly zero. Only
  // the text causes a redraw.
  const cacheSize = useRef(0);
  const [cacheSizeText, setCacheSizeText] = useState("0M");

  // The number and its text are set together after the measurement succeeds, so a failure leaves
  // both as they were. Errors end here, which lets callers start it without waiting.
  const _getAppCacheInfo = async () => {
    try {
      cacheSize.current = await CacheUtil.total();
      setCacheSizeText(CacheUtil.formatSize(cacheSize.current));
    } catch (e) {
      // A file that vanished during the walk: keep the last figure.
      console.warn("measuring the cache failed", e);
    }
  };
  // The empty dependency list measures once, when the screen opens; after that only a successful
  // clearing measures again.
  useEffect(() => {
    void _getAppCacheInfo();
  }, []);

  const clearCache = async () => {
    if (cacheSize.current === 0) {
      void CustomToastUtils.showCustomToast("没有可清理的缓存！");
      return;
    }
    try {
      // Must finish before the new measurement, which could otherwise count files that are about
      // to go. If it fails, the error's message is shown and the figure stays.
      await CacheUtil.clear();
      // Not awaited, so the success toast does not wait for the walk through the cache.
      void _getAppCacheInfo();
      void CustomToastUtils.showCustomToast("缓存清理成功！");
    } catch (e) {
      void CustomToastUtils.showCustomToast(e instanceof Error ? e.message : String(e));
    }
  };

  // Runs only while the log is switched on; the version line reads that flag at each tap, not at
  // render. Five quick taps go: 1 and 2 silent, 3 shows two to go, 4 shows one to go, 5 shows
  // nothing and exports.
  const _handleClick = async () => {
    taps.current = countTap(taps.current, new Date());
    const hint = tapToast(taps.current.tapCount);
    if (hint) void CustomToastUtils.showCustomToast(hint);
    if (taps.current.tapCount < EXPORT_TAPS) return;
    // Reset before the wait below. Done afterwards, a sixth tap during the export would count 6,
    // pass the check above and start a second export; now it counts 1. The time is kept, so only
    // the count starts over.
    taps.current = { ...taps.current, tapCount: 0 };
    const json = await buildExportLog();
    if (json !== "") showAppLogPop(json);
  };

  // Confirming deletes nothing yet: it opens the deletion page, which is given the address of the
  // matching static entry and a fixed title in place of the entry's name. With no list, or no
  // entry of that id, the dialog closes and no page opens.
  const confirmDeletion = () => {
    void showSnoringConfirmDialog({
      title: "确认注销账号？",
      content: "注销后无法恢复，请谨慎操作",
      confirmText: "确认",
      cancelText: "返回",
      onConfirm: (close) => {
        // Closed before the page is pushed, so that going back from it leads to the settings and
        // not to the dialog.
        close();
        const list = UserComm.getStaticSource();
        for (const item of list ?? []) {
          if (item.id !== "discard-info.html") continue;
          void navigator.push(appScreens.LoginOutPage(), {
            routeName: "/LoginOutPage",
            arguments: { url: item.url ?? "", title: "注销账号" },
          });
        }
      },
    });
  };

  const showLogOutPop = () => {
    void DialogUtil.showBottomDialog(
      <SelectBottomSheet
        message="退出后不会删除任何历史数据，下次登录仍然可以使用本账号"
        actionText="退出登录"
        cancelText="取消"
        onSelect={(choice) => {
          // Only choice 1 logs out; with any other value the session stays as it is.
          if (choice === 1) logic.confirmLogout();
        }}
      />,
      { margin: "15px 7.5px" },
    );
  };

  // Read at render time. The card falls back to its placeholder for an empty nickname as well as
  // for a missing user.
  const user = UserComm.userInfo;
  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      appBar={<CAppBar title="系统设置" backgroundColor="#F5F6FA" />}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <div
              className={`${styles.card} ${styles.userCard}`}

              {...pressProps(() => void navigator.push(appScreens.PersonalInfoPage(), { routeName: "/PersonalInfoPage" }))}
            >
              <AvatarWidget url={UserComm.getUserAvatar()} size={48} />
              <span className={styles.nickname}>{user?.nickname || "用户昵称"}</span>
              <VelCommonImageView name="ic_setting_right_enter" width={20} height={20} />
            </div>
            <div className={styles.card}>
              <LongView title="用户协议" titleFontSize={15} trailingImage="ic_setting_right_enter" onTap={() => logic.clickAgreementAction("register.html")} />
            </div>
            <div className={styles.card}>
              <LongView
                title="隐私政策"
                titleFontSize={15}
                trailingImage="ic_setting_right_enter"
                showDivider
                dividerLeft={12}
                dividerRight={12}
                onTap={() => logic.clickAgreementAction("user-privacy.html")}
              />
              <LongView
                title="清空本地缓存"
                titleFontSize={15}
                value={cacheSizeText}
                valueColor="#8C8C8C"
                trailingImage="ic_setting_right_enter"
                onTap={() => void clearCache()}
              />
            </div>
            <div className={`${styles.card} ${styles.deletion}`} {...pressProps(confirmDeletion)}>
              <div className={styles.deletionText}>
                <span className={styles.deletionTitle}>注销账户</span>
                <span className={styles.deletionHint}>注销后无法恢复，请谨慎操作</span>
              </div>
              <VelCommonImageView name="ic_setting_right_enter" width={20} height={20} />
            </div>
            <div className={styles.version} onClick={() => (AppLogKit.isOpenLog ? void _handleClick() : undefined)}>
              V{AppInfo.getVersionName()}
            </div>
          </div>
          <div className={styles.bottom}>
            <MyButton text="退出" textColor={0xffe73b48} backgroundColor={0xffffffff} radius={8} height={48} fontWeight={500} onPressed={showLogOutPop} />
          </div>
        </div>
      }
    />
  );
}
