/*
 * Opens pop-ups over a home page and follows the navigator's stack as they close by button,
 * barrier tap or direct call. The home route stays at the bottom, so a length of 2 means the
 * pop-up is open and 1 that it has closed.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { navigator, useBackGuard } from "@platform/navigation";
import { BasePop } from "./base_pop";
import { showNavigatorHost } from "@test/support/navigator_host";

// The navigator is shared by the tests, so this keeps one test's routes out of the next one's
// counts.
afterEach(() => act(() => navigator.reset()));

function Sheet({ refuseBack = false }: { refuseBack?: boolean }) {
  // A guard that returns false refuses the back request.
  useBackGuard(() => !refuseBack);
  return (
    <div>
      <p>sheet</p>
      <button onClick={() => BasePop.dismiss()}>close</button>
    </div>
  );
}

function setup() {
  showNavigatorHost(<p>home</p>, "/");
}

describe("BasePop", () => {
  it("shows the page over a barrier of black at alpha 127 and dismiss pops it", async () => {
    setup();
    // `void` drops the promise, which settles only when the pop-up closes; returned to `act`, it
    // would be waited for.
    act(() => void BasePop.show(<Sheet />, { alignment: "bottom" }));
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/BasePop"]);
    const layer = document.querySelector('[data-route="/BasePop"]') as HTMLElement;
    // 127 / 255 rounds to 0.498.
    expect(layer.style.background).toBe("rgba(0, 0, 0, 0.498)");
    expect(screen.getByText("home")).toBeInTheDocument(); // the page below stays
    await userEvent.click(screen.getByText("close"));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("a barrier tap is a back request: closes, unless the pop refuses the back", async () => {
    setup();
    act(() => void BasePop.show(<Sheet refuseBack />));
    // Queried on each call, because the second pop-up mounts a frame of its own.
    const frame = () => document.querySelector("[data-base-pop]") as HTMLElement;
    await userEvent.click(screen.getByText("sheet"));
    await userEvent.click(frame());
    expect(navigator.stack).toHaveLength(2);
    // `dismiss` pops directly without asking the guard, so it closes even the pop-up that refused
    // the tap.
    act(() => BasePop.dismiss());
    act(() => void BasePop.show(<Sheet />));
    await userEvent.click(screen.getByText("sheet")); // a tap on the page is not a barrier tap
    expect(navigator.stack).toHaveLength(2);
    await userEvent.click(frame());
    expect(navigator.stack).toHaveLength(1);
  });
});
