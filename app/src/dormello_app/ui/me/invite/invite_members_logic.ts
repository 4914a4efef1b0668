/** The invite page's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendDetailRequest } from "../../../utils/lent_request";

export class InviteMembersLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/user/getInviteInfo": the user's invitation information. */
  getUserInviteInfoReq(
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendDetailRequest(this, "/user/getInviteInfo", listener, isShowLoading);
  }
}
