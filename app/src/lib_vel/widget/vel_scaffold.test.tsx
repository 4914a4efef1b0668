/*
 * Runs the scaffold as a page on the real navigator, over a home page, to check that its guard
 * decides whether a system back pops it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "../../platform/navigation";
import { VelScaffold } from "./vel_scaffold";

// The navigator is shared by the module, so its stack is cleared after each case.
afterEach(() => act(() => navigator.reset()));

describe("VelScaffold", () => {
  it("shows bar and body; its onWillPop answers the system back", async () => {
    let allow = false;
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<p>home</p>, { routeName: "/" });
      void navigator.push(<VelScaffold appBar={<header>bar</header>} body={<p>body</p>} backgroundColor="#F5F5F5" onWillPop={async () => allow} />, {
        routeName: "/Page",
      });
    });
    expect(screen.getByText("bar")).toBeInTheDocument();
    expect(screen.getByText("body")).toBeInTheDocument();
    await act(() => navigator.maybePop());
    expect(navigator.stack).toHaveLength(2);
    // The guard reads `allow` anew at each back, so the mounted page now lets go.
    allow = true;
    await act(() => navigator.maybePop());
    expect(navigator.stack).toHaveLength(1);
  });
});
