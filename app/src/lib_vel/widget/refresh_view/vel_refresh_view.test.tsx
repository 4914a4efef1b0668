/*
 * Checks the status boxes and the pull, load-more and initial-refresh behaviour of the refresh
 * view. Most of the view tests go through `setup`, which pairs a real `RefreshController` with a
 * mock callback. Because the mock loads nothing, a started refresh or load stays under way until
 * the test moves the controller on itself. Gestures are synthetic events on a scroller whose sizes
 * are faked, since jsdom does no layout.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ViewState } from "../../state/base/base_view_state_request_model";
import { RefreshController } from "../../state/base/refresh_controller";
import { RequestStatusView } from "../request_status_view";
import { VelRefreshView } from "./vel_refresh_view";

// Runs even when the fake-timer test fails, so later tests do not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

function List() {
  return (
    <ul>
      {Array.from({ length: 5 }, (_, i) => (
        <li key={i}>row {i}</li>
      ))}
    </ul>
  );
}

/**
 * The initial refresh is off unless asked for, so a call to `onRefreshOrLoad` can be put down to
 * the gesture under test.
 */
function setup(props: { viewState?: ViewState; enablePullUp?: boolean; initialRefresh?: boolean; noDataView?: React.ReactNode } = {}) {
  const controller = new RefreshController({ initialRefresh: props.initialRefresh ?? false });
  const onRefreshOrLoad = vi.fn();
  const utils = render(
    <div style={{ height: 500 }}>
      <VelRefreshView
        child={<List />}
        controller={controller}
        onRefreshOrLoad={onRefreshOrLoad}
        viewState={props.viewState}
        enablePullUp={props.enablePullUp}
        noDataView={props.noDataView}
      />
    </div>,
  );
  const scroller = utils.container.querySelector("[data-refresh-scroller]") as HTMLElement;
  return { controller, onRefreshOrLoad, scroller, ...utils };
}

/** Give the jsdom scroller a geometry: content height, viewport height, scroll offset. */
function geometry(el: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number) {
  // Own properties hide the DOM's, which would report 0 without layout. They are `configurable`
  // because one test changes the geometry of the same element twice.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
  el.scrollTop = scrollTop;
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: scrollTop });
}

/**
 * Both gestures pass through the halfway point, so the view sees a movement in steps and not a
 * single jump.
 */
const drag = {
  touch(el: HTMLElement, from: number, to: number) {
    fireEvent.touchStart(el, { touches: [{ clientY: from }] });
    fireEvent.touchMove(el, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(el, { touches: [] });
  },
  mouse(el: HTMLElement, from: number, to: number) {
    fireEvent.mouseDown(el, { button: 0, clientY: from });
    // Moves and the release go to `window`, not the element: a mouse drag has to keep working once
    // the pointer leaves the list.
    fireEvent.mouseMove(window, { clientY: (from + to) / 2 });
    fireEvent.mouseMove(window, { clientY: to });
    fireEvent.mouseUp(window, { clientY: to });
  },
};

describe("RequestStatusView", () => {
  // Only `errorEmpty` has the retry box, yet in all four states a tap on the text itself must call
  // back.
  it.each([
    [ViewState.loading, "正在加载中...", false],
    [ViewState.empty, "亲，暂无数据哦~", false],
    [ViewState.error, "数据加载失败~", false],
    [ViewState.errorEmpty, "数据加载失败~", true],
  ])("state %i shows %s (retry box: %s), and a tap calls back", async (state, text, retry) => {
    const onTap = vi.fn();
    render(<RequestStatusView child={<p>content</p>} viewState={state} onTap={onTap} />);
    expect(screen.queryByText("content")).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText("重试") !== null).toBe(retry);
    await userEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("idle (or no state) shows the content; empty with a noDataView shows it without a tap area", async () => {
    const { rerender } = render(<RequestStatusView child={<p>content</p>} viewState={undefined} />);
    expect(screen.getByText("content")).toBeInTheDocument();
    const onTap = vi.fn();
    // `onTap` is passed on purpose: with a custom empty view it must stay unused, and no button
    // role may appear.
    rerender(<RequestStatusView child={<p>content</p>} viewState={ViewState.empty} noDataView={<p>nothing yet</p>} onTap={onTap} />);
    expect(screen.queryByText("亲，暂无数据哦~")).toBeNull();
    await userEvent.click(screen.getByText("nothing yet"));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("in a list (unbounded height) the status box takes the screen height with 50 below", () => {
    const { container } = setup({ viewState: ViewState.error });
    const box = container.querySelector("[data-status-view]") as HTMLElement;
    expect(box.className).toContain("unbounded");
    render(<RequestStatusView child={null} viewState={ViewState.error} />);
    // The box from `setup` is still in the document and comes first, so the standalone one is at
    // index 1.
    const bounded = document.querySelectorAll("[data-status-view]")[1] as HTMLElement;
    expect(bounded.className).toContain("bounded");
    // The check above would pass for "unbounded" too, since that contains "bounded"; this one
    // tells the two apart.
    expect(bounded.className).not.toContain("unbounded");
  });
});

describe("VelRefreshView", () => {
  it.each(["touch", "mouse"] as const)("a %s pull past 80 refreshes (true); a short pull does nothing", (kind) => {
    const { controller, onRefreshOrLoad, scroller } = setup();
    geometry(scroller, 1000, 500, 0);
    drag[kind](scroller, 100, 200); // 100 px of finger: under the trigger distance
    expect(onRefreshOrLoad).not.toHaveBeenCalled();
    // With the default drag ratio of 0.6, 200 px of finger make a pull of 120, past the trigger of
    // 80. The 100 px before made only 60, and must leave nothing behind that adds to this drag.
    drag[kind](scroller, 100, 300);
    expect(onRefreshOrLoad).toHaveBeenCalledTimes(1);
    expect(onRefreshOrLoad).toHaveBeenCalledWith(true, controller);
    expect(controller.refreshStatus).toBe("refreshing");
  });

  it("does not refresh on a pull when the list is scrolled down", () => {
    const { onRefreshOrLoad, scroller } = setup();
    // The drag of 300 px would be ample from the top, so the offset of 120 is what prevents the
    // refresh.
    geometry(scroller, 1000, 500, 120);
    drag.touch(scroller, 100, 400);
    expect(onRefreshOrLoad).not.toHaveBeenCalled();
  });

  it("loads more (false) when the end comes within 15, only with pull-up enabled", () => {
    const off = setup({ enablePullUp: false });
    // 1000 - 500 - 495 leaves 5 px, well within the trigger distance, so only the disabled pull-up
    // holds the load back.
    geometry(off.scroller, 1000, 500, 495);
    fireEvent.scroll(off.scroller);
    expect(off.onRefreshOrLoad).not.toHaveBeenCalled();
    off.unmount();

    const { controller, onRefreshOrLoad, scroller } = setup({ enablePullUp: true });
    geometry(scroller, 1000, 500, 484); // 16 from the end
    fireEvent.scroll(scroller);
    expect(onRefreshOrLoad).not.toHaveBeenCalled();
    geometry(scroller, 1000, 500, 485); // 15 from the end
    fireEvent.scroll(scroller);
    // `false` marks a load-more, where a refresh passes `true`.
    expect(onRefreshOrLoad).toHaveBeenCalledWith(false, controller);
    fireEvent.scroll(scroller); // already loading: no second request
    expect(onRefreshOrLoad).toHaveBeenCalledTimes(1);
  });

  it("shows the footer text of each load state", () => {
    const { controller, container, scroller } = setup({ enablePullUp: true });
    const footer = () => container.querySelector("[data-footer]") as HTMLElement;
    expect(footer()).toHaveTextContent("上拉加载");
    // 500 is the furthest this content can scroll (1000 - 500), so the upward drag starts right at
    // the end.
    geometry(scroller, 1000, 500, 500);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] }); // dragged past the end beyond the footer
    expect(footer()).toHaveTextContent("松手开始加载数据");
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(footer()).toHaveTextContent("加载中…");
    expect(footer().style.height).toBe("60px");
    // The mock does not finish the load, so the test reports the outcome itself; `act` lets the
    // footer render before it is read.
    act(() => controller.loadFailed());
    expect(footer()).toHaveTextContent("加载失败");
    act(() => controller.loadNoData());
    expect(footer()).toHaveTextContent("没有更多数据了");
  });

  it("a tap on a status view starts a refresh", async () => {
    const { controller, onRefreshOrLoad } = setup({ viewState: ViewState.errorEmpty });
    // The status view takes the place of the list instead of covering it.
    expect(screen.queryByText("row 0")).toBeNull();
    await userEvent.click(screen.getByText("重试"));
    expect(onRefreshOrLoad).toHaveBeenCalledWith(true, controller);
  });

  // StrictMode runs effects twice on mount in development, so an unguarded initial refresh would
  // be requested twice.
  it("with the initial refresh on, refreshes exactly once right after the first frame (StrictMode too)", async () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefreshOrLoad = vi.fn();
    render(
      <StrictMode>
        <VelRefreshView child={<List />} controller={controller} onRefreshOrLoad={onRefreshOrLoad} />
      </StrictMode>,
    );
    expect(onRefreshOrLoad).not.toHaveBeenCalled(); // not during the first render
    await waitFor(() => expect(onRefreshOrLoad).toHaveBeenCalledWith(true, controller));
    // Frames run in order: a second initial refresh would have been queued before these two.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    // Counted only after the extra frames have passed; straight after the `waitFor` a second call
    // could still be pending.
    expect(onRefreshOrLoad).toHaveBeenCalledTimes(1);
  });

  it("a finished refresh shows for 500 ms, then the header goes back to idle", () => {
    // Installed before the refresh completes, so that the 500 ms delay is measured on the fake
    // clock.
    vi.useFakeTimers();
    const { controller, scroller } = setup();
    geometry(scroller, 1000, 500, 0);
    drag.touch(scroller, 0, 300);
    expect(controller.refreshStatus).toBe("refreshing");
    act(() => controller.refreshCompleted());
    // 499 ms is one short of `HEADER_COMPLETE_MS`, so the completed state must still show; the
    // single millisecond below reaches 500 and ends it.
    act(() => vi.advanceTimersByTime(499));
    expect(controller.refreshStatus).toBe("completed");
    act(() => vi.advanceTimersByTime(1));
    expect(controller.refreshStatus).toBe("idle");
  });
});
