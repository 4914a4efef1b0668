/*
 * Drives the web page through the real navigator and registry: a route is pushed with its
 * arguments, pending work is flushed, and the frame, heading, toast and registered controller are
 * checked. Navigator, registry and toast are shared between the tests, so each test ends by
 * resetting them.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { H5Logic } from "./h5_logic";
import { H5Page } from "./h5_page";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the checks.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  showNavigatorHost(<p>root</p>, "/");
});
afterEach(() => {
  // Wrapped in `act` because the navigator host is still mounted and reacts to the reset.
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

/**
 * The empty default tag is the one the tests look the controller up by.
 */
function open(args: Record<string, unknown>, tag = "") {
  act(() => void navigator.push(<H5Page tag={tag} />, { routeName: "/H5Page", arguments: args }));
}

describe("H5Page", () => {
  it("shows the address in a sandboxed frame under its title", async () => {
    open({ url: "https://clinic.example/register.html", title: "用户协议" });
    await flush();
    expect(screen.getByRole("heading")).toHaveTextContent("用户协议");
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://clinic.example/register.html");
    expect(frame).toHaveAttribute("sandbox");
    expect(registry.find(H5Logic, "")?.controllerTag).toBe("");
  });

  // The refusals come about in two ways: a missing address is read as "", which `URL` can't parse,
  // while the script and file addresses parse but fail the protocol check.
  it.each([
    ["without an address", { title: "关于我们" }],
    ["with a script address", { url: "javascript:alert(document.cookie)", title: "x" }],
    ["with a file address", { url: "file:///data/data/app/shared_prefs.xml" }],
  ])("refuses a page %s with a message and loads nothing", async (_n, args) => {
    open(args);
    await flush();
    expect(CustomToastUtils.currentMessage).toBe("打开链接失败！");
    expect(document.querySelector("iframe")).toBeNull();
    // A refusal doesn't close the page; the user stays on it with the message.
    expect(navigator.current?.name).toBe("/H5Page");
  });

  it("has no title without one (the action router's case): no empty heading", async () => {
    open({ url: "https://clinic.example/a" });
    await flush();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("back leaves at once and the controller goes with the page", async () => {
    open({ url: "https://clinic.example/a", title: "t" });
    await flush();
    await act(async () => void (await navigator.maybePop()));
    await flush();
    expect(navigator.current?.name).toBe("/");
    expect(registry.isRegistered(H5Logic, "")).toBe(false);
  });
});
