/*
 * Drives the shared `navigator` through its public calls and checks the results at three levels:
 * the stack and the promises returned by `push`, the events sent to observers, and the DOM that
 * `NavigatorHost` renders. The tests that render mount the host first, then change the stack
 * inside `act` so that React commits before the assertions. Where the code under test finishes
 * later, in a microtask or a timer, an empty async `act` or a short real wait comes first.
 * Navigator and registry are shared by all tests, so both are reset after each one.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator, useBackGuard, type AppRoute } from "./navigation";
import { ReactiveController, registry } from "./registry";
import { usePutController } from "./registry_react";
import { lazyScreen } from "./lazy_screen";

afterEach(() => {
  navigator.reset();
  registry.reset();
});

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe("navigator", () => {
  it("push resolves with the value given to pop", async () => {
    navigator.offAll(<Page text="root" />, { routeName: "/" });
    // The promise is kept instead of awaited, because it settles only when the route closes;
    // awaiting it before `pop` would hang.
    const result = navigator.push<string>(<Page text="a" />, { routeName: "/A" });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/A"]);
    navigator.pop("done");
    await expect(result).resolves.toBe("done");
    expect(navigator.pop()).toBe(false); // never pops the root
  });

  it("skips a plain push of the route on top, unless duplicates are allowed", async () => {
    navigator.offAll(<Page text="root" />, { routeName: "/" });
    void navigator.push(<Page text="a" />, { routeName: "/A" });
    // The skipped push opens no route, so nothing could close it later; its promise has to resolve
    // at once, with undefined.
    await expect(navigator.push(<Page text="a" />, { routeName: "/A" })).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    void navigator.push(<Page text="a" />, { routeName: "/A", preventDuplicates: false });
    expect(navigator.stack).toHaveLength(3);
  });

  it("observers see push, pop, replace and remove in order", () => {
    const seen: string[] = [];
    const name = (r?: AppRoute) => r?.name ?? "-";
    // `p` is the neighbouring route: the one covered by a push, or the one uncovered by a pop. It
    // prints as "-" when there is none, as for the first root.
    const off = navigator.addObserver({
      didPush: (r, p) => seen.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => seen.push(`pop ${name(r)} to ${name(p)}`),
      didReplace: (n, o) => seen.push(`replace ${name(o)} by ${name(n)}`),
      didRemove: (r) => seen.push(`remove ${name(r)}`),
    });
    navigator.offAll(<Page text="root" />, { routeName: "/" });
    void navigator.push(<Page text="a" />, { routeName: "/A" });
    void navigator.replace(<Page text="b" />, { routeName: "/B" });
    navigator.pop();
    off();
    // `replace` gives /B the place of /A and reports one event, not a pop and a push, so the last
    // pop goes from /B straight to the root.
    expect(seen).toEqual(["push / over -", "push /A over /", "replace /A by /B", "pop /B to /"]);
  });

  it("a back guard that refuses keeps the route; without guards the system back pops", async () => {
    let allow = false;
    function Guarded() {
      // The guard reads the variable `allow` when it is called, so changing it below takes effect
      // without a new render.
      useBackGuard(() => allow);
      return <p>guarded</p>;
    }
    // The host is needed here: `useBackGuard` registers in an effect, so the guard exists only
    // once the page is mounted and `act` has flushed its effects.
    render(<NavigatorHost />);
    act(() => {
      navigator.offAll(<Page text="root" />, { routeName: "/" });
      void navigator.push(<Guarded />, { routeName: "/G" });
    });
    await act(async () => {
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(navigator.current?.name).toBe("/G");
    allow = true;
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(navigator.current?.name).toBe("/");
  });

  it("the root's system back asks to leave the app", async () => {
    let exits = 0;
    navigator.onExitRequest = () => exits++;
    navigator.offAll(<Page text="root" />, { routeName: "/" });
    // False means that no route was popped; leaving is handed to `onExitRequest`, and the root
    // stays on the stack.
    expect(await navigator.maybePop()).toBe(false);
    expect(exits).toBe(1);
  });

  it("renders the stack, hides covered pages and keeps the page under a pop-up visible", () => {
    render(<NavigatorHost />);
    act(() => {
      navigator.offAll(<Page text="root" />, { routeName: "/" });
      void navigator.push(<Page text="second" />, { routeName: "/S" });
    });
    // The last full page is at index 1, so the root at index 0 is hidden.
    expect(screen.getByText("root").closest("[data-route]")).toHaveAttribute("aria-hidden", "true");
    act(() => void navigator.showPopup(<Page text="pop" />));
    // The pop-up at index 2 does not count as a full page: the last one is still index 1, so
    // "second" stays visible although it is inert.
    expect(screen.getByText("second").closest("[data-route]")).not.toHaveAttribute("aria-hidden");
    expect(screen.getByText("pop")).toBeInTheDocument();
  });

  it("a page's controller survives a development double mount and is removed when the page closes", async () => {
    class L extends ReactiveController {
      inits = 0;
      override onInit() {
        this.inits++;
      }
    }
    let made: L | undefined;
    function P() {
      made = usePutController(() => new L(), "t");
      return <p>p</p>;
    }
    // StrictMode runs each new component's effects, cleans them up and runs them again, which
    // looks to the hook like a page closing and reopening.
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    act(() => {
      navigator.offAll(<Page text="root" />, { routeName: "/" });
      void navigator.push(<P />, { routeName: "/P" });
    });
    // Lets deferred work run, so a removal wrongly triggered by the simulated unmount would show
    // up in the next assertions.
    await act(async () => {});
    expect(registry.find(L, "t")).toBe(made);
    // One `onInit` shows that the second mount reused the controller instead of starting another.
    expect(made!.inits).toBe(1);
    act(() => void navigator.pop());
    await act(async () => {});
    expect(registry.isRegistered(L, "t")).toBe(false);
  });
});

describe("usePutController", () => {
  it("a page that takes over a closing page's controller keeps it open", async () => {
    class Shared extends ReactiveController {}
    let a: Shared | undefined;
    let b: Shared | undefined;
    function A() {
      a = usePutController(() => new Shared());
      return <p>a</p>;
    }
    function B() {
      b = usePutController(() => new Shared());
      return <p>b</p>;
    }
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<A />, { routeName: "/A" }));
    // B mounts in the same commit that unmounts A, and both ask for the same class without a tag,
    // so the closing and the opening page compete for one registry entry.
    act(() => void navigator.offAll(<B />, { routeName: "/B" }));
    await act(async () => {});
    // B receives A's instance, so A's cleanup must not close it: the controller now belongs to a
    // page that is still open.
    expect(b).toBe(a);
    expect(b!.isClosed).toBe(false);
    expect(registry.find(Shared)).toBe(b);
    act(() => navigator.reset());
    await act(async () => {});
    // With the last user gone the entry is removed, so the takeover does not keep the controller
    // alive for good.
    expect(registry.isRegistered(Shared)).toBe(false);
  });
});

describe("a screen that cannot be shown", () => {
  it("is taken off the stack and the page below stays", async () => {
    function Broken(): never {
      throw new Error("chunk failed");
    }
    // The boundary logs the failure, and React reports caught render errors on the console too;
    // the mock keeps this expected noise out of the test output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<Page text="root" />, { routeName: "/" }));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(<Broken />, { routeName: "/Broken" });
    });
    // The boundary removes the route in a microtask after the failed render, so the stack is not
    // yet corrected when `push` returns.
    await act(async () => {});
    // The opener's promise must settle even though the screen never appeared, or code awaiting the
    // result would wait forever.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
    expect(screen.getByText("root")).toBeVisible();
    spy.mockRestore();
  });
});

describe("a screen whose code loads on demand", () => {
  /** A lazy screen whose load the test settles by hand. */
  function deferredScreen() {
    // The `!` holds because a Promise runs its executor synchronously: `settle` is assigned before
    // the function returns.
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    const code = new Promise<(p: { text: string }) => ReactNode>((resolve, reject) => {
      settle = { resolve: () => resolve(({ text }) => <p>{text}</p>), reject };
    });
    return { Screen: lazyScreen(() => code), settle };
  }

  it("keeps the current page up, never an empty one, until its code is there", async () => {
    const { Screen, settle } = deferredScreen();
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<Page text="root" />, { routeName: "/" }));
    act(() => void navigator.push(<Screen text="detail" />, { routeName: "/Detail" }));
    // The stack and the DOM differ on purpose here: the route is pushed at once, but the host
    // leaves it out until its code has settled.
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/Detail"]);
    expect(screen.getByText("root")).toBeVisible();
    expect(screen.getByText("root").closest("[data-route]")).not.toHaveAttribute("aria-hidden");
    expect(document.querySelector('[data-route="/Detail"]')).toBeNull();
    // Resolving the code makes the host render again with both routes shown. The detail page is
    // now the last full page, at index 1, which hides the root.
    await act(async () => settle.resolve());
    expect(screen.getByText("detail")).toBeVisible();
    expect(screen.getByText("root").closest("[data-route]")).toHaveAttribute("aria-hidden", "true");
    // Once there, the next open renders at once.
    act(() => void navigator.push(<Screen text="again" />, { routeName: "/Detail", preventDuplicates: false }));
    expect(screen.getByText("again")).toBeVisible();
  });

  it("whose code fails to load is taken off the stack, and loads again on the next open", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    const Screen = lazyScreen<{ text: string }>(() => {
      attempts++;
      // Only the first load fails, so a second attempt can prove that the failure was not
      // remembered for good.
      return attempts === 1 ? Promise.reject(new Error("chunk failed")) : Promise.resolve(({ text }: { text: string }) => <p>{text}</p>);
    });
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<Page text="root" />, { routeName: "/" }));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(<Screen text="detail" />, { routeName: "/Detail" });
    });
    // The failed load counts as settled, so the host renders the screen, which throws the stored
    // error; the boundary then removes the route as for any broken screen.
    await act(async () => {});
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
    expect(screen.getByText("root")).toBeVisible();
    // Preloading after a failure clears the error and calls the loader again. Awaiting it means
    // the next push finds the component and renders at once.
    await act(async () => void (await Screen.preload()));
    act(() => void navigator.push(<Screen text="detail" />, { routeName: "/Detail" }));
    expect(screen.getByText("detail")).toBeVisible();
    // One failed load plus one preload make 2; the second push adds none, because the component is
    // kept.
    expect(attempts).toBe(2);
    spy.mockRestore();
  });
});

describe("focus across layers", () => {
  // Focus moves in a zero-delay timer after the layer mounts. An empty `act` would not wait for
  // that, so this waits on a real timer queued later.
  const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 1))));

  function Dialog() {
    return (
      <div>
        <button>first</button>
        <button>last</button>
      </div>
    );
  }

  it("a dialog takes the focus, keeps Tab inside, covers the page beneath and gives the focus back when it closes", async () => {
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<button>behind</button>, { routeName: "/" }));
    const behind = screen.getByRole("button", { name: "behind" });
    // Must come before the pop-up opens: the layer remembers the element focused at that moment
    // and returns the focus there on closing.
    behind.focus();
    act(() => void navigator.showPopup(<Dialog />, { routeName: "/Dialog" }));
    await tick();
    expect(screen.getByText("first")).toHaveFocus();
    expect(document.querySelector('[data-route="/"]')).toHaveAttribute("inert");

    const layer = document.querySelector('[data-route="/Dialog"]')!;
    screen.getByText("last").focus();
    // A dispatched Tab does not move focus by itself in the test DOM, so only the wrap from last
    // to first is visible. The event must bubble, as React listens at its root container.
    act(() => void layer.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true })));
    expect(screen.getByText("first")).toHaveFocus();
    // Focus is on "first" now, so Shift+Tab wraps the other way, to "last".
    act(() => void layer.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true })));
    expect(screen.getByText("last")).toHaveFocus();

    act(() => void navigator.pop());
    await tick();
    expect(document.querySelector('[data-route="/"]')).not.toHaveAttribute("inert");
    expect(behind).toHaveFocus();
  });

  it("a new screen focuses its title; the first screen moves no focus", async () => {
    render(<NavigatorHost />);
    act(() => void navigator.offAll(<h1>Home</h1>, { routeName: "/" }));
    await tick();
    // The layer at index 0 skips the focus move, so the body keeps the focus even though the page
    // has a heading.
    expect(document.body).toHaveFocus();
    act(() => void navigator.push(<h1>Details</h1>, { routeName: "/Details" }));
    await tick();
    // A heading cannot take focus by default; the layer first gives it a tabindex of -1, which
    // allows focus from code without adding a Tab stop.
    expect(screen.getByRole("heading", { name: "Details" })).toHaveFocus();
  });
});
