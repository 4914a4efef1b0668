/** One result tab of the search: articles page by page, or the videos in one answer. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import type { Json } from "@app/model/record_reader";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

export const ARTICLE_TAB = 0;
export const VIDEO_TAB = 1;

export class HomeSearchListLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  keyword = "";
  index = ARTICLE_TAB;

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  /** A new keyword reloads the list on show from the first page. */
  setKeyword(keyword: string): void {
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    this.startRefresh();
  }

  private failed(isRefresh: boolean, message: string): void {
    dismissLoading();
    void CustomToastUtils.showCustomToast(message);
    this.refreshFail(isRefresh);
    this.update([this.listId]);
  }

  async getSearchListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const keyword = this.keyword;
    const page = this.nowPage;
    if (this.index === VIDEO_TAB) {
      // The video search answers in one piece: there is never a further page to load.
      if (!isRefresh) {
        this.completeRefresh();
        this.refreshController.loadNoData();
        return;
      }
      await this.asyncGetRequestNetwork(this.getRequestUrl("/train-video/keyword"), {
        queryParameters: { keyword },
        onSuccessByResponse: (_code, data, _message, body) => {
          dismissLoading();
          if (keyword !== this.keyword) return;
          if (!body || !Array.isArray(data)) this.completeRefresh();
          else this.addList(data as Json[], 1, 1);
          this.update([this.listId]);
        },
        onError: (_code, message) => this.failed(isRefresh, message),
      });
      return;
    }
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/health-guide-app/page/${page}/${this.pageSize}`), {
      queryParameters: { title: keyword },
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        // An answer for a keyword replaced meanwhile is dropped; the new keyword's refresh follows.
        if (keyword !== this.keyword) return;
        if (!body || !Array.isArray(data)) this.completeRefresh();
        else this.addList(data as Json[], page, Number((body as Json).pageCount ?? 0));
        this.update([this.listId]);
      },
      onError: (_code, message) => this.failed(isRefresh, message),
    });
  }
}
