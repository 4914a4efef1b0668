/*
 * Drives the dialogs through the real navigator and checks both their callbacks and which route is
 * current. A fresh host with the root route "/" is mounted before each test, so a current name of
 * "/" proves that the popup has closed. ClassificationItem needs no route and is rendered
 * directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { ClassificationItem } from "../../ui/information_community/widget/classification_item";
import { ConfirmationDialog } from "./confirmation_dialog";
import { CustomPicker } from "./custom_picker";
import { SelectBottomSheet } from "./select_bottom_sheet";
import { showNavigatorHost } from "@test/support/navigator_host";

beforeEach(() => {
  showNavigatorHost(<p>root</p>, "/");
});
// The navigator is shared between tests, so a popup left open would carry over into the next one.
// The reset runs in act so that React applies its updates first.
afterEach(() => act(() => navigator.reset()));

describe("ConfirmationDialog", () => {
  it("confirm reports and stays open; cancel closes; the barrier closes without a callback", () => {
    // One mock serves both openings, so the last count also proves that the cancel and barrier
    // closings did not confirm.
    const onConfirm = vi.fn();
    const show = () =>
      act(() => {
        // The promise is dropped on purpose: the test goes on while the popup is still open.
        void navigator.showPopup(
          <ConfirmationDialog
            title="确认删除"
            content={"删除后该评论将不可见，并且您无法\n撤销该操作。"}
            confirmText="确认删除"
            cancelText="我再想想"
            onConfirm={onConfirm}
          />,
          { routeName: "/ConfirmationDialog" },
        );
      });
    show();
    // The title and the button share the text "确认删除", so a query by text alone would match twice;
    // the role picks the button.
    fireEvent.click(screen.getByRole("button", { name: "确认删除" }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.current?.name).toBe("/ConfirmationDialog");
    fireEvent.click(screen.getByRole("button", { name: "我再想想" }));
    expect(navigator.current?.name).toBe("/");
    show();
    // The element carrying the route's name is the barrier around the card, and clicking it
    // dismisses the popup.
    fireEvent.click(document.querySelector('[data-route="/ConfirmationDialog"]')!);
    expect(navigator.current?.name).toBe("/");
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});

describe("SelectBottomSheet", () => {
  it.each([
    ["退出登录", 1],
    ["取消", 0],
  ])("%s closes the sheet and reports %i", (label, choice) => {
    // The check sits inside the callback to pin the order: the sheet's route must already be gone
    // when onSelect runs.
    const onSelect = vi.fn(() => expect(navigator.current?.name).toBe("/"));
    act(() => {
      void navigator.showPopup(
        <SelectBottomSheet message="退出后不会删除任何历史数据，下次登录仍然可以使用本账号" actionText="退出登录" cancelText="取消" onSelect={onSelect} />,
        {
          routeName: "/Sheet",
          alignment: "bottom",
        },
      );
    });
    fireEvent.click(screen.getByText(label));
    expect(onSelect).toHaveBeenCalledWith(choice);
  });
});

describe("CustomPicker", () => {
  it("an untouched confirm reports index 0; a turned wheel reports its row", async () => {
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    act(() => void CustomPicker.show(onConfirm, ["男", "女"], onChanged));
    fireEvent.click(screen.getByText("确定"));
    expect(onConfirm).toHaveBeenLastCalledWith(0);
    expect(navigator.current?.name).toBe("/");

    act(() => void CustomPicker.show(onConfirm, ["男", "女"], onChanged));
    // One step down moves the wheel from row 0 to row 1, the "女" row.
    fireEvent.keyDown(screen.getByTestId("custom-picker-wheel"), { key: "ArrowDown" });
    // The wheel may report the row after the key event has returned, so the test waits before it
    // confirms.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(1));
    fireEvent.click(screen.getByText("确定"));
    expect(onConfirm).toHaveBeenLastCalledWith(1);
  });
});

describe("ClassificationItem", () => {
  // The second item leaves out select and must look unselected.
  it.each([
    [{ name: "睡眠", select: true }, "rgb(95, 120, 255)"],
    [{ name: "睡眠" }, "rgb(38, 38, 38)"],
  ])("%j is drawn in %s and reports its item", (item, colour) => {
    const onTap = vi.fn();
    render(<ClassificationItem item={item} onTap={onTap} />);
    const cell = screen.getByText("睡眠");
    expect(cell.style.color).toBe(colour);
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledWith(item);
  });
});
