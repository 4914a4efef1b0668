/** The collected articles, latest collection first; the sheet's "取消收藏" removes one. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { type Json, isRecord } from "@app/model/record_reader";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { idSegment } from "@app/utils/lent_request";
import { articleShareData, showArticleRowShare } from "../../browsing_history/browsing_history_list/article_share";


export class CollectListLogic extends BaseRefreshStateModel<Json> {
  /**
   * Set by the view before it first reads `listId`; lists with different tags thus get different
   * update ids.
   */
  controllerTag = "";

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getMyCollectionListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    // Kept in a local because `nowPage` may have moved on by the time the answer arrives; the rows
    // must be filed under the page that was asked for.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/health-guide-collect-app/page/${page}/${this.pageSize}`), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        // An answer without a body or without an array adds no rows and merely ends the refresh.
        // Otherwise entries that are not records are dropped, and an absent `pageCount` counts as
        // 0.
        if (!body || !Array.isArray(data)) this.completeRefresh();
        else this.addList(data.filter(isRecord), page, Number((body as Json).pageCount ?? 0));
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

  showShareDialog(record: Json): void {
    void showArticleRowShare(articleShareData(record), { img: "ic_share_uncollect", name: "取消收藏" }, () => void this.cancelCollectionReq(record.id));
  }

  /** Removes the collection; a list gone stale (un-collected elsewhere) never collects it again. */
  async cancelCollectionReq(id: unknown): Promise<void> {
    const seg = idSegment(id);
    // An id that yields no path segment ends here, before the loading indicator is shown, so
    // nothing is left to dismiss.
    if (!seg) return;
    showLoading();
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl(`/health-guide-collect-app/cancel/${seg}`),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        onSuccess: (_code, _data, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message ?? "");
          // The row is not taken out locally; the list is loaded again so that it and its paging
          // follow the server.
          this.startRefresh();
        },
      },
    );
  }
}
