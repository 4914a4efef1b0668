import { describe, expect, it } from "vitest";
import { BorderSideNone } from "./types";
import { MyTabIndicator } from "./underline_tab_indicator";

describe("MyTabIndicator", () => {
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

  it("draws nothing with a border side of none", () => {
    const ind = new MyTabIndicator({ borderSide: BorderSideNone });
    expect(ind.paintStyle({ left: 0, top: 0, right: 100, bottom: 46 })).toBeNull();
  });
});
