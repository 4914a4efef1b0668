import type { ReactNode } from "react";
import { Behavior } from "./behavior";
import { toPadding, type Insets } from "./style_values";

export interface MyScrollViewProps {
  children?: ReactNode;
  padding?: Insets;
  crossAxisAlignment?: "start" | "center";
  /** Pinned below the scrolling content, kept clear of the bottom inset. */
  bottomWidget?: ReactNode;
  /** Accepted for the forms that build one; the toolbar is not used while disabled. */
  keyboardActionsConfig?: unknown;
  keyboardActionsEnabled?: boolean;
}

/** A vertical scroll column, optionally with a pinned bottom bar. */
export function MyScrollView({ children, padding, crossAxisAlignment = "center", bottomWidget }: MyScrollViewProps) {
  const scroll = (
    <Behavior>
      <div
        data-testid="my-scroll-view"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: crossAxisAlignment === "start" ? "flex-start" : "center",
            boxSizing: "border-box",
            ...toPadding(padding),
          }}
        >
          {children}
        </div>
      </div>
    </Behavior>
  );
  if (bottomWidget === undefined || bottomWidget === null) {
    return <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>{scroll}</div>;
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {scroll}
      <div data-testid="my-scroll-view-bottom" style={{ flexShrink: 0, paddingBottom: "env(safe-area-inset-bottom)" }}>
        {bottomWidget}
      </div>
    </div>
  );
}
