/*
 * Checks the tab shell's controller without rendering anything: the two-press exit and the
 * handling of deep links. Back presses get explicit times, so no clock is faked. For links, a
 * replaced platform source supplies the launch link and holds the listeners, while a mocked action
 * function records what was routed. The launch-link flag lives in the module and outlasts each
 * controller, so it is reset before each link test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeepLinkSource } from "@platform/deep_links";

// The platform's link facility, driven by the test.
const links: { initial: string | null; listeners: Set<(l: string) => void>; source: DeepLinkSource } = vi.hoisted(() => {
  const state = { initial: null as string | null, listeners: new Set<(l: string) => void>() };
  const source: DeepLinkSource = {
    getInitialLink: async () => state.initial,
    listen(cb) {
      state.listeners.add(cb);
      return { cancel: () => void state.listeners.delete(cb) };
    },
  };
  // Assigns onto the same state object that the source's closures read, so setting links.initial
  // in a test changes what getInitialLink returns. A copy would break that tie.
  return Object.assign(state, { source });
});
vi.mock("@platform/deep_links", () => ({ deepLinks: links.source }));
const routed = vi.hoisted(() => vi.fn());
// Keeps the module's other exports real and replaces just the function that links are routed to.
vi.mock("../../utils/action_handle_util", async (orig) => ({ ...(await orig<object>()), h5OpenAppAction: routed }));

import { S } from "../../generated/l10n";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { HomeMainLogic, resetLaunchLinkForTests } from "./home_main_logic";

const record = { target: "APP_PAGE", page: "FEEDBACK", params: {} };
const link = `dormello://open?json=${encodeURIComponent(JSON.stringify(record))}`;

describe("tab shell: back press exit window", () => {
  S.loadNow("zh_CN");
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toast = vi.spyOn(CustomToastUtils, "showCustomToast").mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [1900, true],
    [1999, true],
    [2000, false],
    [2100, false],
  ])("a second press %i ms after the first closes the app: %s", (gap, closes) => {
    const logic = new HomeMainLogic();
    // Any non-zero start works; 0 wouldn't, because the controller reads a stored time of 0 as no
    // pending press.
    const t0 = 1_700_000_000_000;
    expect(logic.onBackPressed(t0)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith("再次点击退出APP");
    expect(logic.onBackPressed(t0 + gap)).toBe(closes);
    // A press that closes shows no toast, leaving the first one; a refused press asks again,
    // making two.
    expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it("after a refused second press the window starts again from it", () => {
    const logic = new HomeMainLogic();
    expect(logic.onBackPressed(10_000)).toBe(false);
    // 2100 ms after the first press, so it is refused and becomes the new start. The next press is
    // 1800 ms after it and closes; measured from 10,000 it would be 3900 ms and refused.
    expect(logic.onBackPressed(12_100)).toBe(false);
    expect(logic.onBackPressed(13_900)).toBe(true);
    // Confirmed: the next press asks again.
    expect(logic.onBackPressed(14_000)).toBe(false);
  });
});

describe("tab shell: deep links", () => {
  beforeEach(() => {
    resetLaunchLinkForTests();
    routed.mockClear();
    // Shells in these tests aren't all closed, so their listeners would otherwise remain and route
    // links again in the next test.
    links.listeners.clear();
  });

  it("acts on the launch link once per process, not again for a later shell", async () => {
    links.initial = link;
    const first = new HomeMainLogic();
    await first.initDeepLinks();
    expect(routed).toHaveBeenCalledTimes(1);
    expect(JSON.parse(routed.mock.calls[0][0] as string)).toEqual(record);
    const second = new HomeMainLogic();
    await second.initDeepLinks();
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it("routes links that arrive while it runs, and stops listening with its shell", async () => {
    links.initial = null;
    const shell = new HomeMainLogic();
    await shell.initDeepLinks();
    // Routing reaches the mock synchronously, so the count can be checked without waiting.
    links.listeners.forEach((l) => l(link));
    expect(routed).toHaveBeenCalledTimes(1);
    shell.onClose();
    expect(links.listeners.size).toBe(0);
    // A new shell listens once: each link is routed once.
    const next = new HomeMainLogic();
    await next.initDeepLinks();
    links.listeners.forEach((l) => l(link));
    expect(links.listeners.size).toBe(1);
    // The mock isn't cleared midway: one call came from the first shell and one from the new
    // shell.
    expect(routed).toHaveBeenCalledTimes(2);
  });

  // Three separate ways to fail: no json parameter gives null, the cut-off percent sequence makes
  // decoding throw, and the last isn't an address, so URL throws.
  it.each([["dormello://open?x=1"], ["dormello://open?json=%E0%A4%A"], ["not a link"]])("ignores %j", async (bad) => {
    links.initial = bad;
    await new HomeMainLogic().initDeepLinks();
    expect(routed).not.toHaveBeenCalled();
  });
});
