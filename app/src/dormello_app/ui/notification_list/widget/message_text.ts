type Rec = Record<string, unknown>;

/** A text field of a message; absent or odd values show as "". */
export function messageText(v: unknown): string {
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

/** The body text of a message ("msgContent" "text"). */
export function messageBody(m: Rec): string {
  const c = m.msgContent;
  return c && typeof c === "object" ? messageText((c as Rec).text) : "";
}
