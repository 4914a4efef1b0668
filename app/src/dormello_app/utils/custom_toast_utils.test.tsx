/*
 * Follows the toast through its timeline on fake timers, finding its element in the document by
 * test id. The display time is counted with both timers and Date.now, so the two must move
 * together. The async advance lets the code after one wait start the next before time goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomToastUtils, showCustomShort } from "./custom_toast_utils";

const shown = () => document.querySelector('[data-testid="custom-toast"]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Reset raises the call counter, so a wait left over from a test cannot touch a later toast.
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
    // Now 2000 ms after the first call: its wait ends, but a newer call exists, so it returns
    // without hiding anything. The second has had 1500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toHaveAttribute("data-visible", "false");
  });

  it("keeps a toast started during the previous one's fade-out for its own 2000 ms", async () => {
    void CustomToastUtils.showCustomToast("old");
    await vi.advanceTimersByTimeAsync(2200);
    void CustomToastUtils.showCustomToast("new");
    // The old toast was hidden at 2000 ms and due for removal at 2400. The clock is now at 2500,
    // and the new toast, begun at 2200, must have survived that.
    await vi.advanceTimersByTimeAsync(300);
    expect(shown()).toHaveTextContent("new");
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(1699);
    expect(shown()).toHaveAttribute("data-visible", "true");
    await vi.advanceTimersByTimeAsync(401 + 400);
    expect(shown()).toBeNull();
  });

  it("fades a new toast in over 100 ms, but not a message that replaces a shown one", async () => {
    const animate = vi.fn();
    Object.defineProperty(Element.prototype, "animate", { value: animate, configurable: true, writable: true });
    try {
      void CustomToastUtils.showCustomToast("first");
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(shown());
      expect(animate.mock.calls[0]).toEqual([[{ opacity: 0 }, { opacity: 1 }], { duration: 100 }]);
      await vi.advanceTimersByTimeAsync(500);
      void CustomToastUtils.showCustomToast("second");
      expect(animate).toHaveBeenCalledTimes(1);
      // 2000 ms shown plus 400 ms fading removes the element, so the third message counts as a new
      // toast and fades in again.
      await vi.advanceTimersByTimeAsync(2400);
      expect(shown()).toBeNull();
      void CustomToastUtils.showCustomToast("third");
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it("shows an empty text for an absent message", () => {
    void CustomToastUtils.showCustomToast(undefined);
    expect(shown()).toHaveTextContent("");
  });
});
