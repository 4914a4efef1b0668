/*
 * Follows the toast through its life under fake timers: the display of 2000 ms, the fade of 400
 * ms, and calls that overlap. The calls are not awaited, because their promises settle only when
 * the clock moves; where time matters, the test advances it and then reads the toast element from
 * the page. The toast's state is static and shared by the tests, so it is dropped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomToastUtils, showCustomShort } from "./custom_toast_utils";

const shown = () => document.querySelector('[data-testid="custom-toast"]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Also moves the call counter on, which makes a call still waiting count as outdated.
  CustomToastUtils.reset();
  vi.useRealTimers();
});

describe("CustomToastUtils", () => {
  it("shows one message for 2000 ms, fades out over 400 ms, then removes it", async () => {
    void CustomToastUtils.showCustomToast("保存成功");
    expect(shown()).toHaveTextContent("保存成功");
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveAttribute("data-visible", "false");
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBeNull();
  });

  it("replaces the message at once and counts 2000 ms from the latest call", async () => {
    void CustomToastUtils.showCustomToast({}, "first");
    await vi.advanceTimersByTimeAsync(500);
    void showCustomShort("second");
    expect(document.querySelectorAll('[data-testid="custom-toast"]')).toHaveLength(1);
    expect(shown()).toHaveTextContent("second");
    // Now 2000 ms after "first", whose wait ends outdated; "second" is 1500 ms old and stays.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toHaveAttribute("data-visible", "false");
  });

  it("keeps a toast started during the previous one's fade-out for its own 2000 ms", async () => {
    void CustomToastUtils.showCustomToast("old");
    // 200 ms into the fade of "old", which ends at 2400 ms, during the next 300 ms.
    await vi.advanceTimersByTimeAsync(2200);
    void CustomToastUtils.showCustomToast("new");
    await vi.advanceTimersByTimeAsync(300);
    expect(shown()).toHaveTextContent("new");
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(1699);
    expect(shown()).toHaveAttribute("data-visible", "true");
    // 1 ms ends the display, 400 ms the fade; the rest is slack.
    await vi.advanceTimersByTimeAsync(401 + 400);
    expect(shown()).toBeNull();
  });

  it("shows an empty text for an absent message", () => {
    void CustomToastUtils.showCustomToast(undefined);
    expect(shown()).toHaveTextContent("");
  });
});
