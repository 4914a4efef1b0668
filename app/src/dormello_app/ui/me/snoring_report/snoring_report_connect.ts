/**
 * Connects the detection entry to the home tab's detection menu entry and its
 * first-night prompt. The report list connects itself to the outcome of a
 * closed night when its code loads (with the detection screens or the check
 * for an unfinished night).
 */
import { homeEntryHooks } from "../../home/home_entry_hooks";
import { showSleepDetectionNewDialog } from "../../home/widget/sleep_detection_new_dialog";

let closeNewDialog: (() => void) | undefined;

/** Connects the entries; called once at start-up. */
export function connectSnoringReport(): void {
  // The detection screens, recorder and uploads load when the entry is first opened.
  homeEntryHooks.openSnoringDetection = () =>
    void import("../../home/snoring_detection/snoring_detection_view")
      .then((m) => m.goSnoringDetectionPage())
      .catch((e: unknown) => console.error("detection screens did not load", e));
  homeEntryHooks.showSleepDetectionNewDialog = (onSelect) => {
    closeNewDialog = showSleepDetectionNewDialog(onSelect);
  };
  homeEntryHooks.closeSleepDetectionNewDialog = () => {
    closeNewDialog?.();
    closeNewDialog = undefined;
  };
}
