/** One tab of the browsing history: viewed articles or viewed videos, newest first. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { type Json, isRecord } from "@app/model/record_reader";
import { appScreens } from "@app/utils/app_screens";
import { CustomToastUtils, NOTHING_FOUND } from "@app/utils/custom_toast_utils";
import { idSegment } from "@app/utils/lent_request";
import { articleShareData, showArticleRowShare } from "./article_share";

export type ClickType = "INFORMATION" | "TRAIN";

export class BrowsingHistoryListLogic extends BaseRefreshStateModel<Json> {
  /**
   * Set by the page after construction and before `listId` is first read; until then `listId`
   * would be just "_List".
   */
  controllerTag = "";

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  /**
   * Articles and videos come from different endpoints, and only the video one is told the click
   * type in its query. Page 2 with size 10 of the articles asks for `/history-click/newPage/2/10`.
   * The list id passed along is the one the page's builder listens under.
   */
  async getBrowsingHistoryListReq(isRefresh: boolean, clickType: ClickType): Promise<void> {
    await this.requestPage(
      isRefresh,
      (page, size) => (clickType === "INFORMATION" ? `/history-click/newPage/${page}/${size}` : `/history-click/pageByApp/${page}/${size}`),
      { queryParameters: clickType === "INFORMATION" ? undefined : { clickType }, ids: [this.listId] },
    );
  }

  /** Opens a viewed video by the video's id ("clickId"), not the history row's. */
  async goVideoDetailReq(clickId: unknown): Promise<void> {
    const seg = idSegment(clickId);
    // Leaving before `showLoading` matters: with no request there would be no callback to dismiss
    // the indicator.
    if (!seg) return;
    showLoading();
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/train-video/getVideoInfo/${seg}`), {
      onSuccess: (_code, data) => {
        dismissLoading();
        // An answer that is not a list ends quietly, while an empty list or a first entry that is
        // not a record tells the user that nothing was found.
        if (!Array.isArray(data)) return;
        if (data.length === 0 || !isRecord(data[0])) {
          void CustomToastUtils.showCustomToast(NOTHING_FOUND);
          return;
        }
        const record = data[0];
        // The time is appended to the id as text, so id 12 opened at 1700000000000 gives
        // "121700000000000". Opening the same video again later thus gets a different value.
        void navigator.push(appScreens.TrainingDetailPage(String(record.id ?? "") + Date.now()), {
          routeName: "/TrainingDetailPage",
          arguments: { trainingDetail: record },
          preventDuplicates: false,
        });
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /** kind 0 article, 1 video; the sheet's "删除" removes the row from the history. */
  showShareDialog(record: Json, kind: 0 | 1): void {
    void showArticleRowShare(articleShareData(record), { img: "ic_share_delete", name: "删除" }, () => void this.removeBrowsingHistoryReq(record.id, kind));
  }

  async removeBrowsingHistoryReq(id: unknown, kind: 0 | 1): Promise<void> {
    const seg = idSegment(id);
    if (!seg) return;
    showLoading();
    // The kind picks the delete path. Here the error handler is a positional argument and the
    // success handler sits in the options; both dismiss the indicator.
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl(kind === 0 ? `/history-click/app/del/${seg}` : `/history-click/app/${seg}`),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        onSuccess: (_code, _data, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message ?? "");
          // The row is not taken out of `dataList` here; the list is refreshed instead, and only
          // after a successful removal.
          this.startRefresh();
        },
      },
    );
  }
}
