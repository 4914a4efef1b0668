import type { CSSProperties } from "react";
import { type BorderSide } from "./types";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ZERO: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The tab bar's selection mark: a line `width` wide under the middle of the
 * tab, 7 above its bottom edge, whatever the label's width. A border side of
 * width 0 draws nothing (the app's tab bars mark the tab by its label alone).
 */
export class MyTabIndicator {
  readonly width: number;
  readonly borderSide: Required<BorderSide>;
  readonly insets: Insets;

  constructor(opts: { width?: number; borderSide?: BorderSide; insets?: Partial<Insets> } = {}) {
    this.width = opts.width ?? 20;
    this.borderSide = { color: opts.borderSide?.color ?? "#FFFFFF", width: opts.borderSide?.width ?? 2 };
    this.insets = { ...ZERO, ...opts.insets };
  }

  /** The rectangle of the line for a tab's rectangle. */
  indicatorRectFor(rect: Rect): Rect {
    const r: Rect = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      right: rect.right - this.insets.right,
      bottom: rect.bottom - this.insets.bottom,
    };
    const w = this.borderSide.width;
    const centre = (r.left + r.right) / 2;
    const left = centre - this.width / 2;
    const top = r.bottom - w - 7;
    return { left, right: left + this.width, top, bottom: top + w };
  }

  /** The clip of the indicator: exactly its rectangle. */
  getClipPath(rect: Rect): Rect {
    return this.indicatorRectFor(rect);
  }

  /**
   * Style of an absolutely positioned element that paints the line for a tab
   * at `rect` (relative to the tab bar), or null when nothing is drawn.
   */
  paintStyle(rect: Rect): CSSProperties | null {
    const { width: w, color } = this.borderSide;
    if (w <= 0) return null;
    const r = this.indicatorRectFor(rect);
    // A square-capped stroke of width w along the bottom of the rectangle
    // deflated by w / 2 covers exactly the indicator rectangle.
    return {
      position: "absolute",
      left: r.left,
      top: r.top,
      width: r.right - r.left,
      height: r.bottom - r.top,
      background: color,
      pointerEvents: "none",
    };
  }
}

/** Paints `indicator` for the tab at `rect`; place inside the tab bar's positioned box. */
export function TabIndicatorLine({ indicator, rect }: { indicator: MyTabIndicator; rect: Rect }) {
  const style = indicator.paintStyle(rect);
  return style ? <span style={style} data-tab-indicator="" /> : null;
}
