/** The article detail's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendRecordRequest } from "../../../utils/lent_request";

export class InformationDetailLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/health-guide-app/<id>"; "data" is a list whose first element is the record. */
  async getInformationDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/health-guide-app/", id, listener, isShowLoading);
  }
}
