/**
 * Connects the detection entry to the home tab's detection menu entry and its
 * first-night prompt, and the report list to the outcome of a closed night.
 */
import { homeEntryHooks } from "../../home/home_entry_hooks";
import { goSnoringDetectionPage } from "../../home/snoring_detection/snoring_detection_view";
import { showSleepDetectionNewDialog } from "../../home/widget/sleep_detection_new_dialog";
import "./snoring_report_view";

let closeNewDialog: (() => void) | undefined;

homeEntryHooks.openSnoringDetection = () => void goSnoringDetectionPage();
homeEntryHooks.showSleepDetectionNewDialog = (onSelect) => {
  closeNewDialog = showSleepDetectionNewDialog(onSelect);
};
homeEntryHooks.closeSleepDetectionNewDialog = () => {
  closeNewDialog?.();
  closeNewDialog = undefined;
};
