/**
 * The recorder's side of a night: starting a segment file, stopping the one
 * in hand and handing it to the pipeline, rotating, and restarting a recorder
 * that stopped under the night. Every step checks the night's phase after
 * each wait, so an ended night never opens the microphone again.
 */
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { segmentRecordConfig, type AudioRecorder } from "@platform/audio_recorder";
import { tempFiles } from "@platform/temp_files";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { RecordingManager } from "@app/utils/background/recording_manager";
import { UPLOAD_STATUS_FAILED, UploadRecordStore, parseSegmentName } from "@app/utils/background/upload_record_store";
import type { NightState } from "./night_state";
import type { SegmentPipeline } from "./segment_pipeline";

/** A stop that has not answered by then is taken to have finished the file it was started on. */
export const STOP_LIMIT_MS = 10_000;

async function deleteIfThere(path: string | null): Promise<void> {
  if (path && (await tempFiles().exists(path))) await tempFiles().delete(path);
}

export class SegmentRecorder {
  /** Recorder start/stop in progress: its idle answers then mean nothing. */
  private busy = 0;
  /** A finished segment is being stopped and handed on. */
  private rotating = false;

  constructor(
    private readonly night: NightState,
    readonly recorder: AudioRecorder,
    private readonly pipeline: SegmentPipeline,
  ) {}

  /** Nothing else is handling the recorder: an idle answer means it stopped under the night. */
  get idle(): boolean {
    return this.busy === 0 && !this.rotating;
  }

  get isRotating(): boolean {
    return this.rotating;
  }

  async start(): Promise<void> {
    const n = this.night;
    if (!n.recordingPhase) return;
    this.busy++;
    try {
      const path = `${await tempFiles().directory()}/${n.uuidStr}_${n.recordTime}.m4a`;
      if (!n.recordingPhase || !(await this.recorder.hasPermission()) || !n.recordingPhase) return;
      n.segmentPath = path;
      if (n.recordTime > 0 && n.startedAt === 0) n.startedAt = Date.now();
      await this.recorder.start(segmentRecordConfig, path);
      // The night ended while the microphone opened: close it again, the file holds nothing of the night.
      if (!n.recordingPhase) {
        await this.stopInHand();
        await deleteIfThere(path);
      }
    } catch (e) {
      void AppLogKit.event("audioRecorder.start: " + String(e));
    } finally {
      this.busy--;
    }
  }

  /**
   * Stops the recorder and yields the segment it wrote. When stopping fails,
   * or does not answer in time, the file is still there under the path it was started on.
   */
  async stopInHand(): Promise<string | null> {
    const n = this.night;
    const inHand = n.segmentPath;
    this.busy++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), STOP_LIMIT_MS)));
    try {
      const answer = await Promise.race([this.recorder.stop(), limit]);
      if (answer === "late") void AppLogKit.event("recorder stop did not answer: " + inHand);
      return (answer === "late" ? null : answer) ?? (inHand || null);
    } catch (e) {
      console.error("recorder stop failed", e);
      return inHand || null;
    } finally {
      clearTimeout(timer);
      this.busy--;
      // Handed on from here: a later stop must not hand the same file on again.
      if (n.segmentPath === inHand) n.segmentPath = "";
    }
  }

  /** The segment in hand is finished and the next one starts. An idle recorder is left to the watchdog. */
  async rotate(): Promise<void> {
    const path = await this.stopIfRecording(() => (this.night.recordTime += 1));
    if (path === undefined) return;
    if (this.night.recordingPhase) void this.start();
    await this.handOver(path);
  }

  /** Ends the segment in hand: handed on (or deleted when `upload` is false), and the next one started when `restart`. */
  async stopRecord(restart: boolean, upload: boolean): Promise<void> {
    if (!this.night.recordingPhase) return;
    const path = await this.stopIfRecording();
    if (path === undefined) return;
    if (restart && this.night.recordingPhase) void this.start();
    if (upload) await this.handOver(path);
    else await deleteIfThere(path);
  }

  /** Stops a recording recorder (undefined when it was idle), running `before` just before the stop. */
  private async stopIfRecording(before?: () => void): Promise<string | null | undefined> {
    this.rotating = true;
    try {
      try {
        if (!(await this.recorder.isRecording())) return undefined;
      } catch {
        // unknown: go on and stop
      }
      before?.();
      return await this.stopInHand();
    } finally {
      this.rotating = false;
    }
  }

  /**
   * The recorder stopped under the night. What it wrote is a finished segment
   * when it holds audio and belongs to the night (the next one then takes the
   * next number); one without audio is recorded again under its own number,
   * and the countdown's segment 0 or another session's file is dropped.
   */
  async restart(): Promise<"restarted" | "noPermission"> {
    const n = this.night;
    const dead = await this.stopInHand();
    if (!n.recordingPhase) return "restarted";
    const hasAudio = !!dead && (await RecordingManager.instance.isAudioFileValid(dead));
    if (!n.recordingPhase) return "restarted";
    const name = dead ? parseSegmentName(dead) : undefined;
    if (n.recordTime > 0 && hasAudio && name && name.n > 0 && name.uuid === n.uuidStr) {
      n.recordTime += 1;
      await this.handOver(dead);
    } else {
      await deleteIfThere(dead);
    }
    if (!(await this.recorder.hasPermission().catch(() => false))) return "noPermission";
    if (n.recordingPhase) await this.start();
    return "restarted";
  }

  /** A finished segment goes to the pipeline; a missing file is told. */
  async handOver(path: string | null): Promise<void> {
    if (path && (await tempFiles().exists(path))) {
      await this.pipeline.finished(path);
      return;
    }
    const permitted = await this.recorder.hasPermission().catch(() => false);
    void CustomToastUtils.showCustomToast(permitted ? "record error" : "no record permission");
  }

  /** Stops and deletes what is being recorded. */
  async cancel(): Promise<void> {
    try {
      await deleteIfThere(await this.stopInHand());
    } catch (e) {
      console.error("cancelRecord failed", e);
    }
  }

  /** Keeps the segment in hand for a later upload (the screen closed under the night). */
  async keepInHand(): Promise<void> {
    try {
      const path = await this.stopInHand();
      if (path && (await tempFiles().size(path)) > 0) {
        await UploadRecordStore.saveUploadRecord(this.night.reportId, path, this.night.recordTime, UPLOAD_STATUS_FAILED, false);
      }
    } catch (e) {
      console.error("keeping the segment failed", e);
    }
  }

  /** Stops the recorder for the end of the night; yields the last segment. */
  async stopForGood(): Promise<string | null> {
    const path = await this.stopInHand();
    // Nothing records after this: free the microphone.
    void this.recorder.dispose().catch(() => undefined);
    return path;
  }
}
