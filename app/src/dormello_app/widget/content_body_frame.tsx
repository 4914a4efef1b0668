/** The body of a content detail (article, health guide) and the lists under it. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { PD } from "../common/space";
import { ContentWebView, type ContentBodyState } from "./content_web_view";
import { OrvNoDataView } from "./orv_refresh_view/orv_no_data_view";
import styles from "./content_body_frame.module.css";

/** A ref for the scrolling element and its height once mounted (600 until then): an external page's frame is that high. */
export function useScrollerHeight() {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(600);
  useEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0) setViewHeight(el.clientHeight);
  }, []);
  return { scroller, viewHeight };
}

/** The body in its frame: a thin progress line while it loads, and a line asking to pull again when it failed. */
export function ContentBodyFrame({ url, external, externalHeight, body, className }: { url: string; external: boolean; externalHeight: number; body: ContentBodyState; className?: string }) {
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {body.progress < 1 && !body.failed && (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(body.progress * 100)}>
          <div style={{ width: `${body.progress * 100}%` }} />
        </div>
      )}
      <ContentWebView url={url} external={external} externalHeight={externalHeight} {...body.props} />
      {body.failed && <div className={styles.failed}>内容加载失败，请下拉刷新重试</div>}
    </div>
  );
}

/** A titled list under the body; "no data" once loaded empty, hairlines between the rows. */
export function ContentListSection<T>({ title, testId, items, loaded, keyOf, renderItem }: { title: ReactNode; testId: string; items: readonly T[]; loaded: boolean; keyOf: (item: T, index: number) => string; renderItem: (item: T) => ReactNode }) {
  return (
    <section className={styles.box} data-testid={testId}>
      <h2 className={styles.heading}>{title}</h2>
      {items.length === 0 && loaded ? (
        <OrvNoDataView />
      ) : (
        items.map((item, i) => (
          <div key={keyOf(item, i)}>
            {i > 0 && <PD height={0.5} color={0xffeeeeee} />}
            {renderItem(item)}
          </div>
        ))
      )}
    </section>
  );
}
