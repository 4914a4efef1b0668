/** A modal bottom sheet: transparent, square corners, up to the full screen height. */
import type { CSSProperties, ReactElement } from "react";
import { navigator } from "../../platform/navigation";

export class DialogUtil {
  /** Closes by a tap outside, the system back or the child popping its route. */
  static showBottomDialog<T = unknown>(child: ReactElement, { margin = 0 }: { margin?: CSSProperties["margin"] } = {}): Promise<T | undefined> {
    return navigator.showPopup<T>(
      <div style={{ margin, maxHeight: "100%", overflowY: "auto", background: "transparent", borderRadius: 0, width: "100%" }}>
        {child}
      </div>,
      { routeName: "/BottomDialog", alignment: "bottom", barrierDismissible: true },
    );
  }
}
