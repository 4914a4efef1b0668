/**
 * Connects the element-making side of what React-free code shows: the toast,
 * the screen table's stand-in and the pop-ups of `appPops`. Called once at
 * start-up (`registerAppScreens()`) and by the app tests' set-up.
 */
import { lazy } from "react";
import { BasePop } from "../lib_vel/widget/popwindows/base/base_pop";
import { setScreenStandIn } from "./utils/app_screens";
import { appPops, type AppPops } from "./utils/app_pops";
import { BaseRefreshStateModel } from "../lib_vel/state/base/base_refresh_state_model";
import { CustomToastUtils } from "./utils/custom_toast_utils";
import { createToastPresenter } from "./utils/custom_toast_view";
import { PendingPage } from "./utils/pending_page";
import { AosBackgroundDialog } from "./utils/background/aos_background_dialog";
import { CustomPicker } from "./widget/dialog/custom_picker";
import { PopNotice } from "./widget/dialog/pop_notice";
import { showSignInDialog } from "./ui/me/sign_in/widget/sign_in_dialog";
import { showShareDialog } from "./ui/me/invite/widget/share/share_dialog";
import { showSnoringConfirmDialog, showUploadWaitOrEndDialog } from "./widget/dialog/snoring_confirm_dialog";
import { showClosablePopup } from "./widget/dialog/popup";
import { CustomConfirmationDialog } from "./ui/me/snoring_report/snoring_report_detail/widget/custom_confirmation_dialog";

// The dialog and its package download load only when an update is offered.
const UpdateAppDialog = lazy(() => import("./widget/update/update_app_dialog").then((m) => ({ default: m.UpdateAppDialog })));

const pops: AppPops = {
  // Called through their objects, so that a test's spy on them still sees the call. The date
  // picker's wheels load when it is first opened.
  showDateTimePicker: (...args) => import("./widget/date_pop/orv_date_picker").then((m) => m.OrvDatePicker.showDateTimePicker(...args)),
  showCustomPicker: (...args) => CustomPicker.show(...args),
  showSignInDialog,
  showShareDialog,
  showUpdateDialog(updateInfo) {
    void BasePop.show(<UpdateAppDialog updateInfo={updateInfo} />, { routeName: "/UpdateAppDialog" });
  },
  showSnoringConfirmDialog,
  showUploadWaitOrEndDialog,
  showBackgroundSettingsDialog({ onGoSettings, onStart }) {
    void showClosablePopup(
      (close) => (
        <AosBackgroundDialog
          confirmText="去设置"
          cancelText="已设置开始监测"
          onConfirm={() => {
            close();
            onGoSettings();
          }}
          onCancel={() => {
            close();
            onStart();
          }}
        />
      ),
      { routeName: "/AosBackgroundDialog", alignment: "fill" },
    );
  },
  showPlanMatchedDialog({ onGo, onLater }) {
    void showClosablePopup(
      (close) => (
        <CustomConfirmationDialog
          message="已为您匹配康复训练方案"
          confirmText="立即前往"
          cancelText="稍后查看"
          onConfirm={() => onGo(close)}
          onCancel={() => onLater(close)}
        />
      ),
      { routeName: "/CustomConfirmationDialog" },
    );
  },
  showPopNotice(options) {
    void BasePop.show(<PopNotice {...options} />);
  },
};

let connected = false;

/** Connects the toast, the stand-in and the pop-ups; a second call does nothing. */
export function connectViewServices(): void {
  if (connected) return;
  connected = true;
  CustomToastUtils.setPresenter(createToastPresenter());
  BaseRefreshStateModel.pageFailureToast = (message) => void CustomToastUtils.showCustomToast(message);
  setScreenStandIn((name) => <PendingPage name={name} />);
  Object.assign(appPops, pops);
}
