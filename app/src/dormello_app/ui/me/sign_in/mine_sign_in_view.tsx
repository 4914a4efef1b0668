/*
 * Draws the points balance, the week's sign-in strip and two task cards from one controller, and
 * hands taps back to it. A refresh controller with an initial refresh starts the first load
 * through `onRefreshOrLoad`; the controller then stores the answers and redraws sections by id.
 * Taps on days and tasks go to the controller, while the balance opens the points statement
 * directly. Loaded flags keep the empty notice back until an answer has come. Scrolling is
 * reported separately to the header picture, without passing through the controller.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useEffect, useRef, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelCommonImageView, assetUrl } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { AppBarView, type AppBarViewState } from "@app/widget/app_bar_view";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { CurrentScore } from "../widget/current_score";
import { DAILY_TASK_LIST, MineSignInLogic, NEW_USER_TASK_LIST, SIGN_IN_LIST, USER_INTEGRAL, type TaskKind, type TaskRecord } from "./mine_sign_in_logic";
import { PointsDetailPage } from "./points_detail/points_detail_view";
import { SignInItem } from "./widget/sign_in_item";
import { TaskItem } from "./widget/task_item";
import styles from "./mine_sign_in_view.module.css";

function goPointsDetailPage(): void {
  void navigator.push(<PointsDetailPage tag="" />, { routeName: "/PointsDetailPage" });
}

/**
 * Shows rows if there are any, else the notice if `placeholder` allows it, else the title alone.
 * The rows know nothing of the kind; the card adds it to each tap.
 */
function TaskCard({
  title,
  tasks,
  kind,
  onTap,
  placeholder,
}: {
  title: string;
  tasks: TaskRecord[];
  /**
   * 1 for daily, 2 for newbie. The controller picks the claim address by this number, so a card
   * with the wrong kind would claim its tasks at the other address.
   */
  kind: TaskKind;
  onTap: (t: TaskRecord, kind: TaskKind) => void;
  /**
   * Whether an empty list may say so. The daily card passes `taskListLoaded`, so an unanswered
   * request does not look like an empty result.
   */
  placeholder: boolean;
}) {
  // Row keys join id and index, so rows with a missing or repeated id still differ: two records
  // without an id get "-0" and "-1".
  return (
    <div className={styles.taskCard} data-testid={kind === 1 ? "daily-tasks" : "newbie-tasks"}>
      <div className={styles.cardTitle}>{title}</div>
      {tasks.length > 0 ? (
        <div className={styles.tasks}>
          {tasks.map((t, i) => (
            <TaskItem key={`${String(t.id ?? "")}-${i}`} task={t} onTap={(x) => onTap(x, kind)} />
          ))}
        </div>
      ) : (
        placeholder && <OrvNoDataView text="暂无数据" topPadding={10} bottomPadding={10} />
      )}
    </div>
  );
}

/** The task centre: balance, the sign-in strip, the newbie and the daily tasks. */
export function MineSignInPage({ tag = "" }: { tag?: string }) {
  // The same tag goes to each `MyStateBuilder` below, which ties the sections to this controller
  // instance.
  const logic = usePutController(() => new MineSignInLogic(), tag);
  const appBar = useRef<AppBarViewState>(null);
  const wrap = useRef<HTMLDivElement>(null);
  // The initializer serves as setup that runs during the first render, before `OrvRefreshView`
  // below reads `logic.refreshController`. An effect would run only after that render. The state
  // value itself is not used.
  useState(() => {
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });

  // The header picture goes once the column has scrolled past a fifth of its range.
  useEffect(() => {
    // The scrolling element is created inside `OrvRefreshView`, so it is found by its attribute
    // rather than by a ref. The lookup happens once after mounting; without a match the picture
    // simply gets no scroll reports.
    const scroller = wrap.current?.querySelector<HTMLElement>("[data-refresh-scroller]");
    if (!scroller) return;
    const onScroll = () => {
      // The distance that can be scrolled. With a content height of 1000 and a visible height of
      // 600 the range is 400, so a `scrollTop` of 100 reports 0.25. Content that fits gives 0 and
      // is skipped, which avoids dividing by zero.
      const range = scroller.scrollHeight - scroller.clientHeight;
      if (range > 0) appBar.current?.changeVisible(scroller.scrollTop / range);
    };
    // The handler never cancels the event, so it can be passive. The cleanup must pass the same
    // function, or the listener would stay on the element.
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, []);

  // The arrow calls the method on `logic`; handing over the bare method would lose its `this`.
  const onTask = (t: TaskRecord, kind: TaskKind) => logic.taskItemOnClick(t, kind);

  // Each section has its own id, so the controller can redraw the strip without the task cards, or
  // the other way round. The refresh callback ignores its argument because this page has no
  // further pages to load. A null `reportCount` reads as 0. The newbie section disappears when
  // empty, while the daily card keeps its title.
  const body = (
    <div className={styles.page} ref={wrap}>
      <div className={styles.headerBg}>
        <AppBarView
          ref={appBar}
          aspectRatio={375 / 373}
          decoration={{ backgroundImage: `url(${assetUrl("assets/images/ic_sign_in_task_top_bg.png")})`, backgroundSize: "100% 100%" }}
        />
      </div>
      <div className={styles.front}>
        <CAppBar backgroundColor={0x00000000} systemOverlayStyle="dark" onBack={() => backAndRefresh()} heading="任务中心" />
        <div className={styles.list}>
          <OrvRefreshView
            controller={logic.refreshController}
            onRefreshOrLoad={() => void logic.getSignListReq()}
            child={
              <div className={styles.column}>
                <MyStateBuilder controller={logic} tag={tag} id={USER_INTEGRAL}>
                  {() => (
                    <div>
                      <div className={styles.title}>每日签到 获积分奖励</div>
                      <div className={styles.subtitle}>连续打卡7天，即可获得1000积分</div>
                      <div
                        className={styles.balance}
                        style={{ backgroundImage: `url(${assetUrl("assets/images/ic_me_sign_in_bg.png")})` }}
                        {...pressProps(goPointsDetailPage)}
                        data-testid="sign-in-balance"
                      >
                        <span className={styles.balanceLabel}>我的积分</span>
                        <span className={styles.balanceValue} data-testid="sign-in-score">
                          <CurrentScore />
                        </span>
                        <VelCommonImageView name="ic_sign_in_right_enter_white" width={16} height={16} fit="contain" />
                      </div>
                    </div>
                  )}
                </MyStateBuilder>
                <MyStateBuilder controller={logic} tag={tag} id={SIGN_IN_LIST}>
                  {(l) => (
                    <div className={styles.strip}>
                      <div className={styles.streak} data-testid="sign-in-streak">
                        您已连续签到 <em>{l.reportCount ?? 0}</em> 天
                      </div>
                      {l.signList.length > 0 ? (
                        <div className={styles.days}>
                          {l.signList.map((d, i) => (
                            <SignInItem key={i} item={d} index={i} length={l.signList.length} onTap={(x) => l.signItemOnClick(x)} />
                          ))}
                        </div>
                      ) : (
                        l.signListLoaded && <OrvNoDataView text="暂无数据" topPadding={10} bottomPadding={10} />
                      )}
                    </div>
                  )}
                </MyStateBuilder>
                <MyStateBuilder controller={logic} tag={tag} id={NEW_USER_TASK_LIST}>
                  {(l) => (l.newbieTasks.length > 0 ? <TaskCard title="新手任务" tasks={l.newbieTasks} kind={2} onTap={onTask} placeholder={false} /> : null)}
                </MyStateBuilder>
                <MyStateBuilder controller={logic} tag={tag} id={DAILY_TASK_LIST}>
                  {(l) => <TaskCard title="每日任务" tasks={l.dailyTasks} kind={1} onTap={onTask} placeholder={l.taskListLoaded} />}
                </MyStateBuilder>
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F7F5FF" body={body} onWillPop={commonWillPop} />;
}
