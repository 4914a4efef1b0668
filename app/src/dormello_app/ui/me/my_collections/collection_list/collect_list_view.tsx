/*
 * Shows the collected articles as a list that can be refreshed and extended page by page. The
 * refresh view asks the controller for data, and the controller updates `listId`, which rebuilds
 * the rows from `dataList`. In a row, action 1 opens the share sheet and any other tap the
 * article.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { usePutController } from "@platform/registry_react";
import { goInformationDetailPage } from "@app/utils/action_handle_util";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { CollectListLogic } from "./collect_list_logic";
import { CollectInformationItem } from "./widget/collect_information_item";
import styles from "../../browsing_history/browsing_history_list/browsing_history_list_view.module.css";

/** The collected articles; the list loads afresh whenever it is shown. */
export function CollectionListPage({ tag }: { tag: string; index: number }) {
  const logic = usePutController(() => new CollectListLogic(), tag);
  // `useState` serves as a run-once step: its initializer runs during the first render, before
  // `listId` is read below. An effect would run too late for that, and plain statements would
  // replace the refresh controller on each render.
  useState(() => {
    logic.controllerTag = tag;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getMyCollectionListReq(isRefresh)}
          child={
            <div className={styles.list} data-testid="collection-list">
              {l.dataList.map((row, i) => (
                <CollectInformationItem
                  key={`${String(row.id ?? "")}-${i}`}
                  item={row}
                  onItemClick={(r, action) => (action === 1 ? l.showShareDialog(r) : void goInformationDetailPage(r.id))}
                />
              ))}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
