/*
 * Checks where the tab mark sits, how it blends and how it is painted. Rectangles worked out by
 * hand are compared with the indicator's geometry, clip and style; blends are compared with plain
 * underline indicators built from the expected values; the last case renders the line and moves it
 * to another tab.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { BorderSideNone } from "./types";
import { lerpColor, MyTabIndicator, TabIndicatorLine, UnderlineTabIndicator } from "./underline_tab_indicator";

describe("MyTabIndicator", () => {
  // In the third row the tab is 10 wide with its middle at 5, so the line of 20 runs from -5 to
  // 15: it overhangs a narrow tab and is not clamped. Its top is 40 - 2 - 7 = 31.
  it.each([
    // tab rect, border width -> indicator rect
    [{ left: 0, top: 0, right: 100, bottom: 46 }, 2, { left: 40, right: 60, top: 37, bottom: 39 }],
    [{ left: 100, top: 0, right: 160, bottom: 46 }, 3, { left: 120, right: 140, top: 36, bottom: 39 }],
    [{ left: 0, top: 0, right: 10, bottom: 40 }, 2, { left: -5, right: 15, top: 31, bottom: 33 }],
  ])("tab %j, width %i", (tab, w, expected) => {
    const ind = new MyTabIndicator({ borderSide: { width: w, color: "#3A76FF" } });
    expect(ind.indicatorRectFor(tab)).toEqual(expected);
    expect(ind.getClipPath(tab)).toEqual(expected);
    expect(ind.paintStyle(tab)).toMatchObject({ left: expected.left, top: expected.top, width: 20, height: w, background: "#3A76FF" });
  });

  // The constructor's default of 2 replaces only a missing width, so 0 is kept and reaches the
  // check in `paintStyle`.
  it("draws nothing with a border side of none", () => {
    const ind = new MyTabIndicator({ borderSide: BorderSideNone });
    expect(ind.paintStyle({ left: 0, top: 0, right: 100, bottom: 46 })).toBeNull();
  });
});

describe("MyTabIndicator between decorations", () => {
  const mine = new MyTabIndicator({ borderSide: { width: 4, color: "#000000" }, insets: { left: 10 } });
  const plain = new UnderlineTabIndicator({ borderSide: { width: 2, color: "#ffffff" } });

  it("interpolates border side and insets from and to a plain underline indicator", () => {
    expect(mine.lerpFrom(plain, 0.5)).toEqual(new UnderlineTabIndicator({ borderSide: { width: 3, color: "#808080ff" }, insets: { left: 5 } }));
    // A quarter of the way, each channel is 63.75, rounded to 64 (hex 40); the alpha ff comes from
    // padding the six-digit colours.
    expect(mine.lerpTo(plain, 0.25)).toEqual(new UnderlineTabIndicator({ borderSide: { width: 3.5, color: "#404040ff" }, insets: { left: 7.5 } }));
  });

  it("leaves any other decoration to the tab bar", () => {
    // `MyTabIndicator` has the same fields but does not extend `UnderlineTabIndicator`, so
    // `instanceof` turns it away.
    expect(mine.lerpFrom(new MyTabIndicator(), 0.5)).toBeNull();
    expect(mine.lerpTo({ borderSide: { width: 2 } }, 0.5)).toBeNull();
    expect(lerpColor("red", "#000000", 0.4)).toBe("red");
  });

  it("its painter draws the line of the tab at the offset, and the line glides to a new tab", () => {
    const ind = new MyTabIndicator({ borderSide: { width: 2, color: "#3A76FF" } });
    expect(ind.createBoxPainter().paint({ x: 100, y: 0 }, { width: 100, height: 46 })).toMatchObject({ left: 140, top: 37, width: 20, height: 2 });
    const { container, rerender } = render(<TabIndicatorLine indicator={ind} rect={{ left: 0, top: 0, right: 100, bottom: 46 }} />);
    const line = container.querySelector<HTMLElement>("[data-tab-indicator]")!;
    expect(line.style.left).toBe("40px");
    expect(line.style.transition).toContain("left 250ms");
    rerender(<TabIndicatorLine indicator={ind} rect={{ left: 100, top: 0, right: 200, bottom: 46 }} />);
    // The element must be kept, since a CSS transition needs an existing node whose `left`
    // changes; a new node would jump.
    expect(container.querySelector<HTMLElement>("[data-tab-indicator]")).toBe(line);
    expect(line.style.left).toBe("140px");
  });
});
