/*
 * Runs the refresh view against a paged controller and a real local HTTP server, so paging,
 * failure and retry are checked end to end. The view asks for data through `onRefreshOrLoad`, the
 * controller requests a page and stores its rows, and the page component renders them again. Both
 * tests share the server and its `failNext` counter.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useControllerUpdates } from "@platform/registry_react";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { BaseRefreshStateModel } from "../../state/base/base_refresh_state_model";
import { VelRefreshView } from "./vel_refresh_view";

// A paged list over HTTP: 3 pages of 10 rows; "fail" answers 503 to the next requests.
let server: LocalServer;
/**
 * Each 503 uses up one, so a test that sets 1 gets a single failure and the retry succeeds.
 */
let failNext = 0;
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (failNext > 0) {
      failNext--;
      return reply(res, 503, "busy");
    }
    // Ids run on across pages: page 2 gives (2 - 1) × 10 + 0 to 9, so rows 10 to 19.
    const m = /^\/rows\/(\d+)\/10$/.exec(req.url);
    const page = Number(m?.[1] ?? 0);
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: (page - 1) * 10 + i }));
    return reply(res, 200, { code: "A00000", message: "", data: rows, pageCount: 3 });
  });
});
afterAll(() => server.close());

class RowsLogic extends BaseRefreshStateModel<{ id: number }> {
  onDataInit() {
    this.enableViewState = true;
  }
  async getListReq(isRefresh: boolean) {
    this.initNowPage(isRefresh);
    // Kept in a local so that the reply is stored under the page that was requested, even if
    // `nowPage` has moved on by then.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(`${server.url}/rows/${page}/10`, {
      onSuccess: (_c, data) => this.addList(data as { id: number }[], page, 3),
      onError: () => {
        this.refreshFail(isRefresh);
        this.update();
      },
    });
  }
}

/**
 * Reads `viewState` and `dataList` straight from the logic while rendering, so it depends on the
 * subscription to show changes.
 */
function RowsPage({ logic }: { logic: RowsLogic }) {
  useControllerUpdates(logic);
  return (
    <VelRefreshView
      controller={logic.refreshController}
      viewState={logic.viewState}
      enablePullUp
      onRefreshOrLoad={(isRefresh) => void logic.getListReq(isRefresh)}
      child={
        <ul>
          {logic.dataList.map((r) => (
            <li key={r.id}>row {r.id}</li>
          ))}
        </ul>
      }
    />
  );
}

/**
 * jsdom does no layout, so the sizes are set by hand: 1000 - 500 - 500 leaves 0 px to the end,
 * within the default trigger of 15. `configurable` lets a second call define them again.
 */
function scrollToEnd(el: HTMLElement) {
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: 1000 });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 500 });
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: 500 });
  fireEvent.scroll(el);
}

describe("VelRefreshView with a paged controller", () => {
  it("loads page 1 on open, appends on load-more, shows a failed load and retries from the footer", async () => {
    const logic = new RowsLogic();
    logic.onInit();
    const { container } = render(<RowsPage logic={logic} />);
    await screen.findByText("row 9");
    const scroller = container.querySelector("[data-refresh-scroller]") as HTMLElement;
    const footer = () => container.querySelector("[data-footer]") as HTMLElement;

    scrollToEnd(scroller);
    await screen.findByText("row 19");
    expect(logic.refreshController.loadStatus).toBe("idle");

    // Set before the scroll, so that it is the request for page 3 that fails.
    failNext = 1;
    scrollToEnd(scroller);
    await waitFor(() => expect(footer()).toHaveTextContent("加载失败"));
    // Row 20 would be the first row of page 3.
    expect(screen.queryByText("row 20")).toBeNull();

    // The retry must ask for page 3 again, not skip past it: rows 20 to 29 arrive, and as 3 is the
    // last page the footer then reports the end.
    await userEvent.click(footer());
    await screen.findByText("row 29");
    await waitFor(() => expect(footer()).toHaveTextContent("没有更多数据了"));
    expect(logic.dataList).toHaveLength(30);
  });

  it("a failed first page shows the retry box; a tap there loads it", async () => {
    // Comes before the logic is started, so that the very first request meets the 503.
    failNext = 1;
    const logic = new RowsLogic();
    logic.onInit();
    render(<RowsPage logic={logic} />);
    await screen.findByText("重试");
    expect(screen.getByText("数据加载失败~")).toBeInTheDocument();
    await act(() => userEvent.click(screen.getByText("重试")));
    await screen.findByText("row 0");
    expect(screen.queryByText("数据加载失败~")).toBeNull();
  });
});
