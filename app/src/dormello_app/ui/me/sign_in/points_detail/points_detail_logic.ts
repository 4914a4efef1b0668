/** The points statement's controller: the user's movements page by page, newest first, optionally of one day. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { getOrderByMap } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { appPops } from "@app/utils/app_pops";

/**
 * Rows are kept as they came, with unknown values, so each reader has to convert a field before
 * showing it.
 */
export type FlowRecord = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", hence the two extra checks.
 */
const isRecord = (v: unknown): v is FlowRecord => typeof v === "object" && v !== null && !Array.isArray(v);

export class PointsDetailLogic extends BaseRefreshStateModel<FlowRecord> {
  controllerTag = "";
  /** "yyyyMMdd", or "" for every day. */
  dateByCreateTime = "";

  /**
   * The id of the list section, used by both the view and `update`. They must agree or new rows
   * would not be drawn; an empty tag gives "_list".
   */
  get listId(): string {
    return `${this.controllerTag}_list`;
  }

  /**
   * No load starts here; the page's refresh controller asks for the first one.
   */
  override onDataInit(): void {}

  /** The query of a page: empty values are left out. */
  flowQuery(): Record<string, string> {
    const q: Record<string, string> = { dateByCreateTime: this.dateByCreateTime, orderBy: getOrderByMap(["id"], ["DESC"]) };
    // An empty date is dropped here, so without a filter only `orderBy` is sent.
    for (const k of Object.keys(q)) if (!q[k]) delete q[k];
    return q;
  }

  async getFlowListReq(isRefresh: boolean): Promise<void> {
    const queryParameters = this.flowQuery();
    // Has to run before `nowPage` is read, as it sets the page for a refresh or a further load.
    this.initNowPage(isRefresh);
    // Kept in a local so the answer is filed under the page that was requested, even if `nowPage`
    // moves meanwhile.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/flow/pageByApp/${page}/${this.pageSize}`), {
      queryParameters,
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (body == null || data == null) {
          this.completeRefresh();
          return;
        }
        const rows = Array.isArray(data) ? data.filter(isRecord) : [];
        // A missing or non-numeric count becomes 0 instead of NaN; "3" becomes 3.
        const pageCount = Number(body.pageCount) || 0;
        if (this.addList(rows, page, pageCount)) this.update([this.listId]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
      },
    });
  }

  /** The day filter: a chosen day reloads the list from page 1 at once. */
  chooseDatePop(): Promise<unknown> {
    return appPops.showDateTimePicker(
      new Date(),
      (date) => {
        // Set before the reload, because `flowQuery` reads it there. 7 March 2024 becomes
        // "20240307".
        this.dateByCreateTime = DateUtil.formatDate(date, "yyyyMMdd");
        void this.getFlowListReq(true);
      },
      true,
      "日期",
    );
  }
}
