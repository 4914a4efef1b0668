/** The doctor detail's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendRecordRequest } from "../../../utils/lent_request";

export class MemberDetailLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/open/doctor/<id>"; "data" is a list whose first element is the record. */
  async getDoctorDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/open/doctor/", id, listener, isShowLoading);
  }
}
