/**
 * Connects the detection entry and the reports to the places that open them:
 * the start-up and notification checks of the foundation, and the home tab's
 * detection menu entry and first-night prompt.
 */
import { registry } from "../../../../platform/registry";
import { appControllers } from "../../../utils/app_screens";
import { homeEntryHooks } from "../../home/home_entry_hooks";
import { goSnoringDetectionPage } from "../../home/snoring_detection/snoring_detection_view";
import { showSleepDetectionNewDialog } from "../../home/widget/sleep_detection_new_dialog";
import { SnoringReportLogic } from "./snoring_report_logic";

let closeNewDialog: (() => void) | undefined;

export function connectSnoringReports(): void {
  // The untagged controller is the report list's own while the list is open.
  appControllers.detectionFindNowIngRequest = () => registry.put(new SnoringReportLogic()).detectionFindNowIngRequest();
  homeEntryHooks.openSnoringDetection = () => void goSnoringDetectionPage();
  homeEntryHooks.showSleepDetectionNewDialog = (onSelect) => {
    closeNewDialog = showSleepDetectionNewDialog(onSelect);
  };
  homeEntryHooks.closeSleepDetectionNewDialog = () => {
    closeNewDialog?.();
    closeNewDialog = undefined;
  };
}

connectSnoringReports();
