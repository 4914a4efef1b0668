/*
 * Checks that a pressable box behaves as a button for taps, keys and assistive technology, and
 * that it turns back into a plain box without a handler. Most cases go through `Pressable`; the
 * last one spreads `pressProps` directly.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Pressable, pressProps } from "./pressable";

describe("Pressable", () => {
  // The key cases focus the element first, because `userEvent.keyboard` types into whatever has
  // focus.
  it.each([
    ["a tap", (el: HTMLElement) => userEvent.click(el)],
    ["Enter", async (el: HTMLElement) => (el.focus(), userEvent.keyboard("{Enter}"))],
    ["Space", async (el: HTMLElement) => (el.focus(), userEvent.keyboard(" "))],
  ])("is a focusable button pressed once by %s", async (_n, press) => {
    const onPress = vi.fn();
    render(<Pressable onPress={onPress}>报告</Pressable>);
    const el = screen.getByRole("button", { name: "报告" });
    expect(el).toHaveAttribute("tabindex", "0");
    await press(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a key pressed on a control inside is that control's, not the row's", async () => {
    const onPress = vi.fn();
    render(
      <Pressable onPress={onPress}>
        <input aria-label="名称" />
      </Pressable>,
    );
    screen.getByRole("textbox").focus();
    // Sends Enter, then Space. Both bubble up to the row, but their target is the input, so the
    // row's handlers ignore them.
    await userEvent.keyboard("{Enter} ");
    expect(onPress).not.toHaveBeenCalled();
  });

  it("disabled: announced so, out of the tab order, and does nothing; without onPress a plain box", async () => {
    const onPress = vi.fn();
    const { rerender } = render(<Pressable onPress={onPress} disabled label="点赞" pressed />);
    const el = screen.getByRole("button", { name: "点赞" });
    expect(el).toHaveAttribute("aria-disabled", "true");
    expect(el).toHaveAttribute("aria-pressed", "true");
    expect(el).toHaveAttribute("tabindex", "-1");
    // `aria-disabled` alone would not stop a click; the press is blocked because no `onClick` is
    // attached.
    await userEvent.click(el);
    expect(onPress).not.toHaveBeenCalled();
    rerender(<Pressable>文字</Pressable>);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("文字")).not.toHaveAttribute("tabindex");
  });

  // The spread comes after `aria-pressed`, so even an undefined value in it would wipe the
  // attribute out. The key must be missing altogether.
  it("leaves an element's own aria attributes alone when not given", () => {
    render(
      <div aria-pressed="true" {...pressProps(() => {})}>
        频道
      </div>,
    );
    expect(screen.getByRole("button", { name: "频道" })).toHaveAttribute("aria-pressed", "true");
  });
});
