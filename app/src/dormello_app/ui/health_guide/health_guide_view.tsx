/*
 * Shows the health guides as tappable cards in a pull-to-refresh list, with a blue picture header
 * behind the app bar. The controller holds the guides, the refresh state and the view state; the
 * builder on listId redraws the list when a page request updates that id. Pulling down or up calls
 * the same request, with a flag telling a refresh from a further page. A tap opens the detail page
 * with the guide's id alone.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import type { Json } from "../../model/record_reader";
import { goHealthGuideDetailPage } from "../../utils/action_handle_util";
import { AppBarView } from "../../widget/app_bar_view";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { OrvRefreshView } from "../../widget/orv_refresh_view/orv_refresh_view";
import { HealthGuideLogic } from "./health_guide_logic";
import styles from "./health_guide_view.module.css";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Accepts an object with a url field; null, a bare string or a missing url gives "", and the card
 * then falls back to its fixed picture.
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/** A guide card: cover, title and subtitle. */
function HealthGuideItem({ item, onTap }: { item: Json; onTap: (item: Json) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onTap(item)} data-testid="health-guide-item">
      <span className={styles.cover}>
        <VelLoadImage url={urlOf(item.coverImg) || "ic_heath_guide_item"} />
      </span>
      <span className={styles.title}>{text(item.title)}</span>
      <span className={styles.deputy}>{text(item.deputyTitle)}</span>
    </button>
  );
}

/** The health guides, as cards under a blue header. */
export function HealthGuidePage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new HealthGuideLogic(), tag);
  // Must come before listId is read below. The id is built from the tag, so tag "a" gives
  // "a_List"; with an outdated tag the builder would listen for one id while the request updates
  // another.
  logic.controllerTag = tag;
  // The card keys join id and position, so guides with a repeated or missing id still get distinct
  // keys.
  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      body={
        <div className={styles.page} data-testid="health-guide-page">
          <div className={styles.topBg}>
            <AppBarView aspectRatio={125 / 86} decoration={{ background: "#5F78FF" }}>
              <div className={styles.topPicture}>
                <VelCommonImageView name="ic_health_guide_top_bg" width={124} height={124} />
              </div>
            </AppBarView>
          </div>
          <div className={styles.front}>
            <CAppBar backgroundColor="transparent" title="健康指南" titleColor={0xffffffff} backImage="ic_topbar_back_white" systemOverlayStyle="light" />
            <div className={styles.list}>
              <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
                {(l) => (
                  <OrvRefreshView
                    controller={l.refreshController}
                    viewState={l.viewState}
                    enablePullUp
                    onRefreshOrLoad={(isRefresh) => void l.getHealthGuideListReq(isRefresh)}
                    child={
                      <div className={styles.cards}>
                        {l.dataList.map((g, i) => (
                          <HealthGuideItem key={`${text(g.id)}-${i}`} item={g} onTap={(x) => void goHealthGuideDetailPage(x.id)} />
                        ))}
                      </div>
                    }
                  />
                )}
              </MyStateBuilder>
            </div>
          </div>
        </div>
      }
    />
  );
}
