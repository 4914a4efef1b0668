/*
 * Draws a div whose colour, size and padding pass through the style_values converters.
 */
import type { CSSProperties, ReactNode } from "react";
import { toCssColor, toLength, toPadding, type Color, type Insets } from "./style_values";

export interface RoundedCornerWidgetProps {
  radius: number;
  backgroundColor?: Color;
  /**
   * Includes the padding (border-box): 100 wide with padding 10 leaves 80 for the child.
   */
  width?: number;
  height?: number;
  padding?: Insets;
  /**
   * Spread last, so an entry here overrides what the other props set.
   */
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box with all four corners rounded, filled and padded, clipping its child. */
export function RoundedCornerWidget({ radius, backgroundColor = "transparent", width, height, padding = 0, style, children }: RoundedCornerWidgetProps) {
  return (
    <div
      style={{
        borderRadius: radius,
        background: toCssColor(backgroundColor),
        width: toLength(width),
        height: toLength(height),
        boxSizing: "border-box",
        overflow: "hidden",
        ...toPadding(padding),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
