/** One channel's page of the community tab: the channel's articles, page by page. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import type { Json } from "@app/model/record_reader";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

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
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/health-guide-app/page/${page}/${this.pageSize}`), {
      queryParameters: { typeId: this.typeId },
      onSuccessByResponse: (_code, data, _message, body) => {
        if (!body || !Array.isArray(data)) {
          this.completeRefresh();
        } else {
          this.addList(data as Json[], page, Number((body as Json).pageCount ?? 0));
        }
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
