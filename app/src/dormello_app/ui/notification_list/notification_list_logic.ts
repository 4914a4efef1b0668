/*
 * Loads the message list page by page and keeps the read marks in step with the server. A tap
 * first marks the message read, then opens it, and the list reloads once that screen closes.
 * Clearing the unread marks ends in the same reload. No record is changed locally: a red dot goes
 * away because a fresh answer says so.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { AppUtil } from "@lib_vel/util/app_utils";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { MessageLogic } from "./message/message_logic";

/** A message as the list answer carries it. */
export type MessageRecord = Record<string, unknown> & {
  /**
   * The answer is cast and not checked field by field, so readers must narrow each value first.
   */
  id?: unknown;
  title?: unknown;
  createTimeFormat?: unknown;
  msgStatus?: unknown;
  msgContent?: unknown;
  targetProps?: unknown;
};

/** The message centre's list: pages of messages, read marks, "clear unread". */
export class NotificationListLogic extends BaseRefreshStateModel<MessageRecord> {
  controllerTag = "";

  /** `openMessage` opens the message screen (the view provides it) and resolves when that closes. */
  constructor(private readonly openMessage: (message: MessageRecord) => Promise<unknown>) {
    super();
  }

  override onDataInit(): void {
    this.enableViewState = true;
    AppUtil.changeStatusBarStatus(true);
  }

  /**
   * The view's builder listens under this id, so an update under another name would not redraw the
   * list.
   */
  get listId(): string {
    return `${this.controllerTag}_list`;
  }

  async getMessageListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    // Taken before the wait, so the answer is filed under the page that was asked for.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/msg-dtl/page/${page}/${this.pageSize}`), {
      onSuccessByResponse: (_code, data, _message, body) => {
        if (body && Array.isArray(data)) {
          this.addList(data as MessageRecord[], page, Number((body as Record<string, unknown>).pageCount ?? 0));
          this.update([this.listId]);
        } else {
          // No list came, but the refresh or load under way still has to end.
          if (isRefresh) this.completeRefresh();
          else this.refreshController.loadComplete();
          this.update([this.listId]);
        }
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
        this.update([this.listId]);
      },
    });
  }

  messageItemClick(message: MessageRecord): void {
    const reader = registry.put(new MessageLogic(), "");
    void reader.readMessageReq(String(message.id ?? ""), {
      callBack: (ok: boolean) => {
        // The reader has already shown the error; the message stays closed.
        if (!ok) return;
        void this.openMessage(message).then(() => {
          // The list itself may have been closed while the message was open.
          if (!this.isClosed) this.startRefresh();
        });
      },
    });
  }

  async clearUnreadMessageReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/msg-dtl/clearUnread"), {
      onSuccess: () => {
        dismissLoading();
        this.startRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
      },
    });
  }
}
