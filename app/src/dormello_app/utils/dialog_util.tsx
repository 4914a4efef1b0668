/** A modal bottom sheet: transparent, square corners, up to the full screen height. */
import type { CSSProperties, ReactElement } from "react";
import { navigator } from "../../platform/navigation";

type Margin = { margin?: CSSProperties["margin"] };

function isElement(v: unknown): v is ReactElement {
  return typeof v === "object" && v !== null && "type" in v && "props" in v;
}

export class DialogUtil {
  /**
   * Shows `child` (a leading context argument of older callers is ignored).
   * Closes by a tap outside, the system back or the child popping its route.
   */
  static showBottomDialog<T = unknown>(child: ReactElement, options?: Margin): Promise<T | undefined>;
  static showBottomDialog<T = unknown>(context: unknown, child: ReactElement, options?: Margin): Promise<T | undefined>;
  static showBottomDialog<T = unknown>(a: unknown, b?: unknown, c?: Margin): Promise<T | undefined> {
    const [child, options] = isElement(b) ? [b, c] : [a as ReactElement, b as Margin | undefined];
    const margin = options?.margin ?? 0;
    return navigator.showPopup<T>(
      <div data-testid="bottom-dialog" style={{ margin, maxHeight: "100%", overflowY: "auto", background: "transparent", borderRadius: 0, width: "100%" }}>
        {child}
      </div>,
      { routeName: "/BottomDialog", alignment: "bottom", barrierDismissible: true },
    );
  }
}
