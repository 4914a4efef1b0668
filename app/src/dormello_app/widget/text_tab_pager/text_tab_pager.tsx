/**
 * A row of text tabs over pages, of which only the selected one is built: a
 * page that leaves the view is dropped with its controller and loads afresh
 * when shown again. A horizontal swipe over the pages moves to the neighbour.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { BorderSideNone } from "@lib_vel/widget/types";
import { MyTabIndicator, TabIndicatorLine, type Rect, type TabDecoration } from "@lib_vel/widget/underline_tab_indicator";
import { CustomTextTabView } from "../tab_view";
import styles from "./text_tab_pager.module.css";

/** The app's tab bars draw no line: the selected tab is told by its label style. */
export const APP_TAB_INDICATOR = new MyTabIndicator({ borderSide: BorderSideNone });

/** A swipe shorter than this is a tap or a scroll, not a change of tab. */
const SWIPE_MIN_PX = 60;

export interface TextTabPagerProps {
  tabs: readonly string[];
  /** Builds the page of a tab; its key is the tab, so a new tab builds a new page. */
  page: (index: number) => ReactNode;
  /** "light" puts white labels on a transparent bar (over a header picture). */
  variant?: "plain" | "light";
  /** Key of the page area, for tests. */
  pagesKey?: string;
  /** The mark of the selected tab, painted for its label's rectangle. */
  indicator?: TabDecoration;
  onChanged?: (index: number) => void;
}

export function TextTabPager({ tabs, page, variant = "plain", pagesKey, indicator = APP_TAB_INDICATOR, onChanged }: TextTabPagerProps) {
  const [index, setIndex] = useState(0);
  const [selectedRect, setSelectedRect] = useState<Rect | null>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const select = (i: number) => {
    if (i < 0 || i >= tabs.length || i === index) return;
    setIndex(i);
    onChanged?.(i);
  };
  useEffect(() => {
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
  }, [index]);
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    select(index + (dx < 0 ? 1 : -1));
  };
  const current = Math.min(index, Math.max(0, tabs.length - 1));
  const tabKey = tabs.join("\n");
  // The label's box after the selected style applied (its size changes with it), and again when it resizes.
  useLayoutEffect(() => {
    const tab = bar.current?.children[current] as HTMLElement | undefined;
    if (!tab) return setSelectedRect(null);
    const measure = () => {
      const r = { left: tab.offsetLeft, top: tab.offsetTop, right: tab.offsetLeft + tab.offsetWidth, bottom: tab.offsetTop + tab.offsetHeight };
      setSelectedRect((old) => (old && old.left === r.left && old.top === r.top && old.right === r.right && old.bottom === r.bottom ? old : r));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(tab);
    return () => watch.disconnect();
  }, [current, tabKey]);
  if (tabs.length === 0) return null;
  return (
    <div className={styles.pager}>
      <div className={variant === "light" ? `${styles.header} ${styles.light}` : styles.header}>
        <div className={styles.tabs} role="tablist" ref={bar}>
          {tabs.map((t, i) => (
            <button
              key={`${t}-${i}`}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={i === current ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => select(i)}
            >
              <CustomTextTabView text={t} height={48} />
            </button>
          ))}
          {selectedRect && <TabIndicatorLine indicator={indicator} rect={selectedRect} />}
        </div>
      </div>
      <div
        className={styles.pages}
        data-testid={pagesKey}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        <div key={current} className={styles.page}>
          {page(current)}
        </div>
      </div>
    </div>
  );
}
