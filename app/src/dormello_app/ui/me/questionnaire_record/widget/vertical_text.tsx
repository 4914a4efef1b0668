/** The text one character per line, small and white, centred. */
export function VerticalText({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", height: "100%" }} aria-label={text}>
      {Array.from(text).map((ch, i) => (
        <span key={i} aria-hidden style={{ fontSize: "0.6875rem", lineHeight: "0.875rem", color: "#fff", fontWeight: 500 }}>
          {ch}
        </span>
      ))}
    </div>
  );
}
