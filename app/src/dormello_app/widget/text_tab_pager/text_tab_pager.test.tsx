/*
 * Checks the tab pager and the indicator it paints with. Because jsdom reports no layout, the
 * offset getters of HTMLElement.prototype are replaced before each test and put back afterwards,
 * which gives the pager real numbers to measure. The pager tests click tabs and read the painted
 * line's style; the indicator tests call its geometry and interpolation methods directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { CustomTabIndicator } from "../../ui/doctor_team/custom_tab_indicator";
import { TextTabPager } from "./text_tab_pager";

// jsdom lays nothing out: each tab is 60 x 48, 80 apart along the bar.
const layout = { offsetLeft: 0, offsetTop: 0, offsetWidth: 0, offsetHeight: 0 };
/**
 * The original descriptors, kept so that afterEach can put the prototype back for later tests.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeEach(() => {
  // Position of a tab among its bar's children, or -1 for an element that is not a tab.
  const place = (el: HTMLElement) => (el.getAttribute("role") === "tab" ? [...el.parentElement!.children].indexOf(el) : -1);
  const values: Record<keyof typeof layout, (el: HTMLElement) => number> = {
    // The second tab starts at 80; elements that are not tabs are raised from -1 to 0.
    offsetLeft: (el) => Math.max(0, place(el)) * 80,
    offsetTop: () => 0,
    offsetWidth: (el) => (place(el) >= 0 ? 60 : 0),
    offsetHeight: (el) => (place(el) >= 0 ? 48 : 0),
  };
  for (const k of Object.keys(layout) as (keyof typeof layout)[]) {
    saved.set(k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
    Object.defineProperty(HTMLElement.prototype, k, {
      configurable: true,
      // A getter with its own `this` is needed, since the value depends on the element being read.
      get(this: HTMLElement) {
        return values[k](this);
      },
    });
  }
});
afterEach(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

const pages = (i: number) => <p>page {i}</p>;
const line = () => document.querySelector<HTMLElement>("[data-tab-indicator]");

describe("TextTabPager", () => {
  it("draws no line under the selected tab of the app's own bars; the label style alone marks it", () => {
    render(<TextTabPager tabs={["文章评论", "指南评论", "视频评论"]} page={pages} />);
    fireEvent.click(screen.getByRole("tab", { name: "指南评论" }));
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("指南评论");
    expect(line()).toBeNull();
    // The single span is the label's own, so no line hides inside a tab.
    for (const tab of screen.getAllByRole("tab")) expect(tab.querySelectorAll("span")).toHaveLength(1);
    expect(screen.getByText("page 1")).toBeInTheDocument();
  });

  it("paints a given indicator for the selected label and moves it to a newly selected one", () => {
    const indicator = new CustomTabIndicator({ borderSide: { color: "#FFFFFF", width: 4 }, width: 18, insets: { bottom: 12 } });
    render(<TextTabPager tabs={["睡眠团队", "口腔团队"]} variant="light" indicator={indicator} page={pages} />);
    // The 18 wide line is centred in the 60 wide tab, (60 - 18) / 2 = 21, and its top is 48 - 12 -
    // 4 = 32.
    expect(line()).toHaveStyle({ left: "21px", top: "32px", width: "18px", height: "4px", borderRadius: "2px", background: "#FFFFFF" });
    fireEvent.click(screen.getByRole("tab", { name: "口腔团队" }));
    // The second tab begins at 80, so the line moves to 80 + 21 = 101.
    expect(line()).toHaveStyle({ left: "101px", top: "32px" });
    expect(document.querySelectorAll("[data-tab-indicator]")).toHaveLength(1);
  });
});

describe("CustomTabIndicator", () => {
  const ind = new CustomTabIndicator({ borderSide: { color: "#FFFFFF", width: 4 }, width: 18, insets: { bottom: 12 } });

  it.each([
    // tab rect -> line rect: centred, resting on the bottom less the insets
    [
      { left: 0, top: 0, right: 60, bottom: 48 },
      { left: 21, right: 39, top: 32, bottom: 36 },
    ],
    [
      { left: 100, top: 10, right: 140, bottom: 58 },
      { left: 111, right: 129, top: 42, bottom: 46 },
    ],
  ])("tab %j", (tab, expected) => {
    // In the second row the tab's centre is 120, so the line runs from 111 to 129; its bottom is
    // 58 - 12 = 46 and its top 42.
    expect(ind.indicatorRectFor(tab)).toEqual(expected);
    expect(ind.getClipPath(tab)).toEqual(expected);
  });

  it("interpolates only with its own kind, at the default length", () => {
    const other = new CustomTabIndicator({ borderSide: { color: "#000000", width: 2 }, insets: { bottom: 4 } });
    // Halfway, the border width is (4 + 2) / 2 = 3 and the bottom inset (12 + 4) / 2 = 8; the 18
    // of `ind` is not carried over.
    expect(ind.lerpTo(other, 0.5)).toEqual(new CustomTabIndicator({ borderSide: { color: "#808080ff", width: 3 }, insets: { bottom: 8 } }));
    expect(other.lerpFrom(ind, 0.5)).toEqual(ind.lerpTo(other, 0.5));
    expect(ind.lerpFrom({ borderSide: { width: 2 } }, 0.5)).toBeNull();
    // A border of width 0 gives nothing to paint.
    expect(
      new CustomTabIndicator({ borderSide: { color: "#FFFFFF", width: 0 } }).createBoxPainter().paint({ x: 0, y: 0 }, { width: 60, height: 48 }),
    ).toBeNull();
  });
});
