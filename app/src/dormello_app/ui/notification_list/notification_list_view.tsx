/*
 * Draws the message list with its refresh, paging and empty state, and a button that clears the
 * unread marks. Gestures and taps go to NotificationListLogic, which changes its data and calls
 * update with listId; the builder under that id then redraws the rows. The page supplies the
 * function that opens a message, so the controller does not have to know the navigator.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { usePutController } from "@platform/registry_react";
import { navigator } from "@platform/navigation";
import { PD } from "../../common/space";
import { backAndRefresh } from "../../utils/action_handle_util";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { OrvNoDataView } from "../../widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "../../widget/orv_refresh_view/orv_refresh_view";
import { NotificationListLogic, type MessageRecord } from "./notification_list_logic";
import { MessagePage } from "./message/message_view";
import { NotificationItem } from "./widget/notification_item";
import styles from "./notification_list_view.module.css";

const PAGE_BG = "#F5F6FA";

/**
 * The promise from push has to be returned: the controller waits for it to learn that the message
 * screen has closed, and only then refreshes the list.
 */
const openMessagePage = (message: MessageRecord) =>
  navigator.push(<MessagePage tag="" message={message} />, { routeName: "/MessagePage", preventDuplicates: false });

/** The message centre: the user's messages, newest as the server orders them. */
export function NotificationListPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new NotificationListLogic(openMessagePage), tag);

  // Leaving by the system's way back makes the same call as the app bar's button.
  const onWillPop = () => {
    backAndRefresh();
    return false;
  };

  // Row keys join id and index, so records with a missing or repeated id stay distinct: two
  // without an id get "-0" and "-1". The divider belongs to the row below it and the first row has
  // none, so three rows show two lines. The clear button sits outside the builder and is not
  // redrawn with the list.
  return (
    <VelScaffold
      backgroundColor={PAGE_BG}
      onWillPop={onWillPop}
      appBar={
        <CAppBar
          title="消息中心"
          backgroundColor="#FFFFFF"
          onBack={() => backAndRefresh()}
          actions={[
            <button key="clear" type="button" className={styles.clear} onClick={() => void logic.clearUnreadMessageReq()}>
              清除未读
              <VelCommonImageView name="ic_notification_clear_unread" width={16} height={16} />
            </button>,
          ]}
        />
      }
      body={
        <MyStateBuilder controller={logic} id={logic.listId}>
          {(l) => (
            <OrvRefreshView
              controller={l.refreshController}
              viewState={l.viewState}
              enablePullUp
              noDataView={<OrvNoDataView />}
              onRefreshOrLoad={(isRefresh: boolean) => void l.getMessageListReq(isRefresh)}
              child={
                <div className={styles.list}>
                  {l.dataList.map((m, i) => (
                    <div key={`${String(m.id ?? "")}-${i}`}>
                      {i > 0 && <PD height={0.5} left={80} right={0} color="#E5E5E5" />}
                      <NotificationItem record={m} onTap={(r) => l.messageItemClick(r)} />
                    </div>
                  ))}
                </div>
              }
            />
          )}
        </MyStateBuilder>
      }
    />
  );
}
