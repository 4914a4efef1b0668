/** A banner's text is inside its picture: its title names the slide, else its place. */
export function bannerName(b: Record<string, unknown>, i: number): string {
  return typeof b.title === "string" && b.title !== "" ? b.title : `横幅${i + 1}`;
}
