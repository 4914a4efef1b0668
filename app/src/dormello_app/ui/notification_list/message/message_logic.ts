import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { AppUtil } from "@lib_vel/util/app_utils";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import type { MessageRecord } from "../notification_list_logic";

/** Shows one message; its list is not used. Also lends the read request to the list. */
export class MessageLogic extends BaseRefreshStateModel<MessageRecord> {
  controllerTag = "";
  message: MessageRecord | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  override onDataInit(): void {
    AppUtil.changeStatusBarStatus(true);
  }

  override onClose(): void {
    clearTimeout(this.refreshTimer);
    super.onClose();
  }

  /** Marks the message read on the server. */
  async readMessageReq(id: string, listener: ReqCallBackListener): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/msg-dtl/${encodeURIComponent(id)}`), {
      onSuccess: (_code, data) => {
        dismissLoading();
        listener.callBack(true, data);
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
        listener.callBack(false, null);
      },
    });
  }

  /** A pull-down fetches nothing: the refresh just ends 600 ms later. */
  onRefreshOrLoad(): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      if (!this.isClosed) this.completeRefresh();
    }, 600);
  }
}
