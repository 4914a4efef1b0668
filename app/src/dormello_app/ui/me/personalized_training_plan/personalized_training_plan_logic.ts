/** The personalised training plan's controller (its request lent to the openers). */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../../../lib_vel/src/net_common/request_util";
import { lendDetailRequest } from "../../../utils/lent_request";

export class PersonalizedTrainingPlanLogic extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** GET "/train-diagnostic-results-record/app": the user's plans, possibly none. */
  getTrainingVideoDetailReq(
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendDetailRequest(this, "/train-diagnostic-results-record/app", listener, isShowLoading);
  }
}
