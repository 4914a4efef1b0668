/**
 * One night's report: the record as the backend's analysis left it, the
 * battery prompt when the recording covers too little of the night, and the
 * delayed prompt for a matched training plan.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { SpUtil } from "@lib_vel/util/sp_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { getAddMinsUpTimeValue, changeTimeSecondsToAllStr, getRealTimeStr, showTimeNotEnoughToust, type ReportRecord } from "../report_time";
import { reportDetailPrompts } from "./report_detail_prompts";

export const SLEEP_INFO_MONITOR_VIEW = "SleepInfoMonitorView";
/**
 * Under this key "1" means a match has been prompted for or answered, and "0" that the last check
 * found no match. A missing value acts like "0".
 */
export const TOUCH_GO_NOW_KEY = "touchGoNow";
/**
 * Counted from onDataInit, independently of how long the report request takes.
 */
export const PLAN_STATUS_DELAY_MS = 3500;

/**
 * Two independent paths start in onDataInit: the report request, which may end in the battery
 * prompt, and the timer, which leads to the status request and the plan prompt. Answers can arrive
 * after the screen has gone, so the success handlers check `isClosed` before they touch state or
 * show anything.
 */
export class SnoringReportDetailLogic extends BaseRefreshStateModel<ReportRecord> {
  controllerTag = "";
  /**
   * Stays "loading" until a record arrives, then holds the record's own status text, or "" when
   * that is not a string. The view chooses its content by it.
   */
  status = "loading";
  reportData: ReportRecord = {};
  private planTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly reportId: string | undefined;

  /** With `reportId`, the record is requested as the controller is registered. */
  constructor({ reportId }: { reportId?: string } = {}) {
    super();
    this.reportId = reportId;
  }

  override onDataInit(): void {
    this.update([SLEEP_INFO_MONITOR_VIEW]);
    if (this.reportId !== undefined) void this.getReportDetailReq(this.reportId);
    this.planTimer = setTimeout(() => {
      // Cleared as the timer fires, so the field holds a timer only while one is pending.
      this.planTimer = undefined;
      void this.getUserStatusReq();
    }, PLAN_STATUS_DELAY_MS);
  }

  override onClose(): void {
    // A prompt must not come up over whatever screen follows this one.
    if (this.planTimer !== undefined) clearTimeout(this.planTimer);
    this.planTimer = undefined;
    super.onClose();
  }

  async getReportDetailReq(id: string): Promise<void> {
    this.initNowPage(true);
    await this.asyncGetRequestNetwork(this.getRequestUrl("/detection-record/" + encodeURIComponent(id)), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        // Comes after dismissLoading(), so the loading indicator goes away even when the screen
        // has closed meanwhile.
        if (this.isClosed) return;
        if (body == null || data == null) {
          this.completeRefresh();
          return;
        }
        // The record is expected as the first element of a list. An empty list, a null element or
        // data that is no list completes the refresh and leaves `reportData` and `status` as they
        // were.
        const first: unknown = Array.isArray(data) ? data[0] : undefined;
        if (typeof first !== "object" || first === null) {
          this.completeRefresh();
          return;
        }
        this.reportData = first as ReportRecord;
        const status = this.reportData.status;
        this.status = typeof status === "string" ? status : "";
        this.update([SLEEP_INFO_MONITOR_VIEW]);
        // Follows the update, so the view is told of the new record before the prompt is raised
        // over it.
        if (this.showTimeNotEnoughToust(this.reportData)) this.requestIgnoreBattery();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.refreshFail(true);
      },
    });
  }

  /**
   * Inside the method the bare name is the function imported from report_time, not this method, so
   * it does not call itself. The forwarding methods further down work the same way.
   */
  showTimeNotEnoughToust(record: ReportRecord): boolean {
    return showTimeNotEnoughToust(record);
  }

  requestIgnoreBattery(): void {
    reportDetailPrompts.showBatteryPrompt();
  }

  async getUserStatusReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/train-diagnostic-results-record/getUserStatus"), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (this.isClosed || body == null || data == null) return;
        // Only a literal true in first place counts; [1], ["true"] and [] all read as no match.
        const matched = Array.isArray(data) && data[0] === true;
        // The old value must be read before the next line writes: in the reverse order a fresh
        // match would find its own "1" and never prompt.
        if (matched && SpUtil.getString(TOUCH_GO_NOW_KEY) !== "1") this.showConfirmDialog();
        void SpUtil.putString(TOUCH_GO_NOW_KEY, matched ? "1" : "0");
      },
      // Writes nothing to storage, so the earlier answer still decides at the next check.
      onError: (_code, message) => {
        dismissLoading();
        if (!this.isClosed) void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  showConfirmDialog(): void {
    reportDetailPrompts.showPlanPrompt();
  }

  /**
   * For example, 20000 gives "05:33:20".
   */
  changeTimeSecondsToAllStr(seconds: number): string {
    return changeTimeSecondsToAllStr(seconds);
  }

  getRealTimeStr(n: number): string {
    return getRealTimeStr(n);
  }

  /**
   * A record with `sleepTime` "23:10" gives "23:00".
   */
  getAddMinsUpTimeValue(record: ReportRecord): string {
    return getAddMinsUpTimeValue(record);
  }
}
