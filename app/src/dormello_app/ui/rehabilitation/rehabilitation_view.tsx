/*
 * Builds the rehabilitation tab from one RehabilitationLogic, which holds the banners, prompt
 * flags and catalogue that the page reads. Each changing part sits in its own MyStateBuilder with
 * an id ("message", "bannerList", "rehabilitationCenter", "trainVideoList"), so the logic can
 * redraw one part by naming its id. Pulling to refresh goes through the logic's refreshController
 * and asks for the banners again. Taps either call navigation helpers directly or, for the health
 * record prompt, go back to the logic.
 */
import { useCallback } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { usePutController } from "@platform/registry_react";
import {
  bannerOnClickAction,
  goHomeSearchPage,
  goNotificationPage,
  goPersonalTrainingPlanDetailPage,
  goTrainingVideoDetailPage,
} from "../../utils/action_handle_util";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { Behavior } from "../../widget/behavior";
import { OrvRefreshView } from "../../widget/orv_refresh_view/orv_refresh_view";
import { RehabilitationLogic } from "./rehabilitation_logic";
import { RehabilitationBanner } from "./widget/rehabilitation_banner";
import { TrainingParentItem } from "./widget/training_parent_item";
import styles from "./rehabilitation_view.module.css";

/** Tab 2: the rehabilitation banners, the prompt card and the training catalogue. */
export function RehabilitationPage() {
  // The controller is registered under the empty tag, and the builders below are handed this same
  // object. Its fields are changed in place, so a new value shows once the builder with the
  // matching id redraws; changing a field alone does not make React render.
  const logic = usePutController(() => new RehabilitationLogic(), "");
  // Swiping a banner names only the id "bannerIndex", which none of the builders on this page
  // uses, so a page change does not ask for the banner list, prompt card or catalogue to be
  // rebuilt. useCallback keeps the function identical while logic stays the same, so
  // RehabilitationBanner is not given a new onPageChanged at each render.
  const onPageChanged = useCallback(() => logic.update(["bannerIndex"]), [logic]);

  return (
    <div className={styles.page} data-testid="rehabilitation-page">
      <div className={styles.topBg}>
        <VelCommonImageView name="ic_information_top_bg" />
      </div>
      <div className={styles.front}>
        <div style={{ height: 16 }} />
        <CAppBar
          backgroundColor="transparent"
          showBack={false}
          systemOverlayStyle="dark"
          leftActions={[
            <div key="title" className={styles.heading}>
              <h1 className={styles.title}>康复训练</h1>
              <span className={styles.subtitle}>完整的康复训练视频</span>
            </div>,
          ]}
          actions={[
            <button key="search" type="button" aria-label="搜索" className={styles.icon} onClick={() => void goHomeSearchPage()}>
              <VelCommonImageView name="ic_information_search_black" width={22} height={22} />
            </button>,
            <div key="gap" style={{ width: 16 }} />,
            <MyStateBuilder key="message" controller={logic} id="message">
              {() => (
                <button type="button" aria-label="消息中心" className={styles.icon} onClick={() => void goNotificationPage()}>
                  <VelCommonImageView name="ic_information_notification_black" width={22} height={22} />
                </button>
              )}
            </MyStateBuilder>,
            <div key="end" style={{ width: 12 }} />,
          ]}
        />
        <div style={{ height: 12 }} />
        <div className={styles.body}>
          <Behavior>
            <OrvRefreshView
              controller={logic.refreshController}
              onRefreshOrLoad={(isRefresh) => {
                // Only a refresh starts a request here; a call with false, for loading more, does
                // nothing, as the catalogue is drawn whole from dataList. The promise is dropped
                // on purpose with void: new data reaches the screen through the builders and not
                // through this handler.
                if (isRefresh) void logic.getBannerReq(true);
              }}
              child={
                <div className={styles.column}>
                  <MyStateBuilder controller={logic} id="bannerList">
                    {(l) => (
                      <div className={styles.banner}>
                        <RehabilitationBanner banners={l.bannerList} onTap={(b) => bannerOnClickAction(b)} onPageChanged={onPageChanged} />
                      </div>
                    )}
                  </MyStateBuilder>
                  <MyStateBuilder controller={logic} id="rehabilitationCenter">
                    {(l) => (l.showPromptCard ? <PromptCard logic={l} /> : null)}
                  </MyStateBuilder>
                  <MyStateBuilder controller={logic} id="trainVideoList">
                    {(l) => (
                      <div className={styles.catalogue} data-testid="training-catalogue">
                        {l.dataList.map((c, i) => (
                          <TrainingParentItem key={i} category={c} onTap={(video) => void goTrainingVideoDetailPage(video.id)} />
                        ))}
                      </div>
                    )}
                  </MyStateBuilder>
                </div>
              }
            />
          </Behavior>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds up to two prompts whose conditions are independent, so both can show at once. With
 * showHealthRecordPrompt false and trainPlanExists true, for example, only the plan prompt is
 * drawn. With both false the card's outer box would still be drawn, empty, which is why the caller
 * checks showPromptCard first.
 */
function PromptCard({ logic }: { logic: RehabilitationLogic }) {
  // There is no builder inside the card: both flags are read from the shared logic during render,
  // so a change to either must be announced under "rehabilitationCenter", the id of the builder
  // around it.
  return (
    <div className={styles.card} data-testid="rehabilitation-prompt">
      {logic.showHealthRecordPrompt && (
        <div className={styles.prompt} data-testid="prompt-health-record">
          <div className={styles.promptText}>
            <span className={styles.promptTitle}>您尚未建个人健康档案</span>
            <span className={styles.promptBody}>填写个人健康档案，根据健康档案为您推送符合您鼾症情况的训练方案</span>
            <div className={styles.buttons}>
              <button type="button" className={`${styles.small} ${styles.grey}`} onClick={() => logic.ignoreHealthRecord()}>
                暂时忽略
              </button>
              <button type="button" className={`${styles.small} ${styles.green}`} onClick={() => logic.goEditPersonalHealthInfo()}>
                立即前往
                <VelCommonImageView name="ic_right_enter_white_1" width={10} height={10} />
              </button>
            </div>
          </div>
          <VelCommonImageView name="ic_rehabilitation_health_record" width={85} height={79} />
        </div>
      )}
      {logic.trainPlanExists && (
        <div className={styles.prompt} data-testid="prompt-training-plan">
          <div className={styles.promptText}>
            <span className={styles.promptTitle}>已为您匹配</span>
            <span className={styles.promptBody}>已为您匹配康复训练方案，每日遵照方案训练，将有效改善您的鼾症情况。</span>
            <div className={styles.buttons}>
              <button type="button" className={`${styles.small} ${styles.green}`} onClick={() => void goPersonalTrainingPlanDetailPage()}>
                开始训练
                <VelCommonImageView name="ic_right_enter_white_1" width={10} height={10} />
              </button>
            </div>
          </div>
          <VelCommonImageView name="ic_rehabilitation_training_program" width={85} height={85} />
        </div>
      )}
    </div>
  );
}
