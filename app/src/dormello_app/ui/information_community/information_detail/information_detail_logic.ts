/**
 * The article detail's controller: the article, its related articles and the
 * first page of its approved comments, the reader's like and collect toggles,
 * and new comments and replies (which go to review first).
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { type Json, isRecord } from "@app/model/record_reader";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { idSegment, lendRecordRequest } from "@app/utils/lent_request";

/**
 * Exported so that the tests compare the toast with the same text.
 */
export const COMMENT_SUBMITTED = "您的评论已提交，待平台审核！";

export class InformationDetailLogic extends BaseRefreshStateModel<Json> {
  /**
   * Prefix of the three update ids. Set it to the registered tag before loading; two open articles
   * with the same prefix would share their ids.
   */
  controllerTag = "";
  informationDetail: Json = {};
  recommendList: Json[] = [];
  /**
   * Turns true only with a usable answer, which tells an empty list of related articles from one
   * that has not arrived.
   */
  recommendLoaded = false;
  commentLoaded = false;
  /**
   * The server's count of all comments, which can be larger than the number of rows loaded.
   */
  totalCount = 0;

  /** `routeArguments`: the route's {"informationDetail": the article}; the openers' instance has none. */
  constructor(private readonly routeArguments?: unknown) {
    super();
  }

  override onDataInit(): void {
    // The route argument is untyped, so both levels are checked; anything unexpected leaves the
    // article as an empty record. The object is kept as it is, not copied.
    const a = isRecord(this.routeArguments) ? this.routeArguments.informationDetail : undefined;
    if (isRecord(a)) this.informationDetail = a;
  }

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }
  get recommendListId(): string {
    return `${this.controllerTag}_recommendList`;
  }
  get commentListId(): string {
    return `${this.controllerTag}_commentList`;
  }

  /** The article's id as the requests use it. */
  get articleId(): unknown {
    return this.informationDetail.id;
  }

  /** GET "/health-guide-app/<id>"; "data" is a list whose first element is the record. */
  async getInformationDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/health-guide-app/", id, listener, isShowLoading);
  }

  /** The screen's first load and every pull-down: the article, its related articles and comments, all at once. */
  async refreshInformationDetail(isRefresh: boolean, id: unknown): Promise<void> {
    // The related articles and comments need only the id, which the screen has: no need to wait for the article.
    await Promise.all([
      this.getInformationDetailReq(
        id,
        new ReqCallBackListener((ok, data) => {
          if (!ok || !Array.isArray(data) || !isRecord(data[0])) return;
          this.informationDetail = data[0];
          this.update([this.detailId]);
        }),
      ),
      this.getRecommendListReq(isRefresh, id),
    ]);
  }

  /** Sends the related request and, without waiting for it, the comments; ends with the comments. */
  async getRecommendListReq(isRefresh: boolean, id: unknown): Promise<void> {
    // An id that gives no usable path segment skips the related request, but the comments call
    // below still runs and ends the refresh.
    const seg = idSegment(id);
    if (seg) {
      void this.asyncGetRequestNetwork(this.getRequestUrl(`/open/health-guide-app/recommend/${seg}`), {
        onSuccessByResponse: (_code, data, _message, body) => {
          dismissLoading();
          // An unusable answer leaves `recommendLoaded` as it was and shows no message.
          if (!body || !Array.isArray(data)) return;
          this.recommendList = data.filter(isRecord);
          this.recommendLoaded = true;
          this.update([this.recommendListId]);
        },
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
    }
    await this.getCommentListReq(isRefresh, id);
  }

  async getCommentListReq(isRefresh: boolean, articleId: unknown): Promise<void> {
    const seg = idSegment(articleId);
    if (!seg) {
      // Nothing was requested, so the pull-down has to be ended here or it would go on waiting.
      this.completeRefresh();
      return;
    }
    this.initNowPage(isRefresh);
    // Taken before the request, so the rows are filed under the page that was asked for even if
    // `nowPage` moves on meanwhile.
    const page = this.nowPage;
    // The segment is decoded again for `healthGuideId`, because there the id is a query value and
    // not part of the path.
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/health-guide-comment-app/page/${page}/${this.pageSize}`), {
      queryParameters: { healthGuideId: decodeURIComponent(seg) },
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!isRecord(body) || !Array.isArray(data)) {
          this.completeRefresh();
          return;
        }
        // A missing or non-numeric count becomes 0 instead of NaN.
        this.totalCount = Number(body.totalCount ?? 0) || 0;
        this.addList(data.filter(isRecord), page, Number(body.pageCount ?? 0));
        this.commentLoaded = true;
        this.update([this.commentListId]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        // Tells the refresh state which kind of load failed, a refresh or a further page. The rows
        // and `commentLoaded` are not touched in this handler.
        this.refreshFail(isRefresh);
        this.update([this.commentListId]);
      },
    });
  }

  /** Changes the shown flags only after the server's yes; its answer, when it carries the state, wins. */
  async likeOrCancelInformationReq(id: unknown): Promise<void> {
    const seg = idSegment(id);
    if (!seg) return;
    await this.asyncPostRequestNetwork(this.getRequestUrl(`/health-guide-like-app/toggle/${seg}`), {
      onSuccess: (_code, data) => {
        dismissLoading();
        // An answer without a record becomes an empty one, so each value below falls back to the
        // local calculation on its own.
        const state = Array.isArray(data) && isRecord(data[0]) ? data[0] : {};
        const was = this.informationDetail.like === true;
        const like = typeof state.like === "boolean" ? state.like : !was;
        const count = Number(this.informationDetail.likeCount ?? 0) || 0;
        // Without a count from the server the shown one moves by one: 3 becomes 4 on a like and 2
        // when it is taken back.
        const likeCount = typeof state.likeCount === "number" ? state.likeCount : count + (like ? 1 : -1);
        // Changes the article object in place. Until a refresh replaces it, this is the object
        // passed through the route, so whoever still holds it sees the new like and count too.
        this.informationDetail.like = like;
        // Keeps the count at 0 or above when an article is marked as liked but has no count.
        this.informationDetail.likeCount = Math.max(0, likeCount);
        this.update([this.detailId]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  async collectOrCancelInformationReq(id: unknown): Promise<void> {
    const seg = idSegment(id);
    if (!seg) return;
    await this.asyncPostRequestNetwork(this.getRequestUrl(`/health-guide-collect-app/toggle/${seg}`), {
      onSuccess: (_code, data) => {
        dismissLoading();
        const state = Array.isArray(data) && isRecord(data[0]) ? data[0] : {};
        // A missing flag counts as not collected, so the first toggle without a server state gives
        // true.
        this.informationDetail.collect = typeof state.collect === "boolean" ? state.collect : this.informationDetail.collect !== true;
        this.update([this.detailId]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /** A new comment; completes with whether the server took it (the sheet keeps the text otherwise). */
  insertCommentReq(content: string): Promise<boolean> {
    return this.sendComment({ healthGuideId: this.articleId, content });
  }

  /** A reply to the comment `refId`. */
  replayCommentReq(content: string, refId: unknown): Promise<boolean> {
    return this.sendComment({ healthGuideId: this.articleId, content, refId });
  }

  private async sendComment(data: Json): Promise<boolean> {
    // Checked before the loading indicator is shown, so this early return has nothing to dismiss.
    // The trim serves only the check; the text is sent as typed.
    if (typeof data.content !== "string" || data.content.trim() === "") return false;
    showLoading();
    // Set by the success handler; any other outcome leaves it false, which tells the caller to
    // keep the text.
    let sent = false;
    await this.asyncPostRequestNetwork(this.getRequestUrl("/health-guide-comment-app"), {
      data,
      onSuccess: () => {
        dismissLoading();
        sent = true;
        void CustomToastUtils.showCustomToast(COMMENT_SUBMITTED);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
    // Reloads from the first page only after a success. The result reports the sending alone, so a
    // failed reload does not turn it into false.
    if (sent) await this.getCommentListReq(true, this.articleId);
    return sent;
  }
}
