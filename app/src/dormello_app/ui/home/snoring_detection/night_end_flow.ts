/**
 * The end of a night: the last segment stopped and kept, everything not
 * uploaded sent in one batch behind a progress bar, the decision (close the
 * record, or ask whether to wait for a better network), the status update,
 * and the result. Every step checks the night's phase after each wait, so
 * nothing of it acts on a closed screen.
 */
import type { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { delay } from "@platform/wall_clock_timer";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { RecordingManager } from "@app/utils/background/recording_manager";
import { END_BATCH_PRIORITY } from "@app/utils/background/segment_upload";
import { UploadManager } from "@app/utils/background/upload_manager";
import { UPLOAD_STATUS_FAILED, UploadRecordStore, type UploadRecord } from "@app/utils/background/upload_record_store";
import { asRecorder } from "@app/utils/background/recorder_id";
import { periodicUpload, type SegmentPipeline } from "./segment_pipeline";
import type { NightPhase, NightState } from "./night_state";

export const NETWORK_NOTICE = "鼾声监测网络存在波动，请检查网络设置。";
const FAST_STEPS = 50;
const FAST_STEP_MS = 40;
const FAST_SHARE = 0.8;

export interface EndFlowHost {
  readonly requester: Pick<ViewStateRequestModel, "checkNetIsAvailable" | "getRequestUrl" | "asyncPostRequestNetwork">;
  readonly pipeline: SegmentPipeline;
  readonly night: NightState;
  /** Stops the recorder for good and yields the last segment's path. */
  stopForGood(): Promise<string | null>;
  closePage(): void;
  /** Closes the screen on a night ended before it counted: what it recorded is dropped. */
  abandon(): void;
  showEndChoice(netIsAvailable: boolean): Promise<"wait" | "end" | null>;
  notify(text: string): void;
  update(ids: string[]): void;
  /** The backend accepted the end. */
  accepted(): void;
  /** An automatic end found no network: the next rotation asks again. */
  retryLater(): void;
}

export class NightEndFlow {
  uploadProgress = 0;
  showUploadProgress = false;
  fastProgressDone = false;
  appLogSubmitted = false;
  private ending: Promise<void> | undefined;

  constructor(private readonly host: EndFlowHost) {}

  private get night(): NightState {
    return this.host.night;
  }

  /** Moves the night on; false when the table refuses (the night closed meanwhile, or another step got there first). */
  private moveTo(next: NightPhase): boolean {
    return this.host.night.moveTo(next);
  }

  private async logNet(): Promise<boolean> {
    const ok = await this.host.requester.checkNetIsAvailable();
    void AppLogKit.event("网络可用状态:" + ok);
    return ok;
  }

  /** Back to where the end started from: recording goes on, or the stopped screen stays. */
  private back(): void {
    this.moveTo(this.night.recorderStopped ? "stopped" : "recording");
  }

  /** The start of every end; one at a time. */
  start(): Promise<void> {
    this.ending ??= this.run().finally(() => (this.ending = undefined));
    return this.ending;
  }

  private async run(): Promise<void> {
    const h = this.host;
    const n = this.night;
    if (!n.recordingStarted) {
      h.abandon();
      return;
    }
    if (!this.moveTo("ending")) return;
    if (!n.reportId) {
      // Segments wait for a record that could not be made: try once more now.
      if (UploadRecordStore.readAllUnSuccessRecordFiles("").length === 0 && !n.recorderStopped) {
        h.abandon();
        return;
      }
      await h.pipeline.ensureRecord();
      if (n.closed) return;
      if (!n.reportId) {
        this.offline();
        return;
      }
      await UploadRecordStore.bindPendingRecords(n.reportId);
    }
    const net = await this.logNet();
    if (n.closed) return;
    if (!net) {
      this.offline();
      return;
    }
    if (!n.recorderStopped) {
      n.recorderStopped = true;
      const path = await h.stopForGood();
      if (path) await UploadRecordStore.saveUploadRecord(n.reportId, path, n.recordTime, UPLOAD_STATUS_FAILED, false);
      if (n.closed) return;
    }
    await this.batch();
  }

  private offline(): void {
    const h = this.host;
    h.notify(NETWORK_NOTICE);
    void CustomToastUtils.showCustomToast(NETWORK_NOTICE);
    if (!this.night.userEnded) h.retryLater();
    this.back();
  }

  /** Everything not uploaded, in one batch, then the decision. */
  async batch(): Promise<void> {
    const h = this.host;
    const n = this.night;
    periodicUpload.enabled = false;
    UploadManager.instance.clearQueue();
    const records = UploadRecordStore.readAllUnSuccessRecordFiles(n.reportId);
    if (records.length > 0) {
      if (!this.moveTo("batchUpload")) return;
      void AppLogKit.event("结束录音，批量补传录音文件中，检测本地失败录音文件数量:" + records.length);
      void AppLogKit.event("结束录音，批量补传录音文件中，检测本地失败录音文件:", { extra: { unSuccessRecords: records } });
      this.showUploadProgress = true;
      this.fastProgressDone = false;
      await this.simulateFastProgress();
      this.fastProgressDone = true;
      await this.uploadRecords((f) => {
        const v = FAST_SHARE + (1 - FAST_SHARE) * f;
        if (v > this.uploadProgress) {
          this.uploadProgress = v;
          h.update(["UploadProgressView"]);
        }
      }, records);
      // The user's confirmation during the batch decided already.
      if (n.phase !== "batchUpload") return;
    }
    await this.decide();
  }

  async simulateFastProgress(): Promise<void> {
    for (let i = 0; i <= FAST_STEPS && !this.fastProgressDone && !this.night.closed; i++) {
      this.uploadProgress = (i / FAST_STEPS) * FAST_SHARE;
      this.host.update(["UploadProgressView"]);
      await delay(FAST_STEP_MS);
    }
    this.uploadProgress = FAST_SHARE;
    this.host.update(["UploadProgressView"]);
  }

  /** One upload each; a segment that fails is tried once more after the rest, before anything is decided. */
  async uploadRecords(onProgress: (f: number) => void, records: UploadRecord[]): Promise<void> {
    const net = await this.logNet();
    if (!net || records.length === 0) return;
    const n = records.length;
    const failed: string[] = [];
    for (let i = 0; i < n; i++) {
      // Closing the record (or the screen) ends the batch: nothing more goes into a closed night.
      if (!this.batchMayGoOn()) return;
      const path = records[i].path;
      if (path && !(await this.host.pipeline.upload(path, END_BATCH_PRIORITY, (p) => onProgress((i + p) / n)))) failed.push(path);
      onProgress((i + 1) / n);
    }
    const waiting = new Set(UploadRecordStore.readAllUnSuccessRecordFiles(this.night.reportId).map((r) => r.path));
    for (const path of failed) {
      if (!this.batchMayGoOn()) return;
      // A broken file or a refused night is not tried again.
      if (waiting.has(path) && !(await this.host.pipeline.upload(path, END_BATCH_PRIORITY)))
        void AppLogKit.event("结束录音，补传失败，当前: " + path + " ，跳过当前");
    }
  }

  /** Phases in which the batch's uploads may go on (the decision can run while they do). */
  private batchMayGoOn(): boolean {
    const p = this.night.phase;
    return p === "batchUpload" || p === "deciding" || p === "asking" || p === "stopped";
  }

  /**
   * The decision: close the record now, or, while any segment is still not uploaded (closing would
   * lose it), ask whether to wait for a better network.
   */
  async decide(): Promise<void> {
    const h = this.host;
    const n = this.night;
    if (!this.moveTo("deciding")) return;
    try {
      const net = await this.logNet();
      if (n.closed) return;
      if (!net) {
        this.finishUpload();
        h.notify(NETWORK_NOTICE);
        await this.ask(false);
        return;
      }
      const all = UploadRecordStore.readUploadRecordFiles();
      const failed = UploadRecordStore.readAllUnSuccessRecordFiles(n.reportId);
      const share = all.length === 0 ? 0 : failed.length / all.length;
      const total = await RecordingManager.getTotalDurationByReport(n.reportId);
      if (n.closed) return;
      void AppLogKit.event("结束录音，本地所有录音文件:", {
        extra: { reportId: n.reportId, recordTime: n.recordTime, uuidStr: n.uuidStr, allRecords: all, totalAudioDuration: total, unSuccessPercent: share },
      });
      if (failed.length > 0) {
        this.finishUpload();
        await this.ask(true);
      } else {
        await this.closeRecord();
      }
    } catch (e) {
      console.error("end decision failed", e);
      this.moveTo("stopped");
    }
  }

  /** The wait-or-end dialog. */
  async ask(netIsAvailable: boolean): Promise<void> {
    const h = this.host;
    if (!this.moveTo("asking")) return;
    const choice = await h.showEndChoice(netIsAvailable);
    if (this.night.closed) return;
    if (choice === "wait") {
      void AppLogKit.click("等待下次继续上传");
      this.moveTo("stopped");
      h.closePage();
    } else if (choice === "end" && netIsAvailable) {
      void AppLogKit.click("结束并生成报告");
      await this.closeRecord();
    } else {
      // Dismissed: the screen stays, and the end may be asked again.
      this.moveTo("stopped");
    }
  }

  /** Closes the backend's record. */
  async closeRecord(): Promise<void> {
    const h = this.host;
    if (!this.moveTo("closingRecord")) return;
    await this.logNet();
    if (this.night.closed) return;
    showLoading();
    await h.requester.asyncPostRequestNetwork(asRecorder(h.requester.getRequestUrl("/detection-record/updateStatus/" + encodeURIComponent(this.night.dv))), {
      onSuccess: () => {
        dismissLoading();
        this.result();
        this.finishUpload();
      },
      onError: (_code, message) => {
        dismissLoading();
        this.finishUpload();
        void AppLogKit.event("更新鼾声检测记录状态 失败: " + message);
        void CustomToastUtils.showCustomToast(message);
        this.moveTo("stopped");
      },
    });
  }

  /** After an accepted end: the analysing overlay, the night's files and records wiped, the log sent once. */
  result(): void {
    const h = this.host;
    if (!this.moveTo("result")) return;
    this.night.recordClosed = true;
    h.update(["SnoringLoading"]);
    // Uploads still queued would go into a closed night.
    UploadManager.instance.clearQueue();
    void RecordingManager.deleteAllAndroidRecordFiles();
    UploadRecordStore.clearUploadRecords();
    if (!this.appLogSubmitted) {
      void registry.put(new UserInfoLogic()).submitAppLog();
      this.appLogSubmitted = true;
    }
    h.accepted();
  }

  finishUpload(): void {
    this.showUploadProgress = false;
    this.uploadProgress = 1;
    this.host.update(["UploadProgressView"]);
  }
}
