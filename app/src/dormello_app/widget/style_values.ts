/**
 * Small converters for the values widgets take as parameters: colours as
 * 0xAARRGGBB numbers (or any CSS colour text) and insets as one number or
 * per-side numbers.
 */
import type { CSSProperties } from "react";

export type Color = number | string;

export function toCssColor(c: Color | undefined): string | undefined {
  if (c === undefined) return undefined;
  if (typeof c === "string") return c;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function toPadding(p: Insets | undefined): CSSProperties {
  if (p === undefined) return {};
  if (typeof p === "number") return { padding: p };
  return { paddingLeft: p.left ?? 0, paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0 };
}

/** A length where Infinity means "as wide/high as the parent allows". */
export function toLength(v: number | undefined): number | string | undefined {
  if (v === undefined) return undefined;
  return v === Infinity ? "100%" : v;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
