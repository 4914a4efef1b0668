/*
 * Tests two small helpers: the mixin that ties listeners to notifiers for the life of a widget,
 * and the bottom dialog, from opening to the barrier click that closes it. Only the dialog test
 * needs the navigator, which is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { navigator } from "../../platform/navigation";
import { ChangeNotifierMixin, type ChangeNotifier } from "./change_notifier_manage";
import { DialogUtil } from "./dialog_util";
import { PendingPage } from "./pending_page";
import { showNavigatorHost } from "@test/support/navigator_host";

afterEach(() => navigator.reset());

function notifier(): ChangeNotifier & { listeners: Set<() => void>; disposed: boolean } {
  const n = {
    listeners: new Set<() => void>(),
    disposed: false,
    addListener: (l: () => void) => void n.listeners.add(l),
    removeListener: (l: () => void) => void n.listeners.delete(l),
    dispose: () => void (n.disposed = true),
  };
  return n;
}

describe("ChangeNotifierMixin", () => {
  it("adds the listeners on init, removes them and disposes every notifier, also one without listeners", () => {
    const withListener = notifier();
    const without = notifier();
    const l = vi.fn();
    const mixin = new ChangeNotifierMixin(
      () =>
        new Map([
          [withListener, [l]],
          [without, []],
        ]),
    );
    mixin.initState();
    expect(withListener.listeners.has(l)).toBe(true);
    mixin.dispose();
    expect(withListener.listeners.size).toBe(0);
    expect([withListener.disposed, without.disposed]).toEqual([true, true]);
  });
});

describe("DialogUtil.showBottomDialog", () => {
  it("shows the child at the bottom with its margin and closes on the barrier", async () => {
    showNavigatorHost(<PendingPage name="root" />, "/");
    let closed: Promise<unknown> | undefined;
    // The promise is kept, not awaited, since it settles only when the sheet closes; awaiting it
    // here would hang.
    act(() => void (closed = DialogUtil.showBottomDialog({}, <p>sheet</p>, { margin: 12 })));
    expect(screen.getByText("sheet")).toBeInTheDocument();
    expect(screen.getByTestId("bottom-dialog")).toHaveStyle({ margin: "12px" });
    // The barrier is the sheet's parent element, so the click goes there and not to the sheet.
    act(() => screen.getByTestId("bottom-dialog").parentElement!.click());
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });
});
