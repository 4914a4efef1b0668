/*
 * Checks the small shared widgets by rendering them and reading the inline styles and elements
 * that result. Rules that are plain functions, such as clamping, colour conversion and the app
 * bar's visibility, are tested directly with tables of inputs. Where a widget must react to
 * change, the test renders it again or calls its ref and looks at the same screen. Sizes and
 * colours are compared as exact text, so a change of styling needs a change here too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppBarView, nextAppBarVisible, type AppBarViewState } from "./app_bar_view";
import { MyButton } from "./my_button";
import { MyPageControlView } from "./my_page_control";
import { MyScrollView } from "./my_scroll_view";
import { clampPercent, LinearProgressBar } from "./progress_indicator/linear_progress_bar";
import { SmartButton } from "./smart_button";
import { toCssColor } from "./style_values";

describe("LinearProgressBar", () => {
  // At zero the fill is transparent as well as 0% wide.
  it.each([
    [0, "0%", "transparent"],
    [0.5, "50%", "rgb(95, 120, 255)"],
    [1, "100%", "rgb(95, 120, 255)"],
  ])("at %s covers %s of the track", (percent, width, colour) => {
    render(<LinearProgressBar percent={percent} />);
    const fill = screen.getByTestId("progress-fill");
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(colour);
  });

  // 0 / 0 is NaN, the result of progress over an empty total, and it must count as 0. Values
  // slightly above 1 from rounding are cut to 1.
  it.each([
    [0 / 0, 0],
    [-0.2, 0],
    [1.0000001, 1],
    [Infinity, 1],
    [0.25, 0.25],
  ])("takes %s as %s instead of failing", (input, expected) => expect(clampPercent(input)).toBe(expected));

  // Both the bar and its trailing widget must follow the new props, with no leftover of the first
  // render.
  it("repaints at once when the percent changes", () => {
    const { rerender } = render(<LinearProgressBar percent={0.2} trailing={<span>1/5</span>} />);
    rerender(<LinearProgressBar percent={0.8} trailing={<span>4/5</span>} />);
    expect(screen.getByTestId("progress-fill").style.width).toBe("80%");
    expect(screen.getByText("4/5")).toBeInTheDocument();
  });
});

describe("MyPageControlView", () => {
  // Both widths fit 12 + 8 per page: 12 + 40 = 52 and 12 + 8 = 20.
  it.each([
    [5, 52],
    [1, 20],
  ])("%i pages are %i wide", (count, width) => {
    render(<MyPageControlView count={count} currentIndex={0} />);
    expect(screen.getByTestId("page-control").style.width).toBe(`${width}px`);
  });

  it("moves the pill with the current index", () => {
    const { rerender, container } = render(<MyPageControlView count={3} currentIndex={0} />);
    rerender(<MyPageControlView count={3} currentIndex={2} />);
    // Selects the dots by their nesting, so an extra wrapper element in the widget would break
    // this query.
    const dots = container.querySelectorAll("[data-testid=page-control] > div > div");
    // The current page's dot is 12 px wide and the others 4 px, so the wide one must now be last.
    expect([...dots].map((d) => (d as HTMLElement).style.width)).toEqual(["4px", "4px", "12px"]);
  });
});

describe("buttons", () => {
  it("MyButton without onPressed shows the disabled colours and ignores taps", () => {
    // Colours are numbers with alpha in the top byte; 0xe5 is 229, the value expected below.
    render(<MyButton text="提交" textColor={0xffffffff} disabledTextColor={0xffe5e5e5} backgroundColor={0xff364dcc} disabledBackgroundColor={0x0a000000} />);
    const b = screen.getByRole("button", { name: "提交" });
    expect(b).toBeDisabled();
    expect(b.style.color).toBe("rgb(229, 229, 229)");
    expect(b.style.background).toBe(toCssColor(0x0a000000));
  });

  it("SmartButton is as wide as its content without a width and full width with Infinity; taps reach onTap", () => {
    const onTap = vi.fn();
    const { rerender } = render(<SmartButton text="去签到" onTap={onTap} />);
    const b = screen.getByRole("button");
    expect(b.style.display).toBe("inline-flex");
    expect(b.style.width).toBe("");
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
    // This render leaves out onTap as well, so the click that follows shows that a missing handler
    // does not throw.
    rerender(<SmartButton text="去签到" width={Infinity} />);
    expect(screen.getByRole("button").style.width).toBe("100%");
    fireEvent.click(screen.getByRole("button")); // no onTap: nothing
  });
});

describe("colour values", () => {
  // The top byte is the alpha divided by 255 and rounded to three places: 0x7f is 127 / 255 =
  // 0.498 and 0x19 is 25 / 255 = 0.098. Strings pass through unchanged.
  it.each([
    [0xff5f78ff, "rgba(95, 120, 255, 1)"],
    [0x7fffffff, "rgba(255, 255, 255, 0.498)"],
    [0x195f78ff, "rgba(95, 120, 255, 0.098)"],
    ["#fff", "#fff"],
  ])("%s -> %s", (c, css) => expect(toCssColor(c)).toBe(css));
});

describe("AppBarView", () => {
  // Above 0.2 the bar hides and below it shows. At exactly 0.2 it keeps its current state, so both
  // starting values are tested there.
  it.each([
    [true, 0.25, false],
    [false, 0.1, true],
    [true, 0.2, true],
    [false, 0.2, false],
    [true, 0.1, true],
  ])("visible %s with ratio %s -> %s", (visible, ratio, next) => expect(nextAppBarVisible(visible, ratio)).toBe(next));

  it("hides through its ref and then takes no space", () => {
    const ref = createRef<AppBarViewState>();
    render(<AppBarView ref={ref} aspectRatio={375 / 258} />);
    expect(screen.getByTestId("app-bar-view")).toBeInTheDocument();
    // The ref is called outside a React event, so act is needed to apply the update before the
    // next check.
    act(() => ref.current!.changeVisible(0.25));
    expect(screen.queryByTestId("app-bar-view")).toBeNull();
    // The ref must stay usable while nothing is drawn, or the bar could not be shown again.
    expect(ref.current!.visible).toBe(false);
    act(() => ref.current!.changeVisible(0.1));
    expect(screen.getByTestId("app-bar-view")).toBeInTheDocument();
  });
});

describe("MyScrollView", () => {
  // The content must be inside the scrolling element and the button outside it, so that the button
  // stays in view.
  it("pins the bottom widget outside the scrolling area", () => {
    render(<MyScrollView bottomWidget={<button>提交</button>}>{<p>content</p>}</MyScrollView>);
    expect(screen.getByTestId("my-scroll-view")).toContainElement(screen.getByText("content"));
    expect(screen.getByTestId("my-scroll-view")).not.toContainElement(screen.getByText("提交"));
  });
});
