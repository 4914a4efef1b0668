/*
 * Ties one history tab's controller to a pull-to-refresh list. The controller is registered under
 * the tab's tag and prepared during the first render; the refresh view then asks it for pages, and
 * the builder redraws under the same list id that the requests pass on. A row reports an action
 * number with its record: 1 opens the share sheet, anything else opens the detail page, by
 * `clickId` for a video and by `id` for an article.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { usePutController } from "@platform/registry_react";
import { goInformationDetailPage } from "@app/utils/action_handle_util";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { BrowsingHistoryListLogic } from "./browsing_history_list_logic";
import { BrowseInformationItem } from "./widget/browse_information_item";
import { BrowseRehabilitationItem } from "./widget/browse_rehabilitation_item";
import styles from "./browsing_history_list_view.module.css";

/** One tab of the history (0 articles, 1 videos); it loads afresh whenever it is shown. */
export function BrowsingHistoryListPage({ tag, index }: { tag: string; index: number }) {
  const logic = usePutController(() => new BrowsingHistoryListLogic(), tag);
  // The state initialiser serves as a step that runs during the first render. An effect would come
  // too late, because `listId` and `refreshController` are read further down in this same render.
  // Later renders skip it, so a changed `tag` is not copied into the controller here.
  useState(() => {
    logic.controllerTag = tag;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  // Any index other than 1 counts as articles, matching the row choice below.
  const clickType = index === 1 ? "TRAIN" : "INFORMATION";
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getBrowsingHistoryListReq(isRefresh, clickType)}
          child={
            <div className={styles.list} data-testid={`browsing-list-${index}`}>
              {l.dataList.map((row, i) =>
                index === 1 ? (
                  <BrowseRehabilitationItem
                    key={`${String(row.id ?? "")}-${i}`}
                    item={row}
                    onItemClick={(r, action) => (action === 1 ? l.showShareDialog(r, 1) : void l.goVideoDetailReq(r.clickId))}
                  />
                ) : (
                  <BrowseInformationItem
                    key={`${String(row.id ?? "")}-${i}`}
                    item={row}
                    onItemClick={(r, action) => (action === 1 ? l.showShareDialog(r, 0) : void goInformationDetailPage(r.id))}
                  />
                ),
              )}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
