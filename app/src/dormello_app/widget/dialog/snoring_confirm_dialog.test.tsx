/*
 * Checks how the snoring dialog closes and which buttons it draws. Two tests open it as a popup
 * above a placeholder home page, one through showSnoringConfirmDialog and one by handing the bare
 * component to the navigator; the third renders it alone. The navigator is shared between tests,
 * so it is reset after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { SnoringConfirmDialog, showSnoringConfirmDialog } from "./snoring_confirm_dialog";
import { showNavigatorHost } from "@test/support/navigator_host";

afterEach(() => {
  act(() => navigator.reset());
});

describe("SnoringConfirmDialog", () => {
  it("shown as a dialog, a tap outside closes it without either action", async () => {
    showNavigatorHost(<div>home</div>, "/");
    const onConfirm = vi.fn();
    let done = false;
    act(() => void showSnoringConfirmDialog({ title: "t", content: "c", confirmText: "是", cancelText: "否", onConfirm }).then(() => (done = true)));
    await act(async () => {});
    // The barrier is looked up as the dialog's direct parent, so a wrapper added between the two
    // would break this test.
    const barrier = document.querySelector("[role=dialog]")!.parentElement!;
    fireEvent.click(barrier);
    await act(async () => {});
    expect(done).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("with an empty cancel text shows only the confirm button", () => {
    render(<SnoringConfirmDialog title="t" content="c" confirmText="好" cancelText="" onConfirm={() => {}} />);
    // With hidden set, buttons outside the accessibility tree count too, so a cancel button that
    // was merely hidden would still fail this.
    expect(screen.getAllByRole("button", { hidden: true }).map((b) => b.textContent)).toEqual(["好"]);
  });

  it("without onCancel the cancel button closes the dialog; confirm closes nothing itself", async () => {
    showNavigatorHost(<div>home</div>, "/");
    const onConfirm = vi.fn();
    act(() => {
      void navigator.showPopup(<SnoringConfirmDialog title="t" content="c" confirmText="是" cancelText="否" onConfirm={onConfirm} />);
    });
    await act(async () => {});
    fireEvent.click(screen.getByText("是"));
    expect(onConfirm).toHaveBeenCalledOnce();
    // The mock never closes anything, so the dialog must still be here to take the second tap.
    expect(screen.getByRole("dialog", { hidden: true })).toBeInTheDocument();
    fireEvent.click(screen.getByText("否"));
    await act(async () => {});
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
  });
});
