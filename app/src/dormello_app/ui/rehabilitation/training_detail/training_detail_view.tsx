import { useEffect } from "react";
import { MyStateBuilder } from "../../../../lib_vel/state/base/state_builder";
import { VelRefreshView } from "../../../../lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "../../../../lib_vel/widget/vel_scaffold";
import { AppUtil } from "../../../../lib_vel/util/app_utils";
import { usePutController } from "../../../../platform/registry_react";
import { VideoPlayerView } from "../../../../platform/video_player_view";
import { PD } from "../../../common/space";
import { backAndRefresh, goOffTrainingVideoDetailPage } from "../../../utils/action_handle_util";
import { Behavior } from "../../../widget/behavior";
import { OrvNoDataView } from "../../../widget/orv_refresh_view/orv_no_data_view";
import { TrainingItem, textOf } from "../widget/training_item";
import { TrainingDetailLogic } from "./training_detail_logic";
import { chapterName, type ShowConfigAbs } from "./widget/custom_video_ui/schema";
import { playerHeightFor, useScreenWidth } from "./widget/custom_video_ui/screen_width";
import { CustomPlayerPanel } from "./widget/custom_video_ui/v0/player_skin";
import styles from "./training_detail_view.module.css";

/** What the detail shows of the controls: a single chapter, with the next button dimmed. */
class CustomPlayerShowConfig implements ShowConfigAbs {
  readonly topBar = true;
  readonly stateAuto = true;
  readonly nextBtn = true;
  readonly bottomProgressBar = true;
  readonly speedBtn = false;
  readonly chapterListBtn = false;
  readonly screenLockBtn = false;
  readonly autoPlayNext = false;
}
const showConfig = new CustomPlayerShowConfig();

/** One training video: the player, its title and introduction, and the recommended videos. */
export function TrainingDetailPage({ tag }: { tag: string }) {
  const logic = usePutController(() => {
    const l = new TrainingDetailLogic();
    l.controllerTag = tag;
    return l;
  }, tag);
  logic.controllerTag = tag;
  const width = useScreenWidth();

  useEffect(() => {
    // Light status-bar icons over the dark film.
    AppUtil.changeStatusBarStatus(false);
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
          {(l) => (
            <div className={styles.content} data-testid="training-detail">
              <VideoPlayerView
                player={l.player}
                width={width}
                height={playerHeightFor(width)}
                fit="cover"
                fsFit="contain"
                backgroundColor="#000"
                allowFullScreen
                panelBuilder={(player, viewSize, textureRect) => (
                  <CustomPlayerPanel
                    player={player}
                    viewSize={viewSize}
                    textureRect={textureRect}
                    title={chapterName(l.videoList, l.curTabIdx, l.curActiveIdx)}
                    showConfig={showConfig}
                    onChangeVideo={(tab, chapter, action) => l.onChangeVideo(tab, chapter, action)}
                    curTabIdx={l.curTabIdx}
                    curActiveIdx={l.curActiveIdx}
                    videoFormat={l.videoList}
                    initialMute={l.muted ?? false}
                    onPlayerStateChanged={(_value, muted) => {
                      l.muted = muted;
                      l.update([l.detailId]);
                    }}
                    onPositionChanged={() => {}}
                  />
                )}
              />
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
