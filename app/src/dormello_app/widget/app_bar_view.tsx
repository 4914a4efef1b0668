import { useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { RatioWidget } from "./ratio_widget";

/** What a page's controller reaches through the header's ref. */
export interface AppBarViewState {
  readonly visible: boolean;
  /** `ratio` = scroll offset / maximum scroll extent; the header hides above 0.2 and shows again below. */
  changeVisible(ratio: number): void;
}

/** The next visibility for a scroll ratio (0.2 itself changes nothing). */
export function nextAppBarVisible(visible: boolean, ratio: number): boolean {
  if (visible && ratio > 0.2) return false;
  if (!visible && ratio < 0.2) return true;
  return visible;
}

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
  const visibleRef = useRef(true);
  useImperativeHandle(
    ref,
    () => ({
      get visible() {
        return visibleRef.current;
      },
      changeVisible(ratio: number) {
        const next = nextAppBarVisible(visibleRef.current, ratio);
        if (next !== visibleRef.current) {
          visibleRef.current = next;
          setVisible(next);
        }
      },
    }),
    [],
  );
  if (!visible) return null;
  return (
    <RatioWidget aspectRatio={aspectRatio}>
      <div data-testid="app-bar-view" style={{ flex: 1, ...decoration }}>
        {children}
      </div>
    </RatioWidget>
  );
}
