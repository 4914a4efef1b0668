/*
 * Shows the questionnaire history as a tab bar over one refreshable list. The page's controller
 * holds the selected index; tab clicks and horizontal swipes both go through its selectTab, whose
 * update rebuilds the part inside the page's MyStateBuilder. The list there is keyed by the index,
 * so a change of tab mounts a new list with a new controller, which loads its first page by
 * itself. Rows then come back through that controller's month groups, and a tap on a record asks
 * it to open the detail.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { CustomTextTabView } from "@app/widget/tab_view";
import { LIST, QuestionnaireRecordListLogic } from "./questionnaire_record_list_logic";
import { QuestionnaireRecordsLogic, TABS } from "./questionnaire_records_logic";
import { QuestionnaireParentItem } from "./widget/questionnaire_parent_item";
import styles from "./questionnaire_records_view.module.css";

/** A swipe shorter than this is a tap or a scroll, not a change of tab. */
const SWIPE_MIN_PX = 60;

/** One tab's list; it has a controller of its own, so no two tabs share rows, groups or paging. */
export function QuestionnaireRecordListPage({ tabIndex }: { tabIndex: number }) {
  // The tag carries the tab index, so the list of tab 2 registers as
  // "QuestionnaireRecordListPage_2" and cannot pick up another tab's controller.
  const tag = `QuestionnaireRecordListPage_${tabIndex}`;
  const logic = usePutController(() => new QuestionnaireRecordListLogic(), tag);
  // The state initializer serves as run-once setup during the first render. An effect would run
  // too late: the builder below would already have been rendered without the record kind and with
  // the wrong refresh controller. With initialRefresh set, the list asks for its first page
  // without a pull.
  useState(() => {
    logic.recordType = tabIndex;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  return (
    <MyStateBuilder controller={logic} id={tag + LIST} tag={tag}>
      {(l) => (
        <OrvRefreshView
          className={styles.list}
          controller={l.refreshController}
          enablePullUp
          viewState={l.viewState}
          noDataView={<OrvNoDataView text="暂无数据" />}
          onRefreshOrLoad={(isRefresh) => void l.getQuestionnaireRecordListReq(isRefresh)}
          child={
            <div className={styles.groups} data-testid={`record-list-${tabIndex}`}>
              {l.listData.map((g, i) => (
                <QuestionnaireParentItem
                  key={`${g.yearMonth}-${i}`}
                  group={g}
                  index={i}
                  count={l.listData.length}
                  onClick={(r) => void l.questionnaireItemOnClick(r)}
                />
              ))}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}

/** After a swipe the tab bar follows to the selected tab. */
function SelectedTabInView({ bar, index }: { bar: { current: HTMLDivElement | null }; index: number }) {
  // The effect runs after the new selection is in the page, when the ref is filled. The lookup by
  // index works because the tab buttons are the bar's direct children, in tabList order.
  useEffect(() => {
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    // The method itself is called optionally because some DOM environments, such as jsdom, do not
    // provide scrollIntoView.
    tab?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
  }, [bar, index]);
  return null;
}

/** The questionnaire records: all records and one tab per kind, always starting on the first. */
export function QuestionnaireRecordsPage({ tag = "" }: { tag?: string; tabIndex?: number }) {
  const logic = usePutController(() => new QuestionnaireRecordsLogic(), tag);
  const appBar = useRef(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  // This runs while the first render is still going on, so the tabs are drawn with index 0 from
  // the start.
  useState(() => {
    logic.appBarKey = appBar;
    logic.currentIndex = 0;
    return null;
  });
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    // The start point is taken and cleared at once, so a pointer-up without its own pointer-down,
    // for example after a cancel, does nothing.
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The move must be at least 60 px wide and no less wide than it is high: 80 across and 20 down
    // changes the tab, while 70 across and 90 down is left to scrolling.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // A move to the left goes forward: from tab 0, dx = -80 selects tab 1. At the ends the index
    // becomes -1 or 4, which selectTab ignores, so no check is needed here.
    logic.selectTab(logic.currentIndex + (dx < 0 ? 1 : -1));
  };

  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_me_questionnaire_record_bg" className={styles.headerBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} heading="问卷记录" />
        <div className={styles.intro}>
          <div className={styles.title}>轻松测评 健康诊断</div>
          <div className={styles.subtitle}>
            <VelCommonImageView name="ic_me_questionnaire_record_logo" width={16} height={16} />
            <span>查看更多问卷历史结果</span>
          </div>
        </div>
        <div className={styles.panel}>
          <div className={styles.panelTitle}>全部评估问卷</div>
          <MyStateBuilder controller={logic} id={tag + TABS} tag={tag}>
            {(l) => (
              <>
                <div className={styles.tabs} role="tablist" ref={tabBar}>
                  {l.tabList.map((t, i) => (
                    <button
                      key={t.code}
                      type="button"
                      role="tab"
                      aria-selected={i === l.currentIndex}
                      className={i === l.currentIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
                      onClick={() => l.selectTab(i)}
                    >
                      <CustomTextTabView text={t.name ?? ""} height={32} padded />
                    </button>
                  ))}
                </div>
                <SelectedTabInView bar={tabBar} index={l.currentIndex} />
                <div className={styles.pages} onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipe.current = null)}>
                  <QuestionnaireRecordListPage key={l.currentIndex} tabIndex={l.currentIndex} />
                </div>
              </>
            )}
          </MyStateBuilder>
        </div>
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F5F7FF" body={body} onWillPop={commonWillPop} />;
}
