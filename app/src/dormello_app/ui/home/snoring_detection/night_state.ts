/**
 * One night's shared state: the phase, the record, the numbers and the file
 * in hand. The controller and its collaborators (recorder handling, segment
 * pipeline, end flow) all read and write this one object.
 */

/**
 * The phases of a night.
 * - starting: keep-alive and timers being set up
 * - countdown: a new night's first 600 s; segment 0 is recorded and discarded
 * - recording: a segment every 600 s
 * - ending: an end was asked; the last segment is being stopped and kept
 * - batchUpload: everything not uploaded goes up behind the progress bar
 * - deciding: whether segments are left decides: close now or ask
 * - asking: the wait-or-end dialog is open
 * - closingRecord: the status update is on its way
 * - stopped: the end stopped the recorder but the record stays open (dialog dismissed, update failed)
 * - result: the backend closed the record; the analysing overlay is up
 * - closed: the screen is gone
 */
export type NightPhase =
  "starting" | "countdown" | "recording" | "ending" | "batchUpload" | "deciding" | "asking" | "closingRecord" | "stopped" | "result" | "closed";

export const NIGHT_TRANSITIONS: Readonly<Record<NightPhase, readonly NightPhase[]>> = {
  starting: ["countdown", "recording", "closed"],
  countdown: ["recording", "closed"],
  recording: ["ending", "closed"],
  // Back to recording when offline; the decision directly when nothing waits.
  ending: ["recording", "stopped", "batchUpload", "deciding", "closed"],
  batchUpload: ["deciding", "closed"],
  deciding: ["asking", "closingRecord", "stopped", "closed"],
  asking: ["closingRecord", "stopped", "closed"],
  closingRecord: ["result", "stopped", "closed"],
  stopped: ["ending", "closed"],
  result: ["closed"],
  closed: [],
};

export class NightState {
  phase: NightPhase = "starting";
  reportId = "";
  dv = "";
  /** The session uuid of the night's segment names. */
  uuidStr = "";
  /** The number of the segment being recorded. */
  recordTime = 0;
  /** The night's rotation count (its ten-minute slots), which caps its length. */
  slot = 0;
  /** The segment file being written; never uploaded while it grows. */
  segmentPath = "";
  /** When the night's first counted segment started (epoch ms; 0 before): a record made late still shows the real start. */
  startedAt = 0;
  /** The countdown is over, or the night was resumed. */
  recordingStarted = false;
  /** The user confirmed the end. */
  userEnded = false;
  /** An automatic end started, or the backend accepted the end. */
  endTriggered = false;
  /** The end stopped the recorder for good. */
  recorderStopped = false;
  /** The backend closed the record and the night's upload records were cleared: nothing may be written back. */
  recordClosed = false;

  /**
   * Moves along the table. A move it does not list is refused: the step that
   * asked comes too late (the night closed, or another step got there first).
   */
  moveTo(next: NightPhase): boolean {
    if (this.phase === next) return true;
    if (!NIGHT_TRANSITIONS[this.phase].includes(next)) return false;
    this.phase = next;
    return true;
  }

  /** A new session uuid (the user's id and the time) unless the night keeps the one it has. */
  ensureUuid(keep: boolean, userId: string): void {
    if (this.uuidStr && keep) return;
    this.uuidStr = `${userId.replace(/_/g, "-").replace(/[^A-Za-z0-9-]/g, "")}${Date.now()}`;
  }

  get closed(): boolean {
    return this.phase === "closed";
  }

  /** The recorder should be recording. */
  get recordingPhase(): boolean {
    return this.phase === "countdown" || this.phase === "recording";
  }
}
