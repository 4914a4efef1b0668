/*
 * Draws the action sheet for one comment and reports the button pressed as an action code together
 * with that comment. It does not close itself or send anything; both are left to the callback.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import type { Json } from "@app/model/record_reader";
import { ACTION_CANCEL, ACTION_DELETE, ACTION_EDIT, ACTION_VIEW } from "../my_comment_list_logic";
import styles from "./comment_bottom_dialog.module.css";

export interface CommentBottomDialogProps {
  comment: Json;
  showEdit: boolean;
  onAction: (comment: Json, action: number) => void;
}

/** The comment's action sheet: 删除, 编辑 (while under review), 查看原文 and 取消. */
export function CommentBottomDialog({ comment, showEdit, onAction }: CommentBottomDialogProps) {
  // With showEdit false the spread adds nothing and codes 1 and 3 remain; with true, code 2 stands
  // between them. The codes differ, so they also serve as React keys.
  const entries = [
    { name: "删除", icon: "ic_dialog_delete", action: ACTION_DELETE },
    ...(showEdit ? [{ name: "编辑", icon: "ic_dialog_edit", action: ACTION_EDIT }] : []),
    { name: "查看原文", icon: "ic_dialog_view_original_text", action: ACTION_VIEW },
  ];
  // 取消 reports like the other entries, with code 0. The controller's switch has no case for it, so
  // closing the sheet is all that happens.
  return (
    <div className={styles.sheet} role="dialog" aria-label="评论操作">
      <div className={styles.card}>
        {entries.map((e) => (
          <button key={e.action} type="button" className={styles.entry} onClick={() => onAction(comment, e.action)}>
            <VelCommonImageView name={e.icon} width={18} height={18} />
            <span>{e.name}</span>
          </button>
        ))}
        <button type="button" className={`${styles.entry} ${styles.cancel}`} onClick={() => onAction(comment, ACTION_CANCEL)}>
          取消
        </button>
      </div>
    </div>
  );
}
