import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { usePutController } from "@platform/registry_react";
import { goInformationDetailPage } from "@app/utils/action_handle_util";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { HomeInformationItem } from "../../home/widget/home_information_item";
import { InformationListLogic } from "./information_list_logic";
import styles from "./information_list_view.module.css";

/**
 * One channel's articles (`typeId` the channel's code, the empty text for "全部").
 * Its controller lives under that tag while the page is shown; a page shown
 * again starts afresh from page 1.
 */
export function InformationListPage({ typeId }: { typeId: string }) {
  const logic = usePutController(() => new InformationListLogic(typeId), typeId);
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={typeId}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          viewState={l.viewState}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getInformationListReq(isRefresh)}
          child={
            <div className={styles.list} data-testid="information-list" data-type-id={typeId}>
              {l.dataList.map((row, i) => (
                <HomeInformationItem key={`${String(row.id ?? "")}-${i}`} row={row} onTap={(r) => void goInformationDetailPage(r.id)} />
              ))}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
