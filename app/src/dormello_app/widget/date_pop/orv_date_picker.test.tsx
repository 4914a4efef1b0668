/*
 * Drives the date picker through a navigator host, as a user would: open it, turn wheels or
 * dismiss it, then look at the promise. The promise and `onConfirm` are two ways out for one
 * result: a date on confirmation, null without a callback on dismissal. Dates are built by `d` and
 * wheel positions read by `selected`, whose indexes start at 0.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { DATE_PICKER_ROUTE, OrvDatePicker } from "./orv_date_picker";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * `m` counts from 1 here while the Date constructor counts months from 0, so d(1990, 6, 15) is 15
 * June.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const selected = (name: string) => screen.getByTestId(`wheel-${name}`).getAttribute("data-selected-index");

beforeEach(() => {
  showNavigatorHost(<p>root</p>, "/");
});
afterEach(() => act(() => navigator.reset()));

function open(start: Date, showDay = true, bounds: { minTime?: Date; maxTime?: Date } = {}) {
  const onConfirm = vi.fn();
  let result!: Promise<Date | null>;
  act(() => {
    result = OrvDatePicker.showDateTimePicker(start, onConfirm, showDay, "出生日期", bounds);
  });
  return { onConfirm, result };
}

describe("OrvDatePicker", () => {
  it("done without touching a wheel returns the initial time unchanged", async () => {
    const start = d(1990, 6, 15, 8);
    const { onConfirm, result } = open(start);
    expect(screen.getByText("出生日期")).toBeInTheDocument();
    expect(within(screen.getByTestId("wheel-year")).getByText("1990年")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    // `toBe` compares identity: an untouched picker hands back the very object it was given, 8
    // o'clock included.
    await expect(result).resolves.toBe(start);
    expect(onConfirm).toHaveBeenCalledWith(start);
    expect(navigator.current?.name).toBe("/");
  });

  it("turning the year wheel re-limits the day wheel and confirms the clamped date", async () => {
    const max = d(2026, 12, 16, 10);
    // One year on, 31 December 2025 becomes 31 December 2026, past the limit, so the result falls
    // back to 16 December at 10:00.
    const { onConfirm, result } = open(d(2025, 12, 31), true, { minTime: d(1900, 1, 1), maxTime: max });
    fireEvent.keyDown(screen.getByTestId("wheel-year"), { key: "ArrowDown" });
    // The wheels are rebuilt once the turn has come to rest: the day wheel has 16 rows and shows the 16th.
    await waitFor(() => expect(selected("year")).toBe(String(2026 - 1900)));
    await waitFor(() => expect(within(screen.getByTestId("wheel-day")).queryByText("31日")).toBeNull());
    // Index 15 is the 16th row, the last one allowed.
    expect(selected("day")).toBe("15");
    fireEvent.click(screen.getByText("确定"));
    await expect(result).resolves.toBe(max);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("a drag turns the wheel by whole rows", async () => {
    const { result } = open(d(2024, 1, 31));
    const month = screen.getByTestId("wheel-month");
    // From 200 to 164 is 36 pixels upward, and the month moves one row, from index 0 (January) to
    // 1 (February).
    fireEvent.pointerDown(month, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(month, { pointerId: 1, clientY: 180 });
    fireEvent.pointerMove(month, { pointerId: 1, clientY: 164 });
    await new Promise((r) => setTimeout(r, 150)); // a slow release: no fling
    fireEvent.pointerUp(month, { pointerId: 1, clientY: 164 });
    await waitFor(() => expect(selected("month")).toBe("1"));
    fireEvent.click(screen.getByText("确定"));
    const date = (await result)!;
    // 31 January turned to February lands on the 29th, as 2024 divides by 4 and not by 100.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([2024, 2, 29, 0]);
  });

  it("without the day wheel shows two wheels and still returns a full date", async () => {
    const { result } = open(d(2023, 5, 20), false);
    expect(screen.queryByTestId("wheel-day")).toBeNull();
    fireEvent.click(screen.getByText("确定"));
    // The day has no wheel here, yet the 20 from the start date must survive.
    expect((await result)!.getDate()).toBe(20);
  });

  it.each([
    ["cancel", () => fireEvent.click(screen.getByText("取消"))],
    ["barrier", () => fireEvent.click(document.querySelector(`[data-route="${DATE_PICKER_ROUTE}"]`)!)],
    ["system back", () => void navigator.maybePop()],
  ])("%s completes with null and does not confirm", async (_name, dismiss) => {
    const { onConfirm, result } = open(d(2023, 5, 20));
    act(() => dismiss());
    await expect(result).resolves.toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId("date-picker")).toBeNull();
  });
});
