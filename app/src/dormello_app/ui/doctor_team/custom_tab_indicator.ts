import type { CSSProperties } from "react";
import type { BorderSide } from "@lib_vel/widget/types";
import { lerpInsets, lerpSide, type Insets, type Rect, type TabDecoration } from "@lib_vel/widget/underline_tab_indicator";

const ZERO: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The doctor team's tab mark: a line `width` long, centred on the tab less its insets, resting on their bottom, with round ends. */
export class CustomTabIndicator implements TabDecoration {
  readonly borderSide: Required<BorderSide>;
  readonly insets: Insets;
  readonly width: number;

  constructor(opts: { borderSide?: BorderSide; insets?: Partial<Insets>; width?: number } = {}) {
    this.borderSide = { color: opts.borderSide?.color ?? "#FFFFFF", width: opts.borderSide?.width ?? 2 };
    this.insets = { ...ZERO, ...opts.insets };
    this.width = opts.width ?? 20;
  }

  indicatorRectFor(rect: Rect): Rect {
    const bottom = rect.bottom - this.insets.bottom;
    const centre = (rect.left + this.insets.left + rect.right - this.insets.right) / 2;
    return { left: centre - this.width / 2, right: centre + this.width / 2, top: bottom - this.borderSide.width, bottom };
  }

  getClipPath(rect: Rect): Rect {
    return this.indicatorRectFor(rect);
  }

  /** Only between two of these; the result has the default length. */
  lerpFrom(a: unknown, t: number): CustomTabIndicator | null {
    if (!(a instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({ borderSide: lerpSide(a.borderSide, this.borderSide, t), insets: lerpInsets(a.insets, this.insets, t) });
  }

  lerpTo(b: unknown, t: number): CustomTabIndicator | null {
    if (!(b instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({ borderSide: lerpSide(this.borderSide, b.borderSide, t), insets: lerpInsets(this.insets, b.insets, t) });
  }

  createBoxPainter(): { paint(offset: { x: number; y: number }, size: { width: number; height: number }): CSSProperties | null } {
    return {
      paint: (offset, size) => {
        const w = this.borderSide.width;
        if (w <= 0) return null;
        const r = this.indicatorRectFor({ left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height });
        // A round-capped stroke along the rectangle shrunk by w / 2 covers exactly the rectangle, its ends rounded.
        return {
          position: "absolute",
          left: r.left,
          top: r.top,
          width: r.right - r.left,
          height: w,
          borderRadius: w / 2,
          background: this.borderSide.color,
          pointerEvents: "none",
        };
      },
    };
  }
}
