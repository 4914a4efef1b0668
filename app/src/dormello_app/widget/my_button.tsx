/*
 * Draws one rounded text button whose look and enabled state both come from its props. Colours,
 * lengths and padding go through the style_values helpers into a single inline style object, and
 * the text colour is also handed to the stylesheet as a CSS variable. Later keys win in that
 * object: padding comes near the end and the caller's style last.
 */
import { remOf } from "../../lib_vel/util/text_size";
import type { CSSProperties } from "react";
import styles from "./my_button.module.css";
import { toCssColor, toLength, toPadding, type Color, type FontWeight, type Insets } from "./style_values";

export interface BorderSide {
  width: number;
  color: Color;
}

export interface MyButtonProps {
  text: string;
  fontSize?: number;
  textColor?: Color;
  disabledTextColor?: Color;
  backgroundColor?: Color;
  disabledBackgroundColor?: Color;
  /** Minimum height. */
  height?: number;
  /** Minimum width; Infinity = full width. */
  width?: number;
  /** None disables the button. */
  onPressed?: () => void;
  padding?: Insets;
  radius?: number;
  /**
   * Drawn only when its width is above 0; otherwise the border is none.
   */
  side?: BorderSide;
  fontWeight?: FontWeight;
  /**
   * Replaces computed values of the same key, so a background given here shows in both the enabled
   * and the disabled state.
   */
  style?: CSSProperties;
}

/** A stadium text button with enabled and disabled colours. */
export function MyButton({
  text,
  fontSize = 16,
  textColor = 0xffffffff,
  disabledTextColor = 0xffffffff,
  backgroundColor = 0xff364dcc,
  disabledBackgroundColor = 0xffe5e5e5,
  height = 44,
  width = Infinity,
  onPressed,
  padding = { left: 16, right: 16 },
  radius = 100,
  side,
  fontWeight = 400,
  style,
}: MyButtonProps) {
  // Only undefined disables the button, so a caller switches it off by passing undefined instead
  // of a callback that does nothing.
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={onPressed}
      style={
        {
          "--pressed-overlay": toCssColor(textColor),
          color: toCssColor(enabled ? textColor : disabledTextColor),
          background: toCssColor(enabled ? backgroundColor : disabledBackgroundColor),
          minHeight: height,
          minWidth: toLength(width),
          width: width === Infinity ? "100%" : undefined,
          borderRadius: radius,
          border: side && side.width > 0 ? `${side.width}px solid ${toCssColor(side.color)}` : "none",
          fontSize: remOf(fontSize),
          fontWeight,
          ...toPadding(padding),
          ...style,
        } as CSSProperties
      }
    >
      <span className={styles.label}>{text}</span>
    </button>
  );
}
