/** The browsing history screen: its two tabs. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";

export class BrowsingHistoryLogic extends ViewStateRequestModel {
  controllerTag = "";
  readonly tabNames = ["社区资讯", "康复视频"] as const;
  override onDataInit(): void {}
}
