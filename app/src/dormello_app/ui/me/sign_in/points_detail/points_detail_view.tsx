/*
 * Shows the current balance above a paged list of point movements. The refresh controller asks for
 * the first page on opening; later pulls pass their direction on to the logic, which requests a
 * page, merges the rows and redraws the section named by `listId`. Tapping the list's header opens
 * the day picker, whose choice reloads the same list. The balance stands outside that section, so
 * a new page of rows does not redraw it through this builder.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelCommonImageView, assetUrl } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { PD } from "@app/common/space";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { CurrentScore } from "../../widget/current_score";
import { PointsDetailLogic } from "./points_detail_logic";
import { PointsFlowItem } from "./widget/points_flow_item";
import styles from "./points_detail_view.module.css";

/** The points statement: the balance, then the movements newest first, filterable by day. */
export function PointsDetailPage({ tag = "" }: { tag?: string }) {
  // Registers the controller under the page's tag; the builder below must use the same tag to
  // follow it.
  const logic = usePutController(() => new PointsDetailLogic(), tag);
  // Runs in the first render, so the refresh view already finds its controller when it is built.
  // `initialRefresh` is what triggers the first request, as the logic loads nothing by itself.
  useState(() => {
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });

  // `onRefreshOrLoad` passes true for a refresh and false for the next page, and `enablePullUp`
  // makes the latter possible. Separators are drawn above each row but the first, so none appears
  // at the list's edges. Keys combine id and index, which keeps rows apart even when an id is
  // missing. Rows get an empty tap handler, as a movement leads nowhere.
  const body = (
    <div className={styles.page}>
      <CAppBar title="积分明细" backgroundColor={0x00000000} onBack={() => backAndRefresh()} />
      <div className={styles.content}>
        <div className={styles.balance} style={{ backgroundImage: `url(${assetUrl("assets/images/ic_points_detail_top_bg.png")})` }}>
          <div className={styles.label}>
            <VelCommonImageView name="ic_points_current_integral" width={18} height={18} fit="contain" />
            <span>当前积分</span>
          </div>
          <div className={styles.score} data-testid="points-score">
            <CurrentScore />
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.header} {...pressProps(() => void logic.chooseDatePop())}>
            <span>全部积分明细</span>
            <VelCommonImageView name="ic_points_arrow_down" width={16} height={16} fit="contain" />
          </div>
          <PD height={0.5} left={0} right={0} color="#EEEEEE" />
          <div className={styles.list}>
            <MyStateBuilder controller={logic} tag={tag} id={logic.listId}>
              {(l) => (
                <OrvRefreshView
                  controller={l.refreshController}
                  viewState={l.viewState}
                  enablePullUp
                  noDataView={<OrvNoDataView text="暂无数据" />}
                  onRefreshOrLoad={(isRefresh: boolean) => void l.getFlowListReq(isRefresh)}
                  child={
                    <div>
                      {l.dataList.map((r, i) => (
                        <div key={`${String(r.id ?? "")}-${i}`}>
                          {i > 0 && <PD height={0.5} left={14} right={14} color="#EEEEEE" />}
                          <PointsFlowItem item={r} onTap={() => {}} />
                        </div>
                      ))}
                    </div>
                  }
                />
              )}
            </MyStateBuilder>
          </div>
        </div>
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F7F5FF" body={body} onWillPop={commonWillPop} />;
}
