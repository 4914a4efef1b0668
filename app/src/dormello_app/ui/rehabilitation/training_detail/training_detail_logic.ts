/** The training video detail's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendRecordRequest } from "../../../utils/lent_request";

export class TrainingDetailLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/train-video/<id>"; "data" is a list whose first element is the video. */
  async getTrainingVideoDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/train-video/", id, listener, isShowLoading);
  }
}
