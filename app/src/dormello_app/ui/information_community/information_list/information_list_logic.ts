/** One channel's page of the community tab: the channel's articles, page by page. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { Json } from "@app/model/record_reader";

export class InformationListLogic extends BaseRefreshStateModel<Json> {
  /** The channel's type id; the empty text for "全部", which is also its tag. */
  controllerTag: string;
  typeId: string;

  constructor(typeId: string) {
    super();
    this.typeId = typeId;
    this.controllerTag = typeId;
  }

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getInformationListReq(isRefresh: boolean): Promise<void> {
    await this.requestPage(isRefresh, (page, size) => `/open/health-guide-app/page/${page}/${size}`, {
      queryParameters: { typeId: this.typeId },
      ids: [this.listId],
    });
  }
}
