/**
 * A font size given in CSS pixels at the default text size, as rem: the root
 * follows the phone's text setting, so the text grows with it.
 */
export function remOf(px: number): string {
  return `${+(px / 16).toFixed(5)}rem`;
}
