/** A value the tab shell's controller owns; the bar writes the tapped index into it. */
export interface IndexNotifier {
  value: number;
}
