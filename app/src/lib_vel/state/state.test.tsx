/*
 * These tests run controller regions, the route observer and the app frame against the real
 * module-wide registry, navigator and toast host instead of mocks. State therefore outlives a
 * single test, and the hook after each test puts the registry, navigator, route stack, route
 * listener and clock back. The region tests follow one controller from registration through
 * updates to removal, the route tests compare the reported names with the stack left behind, and
 * the frame test steps a fake clock through overlapping toasts.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../platform/navigation";
import { registry } from "../../platform/registry";
import { AppBase } from "../common/app_base";
import { dismissLoading, showLoading } from "../util/loading_util";
import { toastHost } from "../util/toast_host";
import { ToastUtil } from "../util/toast";
import { BaseAppFrame } from "./app_frame";
import { ViewStateRequestModel } from "./base/base_view_state_request_model";
import { MyStateBuilder } from "./base/state_builder";
import { MyRoutingObservers } from "./util/my_routing_observers";
import { findLogic } from "./util/state_utils";

class CounterLogic extends ViewStateRequestModel {
  inits = 0;
  count = 0;
  onDataInit() {
    this.inits++;
  }
}
class OtherLogic extends ViewStateRequestModel {
  onDataInit() {}
}

/**
 * Waits one timer turn. Microtasks run before it, so the removal that MyStateBuilder queues on
 * unmount is finished when this resolves.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// Real timers must come back here because flush waits on setTimeout, which would never fire on a
// fake clock nobody advances.
afterEach(() => {
  registry.reset();
  navigator.reset();
  MyRoutingObservers.reset();
  AppBase.routeListener = undefined;
  vi.useRealTimers();
});

describe("MyStateBuilder and findLogic", () => {
  it("registers its controller once (StrictMode too), rebuilds by id, and removes it when gone", async () => {
    const logic = new CounterLogic();
    // Both regions use tag "t": the first registers logic, the second finds it and leaves its own
    // new controller unregistered. StrictMode mounts the effects, undoes them and mounts them
    // again, so the region count goes 2, 0, 2. The queued removal then sees 2 and keeps the
    // controller.
    const view = render(
      <StrictMode>
        <MyStateBuilder controller={logic} tag="t" id="count">
          {(c) => <span data-testid="by-id">{c.count}</span>}
        </MyStateBuilder>
        <MyStateBuilder controller={new CounterLogic()} tag="t">
          {(c) => <span data-testid="no-id">{c.count}</span>}
        </MyStateBuilder>
      </StrictMode>,
    );
    expect(findLogic(CounterLogic, { tag: "t" })).toBe(logic);
    expect(logic.inits).toBe(1);
    // An update naming "count" rebuilds only the region with that id; the other keeps showing 0
    // although the field is already 1, until an update without ids reaches it.
    act(() => {
      logic.count = 1;
      logic.update(["count"]);
    });
    expect(screen.getByTestId("by-id")).toHaveTextContent("1");
    expect(screen.getByTestId("no-id")).toHaveTextContent("0");
    act(() => logic.update());
    expect(screen.getByTestId("no-id")).toHaveTextContent("1");
    // Unmounting takes the region count to 0, but the controller leaves the registry in a
    // microtask, so the lookup has to wait for flush.
    view.unmount();
    await flush();
    expect(findLogic(CounterLogic, { tag: "t" })).toBeUndefined();
    expect(logic.isClosed).toBe(true);
  });

  it("leaves a controller it did not register in the registry", async () => {
    // Registered before any region renders, so the region keeps no count for it and its cleanup
    // has nothing to remove.
    const mine = registry.put(new CounterLogic());
    const view = render(<MyStateBuilder controller={new CounterLogic()}>{(c) => <span>{c === mine ? "same" : "other"}</span>}</MyStateBuilder>);
    expect(screen.getByText("same")).toBeInTheDocument();
    view.unmount();
    await flush();
    expect(findLogic(CounterLogic)).toBe(mine);
  });

  it("findLogic of a type not registered yields nothing and registers nothing", () => {
    expect(findLogic(OtherLogic)).toBeUndefined();
    expect(registry.isRegistered(OtherLogic)).toBe(false);
  });
});

describe("MyRoutingObservers", () => {
  const page = (name: string) => <div>{name}</div>;

  it("keeps the open routes and reports each change", () => {
    const reports: [string | undefined, string][] = [];
    AppBase.routeListener = (n, a) => reports.push([n, a]);
    const remove = navigator.addObserver(new MyRoutingObservers());
    void navigator.push(page("A"), { routeName: "/A" });
    void navigator.push(page("B"), { routeName: "/B" });
    // Popping /B reports /A, the route uncovered, not the one that closed.
    navigator.pop();
    expect(reports).toEqual([
      ["/A", "didPush"],
      ["/B", "didPush"],
      ["/A", "didPop"],
    ]);
    expect(MyRoutingObservers.routeStack.map((r) => r.name)).toEqual(["/A"]);
    void navigator.push(page("C"), { routeName: "/C" });
    void navigator.replace(page("D"), { routeName: "/D" });
    expect(reports.at(-1)).toEqual(["newRoute:/D--oldRoute:/C", "didReplace"]);
    expect(MyRoutingObservers.containsRoute("/D")).toBe(true);
    expect(MyRoutingObservers.containsRoute("/C")).toBe(false);
    // The stack changes only through observer callbacks, so a single entry here means that /A and
    // /D were both announced as gone.
    void navigator.offAll(page("Login"), { routeName: "/LoginByCodePage" });
    expect(MyRoutingObservers.routeStack.map((r) => r.name)).toEqual(["/LoginByCodePage"]);
    remove();
  });
});

describe("BaseAppFrame", () => {
  it("shows the home route, the loading overlay and one toast at a time", async () => {
    // The clock is faked before rendering so that the toast timers start on it.
    vi.useFakeTimers();
    const observer = new MyRoutingObservers();
    render(<BaseAppFrame home={<p>首页</p>} title="Dormello" navigatorObservers={[observer]} />);
    expect(screen.getByText("首页")).toBeInTheDocument();
    expect(MyRoutingObservers.containsRoute("/")).toBe(true);
    expect(document.title).toBe("Dormello");

    act(() => showLoading());
    expect(screen.getByTestId("loading-overlay")).toHaveStyle({ pointerEvents: "none" });
    act(() => dismissLoading());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();

    act(() => toastHost.show("第一条", { durationMs: 2000 }));
    // The first toast would end at 2000 ms. The second starts at 1500 and ends at 3500, so it must
    // outlive the first one's deadline: it is still there at 3499 and gone at 3500.
    act(() => vi.advanceTimersByTime(1500));
    act(() => toastHost.show("第二条", { durationMs: 2000 }));
    expect(screen.getAllByTestId("toast")).toHaveLength(1);
    expect(screen.getByTestId("toast")).toHaveTextContent("第二条");
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId("toast")).toHaveTextContent("第二条");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("toast")).toBeNull();

    act(() => ToastUtil.showLongKey("failed_to_open_url"));
    expect(screen.getByTestId("toast")).toHaveTextContent("打开链接失败！");
  });
});
