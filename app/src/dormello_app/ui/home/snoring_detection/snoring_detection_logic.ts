/** The detection entry: checks for an unfinished night, then starts a new one or offers to continue or end it. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { PushUtils } from "@app/utils/push_utils";
import type { AppBarViewState } from "@app/widget/app_bar_state";
import { UnfinishedDetectionFlow } from "../../me/snoring_report/unfinished_detection";

/**
 * Counted in milliseconds from the tap, since startTap sets the timer without waiting for the
 * lookup.
 */
export const CLEAR_NOTIFICATIONS_DELAY_MS = 1500;

export class SnoringDetectionLogic extends ViewStateRequestModel {
  controllerTag = "";
  appBarKey: { current: AppBarViewState | null } = { current: null };
  /**
   * One flow serves this controller for its whole life: the request methods below pass their
   * arguments on to it and return its promises unchanged, so a change in how a night is found or
   * started belongs in the flow.
   */
  private readonly flow = new UnfinishedDetectionFlow(this, "entry");

  override onDataInit(): void {}

  /** The "开始鼾声监测" tap. */
  startTap(): void {
    void AppLogKit.click("开始鼾声监测");
    // Not awaited, so the timer below is set in the same turn even if the lookup is slow. Its
    // handle isn't kept: closing the screen doesn't cancel the clearing, and a second tap
    // schedules a second one.
    void this.detectionFindNowIngRequest();
    setTimeout(() => void PushUtils.clearAllNotification(), CLEAR_NOTIFICATIONS_DELAY_MS);
  }

  detectionFindNowIngRequest(): Promise<void> {
    return this.flow.detectionFindNowIngRequest();
  }

  startDetection(id: string, dv: string): Promise<void> {
    return this.flow.startDetection(id, dv);
  }

  requestIgnoreBattery(onStart: () => void, onGoSettings: () => void): void {
    this.flow.requestIgnoreBattery(onStart, onGoSettings);
  }

  goTOSnoringDetectionStartPage(id: string, dv: string): Promise<void> {
    return this.flow.goTOSnoringDetectionStartPage(id, dv);
  }

  getUploadNumber(id: string, onList: (list: unknown[]) => void): Promise<void> {
    return this.flow.getUploadNumber(id, onList);
  }

  detectionUpdateStatusRequest(dv: string): Promise<boolean> {
    return this.flow.detectionUpdateStatusRequest(dv);
  }
}
