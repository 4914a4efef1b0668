/** The health guide list: pages of guides, the clinic's highest sort value first. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import type { Json } from "../../model/record_reader";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { getOrderByMap } from "../../utils/action_handle_util";

export class HealthGuideLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getHealthGuideListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/healthy-directory/page/${page}/${this.pageSize}`), {
      queryParameters: { orderBy: getOrderByMap(["sort"], ["DESC"]) },
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!body || !Array.isArray(data)) this.completeRefresh();
        else this.addList(data as Json[], page, Number((body as Json).pageCount ?? 0));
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
