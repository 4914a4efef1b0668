/** The invitee list: pages of the friends who registered through the user's invitation. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

export type InviteeRecord = Record<string, unknown>;

export class InviteMemberListLogic extends BaseRefreshStateModel<InviteeRecord> {
  controllerTag = "";

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_list`;
  }

  async getInviteMemberListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/user/pageInvite/app/${page}/${this.pageSize}`), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!body || !Array.isArray(data)) {
          // Nothing to add: end the refresh, and a load-more as well, so its footer does not hang.
          if (isRefresh) this.completeRefresh();
          else this.refreshController.loadComplete();
          this.update([this.listId]);
          return;
        }
        this.addList(data as InviteeRecord[], page, Number((body as Record<string, unknown>).pageCount ?? 0));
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
