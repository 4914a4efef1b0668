// The plan tile's ring (sweep, start, arc) and turn, and the lower panel's loading and failed states.
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GradientCircularProgressIndicator, progressSweep, startOffset } from "@app/ui/smart_bracelet/bind_device/widget/gradient_circular_progress_indicator";
import { TurnBox } from "@app/ui/smart_bracelet/bind_device/widget/turn_box";
import { LoadFailedWidget, LoadingWidget } from "./loading_widget";

/**
 * A whole turn in radians, the same totalAngle the plan tile passes.
 */
const FULL = 2 * Math.PI;

/**
 * Uses the plan tile's own ring settings, so only the value differs between cases.
 */
function ring(value: number) {
  return render(
    <GradientCircularProgressIndicator
      radius={17}
      strokeWidth={3}
      strokeCapRound
      backgroundColor={0xffe5e5e5}
      totalAngle={FULL}
      colors={[0xff34d399, 0xff34d399]}
      value={value}
    />,
  );
}

describe("the progress ring", () => {
  // Values are fractions of the full angle: 0.5 sweeps half a turn and 1.5 stops at one turn.
  // Infinity counts as unreadable, like NaN, and sweeps 0 rather than a full ring.
  it.each([
    [0, 0],
    [0.5, Math.PI],
    [1, FULL],
    [1.5, FULL],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a value of %s sweeps %s", (value, sweep) => {
    expect(progressSweep(value, FULL)).toBeCloseTo(sweep, 10);
  });

  // With radius 17 and stroke 3 the divisor 31 is 2 * 17 - 3, the diameter along the middle of the
  // stroke. Flat ends need no shift.
  it.each([
    [true, Math.asin(3 / 31)],
    [false, 0],
  ])("round ends %s start the arcs %s on", (round, offset) => {
    expect(startOffset(17, 3, round)).toBeCloseTo(offset, 10);
  });

  // A zero sweep must leave the arc out altogether. A value of 3 is held at one turn, so
  // data-sweep reads 6.2832.
  it.each([
    [0, false],
    [0.5, true],
    [3, true],
  ])("at %s draws the arc: %s", (value, arc) => {
    ring(value);
    expect(screen.queryByTestId("progress-arc") !== null).toBe(arc);
    expect(screen.getByTestId("progress-ring").getAttribute("data-sweep")).toBe(progressSweep(value, FULL).toFixed(4));
  });

  it("turns to its first angle at once and eases to a later one", () => {
    const { rerender } = render(<TurnBox turns={0.625} />);
    const box = () => screen.getByTestId("turn-box");
    // 0.625 * 360 is 225 degrees. The empty transition shows that the first angle is set without
    // animation; only the later change to 270 eases.
    expect([box().style.transform, box().style.transition]).toEqual(["rotate(225deg)", ""]);
    rerender(<TurnBox turns={0.75} />);
    expect([box().style.transform, box().style.transition]).toEqual(["rotate(270deg)", "transform 200ms ease-out"]);
  });
});

describe("the lower panel's states", () => {
  it("loading shows the turning picture and its text", () => {
    render(<LoadingWidget />);
    expect(screen.getByTestId("LoadingWidget")).toHaveTextContent("数据加载中...");
  });

  it("failed shows the failure and a retry that asks again on each tap", () => {
    const retry = vi.fn();
    render(<LoadFailedWidget onRetry={retry} />);
    expect(screen.getByTestId("LoadFailedWidget")).toHaveTextContent("数据加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // The second tap proves that the button still works after the first one.
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
