/*
 * Exercises the shared controller registry together with the hook that ties a component to a
 * controller's updates. Small controller subclasses count their onInit and onClose calls, which
 * tells a reused instance from a fresh one and one close from two. The rendering test counts
 * renders per component instead, to show which update ids reach it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReactiveController, registry } from "./registry";
import { useControllerUpdates } from "./registry_react";

class Counter extends ReactiveController {
  inits = 0;
  closes = 0;
  value = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class Other extends ReactiveController {}

// The registry outlives a single test, so a Counter left behind would be handed back by a later
// put under the same tag.
afterEach(() => registry.reset());

describe("registry", () => {
  it("a second put of the same class and tag yields the first instance, initialised once", () => {
    const a = registry.put(new Counter());
    const b = registry.put(new Counter());
    expect(b).toBe(a);
    expect(a.inits).toBe(1);
    const tagged = registry.put(new Counter(), "t1");
    expect(tagged).not.toBe(a);
    expect(registry.find(Counter, "t1")).toBe(tagged);
    expect(registry.find(Other)).toBeUndefined();
  });

  it("delete runs onClose once and only removes the given instance", () => {
    const a = registry.put(new Counter(), "x");
    // The third argument was never registered, so delete returns before it touches the entry or
    // calls onClose.
    expect(registry.delete(Counter, "x", new Counter())).toBe(false);
    expect(registry.isRegistered(Counter, "x")).toBe(true);
    expect(registry.delete(Counter, "x")).toBe(true);
    expect(registry.delete(Counter, "x")).toBe(false);
    expect(a.closes).toBe(1);
    expect(a.isClosed).toBe(true);
  });

  it("a region bound to an id re-renders on that id only; an unbound region on updates without ids", () => {
    const c = registry.put(new Counter());
    const renders = { x: 0, none: 0 };
    function X() {
      useControllerUpdates(c, "x");
      renders.x++;
      return <span>x{c.value}</span>;
    }
    function None() {
      useControllerUpdates(c);
      renders.none++;
      return <span>n{c.value}</span>;
    }
    render(
      <>
        <X />
        <None />
      </>,
    );
    expect(renders).toEqual({ x: 1, none: 1 });
    act(() => {
      c.value = 1;
      // No component is bound to y, so the new value stays off the screen until the x update
      // renders it.
      c.update(["y"]);
    });
    expect(renders).toEqual({ x: 1, none: 1 });
    act(() => c.update(["x"]));
    expect(renders).toEqual({ x: 2, none: 1 });
    expect(screen.getByText("x1")).toBeInTheDocument();
    act(() => c.update());
    expect(renders).toEqual({ x: 2, none: 2 });
  });

  it("put gives a controller with a tag field the tag it is registered under", () => {
    class Tagged extends ReactiveController {
      /**
       * The initialiser creates the property on the instance; the base class only declares it, so
       * put adds none to Other.
       */
      controllerTag = "";
      tagAtInit = "unset";
      override onInit() {
        this.tagAtInit = this.controllerTag;
      }
    }
    const cases: { name: string; tag: string; registered?: string }[] = [
      { name: "fresh, tagged", tag: "p1" },
      { name: "fresh, untagged", tag: "" },
      // One registered with another value (a lent or stale one) is handed over with the screen's tag.
      { name: "taken over", tag: "p2", registered: "stale" },
    ];
    for (const c of cases) {
      let first: Tagged | undefined;
      if (c.registered !== undefined) {
        first = registry.put(new Tagged(), c.tag);
        first.controllerTag = c.registered;
      }
      // In the taken over case this returns the first instance with its tag set back from stale to
      // p2; onInit does not run again, so tagAtInit keeps the p2 of the first put.
      const got = registry.put(new Tagged(), c.tag);
      if (first) expect(got, c.name).toBe(first);
      expect(got.controllerTag, c.name).toBe(c.tag);
      // The ids a controller derives from its tag are right from its first request on.
      expect(got.tagAtInit, c.name).toBe(c.tag);
    }
    const plain = registry.put(new Other(), "p3");
    expect("controllerTag" in plain).toBe(false);
  });

  it("a failing onClose does not keep the controller registered", () => {
    class Bad extends ReactiveController {
      override onClose() {
        throw new Error("boom");
      }
    }
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    registry.put(new Bad());
    // The entry leaves the map before onClose runs, and the error is caught and logged, so delete
    // still returns true.
    expect(registry.delete(Bad)).toBe(true);
    expect(registry.isRegistered(Bad)).toBe(false);
    spy.mockRestore();
  });
});
