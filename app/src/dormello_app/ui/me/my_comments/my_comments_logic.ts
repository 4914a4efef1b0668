/** The my-comments screen: one tab per review state. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";

/** Tab index → the review state the list asks for. */
export const CHECK_STATUS = ["SUCCESS", "ING", "FAILED"] as const;
/** The tab whose comments may still be edited. */
export const UNDER_REVIEW_TAB = 1;

export class MyCommentsLogic extends ViewStateRequestModel {
  controllerTag = "";
  readonly tabTitles = ["已审核", "审核中", "未通过"] as const;
  override onDataInit(): void {}
}
