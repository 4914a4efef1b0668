/*
 * Shows the one message it was handed inside a pull-to-refresh view that has no further pages. The
 * page puts a MessageLogic under its tag and gives it the record on each render; the builder then
 * draws the record from that controller. A pull only ends its own indicator, and both ways back
 * run through backAndRefresh.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh, messageClickAction } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import type { MessageRecord } from "../notification_list_logic";
import { MessageItem } from "../widget/message_item";
import { MessageLogic } from "./message_logic";

/** One message in full; its action record, when it has one, leads on. */
export function MessagePage({ tag = "", message }: { tag?: string; message: MessageRecord }) {
  const logic = usePutController(() => new MessageLogic(), tag);
  // Set before the builder below renders, because the controller starts with null and a null
  // message draws nothing.
  logic.message = message;

  const onWillPop = () => {
    backAndRefresh();
    return false;
  };

  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      onWillPop={onWillPop}
      appBar={<CAppBar title="消息中心" backgroundColor="#FFFFFF" onBack={() => backAndRefresh()} />}
      body={
        <MyStateBuilder controller={logic} id={`${tag}_list`}>
          {(l) => (
            <OrvRefreshView
              controller={l.refreshController}
              viewState={l.viewState}
              enablePullUp={false}
              onRefreshOrLoad={() => l.onRefreshOrLoad()}
              child={
                l.message && (
                  <MessageItem
                    record={l.message}
                    onTap={(r) => {
                      // Null and undefined both stop here, so a tap on a plain message does
                      // nothing.
                      if (r.targetProps != null) void messageClickAction(r.targetProps);
                    }}
                  />
                )
              }
            />
          )}
        </MyStateBuilder>
      }
    />
  );
}
