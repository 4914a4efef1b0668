/*
 * Draws one health guide from a controller registered under the page's tag. The outer builder, on
 * detailId, redraws the whole screen; a nested one, on recommendListId, redraws just the related
 * guides. A pull-down asks the controller to refresh the guide on show by its id. The related
 * guides are mounted once the body reports itself settled, so they don't appear under a document
 * that is still finding its height.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { PD } from "@app/common/space";
import { goHealthGuideDetailPage } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { ContentBodyFrame, ContentListSection, useContentDetailBody } from "@app/widget/content_body_frame";
import { HealthGuideDetailLogic } from "./health_guide_detail_logic";
import { RecommendHealthGuideItem } from "./widget/recommend_health_guide_item";
import styles from "./health_guide_detail_view.module.css";

/**
 * A value that is neither string nor number becomes the empty text, so a null title leaves a blank
 * line instead of "null"; 12 gives "12".
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** One health guide: header, its body as high as its document, and related guides. */
export function HealthGuideDetailPage({ tag }: { tag: string }) {
  const route = useRoute();
  // The route's arguments seed the controller, so a guide handed over by the caller can be drawn
  // before a refresh answers.
  const logic = usePutController(() => new HealthGuideDetailLogic(route?.arguments), tag);
  logic.controllerTag = tag;
  return (
    <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
      {() => <HealthGuideDetailBody logic={logic} tag={tag} />}
    </MyStateBuilder>
  );
}

function HealthGuideDetailBody({ logic, tag }: { logic: HealthGuideDetailLogic; tag: string }) {
  const g = logic.healthGuideDetail;
  // One body object ties three places together: its scroller ref sits on the outer column, its
  // forward flag hides the header, and its settled state lets the related guides in.
  const body = useContentDetailBody(g);

  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      appBar={<CAppBar title="详情" backgroundColor="#FFFFFF" systemOverlayStyle="dark" />}
      body={
        <div className={styles.column} ref={body.scroller} data-testid="health-guide-detail">
          <VelRefreshView
            controller={logic.refreshController}
            onRefreshOrLoad={() => void logic.refreshHealthGuideDetail(g.id)}
            child={
              <div className={styles.content}>
                {!body.forward && (
                  <div className={styles.header}>
                    <div className={styles.title}>{text(g.title)}</div>
                    <div className={styles.date}>{text(g.createTimeFormat)}</div>
                    <PD height={0.5} color={0xffeeeeee} />
                  </div>
                )}
                <PD height={1} left={16} right={16} color={0xffeeeeee} />
                <ContentBodyFrame body={body} className={styles.body} />
                {body.state.settled && (
                  <MyStateBuilder controller={logic} id={logic.recommendListId} tag={tag}>
                    {(l) => (
                      <ContentListSection
                        title="相关推荐"
                        testId="recommend-region"
                        items={l.recommendList}
                        loaded={l.recommendLoaded}
                        keyOf={(r, i) => `${text(r.id)}-${i}`}
                        renderItem={(r) => <RecommendHealthGuideItem item={r} onTap={(x) => void goHealthGuideDetailPage(x.id)} />}
                      />
                    )}
                  </MyStateBuilder>
                )}
              </div>
            }
          />
        </div>
      }
    />
  );
}
