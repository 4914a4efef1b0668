/** One review state's list of the user's comments, with delete, edit and "view the article". */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { UserComm } from "@app/common/user_comm";
import { type Json, isRecord } from "@app/model/record_reader";
import { goInformationDetailPage } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

/** A comment's "dv", the key its edit and delete go to; anything else is not sent. */
const dvSegment = (v: unknown) => (typeof v === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(v) ? v : undefined);

export const ACTION_CANCEL = 0;
export const ACTION_DELETE = 1;
export const ACTION_EDIT = 2;
export const ACTION_VIEW = 3;

export interface CommentDialogs {
  showBottomDialog(comment: Json, showEdit: boolean, onAction: (comment: Json, action: number) => void): void;
  showConfirmDialog(comment: Json, onConfirm: () => void): void;
  showInputCommentDialog(comment: Json, onSubmit: (text: string) => Promise<boolean>): void;
}

export class MyCommentListLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  /** The views' sheets and dialogs; the controller only decides what follows. */
  dialogs: CommentDialogs | null = null;

  override onDataInit(): void {}

  get listId(): string {
    return `${this.controllerTag}_List`;
  }

  async getMyCommentListReq(isRefresh: boolean, checkStatus: string): Promise<void> {
    // The backend lists the token's user; the ids only say whose list the app means.
    const userId = UserComm.userInfo?.id ?? "";
    await this.requestPage(isRefresh, (page, size) => `/health-guide-comment-app/page/${page}/${size}`, {
      queryParameters: { checkStatus, createUserId: userId, updateUserId: userId },
      ids: [this.listId],
    });
  }

  showBottomDialog(comment: Json, showEdit: boolean): void {
    this.dialogs?.showBottomDialog(comment, showEdit, (c, action) => this.onAction(c, action));
  }

  /** The sheet has closed itself; this is what follows the entry chosen. */
  onAction(comment: Json, action: number): void {
    switch (action) {
      case ACTION_DELETE:
        this.dialogs?.showConfirmDialog(comment, () => void this.removeInformationCommentReq(comment.dv));
        break;
      case ACTION_EDIT:
        this.dialogs?.showInputCommentDialog(comment, (text) => this.editInformationCommentReq(UserComm.userInfo?.id ?? "", text, comment.dv));
        break;
      case ACTION_VIEW: {
        const article = isRecord(comment.healthGuide) ? comment.healthGuide : {};
        void goInformationDetailPage(article.id);
        break;
      }
      default:
        break;
    }
  }

  /** Resolves whether the edit was taken (the sheet closes only then, keeping the text otherwise). */
  async editInformationCommentReq(userId: unknown, content: string, dv: unknown): Promise<boolean> {
    const seg = dvSegment(dv);
    if (!seg) return false;
    showLoading();
    let taken = false;
    await this.asyncPostRequestNetwork(this.getRequestUrl(`/health-guide-comment-app/updateContent/${seg}`), {
      data: { content, userId },
      onSuccess: (_code, _data, message) => {
        dismissLoading();
        taken = true;
        void CustomToastUtils.showCustomToast(message ?? "");
        this.startRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
    return taken;
  }

  async removeInformationCommentReq(dv: unknown): Promise<void> {
    const seg = dvSegment(dv);
    if (!seg) return;
    showLoading();
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl(`/health-guide-comment-app/${seg}`),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        onSuccess: (_code, _data, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message ?? "");
          this.startRefresh();
        },
      },
    );
  }
}

/** Closes the pop-up on top, if the top is one. */
export function closeTopPopup(): void {
  if (navigator.current?.popup) navigator.pop();
}
