/** The invitee list: pages of the friends who registered through the user's invitation. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";

export type InviteeRecord = Record<string, unknown>;

export class InviteMemberListLogic extends BaseRefreshStateModel<InviteeRecord> {
  controllerTag = "";

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_list`;
  }

  async getInviteMemberListReq(isRefresh: boolean): Promise<void> {
    await this.requestPage(isRefresh, (page, size) => `/user/pageInvite/app/${page}/${size}`, { ids: [this.listId] });
  }
}
