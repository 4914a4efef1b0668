// Lengths and cuts by user-perceived characters: an emoji, a flag or a letter
// with its accents counts as one and is never split.
const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : undefined;

export class TextUtil {
  /** The user-perceived characters of `text`. */
  static graphemes(text: string): string[] {
    if (!segmenter) return Array.from(text);
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }

  static graphemeLength(text: string): number {
    return TextUtil.graphemes(text).length;
  }

  /** At most `max` user-perceived characters of `text`. */
  static truncate(text: string, max: number): string {
    if (max <= 0) return "";
    const g = TextUtil.graphemes(text);
    return g.length <= max ? text : g.slice(0, max).join("");
  }
}
