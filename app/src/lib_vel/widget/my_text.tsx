import { remOf } from "../util/text_size";
import type { CSSProperties } from "react";
import { alignmentToFlex, insetsToCss, type Alignment, type EdgeInsets, type TextAlign } from "./types";

const ZWSP = "\u200B";
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Puts a zero-width space after every character so that a line may break (and
 * an ellipsis fall) between any two of them, not only at word breaks. Works on
 * user-perceived characters so emoji sequences and combining marks stay whole.
 */
export function breakWord(text: string): string {
  if (text === "") return text;
  let out = "";
  for (const { segment } of graphemes.segment(text)) out += segment + ZWSP;
  return out;
}

export interface VelTextProps {
  text: string;
  /** Alignment inside the expanded box (only with `hasExpand`). */
  alignment?: Alignment;
  color?: string;
  /** Cut the text with an ellipsis at any character. */
  endOverflow?: boolean;
  fontSize?: number;
  fontWeight?: number;
  /** Fill the remaining space of the enclosing flex row or column. */
  hasExpand?: boolean;
  maxLines?: number;
  textAlign?: TextAlign;
  className?: string;
  style?: CSSProperties;
}

export const BLACK87 = "rgba(0, 0, 0, 0.87)";
const LINE_HEIGHT = 1.3;

export function VelText({
  text,
  alignment = "center",
  color = BLACK87,
  endOverflow = false,
  fontSize = 16,
  fontWeight = 400,
  hasExpand = false,
  maxLines,
  textAlign = "start",
  className,
  style,
}: VelTextProps) {
  const s: CSSProperties = {
    color,
    fontSize: remOf(fontSize),
    fontWeight,
    textDecoration: "none",
    textAlign,
    lineHeight: LINE_HEIGHT,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    margin: 0,
    minWidth: 0,
  };
  if (maxLines !== undefined && maxLines > 0) {
    if (endOverflow) {
      Object.assign(s, {
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        textOverflow: "ellipsis",
        wordBreak: "break-all",
      } satisfies CSSProperties);
    } else {
      // The toolkit's default overflow clips at the line limit.
      Object.assign(s, { display: "block", overflow: "hidden", maxHeight: `${maxLines * LINE_HEIGHT}em` });
    }
  } else {
    s.display = "block";
  }
  const content = endOverflow ? breakWord(text) : text;
  const span = (
    <span className={hasExpand ? undefined : className} style={hasExpand ? s : { ...s, ...style }} data-vel-text="">
      {content}
    </span>
  );
  if (!hasExpand) return span;
  return (
    <div className={className} style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, minHeight: 0, ...alignmentToFlex(alignment), ...style }}>
      {span}
    </div>
  );
}

export interface VelTextViewContainerProps {
  text: string;
  color: string;
  fontSize: number;
  alignment?: Alignment;
  /** Box decoration: background, border, radius, shadow. */
  decoration?: CSSProperties;
  fontWeight?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  textAlign?: TextAlign;
}

/** A text inside a decorated box. */
export function VelTextViewContainer({
  text,
  color,
  fontSize,
  alignment,
  decoration,
  fontWeight = 400,
  margin,
  padding,
  textAlign = "start",
}: VelTextViewContainerProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        margin: insetsToCss(margin),
        padding: insetsToCss(padding),
        ...(alignment ? alignmentToFlex(alignment) : {}),
        ...decoration,
      }}
    >
      <VelText text={text} fontSize={fontSize} color={color} fontWeight={fontWeight} textAlign={textAlign} />
    </div>
  );
}
