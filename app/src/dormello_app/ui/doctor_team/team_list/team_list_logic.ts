/** One team's doctors, page by page; each page's first leader heads that page's rows. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import type { Json } from "@app/model/record_reader";
import { getOrderByMap } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

export const isLeader = (r: Json) => r.leader === true;

/** The rows of one answer with its first leader moved to the front (the others keep their order). */
export function leaderFirst(rows: readonly Json[]): Json[] {
  const i = rows.findIndex(isLeader);
  if (i <= 0) return [...rows];
  return [rows[i], ...rows.slice(0, i), ...rows.slice(i + 1)];
}

export class TeamListLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  teamEnum: string | null = null;

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getDoctorListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/doctor/page/${page}/${this.pageSize}`), {
      queryParameters: { teamEnum: this.teamEnum ?? "", orderBy: getOrderByMap(["sort"], ["DESC"]) },
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!body || !Array.isArray(data)) this.completeRefresh();
        else this.addList(leaderFirst(data.filter((r): r is Json => typeof r === "object" && r !== null)), page, Number((body as Json).pageCount ?? 0));
        this.update([this.listId]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
        this.update([this.listId]);
      },
    });
  }
}
