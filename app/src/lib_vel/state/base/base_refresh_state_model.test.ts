/*
 * Checks how a paged list model takes in pages, failures and late answers, and how its refresh
 * controller passes requests on to the bound callbacks. The tests play the part of the screen:
 * request a refresh or load, call `initNowPage`, then report the outcome with `addList` or
 * `refreshFail`.
 */
import { describe, expect, it } from "vitest";
import { ViewState } from "./base_view_state_request_model";
import { BaseRefreshStateModel } from "./base_refresh_state_model";

class Rows extends BaseRefreshStateModel<number> {
  onDataInit() {}
}

/**
 * Goes through one full refresh, so the model comes back holding page 1 with `nowPage` at 2.
 */
function loaded(rows: number[], pageCount = 3): Rows {
  const m = new Rows();
  m.refreshController.requestRefresh();
  m.initNowPage(true);
  m.addList(rows, 1, pageCount);
  return m;
}

describe("paging", () => {
  // `nowPage` moves on even after the last page: page 3 of 3 leaves 4. A page count of 0 also ends
  // the list.
  it.each([
    [1, 3, "idle", 2],
    [3, 3, "noMoreData", 4],
    [1, 0, "noMoreData", 2],
  ])("page %i of %i ends loading with %s and nowPage %i", (page, pageCount, footer, next) => {
    const m = new Rows();
    m.nowPage = page;
    expect(m.addList([1], page, pageCount)).toBe(true);
    expect(m.refreshController.loadStatus).toBe(footer);
    expect(m.nowPage).toBe(next);
    expect(m.pageCount).toBe(pageCount);
  });

  it("a refresh replaces the rows, a load-more appends", () => {
    const m = loaded([1, 2]);
    expect(m.refreshController.refreshStatus).toBe("completed");
    m.refreshController.requestLoading();
    m.initNowPage(false);
    // `nowPage` is 2 here, the page the model expects, so the rows are accepted and appended.
    m.addList([3], m.nowPage, 3);
    expect(m.dataList).toEqual([1, 2, 3]);
    m.refreshController.requestRefresh();
    m.initNowPage(true);
    m.addList([9], m.nowPage, 3);
    expect(m.dataList).toEqual([9]);
    expect(m.nowPage).toBe(2);
  });

  // With rows already on show, a failure is reported by the refresh header alone, and the view
  // does not switch to an error.
  it("a failed refresh keeps the rows on show, and an opted-in list stays idle", () => {
    const m = loaded([1, 2]);
    m.enableViewState = true;
    m.refreshController.requestRefresh();
    m.initNowPage(true);
    m.refreshFail(true);
    expect(m.dataList).toEqual([1, 2]);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.refreshController.refreshStatus).toBe("failed");
  });

  // Without any rows there is nothing to keep on show, so the same failure changes the whole view.
  it("a failed first load of an opted-in list shows the retry state", () => {
    const m = new Rows();
    m.enableViewState = true;
    m.refreshController.requestRefresh();
    m.refreshFail(true);
    expect(m.viewState).toBe(ViewState.errorEmpty);
  });

  it("an empty first page of an opted-in list is empty", () => {
    const m = new Rows();
    m.enableViewState = true;
    m.addList([], 1, 0);
    expect(m.viewState).toBe(ViewState.empty);
  });

  it("a load-more answer overtaken by a refresh is dropped, so no page is skipped or doubled", () => {
    const m = loaded([1, 2]);
    m.refreshController.requestLoading();
    const loadMorePage = m.nowPage; // 2, in flight
    m.refreshController.loadComplete();
    m.refreshController.requestRefresh();
    // Sets `nowPage` back to 1, which is what makes the page 2 answer stale: `addList` refuses a
    // page that is not the expected one.
    m.initNowPage(true);
    const refreshPage = m.nowPage; // 1, in flight
    // The stale page 2 arrives first, then the refresh's page 1.
    expect(m.addList([3, 4], loadMorePage, 3)).toBe(false);
    expect(m.addList([10, 20], refreshPage, 3)).toBe(true);
    expect(m.dataList).toEqual([10, 20]);
    expect(m.nowPage).toBe(2);
    // The same page answered twice is taken once.
    expect(m.addList([30], 2, 3)).toBe(true);
    expect(m.addList([30], 2, 3)).toBe(false);
    expect(m.dataList).toEqual([10, 20, 30]);
  });

  it("addList announces an update without ids", () => {
    const m = new Rows();
    let n = 0;
    m.subscribeUpdates(() => n++);
    m.addList([1], 1, 1);
    expect(n).toBe(1);
  });
});

describe("refresh controller", () => {
  // Of the three refresh requests only the first gets through, and a load is refused while the
  // refresh runs. `addList` ends the refresh, after which the same load request succeeds.
  it("runs the initial refresh once, through the bound callback, and ignores a second request while refreshing", () => {
    const m = new Rows();
    const calls: string[] = [];
    m.refreshController.bind({ onRefresh: () => calls.push("refresh"), onLoading: () => calls.push("load") });
    m.refreshController.runInitialRefresh();
    m.refreshController.runInitialRefresh();
    m.startRefresh();
    expect(calls).toEqual(["refresh"]);
    expect(m.refreshController.state).toBe("refreshing");
    m.refreshController.requestLoading();
    expect(calls).toEqual(["refresh"]);
    m.addList([1], 1, 2);
    m.refreshController.requestLoading();
    expect(calls).toEqual(["refresh", "load"]);
  });

  // The request is remembered while no callback is bound, so a screen may ask for a refresh before
  // its list exists.
  it("a refresh requested before the list binds runs when it binds", () => {
    const m = new Rows();
    m.startRefresh();
    let ran = 0;
    m.refreshController.bind({ onRefresh: () => ran++ });
    expect(ran).toBe(1);
  });
});
