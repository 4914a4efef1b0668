/*
 * Drives the comment sheet through the navigator host instead of rendering it alone, so opening,
 * closing and going back take the route path. `open` mounts the host, pushes a page, lays the
 * sheet over it and hands back the submit mock with the two elements the tests act on. The
 * navigator is shared by all tests, which is why it is reset on both sides of each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { showInputCommentDialog } from "./input_comment_dialog";

function open(props: Partial<Parameters<typeof showInputCommentDialog>[0]> = {}) {
  const onSubmit = props.onSubmit ?? vi.fn(() => true);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push(<div>article</div>, { routeName: "/InformationDetailPage" });
    // The defaults come before the spread so a test can override them; `onSubmit` comes last so
    // that the sheet calls the very mock returned below.
    void showInputCommentDialog({ hint: "添加评论", maxLength: 200, content: "", ...props, onSubmit });
  });
  return { onSubmit, box: screen.getByPlaceholderText(props.hint ?? "添加评论"), send: screen.getByRole("button", { name: "发布" }) };
}

const type = (box: HTMLElement, text: string) => fireEvent.change(box, { target: { value: text } });

beforeEach(() => navigator.reset());
afterEach(() => navigator.reset());

describe("the comment sheet", () => {
  // The counter takes the trimmed text in user-perceived characters: " 好 " counts 1, and a joined
  // family plus a thumb with a skin tone counts 2.
  it.each([
    ["", true, "0/200"],
    ["   ", true, "0/200"],
    [" 好 ", false, "1/200"],
    ["👨‍👩‍👧👍🏽", false, "2/200"],
  ])("with %j: 发布 disabled %s, counter %s", (text, disabled, counter) => {
    const { box, send } = open();
    type(box, text);
    expect((send as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.getByTestId("comment-counter")).toHaveTextContent(counter);
  });

  it("starts with its initial text sendable and counted trimmed", () => {
    const { send } = open({ content: "  已经写好的评论 " });
    expect((send as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId("comment-counter")).toHaveTextContent("7/200");
  });

  it("sends the trimmed text and closes once it is taken", async () => {
    const { box, send, onSubmit } = open({ onSubmit: vi.fn(async () => true) });
    type(box, "  测完了 ");
    // The async `act` lets the promise from `onSubmit` settle before the assertions run.
    await act(async () => fireEvent.click(send));
    expect(onSubmit).toHaveBeenCalledWith("测完了");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("stays open with the text when the send fails", async () => {
    const { box, send } = open({ onSubmit: vi.fn(async () => false) });
    type(box, "没发出去的评论");
    await act(async () => fireEvent.click(send));
    expect(screen.getByRole("dialog", { name: "添加评论" })).toBeInTheDocument();
    expect(screen.getByPlaceholderText("添加评论")).toHaveValue("没发出去的评论");
  });

  it("closes unsent by its close icon and by the system back; a tap above it does nothing", async () => {
    const { box, onSubmit } = open();
    type(box, "草稿");
    // The dialog's previous sibling is the area above the panel, which has no role or label to
    // query by.
    fireEvent.click(screen.getByRole("dialog").previousElementSibling!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => {
      // The second sheet gets the same mock, so the last assertion covers both ways of closing.
      void showInputCommentDialog({ hint: "添加评论", maxLength: 200, content: "", onSubmit });
    });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await act(async () => {
      await navigator.maybePop();
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("limits the text to the maximum in characters, not code units", () => {
    const { box } = open({ maxLength: 3 });
    // Four families are typed against a limit of 3. One family alone is 8 UTF-16 code units, so a
    // limit in code units would cut inside the first.
    type(box, "👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧");
    expect(screen.getByTestId("comment-counter")).toHaveTextContent("3/3");
  });
});
