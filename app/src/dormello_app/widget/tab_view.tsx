/** A text tab; its text style comes from the enclosing tab bar (inherited colour and size). */
export function CustomTextTabView({ height = 48, text, padded = false }: { height?: number; text?: string; padded?: boolean }) {
  return (
    <div style={{ height, display: "inline-flex", alignItems: "center", justifyContent: "center", padding: padded ? "0 10px" : 0, boxSizing: "border-box" }}>
      <span style={{ whiteSpace: "nowrap" }}>{text ?? ""}</span>
    </div>
  );
}
