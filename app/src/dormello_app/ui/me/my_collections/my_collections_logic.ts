/** The collections screen: its single tab. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";

export class MyCollectionsLogic extends ViewStateRequestModel {
  controllerTag = "";
  readonly tabNames = ["社区资讯"] as const;
  override onDataInit(): void {}
}
