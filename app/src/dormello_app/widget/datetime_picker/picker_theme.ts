import type { CSSProperties } from "react";

/** The date picker sheet's look; every value is fixed. */
export class PickerTheme {
  readonly cancelStyle: CSSProperties = { fontSize: "1rem", color: "rgba(0, 0, 0, 0.54)" };
  readonly doneStyle: CSSProperties = { fontSize: "1rem", color: "#2196F3" };
  readonly itemStyle: CSSProperties = { fontSize: "1.125rem", color: "#000046" };
  readonly wheelBackgroundColor = "transparent";
  readonly itemAreaColor = "#FFFFFF";
  readonly actionsBarColor = "#FFFFFF";
  /** The wheel area. */
  readonly containerHeight = 210;
  readonly titleHeight = 44;
  /** One wheel row and the highlight band. */
  readonly itemHeight = 36;
  readonly dividerHeight = 4;
  readonly actionsHeight = 44;
  readonly leftGap = 50;
  readonly rightGap = 50;

  /** The sheet's height without the bottom inset (302). */
  get sheetHeight(): number {
    return this.titleHeight + this.containerHeight + this.dividerHeight + this.actionsHeight;
  }
}

export const defaultPickerTheme = new PickerTheme();
