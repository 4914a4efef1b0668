/**
 * One night's detection: records ten-minute segments, creates the backend's
 * detection record when the first segment is finished, uploads every finished
 * segment through the serial queue, retries failures, watches the recorder,
 * and runs the end of the night (batch upload, decision, closing the record).
 *
 * Whatever happens to the screen, the network or the recorder, a finished
 * segment always has an upload record, so it is uploaded later rather than lost.
 */
import { ViewStateRequestModel } from "../../../../lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "../../../../lib_vel/util/app_log_kit";
import { dismissLoading, showLoading } from "../../../../lib_vel/util/loading_util";
import { createAudioRecorder, segmentRecordConfig, type AudioRecorder } from "../../../../platform/audio_recorder";
import { tempFiles } from "../../../../platform/temp_files";
import { delay } from "../../../../platform/wall_clock_timer";
import { UserComm } from "../../../common/user_comm";
import { CustomToastUtils } from "../../../utils/custom_toast_utils";
import { PushUtils } from "../../../utils/push_utils";
import { UserInfoLogic } from "../../../common/user_logic";
import { registry } from "../../../../platform/registry";
import { AppKeepAliveManager } from "../../../utils/background/app_keep_alive_manager";
import { RecordingManager } from "../../../utils/background/recording_manager";
import { installSegmentFileAccess } from "../../../utils/background/segment_file_access";
import { END_BATCH_PRIORITY, uploadSegment } from "../../../utils/background/segment_upload";
import { UploadManager } from "../../../utils/background/upload_manager";
import { SEGMENT_NAME, UploadRecordStore, parseSegmentName } from "../../../utils/background/upload_record_store";
import { TimeCountUtil } from "../../../utils/time_count_util";

export const NETWORK_NOTICE = "鼾声监测网络存在波动，请检查网络设置。";
export const RECORDER_NOTICE = "麦克风或扬声器被系统占用，鼾声监测已暂停。";
export const MIC_REFUSED_TEXT = "未获得麦克风权限，无法进行鼾声监测，请在系统设置中允许使用麦克风后重试";
export const KEEP_ALIVE_FAILED_TEXT = "后台保活服务启动失败，请保持应用在前台以免监测中断";
export const KEEP_ALIVE_STOP_FAILED_TEXT = "后台保活服务关闭失败";
/** The last segment a night records; the rotation past it ends the night. */
export const MAX_SEGMENT = 60;
const END_SHARE_THRESHOLD = 0.2;
const RESTART_BACKOFF_MAX_MS = 60_000;

/** Re-upload passes run once a night has passed its first rotation (process-wide). */
export const periodicUpload = { enabled: false };

/** What the controller asks of its screen. */
export interface DetectionPageHooks {
  /** Closes the detection screen. */
  closePage(): void;
  /** The wait-or-end dialog; resolves with the choice, or null when dismissed. */
  showEndChoice(netIsAvailable: boolean): Promise<"wait" | "end" | null>;
}

export interface DetectionSessionArgs {
  tag: string;
  id: string;
  dv: string;
  number: number;
  uuid: string;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export class AosSnoringDetectionStartLogic extends ViewStateRequestModel {
  controllerTag = "";
  recorderActive = false;
  countdownSeconds = 600;
  intervalSeconds = 600;
  periodicSeconds = 360;
  recordTime = 0;
  uuidStr = "";
  reportId = "";
  dv = "";
  recordingStarted = false;
  pausedAt: number | undefined;
  audioRecorder: AudioRecorder;
  uploadProgress = 0;
  showUploadProgress = false;
  showResult = false;
  fastProgressDone = false;
  appLogSubmitted = false;
  userEnded = false;
  notified = false;
  endTriggered = false;

  hooks: DetectionPageHooks = {
    closePage: () => console.warn("detection screen has no close hook"),
    showEndChoice: async () => null,
  };

  /** The segment file being written. */
  private segmentPath = "";
  private started = false;
  /** Recorder start/stop in progress: its idle answers then mean nothing. */
  private recorderBusy = 0;
  private creating: Promise<void> | undefined;
  private restarting = false;
  private restartAttempts = 0;
  private nextRestartAt = 0;
  /** The end flow stopped the recorder for good. */
  private endStopped = false;
  private ending: Promise<void> | undefined;
  /** A finished segment is being stopped and handed on. */
  private rotating = false;
  private deciding = false;
  /** An automatic end found no network: the next rotation tries again. */
  private autoEndRetry = false;

  constructor({ recorder }: { recorder?: AudioRecorder } = {}) {
    super();
    this.audioRecorder = recorder ?? createAudioRecorder();
  }

  override onDataInit(): void {}

  /** Copies what the screen was opened with. A record id means a resumed night: no countdown. */
  configure({ tag, id, dv, number, uuid }: DetectionSessionArgs): void {
    this.controllerTag = tag;
    this.reportId = id;
    this.dv = dv;
    this.uuidStr = SEGMENT_NAME.test(`${uuid}_0.m4a`) ? uuid : "";
    this.recordTime = Math.max(0, Math.trunc(number) || 0);
    if (id && this.recordTime < 1) this.recordTime = 1;
    this.countdownSeconds = this.recordTime === 0 ? 600 : 0;
  }

  // ---- session start ------------------------------------------------------

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the session (once). */
  keepAppActive(): void {
    if (this.started) return;
    this.started = true;
    void this.startSession().catch((e) => void AppLogKit.event("Error keeping app active: " + String(e)));
  }

  private async startSession(): Promise<void> {
    installSegmentFileAccess();
    if (!(await this.audioRecorder.hasPermission())) {
      void AppLogKit.event("audioRecorder.start: " + "no record permission");
      void CustomToastUtils.showCustomToast(MIC_REFUSED_TEXT);
      this.hooks.closePage();
      return;
    }
    if (this.reportId) await this.prepareResume();
    if (this.isClosed) return;
    await AppKeepAliveManager.startTimerAndWake({
      countdownMillis: this.recordTime !== 0 ? 0 : this.countdownSeconds * 1000,
      intervalMillis: this.intervalSeconds * 1000,
      periodicMillis: this.periodicSeconds * 1000,
      onStart: () => this.guard(() => this.startStep()),
      onCountdownFinish: () => this.guard(() => this.countdownOverStep()),
      onIntervalTick: () => this.guard(() => this.rotationTick()),
      onPeriodic: () => this.guard(() => this.periodicTick()),
      onTimeSync: (s) => this.guard(() => this.syncTimeUi(s)),
      onForegroundError: (e) => {
        void AppLogKit.event("Error keeping app active: " + String(e));
        void CustomToastUtils.showCustomToast(KEEP_ALIVE_FAILED_TEXT);
      },
    });
    // Closed while the host answered: the timers must not run into a closed controller.
    if (this.isClosed) AppKeepAliveManager.cancelTimers();
    else if (this.reportId) void this.uploadLeftSegments();
  }

  private guard(step: () => unknown): void {
    if (this.isClosed) return;
    try {
      const r = step();
      if (r instanceof Promise) r.catch((e) => console.error("detection step failed", e));
    } catch (e) {
      console.error("detection step failed", e);
    }
  }

  /**
   * A resumed night continues after the highest segment number known here or
   * at the backend, and takes on segments left on the phone (also one cut
   * short by a reload) as still to be uploaded.
   */
  private async prepareResume(): Promise<void> {
    const uuids = new Set<string>(this.uuidStr ? [this.uuidStr] : []);
    let highest = 0;
    const consider = (m: { uuid: string; n: number } | undefined) => {
      if (m?.uuid === this.uuidStr) highest = Math.max(highest, m.n);
    };
    for (const r of UploadRecordStore.readUploadRecordFiles()) {
      if (r.id !== this.reportId) continue;
      const m = parseSegmentName(text(r.path));
      consider(m);
      if (m) uuids.add(m.uuid);
    }
    try {
      for (const m of await UploadRecordStore.adoptLeftSegments(this.reportId, uuids)) consider(m);
    } catch (e) {
      console.error("reading left segments failed", e);
    }
    this.recordTime = Math.max(this.recordTime, highest + 1, 1);
    this.countdownSeconds = 0;
  }

  private async uploadLeftSegments(): Promise<void> {
    for (const r of UploadRecordStore.readAllUnSuccessRecordFiles(this.reportId)) {
      const path = text(r.path);
      if (path && path !== this.segmentPath) void this.detectionUploadReq(path, 1);
    }
  }

  private ensureUuid(): void {
    if (!this.reportId || !this.uuidStr) {
      const userId = text(UserComm.userInfo?.id).replace(/_/g, "-").replace(/[^A-Za-z0-9-]/g, "");
      this.uuidStr = `${userId}${Date.now()}`;
    }
  }

  private async startStep(): Promise<void> {
    await this.handleRecording();
    this.ensureUuid();
    this.recordingStarted = this.recordTime !== 0;
    await this.startRecord();
  }

  private async countdownOverStep(): Promise<void> {
    if (this.recordTime === 0) this.recordTime = 1;
    this.ensureUuid();
    this.recordingStarted = true;
    // A resumed night has no segment yet: the start step records the first one.
    const stopping = this.segmentPath ? this.stopRecord(true, true, this.recordTime > 1) : Promise.resolve();
    void this.handleRecording();
    await stopping;
  }

  /** Starts the stopwatch, or clears a new night's leftovers before its first segment. */
  async handleRecording(): Promise<void> {
    if (this.recordTime !== 0) {
      TimeCountUtil.instance.startTimer(this.uuidStr);
    } else if (!this.reportId) {
      // Waited for, so the wipe cannot take the segment about to start.
      await RecordingManager.deleteAllAndroidRecordFiles();
      UploadRecordStore.clearUploadRecords();
    }
  }

  // ---- ticks ---------------------------------------------------------------

  private rotationTick(): void {
    this.recordTime += 1;
    this.recordingStarted = this.recordTime !== 0;
    periodicUpload.enabled = this.recordTime > 1;
    if (this.recordTime <= MAX_SEGMENT) {
      // Ticks a throttled page catches up arrive together: one rotation at a time.
      if (!this.rotating) void this.stopRecord(true, true);
    } else if (!this.endTriggered || this.autoEndRetry) {
      this.autoEndRetry = false;
      this.endTriggered = true;
      void this.endDetectionClosePage();
    }
    void this.handleRecording();
  }

  private periodicTick(): void {
    if (periodicUpload.enabled) void this.periodicUploadUnSuccessRecords();
  }

  private get endUnderway(): boolean {
    return this.endTriggered || this.showUploadProgress || this.showResult || this.endStopped || !!this.ending;
  }

  /** The one-second check: is the recorder still recording? */
  async syncTimeUi(seconds: number): Promise<void> {
    try {
      if (this.recorderBusy === 0 && !this.restarting && !this.endUnderway) {
        const active = await this.audioRecorder.isRecording();
        if (active !== this.recorderActive) {
          this.recorderActive = active;
          void AppLogKit.event(`当前是否录音状态中:${active}，${seconds}`);
        }
        if (!this.recorderActive && this.recorderBusy === 0 && !this.endUnderway) {
          this.backAndNotification(RECORDER_NOTICE);
          void this.restartRecorder();
        } else if (this.recorderActive) {
          this.restartAttempts = 0;
          this.nextRestartAt = 0;
        }
      }
    } catch (e) {
      console.error("recorder check failed", e);
    }
    this.update(["DetectionView"]);
  }

  /**
   * The recorder stopped under us (another app took the microphone, the track
   * ended): keep what it wrote as a finished segment and record on into the
   * next one. Attempts back off up to a minute apart.
   */
  private async restartRecorder(): Promise<void> {
    if (this.restarting || this.isClosed || this.endUnderway) return;
    const now = Date.now();
    if (now < this.nextRestartAt) return;
    this.restarting = true;
    this.restartAttempts += 1;
    this.nextRestartAt = now + Math.min(RESTART_BACKOFF_MAX_MS, 1000 * 2 ** this.restartAttempts);
    try {
      const stopped = await this.audioRecorder.stop().catch(() => null);
      const dead = stopped ?? this.segmentPath;
      const size = dead ? await tempFiles().size(dead) : -1;
      if (this.isClosed || this.endUnderway) return;
      if (this.recordTime === 0) {
        if (size >= 0) await tempFiles().delete(dead);
        await this.startRecord();
      } else if (size > 0 && this.recordTime < MAX_SEGMENT) {
        this.recordTime += 1;
        await this.startRecord();
        await this.segmentFinished(dead);
      } else if (size > 0) {
        // The last segment: keep it; the night's end comes with the next rotation.
        await this.segmentFinished(dead);
      } else {
        await this.startRecord();
      }
      void AppLogKit.event(`recorder restarted: ${this.segmentPath}, attempt ${this.restartAttempts}`);
    } catch (e) {
      console.error("recorder restart failed", e);
    } finally {
      this.restarting = false;
    }
  }

  // ---- recording -------------------------------------------------------------

  async startRecord(): Promise<void> {
    if (this.isClosed) return;
    this.recorderBusy++;
    try {
      const path = `${await tempFiles().directory()}/${this.uuidStr}_${this.recordTime}.m4a`;
      if (!(await this.audioRecorder.hasPermission())) return;
      this.segmentPath = path;
      await this.audioRecorder.start(segmentRecordConfig, path);
    } catch (e) {
      void AppLogKit.event("audioRecorder.start: " + String(e));
    } finally {
      this.recorderBusy--;
    }
  }

  async stopRecord(send: boolean, restart = false, upload = true): Promise<void> {
    void AppLogKit.event(`stopRecord:${this.showUploadProgress},${this.showResult},${this.endTriggered},${this.recordTime > MAX_SEGMENT}`);
    if (this.showUploadProgress || this.showResult || (this.endTriggered && this.recordTime > MAX_SEGMENT)) return;
    if (!send) {
      await this.cancelRecord();
      return;
    }
    this.rotating = true;
    let path: string | null = null;
    try {
      try {
        if (!(await this.audioRecorder.isRecording())) return;
      } catch {
        // unknown: go on and stop
      }
      this.recorderBusy++;
      try {
        path = await this.audioRecorder.stop();
      } catch (e) {
        console.error("recorder stop failed", e);
      } finally {
        this.recorderBusy--;
      }
    } finally {
      this.rotating = false;
    }
    if (restart) void this.startRecord();
    if (path && (await tempFiles().exists(path))) {
      if (!upload) await tempFiles().delete(path);
      else await this.segmentFinished(path);
      return;
    }
    const permitted = await this.audioRecorder.hasPermission().catch(() => false);
    void CustomToastUtils.showCustomToast(permitted ? "record error" : "no record permission");
  }

  async cancelRecord(): Promise<void> {
    try {
      const path = await this.audioRecorder.stop();
      if (path && (await tempFiles().exists(path))) await tempFiles().delete(path);
    } catch (e) {
      console.error("cancelRecord failed", e);
    }
  }

  /**
   * A finished segment: its upload record comes first (to be uploaded), so
   * nothing that happens to the queue, the screen or the app can lose it.
   */
  private async segmentFinished(path: string): Promise<void> {
    await UploadRecordStore.saveUploadRecord(this.reportId, path, this.recordTime, 2, false);
    if (this.reportId) void this.detectionUploadReq(path, 1);
    else await this.detectionRecordReq(path);
  }

  // ---- backend -------------------------------------------------------------

  private async logNet(): Promise<boolean> {
    const ok = await this.checkNetIsAvailable();
    void AppLogKit.event("网络可用状态:" + ok);
    return ok;
  }

  /**
   * Creates the detection record (one creation at a time), then uploads every
   * segment that waited for it.
   */
  async detectionRecordReq(_path: string): Promise<void> {
    if (!this.reportId) {
      this.creating ??= this.createRecord().finally(() => (this.creating = undefined));
      await this.creating;
    }
    if (!this.reportId) return;
    await UploadRecordStore.bindPendingRecords(this.reportId);
    for (const r of UploadRecordStore.readAllUnSuccessRecordFiles(this.reportId)) {
      const p = text(r.path);
      if (p && p !== this.segmentPath) void this.detectionUploadReq(p, 1);
    }
  }

  private async createRecord(): Promise<void> {
    await this.logNet();
    await this.asyncPostRequestNetwork(this.getRequestUrl("/detection-record"), {
      data: {},
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data) && data.length > 0) {
          const first = (data[0] ?? {}) as Record<string, unknown>;
          this.reportId = text(first.id);
          this.dv = text(first.dv);
          void AppLogKit.event("检测开始时间已保存到SP: " + nowText());
        }
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        void AppLogKit.event("新增鼾声检测记录失败: " + message);
      },
    });
  }

  detectionUploadReq(path: string, priority: number, { onProgress }: { onProgress?: (f: number) => void } = {}): Promise<boolean> {
    return UploadManager.instance.enqueue(path, () => this.uploadTask(path, onProgress), priority);
  }

  private uploadTask(path: string, onProgress?: (f: number) => void): Promise<boolean> {
    return uploadSegment(this, this.reportId, path, {
      record: () => this.recordTime,
      onProgress,
      onOffline: () => this.backAndNotification(NETWORK_NOTICE),
    });
  }

  async periodicUploadUnSuccessRecords(): Promise<void> {
    try {
      if (!this.reportId) return;
      const records = UploadRecordStore.readAllUnSuccessRecordFiles(this.reportId);
      const net = await this.logNet();
      if (records.length === 0 || !net) return;
      void AppLogKit.event("应用后台定期补传录音文件,检测本地失败录音文件数量:" + records.length);
      void AppLogKit.event("应用后台定期补传录音文件,检测本地失败录音文件:", { extra: { unSuccessRecords: records } });
      for (const r of records.slice(0, 3)) {
        // The end of the night cleared the queue: this pass is over.
        if (this.isClosed || !periodicUpload.enabled) return;
        const path = text(r.path);
        if (!path || path === this.segmentPath) continue;
        const ok = await this.detectionUploadReq(path, -1);
        if (!ok) void AppLogKit.event("应用后台定期补传失败，当前: " + path + " ，跳过当前");
      }
    } catch (e) {
      console.error("periodic upload failed", e);
    }
  }

  backAndNotification(content: string): void {
    if (this.userEnded || this.notified) return;
    try {
      this.notified = true;
      Promise.resolve(PushUtils.showLocalNotification({ title: "Dormello", content })).catch((e: unknown) => {
        this.notified = false;
        console.error("notification failed", e);
      });
      void AppLogKit.event("showLocalNotification:" + content);
    } catch (e) {
      this.notified = false;
      console.error("notification failed", e);
    }
  }

  // ---- teardown --------------------------------------------------------------

  stopAppActive(): void {
    AppKeepAliveManager.stopForeground().catch((e) => {
      console.error("Error stopping app active: ", e);
      void AppLogKit.event("Error stopping app active: " + String(e));
      void CustomToastUtils.showCustomToast(KEEP_ALIVE_STOP_FAILED_TEXT);
    });
  }

  override onClose(): void {
    const recorder = this.audioRecorder;
    // A night with a record keeps the segment in hand for a later upload.
    const keep = !!this.reportId && this.recordTime > 0 && !this.showResult && !this.endStopped;
    void (async () => {
      try {
        if (keep) await this.keepSegmentInHand();
        else await this.stopRecord(false);
      } finally {
        await recorder.dispose().catch(() => undefined);
      }
    })();
    this.stopAppActive();
    TimeCountUtil.instance.pauseTimer();
    UploadManager.instance.clearQueue();
    super.onClose();
  }

  private async keepSegmentInHand(): Promise<void> {
    try {
      const path = (await this.audioRecorder.stop()) ?? this.segmentPath;
      if (path && (await tempFiles().size(path)) > 0) {
        await UploadRecordStore.saveUploadRecord(this.reportId, path, this.recordTime, 2, false);
      }
    } catch (e) {
      console.error("keeping the segment failed", e);
    }
  }

  // ---- the end of the night ----------------------------------------------------

  /** The start of every end: the user's confirmation or the automatic end. */
  endDetectionClosePage(): Promise<void> {
    this.ending ??= this.runEnd().finally(() => (this.ending = undefined));
    return this.ending;
  }

  private async runEnd(): Promise<void> {
    if (!this.recordingStarted) {
      this.hooks.closePage();
      return;
    }
    if (!this.reportId) {
      // Segments wait for a record that could not be made: try once more now.
      if (UploadRecordStore.readAllUnSuccessRecordFiles("").length > 0 || this.segmentPath) {
        this.creating ??= this.createRecord().finally(() => (this.creating = undefined));
        await this.creating;
      }
      if (!this.reportId) {
        if (UploadRecordStore.readAllUnSuccessRecordFiles("").length === 0) {
          this.hooks.closePage();
          return;
        }
        this.offlineEnd();
        return;
      }
      await UploadRecordStore.bindPendingRecords(this.reportId);
    }
    const net = await this.logNet();
    if (!net) {
      this.offlineEnd();
      return;
    }
    if (!this.endStopped) {
      this.endStopped = true;
      this.recorderBusy++;
      let path: string | null = null;
      try {
        path = (await this.audioRecorder.stop()) ?? null;
      } catch (e) {
        console.error("recorder stop failed", e);
      } finally {
        this.recorderBusy--;
      }
      if (path) await UploadRecordStore.saveUploadRecord(this.reportId, path, this.recordTime, 2, false);
      // Nothing records after this: free the microphone.
      void this.audioRecorder.dispose().catch(() => undefined);
    }
    await this.detectionUpdateStatusReq();
  }

  private offlineEnd(): void {
    this.backAndNotification(NETWORK_NOTICE);
    void CustomToastUtils.showCustomToast(NETWORK_NOTICE);
    if (!this.userEnded) this.autoEndRetry = true;
  }

  /** The batch upload of everything not uploaded yet, then the decision. */
  async detectionUpdateStatusReq(): Promise<void> {
    periodicUpload.enabled = false;
    UploadManager.instance.clearQueue();
    const records = UploadRecordStore.readAllUnSuccessRecordFiles(this.reportId);
    if (records.length > 0) {
      void AppLogKit.event("结束录音，批量补传录音文件中，检测本地失败录音文件数量:" + records.length);
      void AppLogKit.event("结束录音，批量补传录音文件中，检测本地失败录音文件:", { extra: { unSuccessRecords: records } });
      this.showUploadProgress = true;
      this.fastProgressDone = false;
      await this.simulateFastProgress();
      this.fastProgressDone = true;
      await this.checkUnSuccessRecordWithProgress((f) => {
        const v = 0.8 + 0.2 * f;
        if (v > this.uploadProgress) {
          this.uploadProgress = v;
          this.update(["UploadProgressView"]);
        }
      }, records);
    }
    void this.endRecordAndExit();
  }

  async simulateFastProgress(): Promise<void> {
    for (let i = 0; i <= 50 && !this.fastProgressDone; i++) {
      this.uploadProgress = (i / 50) * 0.8;
      this.update(["UploadProgressView"]);
      await delay(40);
    }
    this.uploadProgress = 0.8;
    this.update(["UploadProgressView"]);
  }

  async checkUnSuccessRecordWithProgress(onProgress: (f: number) => void, records: Record<string, unknown>[]): Promise<void> {
    const net = await this.logNet();
    if (!net || records.length === 0) return;
    const n = records.length;
    for (let i = 0; i < n; i++) {
      if (this.isClosed) return;
      const path = text(records[i].path);
      if (!path) {
        onProgress((i + 1) / n);
        continue;
      }
      const ok = await this.detectionUploadReq(path, END_BATCH_PRIORITY, { onProgress: (p) => onProgress((i + p) / n) });
      if (!ok) {
        void AppLogKit.event("结束录音，补传失败，当前: " + path + " ，跳过当前");
      }
      onProgress((i + 1) / n);
    }
  }

  /** The decision: close the record now, or ask whether to wait for a better network. Runs once at a time. */
  async endRecordAndExit(): Promise<void> {
    if (this.deciding || this.showResult) return;
    this.deciding = true;
    try {
      const net = await this.logNet();
      if (net) {
        const all = UploadRecordStore.readUploadRecordFiles();
        const failed = UploadRecordStore.readAllUnSuccessRecordFiles(this.reportId);
        const share = all.length === 0 ? 0 : failed.length / all.length;
        const total = await RecordingManager.getTotalDurationByReport(this.reportId);
        void AppLogKit.event("结束录音，本地所有录音文件:", {
          extra: { reportId: this.reportId, recordTime: this.recordTime, uuidStr: this.uuidStr, allRecords: all, totalAudioDuration: total, unSuccessPercent: share },
        });
        if (share >= END_SHARE_THRESHOLD) {
          this.finishUpload();
          await this.confirmEndPop();
        } else {
          await this.endAndExit();
        }
      } else {
        this.finishUpload();
        this.backAndNotification(NETWORK_NOTICE);
        await this.confirmEndPop({ netIsAvailable: false });
      }
    } catch (e) {
      console.error("end decision failed", e);
      this.deciding = false;
    }
  }

  async confirmEndPop({ netIsAvailable = true }: { netIsAvailable?: boolean } = {}): Promise<void> {
    const choice = await this.hooks.showEndChoice(netIsAvailable);
    if (choice === "wait") {
      void AppLogKit.click("等待下次继续上传");
      this.hooks.closePage();
    } else if (choice === "end" && netIsAvailable) {
      void AppLogKit.click("结束并生成报告");
      await this.endAndExit();
    } else {
      // Dismissed: the screen stays, and the end may be asked again.
      this.deciding = false;
    }
  }

  /** Closes the backend's record. */
  async endAndExit(): Promise<void> {
    await this.logNet();
    showLoading();
    await this.asyncPostRequestNetwork(this.getRequestUrl("/detection-record/updateStatus/" + encodeURIComponent(this.dv)), {
      onSuccess: () => {
        dismissLoading();
        this.handleResultAction();
        this.finishUpload();
      },
      onError: (_code, message) => {
        dismissLoading();
        this.finishUpload();
        void AppLogKit.event("更新鼾声检测记录状态 失败: " + message);
        void CustomToastUtils.showCustomToast(message);
        this.deciding = false;
      },
    });
  }

  handleResultAction(): void {
    this.showResult = true;
    this.update(["SnoringLoading"]);
    void RecordingManager.deleteAllAndroidRecordFiles();
    UploadRecordStore.clearUploadRecords();
    if (!this.appLogSubmitted) {
      void registry.put(new UserInfoLogic()).submitAppLog();
      this.appLogSubmitted = true;
    }
    this.endTriggered = true;
  }

  finishUpload(): void {
    this.showUploadProgress = false;
    this.uploadProgress = 1;
    this.update(["UploadProgressView"]);
  }
}
