import type { ReactNode } from "react";

/**
 * A pinned header inside a scroll container: it scrolls with the content until
 * only `minHeight` of it is left showing, then stays at the top.
 */
export function SliverAppBarDelegate({ minHeight, maxHeight, children }: { minHeight: number; maxHeight: number; children?: ReactNode }) {
  return (
    <div style={{ position: "sticky", top: Math.min(0, minHeight - maxHeight), height: maxHeight, zIndex: 1, flexShrink: 0 }}>
      <div style={{ height: "100%", width: "100%" }}>{children}</div>
    </div>
  );
}
