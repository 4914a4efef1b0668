/*
 * Draws a tappable box out of plain elements: an outer div carries the size, colours, border,
 * focus and role, and an inner row holds leading image, label and trailing image. Colours pass
 * through toCssColor and the width through toLength, so callers may give 0xAARRGGBB numbers and
 * Infinity. A given onTap also decides whether the box can be reached with the keyboard and which
 * cursor it shows.
 */
import { remOf } from "../../lib_vel/util/text_size";
import type { ReactNode } from "react";
import { toCssColor, toLength, type Color, type FontWeight } from "./style_values";

export interface SmartButtonProps {
  text: string;
  fontSize?: number;
  textColor?: Color;
  backgroundColor?: Color;
  /**
   * Applied as a minimum height, so larger content makes the box grow instead of being cut.
   */
  height?: number;
  /** none = as wide as the content; Infinity = full width. */
  width?: number;
  onTap?: () => void;
  radius?: number;
  /**
   * Nothing is drawn at 0, whatever borderColor says; a wider border lies inside the given width
   * because of border-box sizing.
   */
  borderWidth?: number;
  borderColor?: Color;
  leadingImage?: ReactNode;
  trailingImage?: ReactNode;
  /**
   * The gap between an image and the label, added for an image that is neither undefined nor null.
   */
  imageSpacing?: number;
  fontWeight?: FontWeight;
  /** The name read out when the label alone does not say what it does (a count). */
  label?: string;
  /** A toggle's state. */
  pressed?: boolean;
}

/** A box-shaped tap target with optional images around a one-line label; no pressed or disabled look. */
export function SmartButton({
  text,
  fontSize = 14,
  textColor = 0xff262626,
  backgroundColor = "transparent",
  height = 42,
  width,
  onTap,
  radius = 0,
  borderWidth = 0,
  borderColor = "transparent",
  leadingImage,
  trailingImage,
  imageSpacing = 0,
  fontWeight = 400,
  label,
  pressed,
}: SmartButtonProps) {
  return (
    <div
      role="button"
      tabIndex={onTap ? 0 : -1}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no key activation from the browser, so Enter and Space are mapped to the tap
        // here.
        if (onTap && (e.key === "Enter" || e.key === " ")) onTap();
      }}
      style={{
        display: width === undefined ? "inline-flex" : "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: toLength(width),
        minHeight: height,
        background: toCssColor(backgroundColor),
        border: borderWidth > 0 ? `${borderWidth}px solid ${toCssColor(borderColor)}` : "none",
        borderRadius: radius,
        cursor: onTap ? "pointer" : "default",
        flexShrink: 0,
        minWidth: 0,
        userSelect: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}>
        {leadingImage !== undefined && leadingImage !== null && (
          <>
            {leadingImage}
            <div style={{ width: imageSpacing, flexShrink: 0 }} />
          </>
        )}
        <span
          style={{
            fontSize: remOf(fontSize),
            color: toCssColor(textColor),
            fontWeight,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {text}
        </span>
        {trailingImage !== undefined && trailingImage !== null && (
          <>
            <div style={{ width: imageSpacing, flexShrink: 0 }} />
            {trailingImage}
          </>
        )}
      </div>
    </div>
  );
}
