/**
 * A row of text tabs over pages, of which only the selected one is built: a
 * page that leaves the view is dropped with its controller and loads afresh
 * when shown again. A horizontal swipe over the pages moves to the neighbour.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { CustomTextTabView } from "../tab_view";
import styles from "./text_tab_pager.module.css";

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
  onChanged?: (index: number) => void;
}

export function TextTabPager({ tabs, page, variant = "plain", pagesKey, onChanged }: TextTabPagerProps) {
  const [index, setIndex] = useState(0);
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
  if (tabs.length === 0) return null;
  const current = Math.min(index, tabs.length - 1);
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
              <span className={styles.indicator} />
            </button>
          ))}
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
