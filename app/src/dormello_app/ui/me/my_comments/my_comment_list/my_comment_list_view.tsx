/*
 * Lists the user's comments of one review state and supplies the sheets and dialogs its controller
 * asks for. A tap on an item's "more" icon goes to the controller, which calls back into the
 * dialogs object here; the chosen entry returns to the controller's action handler, and that may
 * open the next dialog. Refreshes and further loads run from the refresh view to the controller,
 * whose list id ties its updates to the builder.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import type { Json } from "@app/model/record_reader";
import { DialogUtil } from "@app/utils/dialog_util";
import { ConfirmationDialog } from "@app/widget/dialog/confirmation_dialog";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { showInputCommentDialog } from "@app/ui/information_community/information_detail/widget/input_comment_dialog";
import { CHECK_STATUS, UNDER_REVIEW_TAB } from "../my_comments_logic";
import { closeTopPopup, MyCommentListLogic, type CommentDialogs } from "./my_comment_list_logic";
import { CommentBottomDialog } from "./widget/comment_bottom_dialog";
import { MyCommentItem } from "./widget/my_comment_item";
import styles from "./my_comment_list_view.module.css";

/**
 * One object serves the list pages of all tabs: it keeps no state, and each call brings its own
 * comment and callback.
 */
const dialogs: CommentDialogs = {
  showBottomDialog(comment, showEdit, onAction) {
    void DialogUtil.showBottomDialog(
      <CommentBottomDialog
        comment={comment}
        showEdit={showEdit}
        onAction={(c, action) => {
          // The sheet must go before the action runs, because delete and edit open another pop-up.
          // Popping afterwards could close that new one and leave the sheet.
          closeTopPopup();
          onAction(c, action);
        }}
      />,
    );
  },
  showConfirmDialog(_comment, onConfirm) {
    void navigator.showPopup(
      <ConfirmationDialog
        title="确认删除"
        content={"删除后该评论将不可见，并且您无法\n撤销该操作。"}
        confirmText="确认删除"
        cancelText="我再想想"
        onConfirm={() => {
          // onConfirm starts the delete request at once, so the dialog is closed first and does
          // not wait for the server's answer.
          closeTopPopup();
          onConfirm();
        }}
      />,
      { routeName: "/ConfirmationDialog", alignment: "center", barrierDismissible: true },
    );
  },
  showInputCommentDialog(comment: Json, onSubmit) {
    // Content that is not a string opens the input empty instead of showing a text such as "null".
    void showInputCommentDialog({ hint: "添加评论", maxLength: 200, content: typeof comment.content === "string" ? comment.content : "", onSubmit });
  },
};

/** One review state's comments (tab `type`); dropped with its controller when another tab is shown. */
export function MyCommentListPage({ tag, type }: { tag: string; type: number }) {
  const logic = usePutController(() => new MyCommentListLogic(), tag);
  // The initializer runs in the first render, before the builder below reads listId, which is
  // built from controllerTag: "MyCommentListPage1" gives "MyCommentListPage1_List".
  useState(() => {
    logic.controllerTag = tag;
    logic.dialogs = dialogs;
    // The first page of comments is requested through this initial refresh; nothing else in the
    // component starts a load.
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  // Item keys join dv and the index, so comments without a dv still differ: "-0", "-1". Edit is
  // offered only when type is 1, the tab under review.
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getMyCommentListReq(isRefresh, CHECK_STATUS[type])}
          child={
            <div className={styles.list} data-testid={`my-comment-list-${type}`}>
              {l.dataList.map((c, i) => (
                <MyCommentItem key={`${String(c.dv ?? "")}-${i}`} comment={c} onMore={(x) => l.showBottomDialog(x, type === UNDER_REVIEW_TAB)} />
              ))}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
