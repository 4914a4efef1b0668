/*
 * Draws the training plan page from one controller: the player on top, below it a card with the
 * suggestions and the video tiles, then today's groups of the selected video. The page keeps no
 * state of its own; taps call the controller, which changes its fields and announces an id, and
 * the builder listening to that id draws again. The outer builder covers the whole content, the
 * inner one only the group rows. A punch-in tap travels through noDoubleClick to the server, after
 * which the rows and then the plan are reloaded and the counts follow.
 */
import { useEffect } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { AppUtil } from "@lib_vel/util/app_utils";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { Behavior } from "@app/widget/behavior";
import { TrainingPlayer } from "../../rehabilitation/training_detail/widget/custom_video_ui/v0/training_player";
import { groupByDayOf, PersonalizedTrainingPlanLogic, toDayCountOf } from "./personalized_training_plan_logic";
import { LoadFailedWidget, LoadingWidget } from "./widget/loading_widget";
import { TrainPlanItem } from "./widget/train_plan_item";
import { TrainPlanVideoItem } from "./widget/train_plan_video_item";
import styles from "./personalized_training_plan_view.module.css";
import { asRecord } from "@app/model/record_reader";

/**
 * Values come from the server unchecked, so anything but a string or number becomes an empty
 * string instead of showing up as "undefined" or "[object Object]". A number 0 still shows as "0".
 */
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** A suggestion line: collapsed, only the first shows (3 lines); expanded, each shows (20 lines) over a divider. */
export function DiaGnosticResultsItemItem({ text: line, index, isShowAll }: { text: string; index: number; isShowAll: boolean }) {
  if (!isShowAll && index !== 0) return null;
  return (
    <div data-testid="suggestion-line">
      <p className={styles.suggestion} style={{ WebkitLineClamp: isShowAll ? 20 : 3 }}>
        {line}
      </p>
      {isShowAll && <div className={styles.divider} />}
    </div>
  );
}

/**
 * The page takes no plan as a prop: the controller reads it from the route argument
 * trainPlanDetail, so the page has to be pushed with that argument to show a plan at once. The tag
 * has to be the same for the controller and both builders.
 */
export function PersonalizedTrainingPlanPage({ tag }: { tag: string }) {
  const logic = usePutController(() => new PersonalizedTrainingPlanLogic(), tag);

  // The empty dependency list ties the status bar change to the page's lifetime: set once on mount
  // and switched back by the cleanup on unmount, not at each redraw.
  useEffect(() => {
    AppUtil.changeStatusBarStatus(false);
    return () => AppUtil.changeStatusBarStatus(true);
  }, []);

  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      onWillPop={() => {
        backAndRefresh();
        return false;
      }}
      body={
        <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
          {(l) => {
            // Undefined until the controller has taken in a plan, hence the optional access below;
            // the headline then shows its fixed prefix alone.
            const plan = l.treatmentNewPlan;
            // Undefined when the plan has no videos. Once the rows have loaded, the panel for
            // today is then left out altogether.
            const video = l.currentVideo;
            const info = asRecord(video?.videoInfo);
            // The length of this list decides how many group rows are drawn, while the dose in the
            // texts comes from groupByDay, so the two can differ. Each row hands on its 0-based
            // index, which the controller sends as index + 1: the first row punches in group 1.
            const clockIn = Array.isArray(video?.clockIn) ? (video.clockIn as unknown[]) : [];
            // The player sits outside the part that switches between loading, failure and panel,
            // so a reload of today's rows does not unmount it. That switch tests checkInLoaded
            // first: while it is false, checkInFailed picks the retry over the loading sign.
            // Starting a load clears both flags, so a retry shows loading again.
            return (
              <div className={styles.content} data-testid="training-plan">
                <TrainingPlayer source={l} nextBtn={false} />
                <div className={styles.body}>
                  <Behavior>
                    <VelRefreshView
                      controller={l.refreshController}
                      onRefreshOrLoad={(isRefresh) => {
                        // Only the pull-down is handled; the other direction does nothing, as the
                        // plan arrives whole. Nothing is awaited here, because onRefresh closes
                        // the indicator itself through refreshController, and the loading state
                        // shows in the panel instead.
                        if (isRefresh) l.onRefresh();
                      }}
                      child={
                        <div className={styles.column}>
                          <div className={styles.card}>
                            <div className={styles.headline}>{`今日训练：${text(plan?.expertSuggestion)}`}</div>
                            {l.expertSuggestionContent.length > 0 && (
                              <>
                                {l.expertSuggestionContent.map((line, i) => (
                                  <DiaGnosticResultsItemItem key={i} text={text(line)} index={i} isShowAll={l.isShowAll} />
                                ))}
                                <button type="button" className={styles.toggle} onClick={() => l.toggleShowAll()}>
                                  {l.isShowAll ? "收起" : "查看全部"}
                                  <VelCommonImageView name={l.isShowAll ? "ic_me_health_close" : "ic_me_health_open"} width={20} height={20} />
                                </button>
                              </>
                            )}
                            <div className={styles.strip} data-testid="plan-tiles">
                              {l.trainPlanVOList.map((v, i) => (
                                <TrainPlanVideoItem
                                  key={i}
                                  video={v}
                                  index={i}
                                  selectedIndex={l.currentPlanIndex}
                                  onTap={(tile, index) => l.onTileTap(tile, index)}
                                />
                              ))}
                            </div>
                          </div>
                          {!l.checkInLoaded ? (
                            l.checkInFailed ? (
                              <LoadFailedWidget onRetry={() => void l.refreshTrainCheckList(true)} />
                            ) : (
                              <LoadingWidget />
                            )
                          ) : (
                            video && (
                              <div className={styles.panel} data-testid="plan-today">
                                <div className={styles.videoTitle}>{text(info?.title)}</div>
                                <div className={styles.dose}>
                                  <span>
                                    {`需完成${text(groupByDayOf(video))}组`}
                                    <span className={styles.dot} />
                                    {text(video.minuteByGroup)}
                                  </span>
                                  <span data-testid="plan-today-count">
                                    今日已完成 <span className={styles.count}>{`${text(toDayCountOf(video))}/${text(groupByDayOf(video))}`}</span>
                                  </span>
                                </div>
                                <div className={styles.intro}>{text(info?.introduction)}</div>
                                <MyStateBuilder controller={l} id={l.trainCheckListId} tag={tag}>
                                  {(c) => (
                                    <div className={styles.groups}>
                                      {clockIn.map((_label, i) => (
                                        <TrainPlanItem
                                          key={i}
                                          index={i}
                                          clockIn={clockIn}
                                          checkInList={c.checkInList}
                                          onTap={(index) => c.noDoubleClick(index)}
                                        />
                                      ))}
                                    </div>
                                  )}
                                </MyStateBuilder>
                              </div>
                            )
                          )}
                        </div>
                      }
                    />
                  </Behavior>
                </div>
              </div>
            );
          }}
        </MyStateBuilder>
      }
    />
  );
}
