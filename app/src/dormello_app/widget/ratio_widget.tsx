import type { ReactNode } from "react";

/** A full-width box of the given width / height ratio holding its child stretched to fill it. */
export function RatioWidget({ aspectRatio, children }: { aspectRatio: number; children?: ReactNode }) {
  return (
    <div style={{ width: "100%", aspectRatio: String(aspectRatio), position: "relative", flexShrink: 0 }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}
