/*
 * Runs the real shell inside a navigator host and checks what the user would see: leaving by
 * system back, switching tabs, and replacing the shell. Each test begins with a new signed-in
 * account, an emptied navigator and a freshly shown shell. The app exit is mocked and toasts are
 * collected in a list, so both can be counted. Tests reach the live controller through the
 * registry, which is reset afterwards.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { S } from "../../generated/l10n";
import { CustomToastUtils } from "../../utils/custom_toast_utils";

const exits = vi.hoisted(() => vi.fn());
vi.mock("@platform/app_exit", () => ({ exitApp: exits }));

import { HomeMainLogic } from "./home_main_logic";
import { HomeMainPage } from "./home_main_view";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

let toasts: string[];

beforeAll(async () => {
  S.loadNow("zh_CN");
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession({ resetNavigator: false });
  await signInNewAccount();
  navigator.reset();
  exits.mockClear();
  toasts = [];
  // The update offer would sit over the shell and take the system back; it has its own tests.
  vi.spyOn(HomeMainLogic.prototype, "getAppVersionReq").mockResolvedValue(undefined);
  // Records the second argument when one is given, otherwise the first, so the list holds plain
  // text for either call form.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: string | null) => {
    toasts.push(String(b ?? a));
  });
  // Shown last: the controller requests the version as it initialises, so the spies above must
  // already be in place.
  showNavigatorHost(<HomeMainPage />, "/HomeMainPage");
});

afterEach(() => {
  // The back-press test fakes the date; this restores it even when that test fails.
  vi.useRealTimers();
  vi.mocked(HomeMainLogic.prototype.getAppVersionReq).mockRestore();
  registry.reset();
  CustomToastUtils.reset();
});

async function systemBack() {
  // Wrapped in act so that state updates set off by the back press are applied before the
  // assertions.
  await act(async () => {
    await navigator.maybePop();
  });
}

describe("tab shell", () => {
  it.each([
    [1900, 1],
    [2100, 0],
  ])("two system backs %i ms apart leave the app %i times", async (gap, left) => {
    // Only Date is faked, since the shell measures the gap with Date.now(). Timers stay real, so
    // asynchronous work still proceeds.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    await systemBack();
    // Filtered by text, so an unrelated toast from the shell can't upset the count.
    const exitToasts = () => toasts.filter((t) => t === "再次点击退出APP");
    expect(exitToasts()).toHaveLength(1);
    vi.setSystemTime(1_700_000_000_000 + gap);
    await systemBack();
    expect(exits).toHaveBeenCalledTimes(left);
    // With 1900 ms the second press exits silently, leaving one prompt; with 2100 ms it prompts
    // again, making two.
    expect(exitToasts()).toHaveLength(left ? 1 : 2);
    // The shell stays the only route either way.
    expect(navigator.stack.map((r) => r.name)).toEqual(["/HomeMainPage"]);
  });

  it("switchHomeTab(3) shows the Me tab and marks it in the bar", async () => {
    const logic = registry.find(HomeMainLogic)!;
    expect(screen.getByRole("button", { name: /首页/ })).toHaveAttribute("aria-current", "page");
    act(() => logic.switchHomeTab(3));
    await waitFor(() => expect(screen.getByRole("button", { name: /我的/ })).toHaveAttribute("aria-current", "page"));
    expect(screen.getByRole("button", { name: /首页/ })).not.toHaveAttribute("aria-current");
    // The Me tab's code loads when the tab is first shown.
    expect(await screen.findByTestId("me-page", {}, { timeout: 10_000 })).toBeVisible();
    // The home tab stays built, only hidden.
    expect(screen.getByTestId("home-page").closest("[aria-hidden]")).not.toBeNull();
  });

  it("a new shell in place of the old one gets a fresh, open controller of its own", async () => {
    // Taken before the replacement, because the same lookup afterwards yields the new shell's
    // controller.
    const old = registry.find(HomeMainLogic)!;
    act(() => {
      void navigator.offAll(<HomeMainPage />, { routeName: "/HomeMainPage" });
    });
    // An empty async act lets pending effects and promises settle, so the old shell is gone before
    // the registry is read again.
    await act(async () => {});
    const now = registry.find(HomeMainLogic)!;
    expect(now).not.toBe(old);
    expect(old.isClosed).toBe(true);
    expect(now.isClosed).toBe(false);
    expect(screen.getAllByTestId("home-main")).toHaveLength(1);
  });
});
