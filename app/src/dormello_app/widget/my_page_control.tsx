/*
 * Draws a row of dots inside a box whose width is worked out from the dot count. The component
 * holds no page state: the caller passes currentIndex, and the dot at that index becomes the wide
 * one.
 */
import { useRef } from "react";
import { toCssColor, type Color } from "./style_values";

export interface MyPageControlViewProps {
  count: number;
  currentIndex: number;
  normalColor?: Color;
  selectedColor?: Color;
  /** Dot width. */
  size?: number;
  /** Box height. */
  height?: number;
  /** Gap after each dot. */
  spacing?: number;
  /** Dot height. */
  dotHeight?: number;
}

/** The page dots under a carousel: a pill for the current page, small dots for the others. */
export function MyPageControlView({
  count,
  currentIndex,
  normalColor = 0x7fffffff,
  selectedColor = 0xffffffff,
  size = 4,
  height = 8,
  spacing = 4,
  dotHeight = 4,
}: MyPageControlViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A negative count is treated as zero, which leaves an empty box 16px wide.
  const n = Math.max(0, count);
  // The extra 16px makes room for the wider current dot and the gap after the last one. With three
  // dots and the defaults the box is 12 + 8 + 16 = 36px, and the row needs 12 + 4 + 4 + 12 = 32px.
  const width = n * size + Math.max(0, n - 1) * spacing + 16;
  return (
    <div
      ref={scrollRef}
      data-testid="page-control"
      style={{ width, height, overflowX: "auto", display: "flex", alignItems: "center", justifyContent: "center", scrollbarWidth: "none" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {Array.from({ length: n }, (_, i) => {
          // An index outside 0 to n - 1 matches no dot, so the row shows small dots without a
          // pill.
          const selected = i === currentIndex;
          return (
            <div
              key={i}
              data-selected={selected || undefined}
              style={{
                width: selected ? 12 : size,
                height: dotHeight,
                borderRadius: selected ? 6 : 2,
                background: toCssColor(selected ? selectedColor : normalColor),
                marginRight: spacing,
                flexShrink: 0,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
