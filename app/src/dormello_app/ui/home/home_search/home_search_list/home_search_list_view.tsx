/*
 * Shows one search tab as a refreshable list. The controller is registered under the tag and gets
 * its tab, keyword and refresh controller during the first render; after that a gesture calls
 * getSearchListReq, the logic updates its listId and the builder redraws the rows.
 */
import { useEffect, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { usePutController } from "@platform/registry_react";
import { goInformationDetailPage, goTrainingVideoDetailPage } from "@app/utils/action_handle_util";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { HomeSearchListLogic, VIDEO_TAB } from "./home_search_list_logic";
import { HomeSearchInformationItem } from "./widget/home_search_information_item";
import { HomeSearchRehabilitationItem } from "./widget/home_search_rehabilitation_item";
import styles from "./home_search_list_view.module.css";

/** One result tab (0 articles, 1 videos) for `keyword`; a new keyword reloads it. */
export function HomeSearchListPage({ tag, index, keyword }: { tag: string; index: number; keyword: string }) {
  const logic = usePutController(() => new HomeSearchListLogic(), tag);
  // The initializer runs during the first render, before listId is read below and before the
  // refresh view mounts. A later change of index is not copied to the logic.
  useState(() => {
    logic.controllerTag = tag;
    logic.index = index;
    logic.keyword = keyword;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  // On the first run the logic already has this keyword, so setKeyword returns and the initial
  // refresh alone loads the list. A different keyword later starts a refresh.
  useEffect(() => logic.setKeyword(keyword), [logic, keyword]);
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getSearchListReq(isRefresh)}
          child={
            <div className={styles.list} data-testid={`search-list-${index}`}>
              {l.dataList.map((row, i) =>
                index === VIDEO_TAB ? (
                  <HomeSearchRehabilitationItem key={`${String(row.id ?? "")}-${i}`} item={row} onItemClick={(r) => void goTrainingVideoDetailPage(r.id)} />
                ) : (
                  <HomeSearchInformationItem key={`${String(row.id ?? "")}-${i}`} item={row} onItemClick={(r) => void goInformationDetailPage(r.id)} />
                ),
              )}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
