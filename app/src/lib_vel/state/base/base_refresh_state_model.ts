import { ViewStateRequestModel } from "./base_view_state_request_model";
import { RefreshController } from "./refresh_controller";

/** A list screen's controller: the rows loaded so far and the paging state. */
export abstract class BaseRefreshStateModel<T> extends ViewStateRequestModel {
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
}
