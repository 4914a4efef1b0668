/**
 * One night's detection: records ten-minute segments and hands each finished
 * one to the segment pipeline (upload record, detection record, upload queue),
 * lets the recorder watchdog restart a recorder that stopped under it, and
 * hands over to the end flow when the user or the tenth hour ends the night.
 *
 * The night's life is one phase field moved only along NIGHT_TRANSITIONS;
 * every timer tick, recorder callback and answer checks the phase first, so
 * a closed screen, a finished end or a stopped recorder is never acted upon.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { createAudioRecorder, segmentRecordConfig, type AudioRecorder } from "@platform/audio_recorder";
import { tempFiles } from "@platform/temp_files";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { PushUtils } from "@app/utils/push_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { RecordingManager } from "@app/utils/background/recording_manager";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { UploadManager } from "@app/utils/background/upload_manager";
import { SEGMENT_NAME, UPLOAD_STATUS_FAILED, UploadRecordStore, parseSegmentName, type UploadRecord } from "@app/utils/background/upload_record_store";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { PendingNightStore } from "@app/utils/background/pending_night_store";
import { NETWORK_NOTICE, NightEndFlow, type EndPhase } from "./night_end_flow";
import { RecorderWatchdog } from "./recorder_watchdog";
import { SegmentPipeline, periodicUpload } from "./segment_pipeline";

export { NETWORK_NOTICE, periodicUpload };
export const RECORDER_NOTICE = "麦克风或扬声器被系统占用，鼾声监测已暂停。";
export const MIC_REFUSED_TEXT = "未获得麦克风权限，无法进行鼾声监测，请在系统设置中允许使用麦克风后重试";
export const KEEP_ALIVE_FAILED_TEXT = "后台保活服务启动失败，请保持应用在前台以免监测中断";
export const KEEP_ALIVE_STOP_FAILED_TEXT = "后台保活服务关闭失败";
export const MIC_LOST_TEXT = "麦克风权限已被关闭，鼾声监测已暂停，已录制的音频会保留并上传。请在系统设置中允许使用麦克风";
/** The last segment a night records; the rotation past it ends the night. */
export const MAX_SEGMENT = 60;

/**
 * The phases of a night.
 * - starting: keep-alive and timers being set up
 * - countdown: a new night's first 600 s; segment 0 is recorded and discarded
 * - recording: a segment every 600 s
 * - ending: an end was asked; the last segment is being stopped and kept
 * - batchUpload: everything not uploaded goes up behind the progress bar
 * - deciding: the share of failed segments decides: close now or ask
 * - asking: the wait-or-end dialog is open
 * - closingRecord: the status update is on its way
 * - stopped: the end stopped the recorder but the record stays open (dialog dismissed, update failed)
 * - result: the backend closed the record; the analysing overlay is up
 * - closed: the screen is gone
 */
export type NightPhase = "starting" | "countdown" | "recording" | EndPhase | "closed";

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
  /** What is left of the countdown of a night continued after a restart during it (else 600). */
  countdownSeconds?: number;
}

export type AppLifecycle = "paused" | "resumed";

export class AosSnoringDetectionStartLogic extends ViewStateRequestModel {
  controllerTag = "";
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
  userEnded = false;
  notified = false;
  endTriggered = false;

  private hooks: DetectionPageHooks = {
    closePage: () => console.warn("detection screen has no close hook"),
    showEndChoice: async () => null,
  };

  private nightPhase: NightPhase = "starting";
  /** The segment file being written. */
  private segmentPath = "";
  private started = false;
  /** Recorder start/stop in progress: its idle answers then mean nothing. */
  private recorderBusy = 0;
  /** A finished segment is being stopped and handed on. */
  private rotating = false;
  /** The night's rotation count (its ten-minute slots), which caps its length. */
  private slot = 0;
  private micLostTold = false;
  /** The user ended the night short: the screen's close drops what it recorded. */
  private abandoned = false;
  /** Continues a night that had no record yet, from what it left on the phone. */
  private continuesLocal = false;

  readonly pipeline: SegmentPipeline;
  readonly watchdog: RecorderWatchdog;
  readonly endFlow: NightEndFlow;

  constructor({ recorder }: { recorder?: AudioRecorder } = {}) {
    super();
    this.audioRecorder = recorder ?? createAudioRecorder();
    // Collaborators see the controller through narrow views; the getters read its live fields.
    const self = (): AosSnoringDetectionStartLogic => this;
    this.pipeline = new SegmentPipeline({
      requester: this,
      get reportId() {
        return self().reportId;
      },
      set reportId(v: string) {
        self().reportId = v;
      },
      get dv() {
        return self().dv;
      },
      set dv(v: string) {
        self().dv = v;
      },
      get recordTime() {
        return self().recordTime;
      },
      get segmentInHand() {
        return self().segmentPath;
      },
      get accepting() {
        return !self().endFlow.recordClosed;
      },
      get closed() {
        return self().nightPhase === "closed";
      },
      notifyOffline: () => this.backAndNotification(NETWORK_NOTICE),
    });
    this.watchdog = new RecorderWatchdog({
      recorder: this.audioRecorder,
      mayCheck: () => this.recordingPhase && this.recorderBusy === 0 && !this.rotating,
      onIdle: () => this.backAndNotification(RECORDER_NOTICE),
      restart: () => this.restartRecorder(),
      onPermissionLost: () => this.onMicrophoneLost(),
    });
    this.endFlow = new NightEndFlow({
      requester: this,
      pipeline: this.pipeline,
      get phase() {
        return self().nightPhase;
      },
      moveTo: (next) => this.moveTo(next),
      get closed() {
        return self().nightPhase === "closed";
      },
      get reportId() {
        return self().reportId;
      },
      get dv() {
        return self().dv;
      },
      get recordTime() {
        return self().recordTime;
      },
      get uuidStr() {
        return self().uuidStr;
      },
      get recordingStarted() {
        return self().recordingStarted;
      },
      get userEnded() {
        return self().userEnded;
      },
      stopForGood: () => this.stopForGood(),
      closePage: () => this.hooks.closePage(),
      abandon: () => this.abandonNight(),
      showEndChoice: (net) => this.hooks.showEndChoice(net),
      notify: (t) => this.backAndNotification(t),
      update: (ids) => this.update(ids),
      accepted: () => {
        this.endTriggered = true;
        PendingNightStore.clear();
      },
      retryLater: () => undefined,
    });
  }

  override onDataInit(): void {}

  /** The screen that shows this night: how to close it and how to ask. */
  attachPage(hooks: DetectionPageHooks): void {
    this.hooks = hooks;
  }

  // ---- phase -----------------------------------------------------------------

  get phase(): NightPhase {
    return this.nightPhase;
  }

  /**
   * Moves along the table. A move it does not list is refused: the step that
   * asked comes too late (the night closed, or another step got there first).
   */
  private moveTo(next: NightPhase): boolean {
    const from = this.nightPhase;
    if (from === next) return true;
    if (!NIGHT_TRANSITIONS[from].includes(next)) return false;
    this.nightPhase = next;
    return true;
  }

  private get isOver(): boolean {
    return this.nightPhase === "closed";
  }

  private get recordingPhase(): boolean {
    return this.nightPhase === "countdown" || this.nightPhase === "recording";
  }

  // Fields the screen reads, kept by the end flow.
  get recorderActive(): boolean {
    return this.watchdog.active;
  }
  get uploadProgress(): number {
    return this.endFlow.uploadProgress;
  }
  get showUploadProgress(): boolean {
    return this.endFlow.showUploadProgress;
  }
  get showResult(): boolean {
    return this.nightPhase === "result";
  }
  get fastProgressDone(): boolean {
    return this.endFlow.fastProgressDone;
  }
  get appLogSubmitted(): boolean {
    return this.endFlow.appLogSubmitted;
  }

  /** Copies what the screen was opened with. A record id means a resumed night: no countdown. */
  configure({ tag, id, dv, number, uuid, countdownSeconds }: DetectionSessionArgs): void {
    this.controllerTag = tag;
    this.reportId = id;
    this.dv = dv;
    this.uuidStr = SEGMENT_NAME.test(`${uuid}_0.m4a`) ? uuid : "";
    this.recordTime = Math.max(0, Math.trunc(number) || 0);
    if (id && this.recordTime < 1) this.recordTime = 1;
    this.continuesLocal = !id && this.recordTime > 0 && !!this.uuidStr;
    this.countdownSeconds = this.recordTime === 0 ? Math.max(1, Math.min(600, Math.trunc(countdownSeconds ?? 600) || 600)) : 0;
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
    else if (this.recordTime > 0) await this.prepareLocalResume();
    if (this.isOver) return;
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
    if (this.isOver) AppKeepAliveManager.cancelTimers();
    else if (this.reportId) this.pipeline.uploadWaiting();
  }

  private guard(step: () => unknown): void {
    if (this.isOver) return;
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
      const m = parseSegmentName(r.path);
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

  /**
   * A night continued after a restart before it had a record: the segments it
   * left on the phone (the one cut short included) wait for the record, which
   * the next rotation creates as usual; numbering goes on after them.
   */
  private async prepareLocalResume(): Promise<void> {
    const uuids = new Set<string>([...(PendingNightStore.read()?.uuids ?? []), ...(this.uuidStr ? [this.uuidStr] : [])]);
    let highest = 0;
    try {
      for (const m of await UploadRecordStore.adoptLeftSegments("", uuids)) if (m.uuid === this.uuidStr) highest = Math.max(highest, m.n);
    } catch (e) {
      console.error("reading left segments failed", e);
    }
    this.recordTime = Math.max(this.recordTime, highest + 1, 1);
    this.countdownSeconds = 0;
  }

  private ensureUuid(): void {
    // A night continued from the phone keeps its uuid, as one continued from the backend does.
    if (!this.uuidStr || (!this.reportId && !this.continuesLocal)) {
      const userId = String(UserComm.userInfo?.id ?? "")
        .replace(/_/g, "-")
        .replace(/[^A-Za-z0-9-]/g, "");
      this.uuidStr = `${userId}${Date.now()}`;
    }
  }

  private async startStep(): Promise<void> {
    // A resumed night is recording already (its countdown-over step ran first).
    if (this.phase === "starting") this.moveTo("countdown");
    await this.handleRecording();
    this.ensureUuid();
    this.recordingStarted = this.recordTime !== 0;
    // Until the record exists only the phone knows of this night.
    if (!this.reportId) await this.notePendingNight(this.recordTime === 0);
    await this.startRecord();
  }

  private async notePendingNight(countingDown: boolean): Promise<void> {
    try {
      await PendingNightStore.note(this.uuidStr, countingDown ? Date.now() + this.countdownSeconds * 1000 : 0);
    } catch (e) {
      console.error("noting the night failed", e);
    }
  }

  private async countdownOverStep(): Promise<void> {
    if (!this.moveTo("recording")) return;
    if (this.recordTime === 0) this.recordTime = 1;
    this.slot = this.recordTime;
    this.ensureUuid();
    this.recordingStarted = true;
    if (!this.reportId) void this.notePendingNight(false);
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
    if (this.phase !== "recording") return;
    // The night's length counts rotations; segment numbers follow what was recorded.
    this.slot += 1;
    periodicUpload.enabled = this.slot > 1;
    if (this.slot <= MAX_SEGMENT) {
      // Ticks a throttled page catches up arrive together: one rotation at a time.
      if (!this.rotating) void this.rotate();
    } else {
      this.endTriggered = true;
      void this.endDetectionClosePage();
    }
    void this.handleRecording();
  }

  /** The segment in hand is finished and the next one starts. An idle recorder is left to the watchdog. */
  private async rotate(): Promise<void> {
    this.rotating = true;
    let path: string | null;
    try {
      try {
        if (!(await this.audioRecorder.isRecording())) return;
      } catch {
        // unknown: go on and stop
      }
      this.recordTime += 1;
      path = await this.stopInHand();
    } finally {
      this.rotating = false;
    }
    if (this.recordingPhase) void this.startRecord();
    await this.handOver(path);
  }

  private periodicTick(): void {
    if (periodicUpload.enabled && this.recordingPhase) void this.periodicUploadUnSuccessRecords();
  }

  /** The one-second check: is the recorder still recording? */
  async syncTimeUi(seconds: number): Promise<void> {
    try {
      await this.watchdog.check(seconds);
    } catch (e) {
      console.error("recorder check failed", e);
    }
    this.update(["DetectionView"]);
  }

  /**
   * The recorder stopped under us. What it wrote is a finished segment when
   * it holds audio (the next one then takes the next number); a segment
   * without audio is recorded again under its own number.
   */
  private async restartRecorder(): Promise<"restarted" | "noPermission"> {
    const dead = await this.stopInHand();
    if (!this.recordingPhase) return "restarted";
    const hasAudio = !!dead && (await RecordingManager.instance.isAudioFileValid(dead));
    if (!this.recordingPhase) return "restarted";
    if (this.recordTime > 0 && hasAudio) {
      this.recordTime += 1;
      await this.handOver(dead);
    } else if (dead && (await tempFiles().exists(dead))) {
      await tempFiles().delete(dead);
    }
    if (!(await this.audioRecorder.hasPermission().catch(() => false))) return "noPermission";
    if (this.recordingPhase) await this.startRecord();
    return "restarted";
  }

  /** The microphone permission went away mid-night: what was recorded stays, the user is told once. */
  private onMicrophoneLost(): void {
    if (this.micLostTold) return;
    this.micLostTold = true;
    void AppLogKit.event("microphone permission lost");
    void CustomToastUtils.showCustomToast(MIC_LOST_TEXT);
    this.backAndNotification(MIC_LOST_TEXT);
  }

  /** The screen went to the background or came back. */
  onAppLifecycle(state: AppLifecycle): void {
    void AppLogKit.event("didChangeAppLifecycleState:AppLifecycleState." + state);
    if (this.isOver) return;
    if (state === "paused") {
      this.pausedAt = Date.now();
      void AppLogKit.event("应用从前台到后台");
      return;
    }
    if (this.pausedAt === undefined) return;
    const seconds = Math.floor((Date.now() - this.pausedAt) / 1000);
    void this.audioRecorder
      .isRecording()
      .then((answer) => {
        void AppLogKit.event(`应用从后台恢复到前台，共过去 ${seconds} 秒,当前录制状态:${answer}`);
        // An idle recorder is restarted by the next check, without waiting out its back-off.
        if (!answer) this.watchdog.resetBackoff();
      })
      .catch((e) => console.error("lifecycle check failed", e));
  }

  // ---- recording -------------------------------------------------------------

  async startRecord(): Promise<void> {
    if (this.isOver) return;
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

  /** Ends the segment in hand: uploaded (or deleted when `upload` is false), and the next one started when `restart`. */
  async stopRecord(send: boolean, restart = false, upload = true): Promise<void> {
    void AppLogKit.event(`stopRecord:${this.showUploadProgress},${this.showResult},${this.endTriggered},${this.recordTime > MAX_SEGMENT}`);
    if (!this.recordingPhase) return;
    if (!send) {
      await this.cancelRecord();
      return;
    }
    this.rotating = true;
    let path: string | null;
    try {
      try {
        if (!(await this.audioRecorder.isRecording())) return;
      } catch {
        // unknown: go on and stop
      }
      path = await this.stopInHand();
    } finally {
      this.rotating = false;
    }
    if (restart && this.recordingPhase) void this.startRecord();
    if (upload) await this.handOver(path);
    else if (path && (await tempFiles().exists(path))) await tempFiles().delete(path);
  }

  /**
   * Stops the recorder and yields the segment it wrote. When stopping fails
   * the file is still there under the path it was started on.
   */
  private async stopInHand(): Promise<string | null> {
    const inHand = this.segmentPath;
    this.recorderBusy++;
    try {
      return (await this.audioRecorder.stop()) ?? (inHand || null);
    } catch (e) {
      console.error("recorder stop failed", e);
      return inHand || null;
    } finally {
      this.recorderBusy--;
      // Handed on from here: a later stop must not hand the same file on again.
      if (this.segmentPath === inHand) this.segmentPath = "";
    }
  }

  /** A finished segment goes to the pipeline; a missing file is told. */
  private async handOver(path: string | null): Promise<void> {
    if (path && (await tempFiles().exists(path))) {
      await this.segmentFinished(path);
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

  private segmentFinished(path: string): Promise<void> {
    return this.pipeline.finished(path);
  }

  /** Stops the recorder for the end of the night; yields the last segment. */
  private async stopForGood(): Promise<string | null> {
    const path = await this.stopInHand();
    // Nothing records after this: free the microphone.
    void this.audioRecorder.dispose().catch(() => undefined);
    return path;
  }

  // ---- backend (thin entries; the pipeline does the work) ----------------------

  detectionRecordReq(path: string): Promise<void> {
    return this.pipeline.createRecordThenUpload(path);
  }

  detectionUploadReq(path: string, priority: number, { onProgress }: { onProgress?: (f: number) => void } = {}): Promise<boolean> {
    return this.pipeline.upload(path, priority, onProgress);
  }

  periodicUploadUnSuccessRecords(): Promise<void> {
    return this.pipeline.retryPass();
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
    const from = this.phase;
    this.moveTo("closed");
    const recorder = this.audioRecorder;
    // A screen closed under the night (a logout, a replaced stack) keeps the
    // segment in hand for a later upload; a night the user ended short drops it.
    const keep = this.recordTime > 0 && from !== "result" && !this.endFlow.recorderStopped && !this.abandoned;
    const dropNight = this.abandoned && !this.reportId ? PendingNightStore.read() : undefined;
    void (async () => {
      try {
        if (keep) await this.keepSegmentInHand();
        else await this.cancelRecord();
        if (dropNight) await PendingNightStore.discard(dropNight);
        else if (this.abandoned && !this.reportId) PendingNightStore.clear();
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
      const path = await this.stopInHand();
      if (path && (await tempFiles().size(path)) > 0) {
        await UploadRecordStore.saveUploadRecord(this.reportId, path, this.recordTime, UPLOAD_STATUS_FAILED, false);
      }
    } catch (e) {
      console.error("keeping the segment failed", e);
    }
  }

  // ---- the end of the night (thin entries; the end flow does the work) ---------

  /** The user ended the night before it counted (under 20 minutes): nothing of it is kept. */
  abandonNight(): void {
    this.abandoned = true;
    this.hooks.closePage();
  }

  /** The user confirmed the end on the screen. */
  confirmExit(): Promise<void> {
    this.userEnded = true;
    return this.showUploadProgress ? this.endRecordAndExit() : this.endDetectionClosePage();
  }

  /** The start of every end: the user's confirmation or the automatic end. */
  endDetectionClosePage(): Promise<void> {
    return this.endFlow.start();
  }

  detectionUpdateStatusReq(): Promise<void> {
    return this.endFlow.batch();
  }

  simulateFastProgress(): Promise<void> {
    return this.endFlow.simulateFastProgress();
  }

  checkUnSuccessRecordWithProgress(onProgress: (f: number) => void, records: UploadRecord[]): Promise<void> {
    return this.endFlow.uploadRecords(onProgress, records);
  }

  endRecordAndExit(): Promise<void> {
    return this.endFlow.decide();
  }

  confirmEndPop({ netIsAvailable = true }: { netIsAvailable?: boolean } = {}): Promise<void> {
    return this.endFlow.ask(netIsAvailable);
  }

  endAndExit(): Promise<void> {
    return this.endFlow.closeRecord();
  }

  handleResultAction(): void {
    this.endFlow.result();
  }

  finishUpload(): void {
    this.endFlow.finishUpload();
  }
}
