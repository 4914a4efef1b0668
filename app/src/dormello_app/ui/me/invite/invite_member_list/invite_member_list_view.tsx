/*
 * Connects the invitee controller to a pull-to-refresh list. OrvRefreshView reports a refresh or a
 * load-more, the controller requests that page and adds its records to dataList, and its update on
 * listId redraws the builder here.
 */
import { useEffect } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { usePutController } from "@platform/registry_react";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { InviteMemberListLogic } from "./invite_member_list_logic";
import { InviteMemberListItem } from "./widget/invite_member_list_item";

/** The invitation records tab: the invitees, page by page. */
export function InviteMemberListPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new InviteMemberListLogic(), tag);
  // Set during render, because listId is derived from it and the MyStateBuilder below reads that
  // id in the same pass; with the default tag the id is "_list".
  logic.controllerTag = tag;
  useEffect(() => {
    logic.controllerTag = tag;
  }, [logic, tag]);
  return (
    <MyStateBuilder controller={logic} id={logic.listId}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          viewState={l.viewState}
          enablePullUp
          noDataView={<OrvNoDataView text="暂无数据" />}
          onRefreshOrLoad={(isRefresh: boolean) => void l.getInviteMemberListReq(isRefresh)}
          child={
            <div style={{ padding: "0 16px" }}>
              {l.dataList.map((item, i) => (
                <InviteMemberListItem key={i} item={item} />
              ))}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
