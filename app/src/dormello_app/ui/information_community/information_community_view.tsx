/*
 * Renders the community tab as two nested scrollers: an outer one that carries the header and
 * banners away, and the article list of the current channel inside it. InformationCommunityLogic
 * holds the channels, the banners and the current index; taps, swipes and the picker change the
 * index there, and its "body" update renders the tab again. Scroll offsets are kept in a ref as
 * the user scrolls, and a ResizeObserver notices when the tab is hidden or shown so that they can
 * be restored. Banner updates carry their own id, apart from "body".
 */
import { Suspense, lazy, useEffect, useRef, useState, type TouchEvent } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { assetUrl, VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { usePutController } from "@platform/registry_react";
import { bannerOnClickAction, goHomeSearchPage, goNotificationPage } from "../../utils/action_handle_util";
import { AppBarView, type AppBarViewState } from "../../widget/app_bar_view";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { CustomTextTabView } from "../../widget/tab_view";
import { InformationCommunityLogic } from "./information_community_logic";
import { InformationListPage } from "./information_list/information_list_view";
import { showClassificationDialog } from "./widget/classification_dialog";
import styles from "./information_community_view.module.css";

/**
 * The import starts when this module is evaluated, so the banner code is already on its way before
 * the first render; the lazy component below waits on this same promise.
 */
const bannerCode = import("../../widget/home_banner");
/**
 * React.lazy expects a module with a default export, hence the wrapping of the named HomeBanner.
 */
const CommunityBanner = lazy(() => bannerCode.then((m) => ({ default: m.HomeBanner })));

/** A horizontal swipe of at least this much (and more across than down) turns the page. */
const SWIPE_PX = 50;
/** Above this outer scroll offset the pinned channel row turns white. */
const ROW_WHITE_OFFSET = 200;
/**
 * Used twice, for the tab's height and for the space taken off the page area, so the two stay in
 * step; the row's height in the stylesheet has to agree with it.
 */
const ROW_HEIGHT = 40;

/**
 * Tab 1, the information community: header, banners, a pinned row of channels
 * and one page of articles per channel. The tab stays mounted while the shell
 * shows another tab; the browser forgets scroll offsets of hidden boxes, so
 * they are put back when the tab shows again.
 */
export function InformationCommunityPage() {
  const logic = usePutController(() => new InformationCommunityLogic(), "");
  return (
    <MyStateBuilder controller={logic} id="body">
      {() => <InformationCommunityBody logic={logic} />}
    </MyStateBuilder>
  );
}

/**
 * Reads the controller's fields directly during render, so a change to them shows only after an
 * update that names "body".
 */
function InformationCommunityBody({ logic }: { logic: InformationCommunityLogic }) {
  const appBar = useRef<AppBarViewState>(null);
  const outer = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Only what the page shows changes its state while scrolling, not every offset.
  const [rowWhite, setRowWhite] = useState(false);
  // Stays 0 until the first measurement, and the page area gets no explicit height while it is 0.
  const [bodyHeight, setBodyHeight] = useState(0);
  // False locks the inner list through the innerLocked style, so a drag moves the outer scroller
  // first.
  const [innerFree, setInnerFree] = useState(false);
  // A ref rather than state, since these offsets change on scroll events and nothing drawn depends
  // on them.
  const saved = useRef({ outer: 0, inner: 0 });
  // Start point of the touch in progress, or null between gestures.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void logic.loadTab();
  }, [logic]);

  const channels = logic.typeList;
  // Undefined while the channel list is empty, in which case no article page is rendered.
  const current = channels[logic.currentIndex];

  // The tab row follows the channel on show (only when that changes, not while the user scrolls it).
  const tabRow = useRef<HTMLDivElement>(null);
  const shownIndex = logic.currentIndex;
  useEffect(() => {
    const row = tabRow.current;
    const tab = row?.children[shownIndex] as HTMLElement | undefined;
    if (!row || !tab) return;
    // Centres the tab in the row. With a 320 px row and an 80 px tab at offset 300, the target is
    // 300 - (320 - 80) / 2 = 180. A tab near the start, say at offset 60, gives -60, which is
    // raised to 0.
    const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    row.scrollTo?.({ left: Math.max(0, left), behavior: "smooth" });
  }, [shownIndex, channels.length]);

  // The body is as high as the view under the pinned row; re-shown, the offsets come back.
  useEffect(() => {
    const el = root.current;
    const scroller = outer.current;
    if (!el || !scroller) return;
    let hidden = false;
    const measure = () => {
      const h = scroller.clientHeight;
      // A box that is not displayed reports a height of 0. Returning here keeps the last good
      // bodyHeight and remembers that the offsets must be restored.
      if (h === 0) {
        hidden = true;
        return;
      }
      setBodyHeight(h - ROW_HEIGHT);
      // Runs once per return from hidden; later resizes of a visible tab must not pull the user
      // back to the saved offsets.
      if (hidden) {
        hidden = false;
        scroller.scrollTop = saved.current.outer;
        const inner = scroller.querySelector<HTMLElement>("[data-refresh-scroller]");
        if (inner) inner.scrollTop = saved.current.inner;
        // A tab shown again without channels asks for them once more.
        if (!logic.typesLoaded) void logic.refreshTypeList();
      }
    };
    // Measures at once, so the page area's height does not wait for the observer's first callback.
    measure();
    // Hiding the tab shrinks the root to nothing and showing it grows it again, so one observer
    // covers real resizes as well as tab switches.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [logic]);

  const onOuterScroll = () => {
    const s = outer.current;
    // A hidden scroller must not overwrite the saved offset with its lost one.
    if (!s || s.clientHeight === 0) return;
    saved.current.outer = s.scrollTop;
    setRowWhite(s.scrollTop > ROW_WHITE_OFFSET);
    const max = s.scrollHeight - s.clientHeight;
    // Passes the scrolled share of the whole range: with 1000 px of content in a 600 px view, max
    // is 400 and an offset of 100 gives 0.25. The max > 0 check avoids dividing by zero when
    // nothing can scroll.
    if (max > 0) appBar.current?.changeVisible(s.scrollTop / max);
    // The lists scroll only once the header has gone; until then the page scrolls as a whole.
    setInnerFree(max > 0 && s.scrollTop >= max - 1);
  };
  const onInnerScroll = (e: React.UIEvent) => {
    const t = e.target as HTMLElement;
    // Scroll events do not bubble, so this is attached as a capture handler. The attribute check
    // ignores other scrollable elements inside the page, and the height check protects the offset
    // while the tab is hidden.
    if (t.hasAttribute("data-refresh-scroller") && t.clientHeight > 0) saved.current.inner = t.scrollTop;
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    // Cleared before any early return, so a start point cannot be reused by a later touchend.
    swipe.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // A move from x 200 to 140 with 20 px of vertical drift gives dx -60 and shows the next
    // channel; 60 px across with 80 px down is left to scrolling. Swiping past the first or last
    // channel is harmless because showChannel ignores an index outside the list.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(t.clientY - start.y)) logic.showChannel(logic.currentIndex + (dx < 0 ? 1 : -1));
  };

  // InformationListPage is keyed by code and index, so a change of channel mounts a new page
  // instead of passing a new typeId to the old one.
  return (
    <div ref={root} className={styles.page} data-testid="information-community">
      <div className={styles.topBg}>
        <AppBarView
          ref={appBar}
          aspectRatio={375 / 211}
          decoration={{ backgroundImage: `url(${assetUrl("assets/images/ic_information_top_bg.png")})`, backgroundSize: "cover" }}
        />
      </div>
      <div ref={outer} className={styles.outer} onScroll={onOuterScroll}>
        <div className={styles.titleBar}>
          <CAppBar
            backgroundColor="transparent"
            showBack={false}
            systemOverlayStyle="dark"
            safeAreaTop={false}
            leftActions={[
              <div key="title" className={styles.title}>
                <h1 className={styles.titleMain}>资讯社区</h1>
                <span className={styles.titleSub}>实时热榜，实时更新</span>
              </div>,
            ]}
            actions={[
              <div key="icons" className={styles.icons}>
                <button type="button" aria-label="搜索" className={styles.icon} onClick={() => void goHomeSearchPage()}>
                  <VelCommonImageView name="ic_information_search_black" width={22} height={22} />
                </button>
                <button type="button" aria-label="消息中心" className={styles.icon} onClick={() => void goNotificationPage()}>
                  <VelCommonImageView name="ic_information_notification_black" width={22} height={22} />
                </button>
              </div>,
            ]}
          />
        </div>
        <MyStateBuilder controller={logic} id="bannerList">
          {(l) => (
            <div className={styles.banner} data-testid="community-banner">
              <Suspense fallback={<div className={styles.bannerBox} />}>
                <CommunityBanner banners={l.bannerList} onTap={(b) => bannerOnClickAction(b)} enlargeFactor={0.3} />
              </Suspense>
            </div>
          )}
        </MyStateBuilder>
        <div className={styles.channelRow} style={{ background: rowWhite ? "#FFFFFF" : "transparent" }}>
          <div className={styles.tabs} role="tablist" ref={tabRow}>
            {channels.map((c, i) => (
              <button
                key={`${c.code ?? ""}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === logic.currentIndex}
                className={`${styles.tab} ${i === logic.currentIndex ? styles.tabOn : ""}`}
                onClick={() => logic.showChannel(i)}
              >
                <CustomTextTabView height={ROW_HEIGHT} text={c.name ?? ""} />
              </button>
            ))}
          </div>
          <button
            type="button"
            aria-label="全部频道"
            className={styles.menu}
            onClick={() => void showClassificationDialog({ items: logic.typeList, onSelected: (list, chosen) => logic.onChannelPicked(list, chosen) })}
          >
            <VelCommonImageView name="ic_information_menu_black" width={24} height={24} />
          </button>
        </div>
        <div
          className={`${styles.pages} ${innerFree ? "" : styles.innerLocked}`}
          style={{ height: bodyHeight > 0 ? bodyHeight : undefined }}
          data-testid="pageView"
          onScrollCapture={onInnerScroll}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {current && <InformationListPage key={`${current.code ?? ""}-${logic.currentIndex}`} typeId={current.code ?? ""} />}
        </div>
      </div>
    </div>
  );
}
