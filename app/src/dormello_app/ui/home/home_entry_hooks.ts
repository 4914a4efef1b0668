/**
 * Ways out of the home tab into features that are built elsewhere: the
 * detection entry and its "new detection" prompt, the questionnaires and the
 * health record. Each feature connects its entry here when it lands; an entry
 * that is not connected yet does nothing.
 */
export interface HomeEntryHooks {
  /** Opens the detection entry screen (empty tag, entry mode 1). */
  openSnoringDetection?: () => void;
  /** Shows the "new detection" prompt; `onSelect` gets the user's choice (1 health record, 2 detection). */
  showSleepDetectionNewDialog?: (onSelect: (choice: number) => void) => void;
  /** Closes that prompt (called first by its choice callback). */
  closeSleepDetectionNewDialog?: () => void;
  /** Opens the questionnaire list (empty tag). */
  openAssessmentQuestionnaire?: () => void;
  /** Opens the personal health record (empty tag). */
  openHealthRecords?: () => void;
}

export const homeEntryHooks: HomeEntryHooks = {};
