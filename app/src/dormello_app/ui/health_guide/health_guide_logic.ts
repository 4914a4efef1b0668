/** The health guide list: pages of guides, the clinic's highest sort value first. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { Json } from "../../model/record_reader";
import { getOrderByMap } from "../../utils/action_handle_util";

export class HealthGuideLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";

  override onDataInit(): void {}

  /**
   * The view's builder listens on this id and the request below updates it, so both must see the
   * same controllerTag.
   */
  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getHealthGuideListReq(isRefresh: boolean): Promise<void> {
    // requestPage supplies page and size; a first refresh asks for
    // /open/healthy-directory/page/1/10.
    await this.requestPage(isRefresh, (page, size) => `/open/healthy-directory/page/${page}/${size}`, {
      queryParameters: { orderBy: getOrderByMap(["sort"], ["DESC"]) },
      ids: [this.listId],
    });
  }
}
