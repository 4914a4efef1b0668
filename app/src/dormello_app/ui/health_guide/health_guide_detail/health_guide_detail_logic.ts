/** The health guide detail's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendRecordRequest } from "../../../utils/lent_request";

export class HealthGuideDetailLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/open/healthy-directory/<id>"; "data" is a list whose first element is the record. */
  async getHealthGuideDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/open/healthy-directory/", id, listener, isShowLoading);
  }
}
