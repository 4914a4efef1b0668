/** The points statement's controller: the user's movements page by page, newest first, optionally of one day. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { getOrderByMap } from "@app/utils/action_handle_util";
import { appPops } from "@app/utils/app_pops";

export type FlowRecord = Record<string, unknown>;

export class PointsDetailLogic extends BaseRefreshStateModel<FlowRecord> {
  controllerTag = "";
  /** "yyyyMMdd", or "" for every day. */
  dateByCreateTime = "";

  get listId(): string {
    return `${this.controllerTag}_list`;
  }

  override onDataInit(): void {}

  /** The query of a page: empty values are left out. */
  flowQuery(): Record<string, string> {
    const q: Record<string, string> = { dateByCreateTime: this.dateByCreateTime, orderBy: getOrderByMap(["id"], ["DESC"]) };
    for (const k of Object.keys(q)) if (!q[k]) delete q[k];
    return q;
  }

  async getFlowListReq(isRefresh: boolean): Promise<void> {
    const queryParameters = this.flowQuery();
    await this.requestPage(isRefresh, (page, size) => `/flow/pageByApp/${page}/${size}`, { queryParameters, ids: [this.listId] });
  }

  /** The day filter: a chosen day reloads the list from page 1 at once. */
  chooseDatePop(): Promise<unknown> {
    return appPops.showDateTimePicker(
      new Date(),
      (date) => {
        this.dateByCreateTime = DateUtil.formatDate(date, "yyyyMMdd");
        void this.getFlowListReq(true);
      },
      true,
      "日期",
    );
  }
}
