/*
 * Shows children in a box of fixed aspect ratio until the page's controller reports enough
 * scrolling through the ref. The ref handle decides the next visibility and triggers a render only
 * when it changes.
 */
import { useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { RatioWidget } from "./ratio_widget";
import { nextAppBarVisible, type AppBarViewState } from "./app_bar_state";

export { nextAppBarVisible, type AppBarViewState } from "./app_bar_state";

export interface AppBarViewProps {
  aspectRatio: number;
  /** Box decoration, usually a background picture. */
  decoration?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<AppBarViewState>;
}

/** A header background that hides itself (taking no space) once the page has scrolled. */
export function AppBarView({ aspectRatio, decoration, children, ref }: AppBarViewProps) {
  const [visible, setVisible] = useState(true);
  // The handle is built once and would see only the first render's `visible`; the ref gives it the
  // current value, even before React has rendered again.
  const visibleRef = useRef(true);
  useImperativeHandle(
    ref,
    () => ({
      get visible() {
        return visibleRef.current;
      },
      changeVisible(ratio: number) {
        const next = nextAppBarVisible(visibleRef.current, ratio);
        // Scrolling from 0.25 to 0.3 while hidden causes no render.
        if (next !== visibleRef.current) {
          visibleRef.current = next;
          setVisible(next);
        }
      },
    }),
    [],
  );
  // Only the output goes; the component stays mounted, so the handle can still bring the header
  // back.
  if (!visible) return null;
  return (
    <RatioWidget aspectRatio={aspectRatio}>
      <div data-testid="app-bar-view" style={{ flex: 1, ...decoration }}>
        {children}
      </div>
    </RatioWidget>
  );
}
