const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters of `text`. */
export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of `text`. */
export function truncateGraphemes(text: string, max: number): string {
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

/**
 * The text a field keeps when the user turns `oldText` into `newText` under a
 * limit of `max` characters: a full field refuses more; otherwise the new text
 * is cut to the limit (a paste that is too long keeps its start).
 */
export function limitText(oldText: string, newText: string, max: number | undefined): string {
  if (max === undefined || max < 0) return newText;
  if (graphemeLength(newText) <= max) return newText;
  if (graphemeLength(oldText) === max) return oldText;
  return truncateGraphemes(newText, max);
}
