import { ViewStateRequestModel } from "./base_view_state_request_model";
import { RefreshController } from "./refresh_controller";
import { dismissLoading } from "../../util/loading_util";
import { ToastUtil } from "../../util/toast";

export interface PageRequest<T> {
  queryParameters?: Record<string, unknown>;
  /** The regions rebuilt after each answer. */
  ids?: string[];
  /** The rows of an answer's list (by default its objects, in order). */
  rows?: (data: unknown[]) => T[];
}

const objects = <T>(data: unknown[]): T[] => data.filter((v) => typeof v === "object" && v !== null && !Array.isArray(v)) as T[];

/** A list screen's controller: the rows loaded so far and the paging state. */
export abstract class BaseRefreshStateModel<T> extends ViewStateRequestModel {
  /** How a failed page is told; the app puts its own toast here at start-up. */
  static pageFailureToast: (message: string) => void = (m) => ToastUtil.showLong(m);

  dataList: T[] = [];
  refreshController = new RefreshController({ initialRefresh: true });
  /** The next page to request. */
  nowPage = 1;
  pageSize = 10;
  pageCount = 0;

  /**
   * Call before every paged request. A refresh starts over at page 1; the rows
   * on show stay until page 1 arrives, so a failed refresh keeps them.
   */
  initNowPage(isRefresh: boolean): void {
    if (isRefresh) this.nowPage = 1;
  }

  /**
   * Adds the rows of the answer for `requestedPage`. Page 1 replaces the rows.
   * An answer for any page but the one now expected (a load-more overtaken by
   * a refresh, a page answered twice) is dropped, so no page is skipped or
   * shown twice. Yields whether the rows were taken.
   */
  addList(items: readonly T[] | null | undefined, requestedPage: number, pageCount: number): boolean {
    if (requestedPage !== this.nowPage) return false;
    this.pageCount = pageCount;
    this.pageSize = 10;
    if (requestedPage === 1) this.dataList = [];
    if (items) this.dataList.push(...items);
    this.update();
    this.nowPage += 1;
    this.completeRefresh();
    this.setxRecyclerViewStatus(requestedPage);
    if (this.enableViewState && this.dataList.length === 0) this.setStatusEmpty();
    return true;
  }

  /** Ends what runs (also when an answer brings no rows), so the list never stays busy. */
  completeRefresh(): void {
    if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
    else if (this.refreshController.isLoading) this.refreshController.loadComplete();
  }

  refreshFail(isRefresh: boolean): void {
    if (isRefresh) this.refreshController.refreshFailed();
    else if (!this.refreshController.isRefresh) this.refreshController.loadFailed();
    if (this.enableViewState) {
      if (this.dataList.length > 0) this.setStatusIdle();
      else this.setStatusErrorEmptyData();
    }
  }

  startRefresh(): void {
    this.refreshController.requestRefresh();
  }

  setxRecyclerViewStatus(requestedPage: number): void {
    if (requestedPage < this.pageCount) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  /**
   * Requests the next page (page 1 on a refresh) from `path(page, size)` and adds its rows. An
   * answer without a list ends the busy state; a failure is told and keeps the rows on show.
   */
  async requestPage(
    isRefresh: boolean,
    path: (page: number, size: number) => string,
    { queryParameters, ids, rows = objects }: PageRequest<T> = {},
  ): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(path(page, this.pageSize)), {
      queryParameters,
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (!body || !Array.isArray(data)) this.completeRefresh();
        else this.addList(rows(data), page, Number((body as Record<string, unknown>).pageCount ?? 0));
        this.update(ids);
      },
      onError: (_code, message) => {
        dismissLoading();
        BaseRefreshStateModel.pageFailureToast(message ?? "");
        this.refreshFail(isRefresh);
        this.update(ids);
      },
    });
  }
}
