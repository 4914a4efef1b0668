/** The two prompts of the report screen. */
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { SpUtil } from "@lib_vel/util/sp_util";
import { registry } from "@platform/registry";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { HomeLogic } from "@app/ui/home/home_logic";
import { appPops } from "@app/utils/app_pops";

/**
 * The same text is exported as TOUCH_GO_NOW_KEY by snoring_report_detail_logic.ts, which imports
 * this module. The two must stay equal, because the controller reads under its own constant what
 * is written here.
 */
const TOUCH_GO_NOW_KEY = "touchGoNow";

/**
 * Each dialog hands its callbacks a `close`, and each callback calls it, so the dialog goes
 * whichever button is pressed.
 */
export const reportDetailPrompts = {
  /** Asks the user to check the battery optimisation of the app. */
  showBatteryPrompt(): void {
    void appPops.showSnoringConfirmDialog({
      title: "温馨提示",
      content: "由于您的录音时长与睡眠时长相差较大，\n请前往电池优化策略页面检查\n是否设置为【无限制(不受限制)】",
      confirmText: "检查设置",
      cancelText: "我知道了",
      onConfirm: (close) => {
        close();
        // Runs on after the dialog has closed. The catch turns a rejection into a warning instead
        // of an unhandled one.
        void AppKeepAliveManager.requestIgnoreBattery().catch((e: unknown) => console.warn("battery exemption request failed", e));
        void AppLogKit.click("确认并前往:电池优化策略,confim");
      },
      onCancel: (close) => {
        close();
        void AppLogKit.click("确认并前往:电池优化策略,cancel");
      },
    });
  },

  /** Offers the training plan matched to the user. */
  showPlanPrompt(): void {
    appPops.showPlanMatchedDialog({
      onGo: (close) => {
        // Both answers store "1", so going now and putting it off equally count as having seen the
        // prompt.
        void SpUtil.putString(TOUCH_GO_NOW_KEY, "1");
        close();
        (registry.put(new HomeLogic()) as HomeLogic).goPersonalTrainingPlan();
      },
      onLater: (close) => {
        void SpUtil.putString(TOUCH_GO_NOW_KEY, "1");
        close();
      },
    });
  },
};
