/*
 * Draws a native button whose look is computed from its props as inline styles, on top of a module
 * class. Whether `onPressed` is given decides both the `disabled` attribute and the colours.
 */
import { remOf } from "../../util/text_size";
import type { ReactNode } from "react";
import { borderToCss, insetsToCss, type BorderSide, type EdgeInsets } from "../types";
import styles from "./vel_button.module.css";

export interface VelButtonProps {
  text: ReactNode;
  /**
   * In CSS pixels at the default text size, turned into rem: 14 gives 0.875rem.
   */
  fontSize?: number;
  /** Label colour; white when none. */
  textColor?: string;
  /**
   * Transparent when none; ignored while the button is disabled, like `textColor`.
   */
  backgroundColor?: string;
  height?: number;
  width?: number;
  /** None disables the button. */
  onPressed?: () => void;
  padding?: EdgeInsets;
  /**
   * The default 30 exceeds half the default height (24), so the ends are fully round; a button
   * grown beyond 60 gets straight parts at its sides.
   */
  radius?: number;
  side?: BorderSide;
}

export const VEL_BUTTON_DISABLED_FILL = "#96BBFA";
export const VEL_BUTTON_DISABLED_LABEL = "#D4E2FA";

/** A stadium text button; `width` and `height` are its minimum size. */
export function VelButton({
  text,
  fontSize = 16,
  textColor,
  backgroundColor,
  height = 48,
  width = 150,
  onPressed,
  padding = { left: 16, right: 16 },
  radius = 30,
  side,
}: VelButtonProps) {
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={disabled}
      onClick={onPressed}
      style={{
        minWidth: width,
        minHeight: height,
        padding: insetsToCss(padding),
        borderRadius: radius,
        border: borderToCss(side) ?? "none",
        background: disabled ? VEL_BUTTON_DISABLED_FILL : (backgroundColor ?? "transparent"),
        color: disabled ? VEL_BUTTON_DISABLED_LABEL : (textColor ?? "#FFFFFF"),
        fontSize: remOf(fontSize),
      }}
    >
      {text}
    </button>
  );
}
