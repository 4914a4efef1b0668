/*
 * Shows one training video under a controller registered by the page's tag. The record arrives
 * through the route arguments or a refresh, and the controller then announces it under detailId,
 * which redraws the player, texts and list together. Recommendations arrive under recommendListId
 * and redraw only the inner list. Tapping a recommended video hands its id to
 * goOffTrainingVideoDetailPage.
 */
import { useEffect } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { AppUtil } from "@lib_vel/util/app_utils";
import { usePutController } from "@platform/registry_react";
import { PD } from "@app/common/space";
import { backAndRefresh, goOffTrainingVideoDetailPage } from "@app/utils/action_handle_util";
import { Behavior } from "@app/widget/behavior";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { TrainingItem, textOf } from "../widget/training_item";
import { TrainingDetailLogic } from "./training_detail_logic";
import { TrainingPlayer } from "./widget/custom_video_ui/v0/training_player";
import styles from "./training_detail_view.module.css";

/** One training video: the player, its title and introduction, and the recommended videos. */
export function TrainingDetailPage({ tag }: { tag: string }) {
  // The tag separates detail pages that exist at the same time: "v1" gives the ids "v1_detail" and
  // "v1_recommendList". It is set inside the factory so that the controller has its ids from the
  // moment it is handed over.
  const logic = usePutController(() => {
    const l = new TrainingDetailLogic();
    l.controllerTag = tag;
    return l;
  }, tag);
  // Repeated on each render because the factory runs only when a controller has to be made. It
  // must come before the JSX, which reads both ids.
  logic.controllerTag = tag;

  // The empty dependency list makes this run once per mount, and it returns no cleanup, so this
  // effect does not undo the change on closing.
  useEffect(() => {
    // Light status-bar icons over the dark film.
    AppUtil.changeStatusBarStatus(false);
  }, []);

  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      onWillPop={() => {
        // Leaving is done by backAndRefresh; the false after it tells the scaffold not to pop by
        // itself as well.
        backAndRefresh();
        return false;
      }}
      body={
        <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
          {(l) => (
            <div className={styles.content} data-testid="training-detail">
              <TrainingPlayer source={l} nextBtn={true} />
              <div className={styles.card}>
                <div className={styles.title}>{textOf(l.trainingDetail?.title)}</div>
                <div className={styles.intro}>{textOf(l.trainingDetail?.introduction)}</div>
              </div>
              <div style={{ height: 8 }} />
              <div className={styles.listArea}>
                <Behavior>
                  <VelRefreshView
                    controller={l.refreshController}
                    onRefreshOrLoad={(isRefresh) => void l.refreshTrainingVideoDetail(isRefresh, l.trainingDetail?.id)}
                    child={
                      <MyStateBuilder controller={l} id={l.recommendListId} tag={tag}>
                        {(r) => (
                          <div className={styles.list} data-testid="recommend-list">
                            <div className={styles.heading}>视频列表</div>
                            {r.recommendList.map((v, i) => (
                              <div key={`${textOf(v.id)}-${i}`}>
                                {i > 0 && <PD height={0.5} left={0} right={0} color={0xffeeeeee} />}
                                <TrainingItem video={v} onTap={(video) => void goOffTrainingVideoDetailPage(video.id)} />
                              </div>
                            ))}
                            {r.recommendList.length === 0 && r.recommendLoaded && <OrvNoDataView text="暂无数据" />}
                          </div>
                        )}
                      </MyStateBuilder>
                    }
                  />
                </Behavior>
              </div>
            </div>
          )}
        </MyStateBuilder>
      }
    />
  );
}
