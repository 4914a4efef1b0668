/*
 * Checks the character limit twice: first as the plain function limitText, then through the two
 * rendered fields that apply it. The search field tests share a setup that returns the ref, the
 * submit spy and the DOM input, so a test can act from the user's side or the controller's and
 * check the other. Typing has to reach the controller, and text set on the controller has to reach
 * the input and the clear icon. The last block passes in its own controller and focus node,
 * because VelEditText creates neither.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { limitText } from "./grapheme_limit";
import { FocusNode, TextEditingController } from "./text_editing_controller";
import { VelClearEditText, VelEditText, type VelClearEditTextState } from "./vel_edit_text";

describe("limitText", () => {
  // Columns after the name are old text, new text, limit and result. The old text matters: with
  // "abc" already at limit 3, inserting d to make "abdc" gives back "abc", where a plain cut would
  // give "abd". From "a" there is still room, so the paste "a123456" is cut to "a12".
  it.each([
    ["under the limit", "ab", "abc", 3, "abc"],
    ["a full field refuses more", "abc", "abdc", 3, "abc"],
    ["a long paste keeps its start", "a", "a123456", 3, "a12"],
    ["an emoji is one character", "ab", "ab👩‍👩‍👧", 3, "ab👩‍👩‍👧"],
    ["Chinese characters count one each", "睡眠", "睡眠监测", 3, "睡眠监"],
    ["no limit", "", "anything", undefined, "anything"],
  ])("%s", (_name, oldText, newText, max, expected) => {
    expect(limitText(oldText, newText, max)).toBe(expected);
  });
});

describe("VelClearEditText", () => {
  function setup() {
    const ref = createRef<VelClearEditTextState>();
    const onSubmitted = vi.fn();
    render(<VelClearEditText ref={ref} onSubmitted={onSubmitted} />);
    return { ref, onSubmitted, input: screen.getByPlaceholderText("搜索关键字") as HTMLInputElement };
  }

  it("shows the clear icon from the first character; the icon empties the field without submitting", async () => {
    const { ref, onSubmitted, input } = setup();
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
    // The ref's hasText is a getter over the controller's text, so it is right on every read
    // without a new ref object.
    expect(ref.current!.hasText).toBe(false);
    await userEvent.type(input, "鼾");
    expect(ref.current!.hasText).toBe(true);
    const icon = screen.getByRole("button", { name: "clear" });
    expect(icon.querySelector("img")!.getAttribute("src")).toBe("/assets/packages/lib_vel/assets/images/ic_vel_edit_clear_input.png");
    await userEvent.click(icon);
    expect(input.value).toBe("");
    expect(ref.current!.controller.text).toBe("");
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it("refuses a 21st character and counts an emoji as one", async () => {
    const { ref, input } = setup();
    // Twenty digits fill the field, so the x is the 21st character and is dropped.
    await userEvent.type(input, "12345678901234567890x");
    expect(input.value).toBe("12345678901234567890");
    // Going back to 19 characters leaves room for exactly one more. The emoji with its skin tone
    // is four UTF-16 units, so the string length becomes 23 while the count of characters is 20,
    // and the whole emoji must stay.
    act(() => (ref.current!.controller.text = "1234567890123456789"));
    fireEvent.change(input, { target: { value: "1234567890123456789👍🏽" } });
    expect(input.value).toBe("1234567890123456789👍🏽");
  });

  it("follows text set through its controller, and submits with the search key", async () => {
    const { ref, onSubmitted, input } = setup();
    // Setting the text notifies the field's listener, which sets React state, hence the act
    // wrapper.
    act(() => (ref.current!.controller.text = "打鼾"));
    expect(input.value).toBe("打鼾");
    expect(screen.getByRole("button", { name: "clear" })).toBeInTheDocument();
    await userEvent.type(input, "{Enter}");
    expect(onSubmitted).toHaveBeenCalledWith("打鼾");
    act(() => ref.current!.controller.clear());
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
  });

  it("does not cut the text while an IME composition runs, only after it ends", () => {
    const { ref, input } = setup();
    // This is 19 characters, one below the limit of 20.
    act(() => (ref.current!.controller.text = "一二三四五六七八九十一二三四五六七八九"));
    fireEvent.compositionStart(input);
    // The four Latin letters bring the text to 23 characters, yet it must stay uncut, since
    // cutting now would break the input method's unfinished word.
    fireEvent.change(input, { target: { value: "一二三四五六七八九十一二三四五六七八九shui" } });
    expect(input.value).toBe("一二三四五六七八九十一二三四五六七八九shui");
    // The finished word makes 21 characters, so the limit now applies and only its first character
    // is kept.
    fireEvent.compositionEnd(input, { target: { value: "一二三四五六七八九十一二三四五六七八九睡眠" } });
    expect(input.value).toBe("一二三四五六七八九十一二三四五六七八九睡");
  });
});

describe("VelEditText", () => {
  it("binds the caller's controller and focus node and limits by characters", async () => {
    const controller = new TextEditingController("");
    const focus = new FocusNode();
    const seen: boolean[] = [];
    focus.addListener(() => seen.push(focus.hasFocus));
    render(<VelEditText controller={controller} focusNode={focus} hintText="请输入内容" maxLength={5} maxLines={4} />);
    const field = screen.getByPlaceholderText("请输入内容");
    // A limit of four lines gives a textarea; the next test shows that one line gives an input.
    expect(field.tagName).toBe("TEXTAREA");
    act(() => focus.requestFocus());
    expect(field).toHaveFocus();
    // Six characters against a limit of 5, so the second question mark is refused.
    await userEvent.keyboard("睡得好吗？？");
    expect(controller.text).toBe("睡得好吗？");
    act(() => focus.unfocus());
    // The listener ran once for gaining focus and once for losing it; typing in between did not
    // notify it.
    expect(seen).toEqual([true, false]);
  });

  it("is a one-line input with maxLines 1", () => {
    render(<VelEditText controller={new TextEditingController("x")} hintText="h" maxLines={1} />);
    expect((screen.getByPlaceholderText("h") as HTMLInputElement).value).toBe("x");
    expect(screen.getByPlaceholderText("h").tagName).toBe("INPUT");
  });
});
