/** The two result tabs of the search. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";

export class HomeSearchPageLogic extends ViewStateRequestModel {
  readonly tabNames = ["社区资讯", "康复视频"] as const;
  override onDataInit(): void {}
}
