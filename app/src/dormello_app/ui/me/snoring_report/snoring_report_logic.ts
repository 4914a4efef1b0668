/**
 * The report list's controller: the user's nights page by page, newest first,
 * and after each page the check for an unfinished detection.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { UserComm } from "@app/common/user_comm";
import { getOrderByMap } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import type { AppBarViewState } from "@app/widget/app_bar_state";
import { UnfinishedDetectionFlow } from "./unfinished_detection";
import type { ReportRecord } from "./report_time";

export const REPORT_LIST_VIEW = "reportListView";

/**
 * Loads the list and passes everything about an unfinished detection to one
 * UnfinishedDetectionFlow. The two feed each other: a loaded page starts the flow's check, and an
 * end reported by the flow reloads from page 1.
 */
export class SnoringReportLogic extends BaseRefreshStateModel<ReportRecord> {
  controllerTag = "";
  appBarKey: { current: AppBarViewState | null } = { current: null };
  // An end from the dialog brings the list up to date.
  private readonly flow = new UnfinishedDetectionFlow(this, "report", {
    onEnded: () => void this.getReportListReq(true),
  });

  /**
   * Requests nothing on registration; the list fills only when getReportListReq is called.
   */
  override onDataInit(): void {}

  async getReportListReq(isRefresh: boolean): Promise<void> {
    // The rows on show stay until page 1 arrives, so a failed refresh keeps them.
    this.initNowPage(isRefresh);
    // Kept before the wait, so the rows are filed under the page that was asked for even if
    // `nowPage` moves on before the answer arrives.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/detection-record/page/${page}/${this.pageSize}`), {
      queryParameters: {
        userId: UserComm.userInfo?.id ?? null,
        orderBy: getOrderByMap(["id"], ["DESC"]),
        noShowIng: false,
      },
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        // An answer without a body or data ends the refresh, leaves the rows alone and starts no
        // check for an unfinished detection.
        if (body == null || data == null) {
          this.completeRefresh();
          return;
        }
        // Null and non-object entries are dropped, and data that is no list counts as an empty
        // page.
        const rows = Array.isArray(data) ? (data.filter((r) => typeof r === "object" && r !== null) as ReportRecord[]) : [];
        // A count sent as text is converted, "3" to 3; a missing or unreadable one becomes 0.
        const pageCount = typeof body.pageCount === "number" ? body.pageCount : Number(body.pageCount) || 0;
        this.addList(rows, page, pageCount);
        this.update([REPORT_LIST_VIEW]);
        // Not awaited, so getReportListReq does not wait for the check. It starts after the rows
        // have been added and the list view updated.
        void this.detectionFindNowIngRequest();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        // Passes on whether this was a refresh or a further page; the update after it redraws the
        // list view for the failed state.
        this.refreshFail(isRefresh);
        this.update([REPORT_LIST_VIEW]);
      },
    });
  }

  /**
   * This method and those below hand their arguments unchanged to the flow and return its promise,
   * so code that holds only the controller can drive the detection steps.
   */
  detectionFindNowIngRequest(): Promise<void> {
    return this.flow.detectionFindNowIngRequest();
  }

  startDetection(id: string, dv: string): Promise<void> {
    return this.flow.startDetection(id, dv);
  }

  goTOSnoringDetectionStartPage(id: string, dv: string): Promise<void> {
    return this.flow.goTOSnoringDetectionStartPage(id, dv);
  }

  getUploadNumber(id: string, onList: (list: unknown[]) => void): Promise<void> {
    return this.flow.getUploadNumber(id, onList);
  }

  detectionUpdateStatusRequest(dv: string): Promise<boolean> {
    return this.flow.detectionUpdateStatusRequest(dv);
  }
}
