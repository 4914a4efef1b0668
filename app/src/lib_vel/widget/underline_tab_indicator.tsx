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

const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

/** "#RRGGBB" or "#RRGGBBAA" as four channels, or undefined for other colour texts. */
function channels(c: string): number[] | undefined {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (!m) return undefined;
  const hex = m[1].length === 6 ? m[1] + "ff" : m[1];
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** The colour a fraction t of the way from a to b; colours that are no hex text switch at the middle. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  if (!x || !y) return t < 0.5 ? a : b;
  return (
    "#" +
    x
      .map((v, i) =>
        Math.round(lerpNum(v, y[i], t))
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
  );
}

export function lerpSide(a: Required<BorderSide>, b: Required<BorderSide>, t: number): Required<BorderSide> {
  return { color: lerpColor(a.color, b.color, t), width: lerpNum(a.width, b.width, t) };
}

export function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  return { left: lerpNum(a.left, b.left, t), top: lerpNum(a.top, b.top, t), right: lerpNum(a.right, b.right, t), bottom: lerpNum(a.bottom, b.bottom, t) };
}

/** The plain underline indicator: a line across the whole tab at its bottom edge. */
export class UnderlineTabIndicator {
  readonly borderSide: Required<BorderSide>;
  readonly insets: Insets;
  constructor(opts: { borderSide?: BorderSide; insets?: Partial<Insets> } = {}) {
    this.borderSide = { color: opts.borderSide?.color ?? "#FFFFFF", width: opts.borderSide?.width ?? 2 };
    this.insets = { ...ZERO, ...opts.insets };
  }
}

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

  /**
   * Part way (t from 0 to 1) from a plain underline indicator to this one: a plain underline
   * indicator with the border side and insets in between. Any other decoration gives null,
   * leaving the change to the tab bar.
   */
  lerpFrom(a: unknown, t: number): UnderlineTabIndicator | null {
    if (!(a instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator({ borderSide: lerpSide(a.borderSide, this.borderSide, t), insets: lerpInsets(a.insets, this.insets, t) });
  }

  /** Part way from this indicator to a plain underline indicator `b`; null for any other decoration. */
  lerpTo(b: unknown, t: number): UnderlineTabIndicator | null {
    if (!(b instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator({ borderSide: lerpSide(this.borderSide, b.borderSide, t), insets: lerpInsets(this.insets, b.insets, t) });
  }

  /** The painter of this indicator; `onChanged` is told when what it paints must be painted again. */
  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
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

/** Paints one indicator: the style of the element that draws its line for a tab's rectangle. */
export class UnderlinePainter {
  constructor(
    readonly indicator: MyTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The line for the tab of `size` at `offset`, or null when nothing is drawn. */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): CSSProperties | null {
    return this.indicator.paintStyle({ left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height });
  }
}

/** How long the line takes to move to a newly selected tab. */
export const INDICATOR_MOVE_MS = 250;

/** A tab bar's indicator decoration: what paints the mark of the selected tab. */
export interface TabDecoration {
  createBoxPainter(onChanged?: () => void): { paint(offset: { x: number; y: number }, size: { width: number; height: number }): CSSProperties | null };
}

/**
 * Paints `indicator` for the tab at `rect`; place inside the tab bar's positioned box. When the
 * selected tab changes the line glides from the old tab's rectangle to the new one's.
 */
export function TabIndicatorLine({ indicator, rect }: { indicator: TabDecoration; rect: Rect }) {
  const style = indicator.createBoxPainter().paint({ x: rect.left, y: rect.top }, { width: rect.right - rect.left, height: rect.bottom - rect.top });
  if (!style) return null;
  const move = `${INDICATOR_MOVE_MS}ms ease`;
  return <span style={{ ...style, transition: `left ${move}, top ${move}, width ${move}, height ${move}, background-color ${move}` }} data-tab-indicator="" />;
}
