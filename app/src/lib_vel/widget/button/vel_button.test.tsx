/*
 * Renders `VelButton` with and without `onPressed`, the prop that alone decides whether it is
 * enabled, and checks the inline styles and the click behaviour of both.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VelButton } from "./vel_button";

describe("VelButton", () => {
  it("without onPressed is disabled, in the pale fill and label, and ignores taps", async () => {
    render(<VelButton text="确定" backgroundColor="#3A76FF" />);
    const b = screen.getByRole("button", { name: "确定" });
    expect(b).toBeDisabled();
    // The caller's #3A76FF is passed in but must not appear while the button is disabled.
    expect(b).toHaveStyle({ background: "#96BBFA", color: "#D4E2FA" });
    await userEvent.click(b); // nothing to call, nothing thrown
  });

  it("with onPressed shows its colours, the stadium shape and minimum size, and calls back", async () => {
    const onPressed = vi.fn();
    render(<VelButton text="确定" backgroundColor="#3A76FF" onPressed={onPressed} />);
    const b = screen.getByRole("button", { name: "确定" });
    // Apart from the fill, these are defaults: a font size of 16 becomes 16 / 16 = 1rem, and the
    // unset top and bottom padding become 0px.
    expect(b).toHaveStyle({
      background: "#3A76FF",
      color: "#FFFFFF",
      minWidth: "150px",
      minHeight: "48px",
      borderRadius: "30px",
      fontSize: "1rem",
      padding: "0px 16px 0px 16px",
    });
    await userEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
