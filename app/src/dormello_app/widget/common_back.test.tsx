/*
 * Runs commonWillPop through a real NavigatorHost instead of calling it alone. Each test stacks
 * routes, asks for a system back with maybePop, and then reads the stack and the result the pushed
 * route completed with. The navigator is shared by the whole module, so it is reset after each
 * test to keep routes from leaking into the next.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VelScaffold } from "../../lib_vel/widget/vel_scaffold";
import { NavigatorHost, navigator } from "../../platform/navigation";
import { commonWillPop } from "./common_back";

const Page = ({ text }: { text: string }) => <VelScaffold onWillPop={commonWillPop} body={<p>{text}</p>} />;

beforeEach(() => {
  render(<NavigatorHost />);
});
afterEach(() => act(() => navigator.reset()));

describe("commonWillPop", () => {
  it("the system back hands {isBack: true} to the page beneath, popping once", async () => {
    let result!: Promise<unknown>;
    act(() => {
      void navigator.offAll(<p>below</p>, { routeName: "/" });
      void navigator.push(<Page text="middle" />, { routeName: "/Middle" });
      result = navigator.push(<Page text="top" />, { routeName: "/Top" });
    });
    // False reports that the system's own pop was refused; the top page has still left, through
    // the handler.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    await expect(result).resolves.toEqual({ isBack: true });
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/Middle"]);
  });

  it("a page that is the only route stays open", async () => {
    let exits = 0;
    // Counts exit requests, since a refused back on the sole route must not end in one.
    navigator.onExitRequest = () => exits++;
    act(() => void navigator.offAll(<Page text="only" />, { routeName: "/" }));
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(navigator.stack).toHaveLength(1);
    expect(exits).toBe(0);
  });
});
