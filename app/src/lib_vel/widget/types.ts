import type { CSSProperties } from "react";

/** Where a child sits inside a larger box. */
export type Alignment = "topLeft" | "topCenter" | "topRight" | "centerLeft" | "center" | "centerRight" | "bottomLeft" | "bottomCenter" | "bottomRight";

/** A line of a border: CSS colour and stroke width in px; width 0 draws nothing. */
export interface BorderSide {
  color?: string;
  width?: number;
}

export const BorderSideNone: BorderSide = Object.freeze({ color: "transparent", width: 0 });

/** Insets in px: one number for all sides, or per side. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsToCss(v: EdgeInsets | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === "number") return `${v}px`;
  return `${v.top ?? 0}px ${v.right ?? 0}px ${v.bottom ?? 0}px ${v.left ?? 0}px`;
}

export function borderToCss(side: BorderSide | undefined): string | undefined {
  if (!side || !side.width) return undefined;
  return `${side.width}px solid ${side.color ?? "#000000"}`;
}

const MAIN: Record<string, CSSProperties["justifyContent"]> = { Left: "flex-start", Center: "center", Right: "flex-end" };
const CROSS: Record<string, CSSProperties["alignItems"]> = { top: "flex-start", center: "center", bottom: "flex-end" };

/** Flex properties that place a single child of a row box at `a`. */
export function alignmentToFlex(a: Alignment): Pick<CSSProperties, "display" | "justifyContent" | "alignItems"> {
  if (a === "center") return { display: "flex", justifyContent: "center", alignItems: "center" };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(a);
  return { display: "flex", justifyContent: MAIN[m?.[2] ?? "Center"], alignItems: CROSS[m?.[1] ?? "center"] };
}

/** Toolkit-style text alignment of lines. */
export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";
