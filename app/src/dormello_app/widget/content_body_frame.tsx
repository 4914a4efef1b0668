/** The body of a content detail (article, health guide) and the lists under it. */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { AppBase } from "../../lib_vel/common/app_base";
import { PD } from "../common/space";
import type { Json } from "../model/record_reader";
import { openableWebUrl } from "../ui/h5/web_view";
import { ContentWebView, useContentBodyState, type ContentBodyState } from "./content_web_view";
import { OrvNoDataView } from "./orv_refresh_view/orv_no_data_view";
import styles from "./content_body_frame.module.css";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/**
 * A page of the clinic's server (where the API is): its height can be measured like a body of our own.
 * A page elsewhere cannot be read from the app, so it keeps a box of the view's height.
 */
export function isClinicPage(url: string): boolean {
  const u = openableWebUrl(url);
  if (!u) return false;
  try {
    return u.origin === new URL(AppBase.baseUrl, globalThis.location?.href).origin;
  } catch {
    return false;
  }
}

/** A detail's body: its own document, or the page it forwards to (shown without the detail's header). */
export interface ContentDetailBody {
  forward: boolean;
  url: string;
  state: ContentBodyState;
  /** For the scrolling element: a page elsewhere gets a box as high as it (600 until it is measured). */
  scroller: RefObject<HTMLDivElement | null>;
  viewHeight: number;
}

export function useContentDetailBody(detail: Json): ContentDetailBody {
  const forward = detail.forwardReal === true;
  const url = forward ? text(detail.forwardUrl) : urlOf(detail.contentHtml);
  const state = useContentBodyState(url);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(600);
  useEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0) setViewHeight(el.clientHeight);
  }, []);
  return { forward, url, state, scroller, viewHeight };
}

/** The body in its frame: a thin progress line while it loads, and a line asking to pull again when it failed. */
export function ContentBodyFrame({ body: { forward, url, state, viewHeight }, className }: { body: ContentDetailBody; className?: string }) {
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {state.progress < 1 && !state.failed && (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(state.progress * 100)}>
          <div style={{ width: `${state.progress * 100}%` }} />
        </div>
      )}
      <ContentWebView url={url} external={forward && !isClinicPage(url)} externalHeight={viewHeight} {...state.props} />
      {state.failed && <div className={styles.failed}>内容加载失败，请下拉刷新重试</div>}
    </div>
  );
}

/** A titled list under the body; "no data" once loaded empty, hairlines between the rows. */
export function ContentListSection<T>({
  title,
  testId,
  items,
  loaded,
  keyOf,
  renderItem,
}: {
  title: ReactNode;
  testId: string;
  items: readonly T[];
  loaded: boolean;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
}) {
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
