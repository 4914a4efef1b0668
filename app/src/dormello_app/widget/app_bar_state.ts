/** What a page's controller reaches through the header's ref. */
export interface AppBarViewState {
  readonly visible: boolean;
  /** `ratio` = scroll offset / maximum scroll extent; the header hides above 0.2 and shows again below. */
  changeVisible(ratio: number): void;
}

/** The next visibility for a scroll ratio (0.2 itself changes nothing). */
export function nextAppBarVisible(visible: boolean, ratio: number): boolean {
  if (visible && ratio > 0.2) return false;
  if (!visible && ratio < 0.2) return true;
  return visible;
}
