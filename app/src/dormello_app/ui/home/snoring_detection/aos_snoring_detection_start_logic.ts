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
import { createAudioRecorder, type AudioRecorder } from "@platform/audio_recorder";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { PushUtils } from "@app/utils/push_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { RecordingManager } from "@app/utils/background/recording_manager";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { UploadManager } from "@app/utils/background/upload_manager";
import { SEGMENT_NAME, UploadRecordStore } from "@app/utils/background/upload_record_store";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { PendingNightStore } from "@app/utils/background/pending_night_store";
import { NETWORK_NOTICE, NightEndFlow } from "./night_end_flow";
import { NightState, type NightPhase } from "./night_state";
import { prepareLocalResume, prepareResume } from "./night_resume";
import { RecorderWatchdog } from "./recorder_watchdog";
import { SegmentPipeline, periodicUpload } from "./segment_pipeline";
import { SegmentRecorder } from "./segment_recorder";

export { NETWORK_NOTICE, periodicUpload };
export { NIGHT_TRANSITIONS, NightState, type NightPhase } from "./night_state";
export const RECORDER_NOTICE = "麦克风或扬声器被系统占用，鼾声监测已暂停。";
export const MIC_REFUSED_TEXT = "未获得麦克风权限，无法进行鼾声监测，请在系统设置中允许使用麦克风后重试";
export const KEEP_ALIVE_FAILED_TEXT = "后台保活服务启动失败，请保持应用在前台以免监测中断";
export const KEEP_ALIVE_STOP_FAILED_TEXT = "后台保活服务关闭失败";
export const MIC_LOST_TEXT = "麦克风权限已被关闭，鼾声监测已暂停，已录制的音频会保留并上传。请在系统设置中允许使用麦克风";
/** The last segment a night records; the rotation past it ends the night. */
export const MAX_SEGMENT = 60;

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
  pausedAt: number | undefined;
  readonly audioRecorder: AudioRecorder;
  notified = false;
  /** The night as the controller and its collaborators share it. */
  readonly night = new NightState();

  private hooks: DetectionPageHooks = {
    closePage: () => console.warn("detection screen has no close hook"),
    showEndChoice: async () => null,
  };

  private started = false;
  /** The user ended the night short: the screen's close drops what it recorded. */
  private abandoned = false;
  /** Continues a night that had no record yet, from what it left on the phone. */
  private continuesLocal = false;

  readonly pipeline: SegmentPipeline;
  readonly segments: SegmentRecorder;
  readonly watchdog: RecorderWatchdog;
  readonly endFlow: NightEndFlow;

  constructor({ recorder }: { recorder?: AudioRecorder } = {}) {
    super();
    this.audioRecorder = recorder ?? createAudioRecorder();
    const night = this.night;
    this.pipeline = new SegmentPipeline({ requester: this, night, notifyOffline: () => this.backAndNotification(NETWORK_NOTICE) });
    this.segments = new SegmentRecorder(night, this.audioRecorder, this.pipeline);
    this.watchdog = new RecorderWatchdog({
      recorder: this.audioRecorder,
      mayCheck: () => night.recordingPhase && this.segments.idle,
      onIdle: () => this.backAndNotification(RECORDER_NOTICE),
      restart: () => this.segments.restart(),
      onPermissionLost: () => this.onMicrophoneLost(),
    });
    this.endFlow = new NightEndFlow({
      requester: this,
      pipeline: this.pipeline,
      night,
      stopForGood: () => this.segments.stopForGood(),
      closePage: () => this.hooks.closePage(),
      abandon: () => this.abandonNight(),
      showEndChoice: (net) => this.hooks.showEndChoice(net),
      notify: (t) => this.backAndNotification(t),
      update: (ids) => this.update(ids),
      accepted: () => {
        night.endTriggered = true;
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

  // The night's fields, kept in the shared state; the screen and the end flow read them here.
  get phase(): NightPhase {
    return this.night.phase;
  }
  get recordTime(): number {
    return this.night.recordTime;
  }
  get uuidStr(): string {
    return this.night.uuidStr;
  }
  get reportId(): string {
    return this.night.reportId;
  }
  get dv(): string {
    return this.night.dv;
  }
  get recordingStarted(): boolean {
    return this.night.recordingStarted;
  }
  get userEnded(): boolean {
    return this.night.userEnded;
  }
  get endTriggered(): boolean {
    return this.night.endTriggered;
  }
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
    return this.night.phase === "result";
  }
  get fastProgressDone(): boolean {
    return this.endFlow.fastProgressDone;
  }
  get appLogSubmitted(): boolean {
    return this.endFlow.appLogSubmitted;
  }
  get isStarted(): boolean {
    return this.started;
  }

  /** Copies what the screen was opened with. A record id means a resumed night: no countdown. */
  configure({ tag, id, dv, number, uuid, countdownSeconds }: DetectionSessionArgs): void {
    const n = this.night;
    this.controllerTag = tag;
    n.reportId = id;
    n.dv = dv;
    n.uuidStr = SEGMENT_NAME.test(`${uuid}_0.m4a`) ? uuid : "";
    n.recordTime = Math.max(0, Math.trunc(number) || 0);
    if (id && n.recordTime < 1) n.recordTime = 1;
    this.continuesLocal = !id && n.recordTime > 0 && !!n.uuidStr;
    this.countdownSeconds = n.recordTime === 0 ? Math.max(1, Math.min(600, Math.trunc(countdownSeconds ?? 600) || 600)) : 0;
  }

  // ---- session start ------------------------------------------------------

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
    if (this.night.reportId) await prepareResume(this.night);
    else if (this.night.recordTime > 0) await prepareLocalResume(this.night);
    if (this.night.recordTime > 0) this.countdownSeconds = 0;
    if (this.night.closed) return;
    await AppKeepAliveManager.startTimerAndWake({
      countdownMillis: this.night.recordTime !== 0 ? 0 : this.countdownSeconds * 1000,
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
    if (this.night.closed) AppKeepAliveManager.cancelTimers();
    else if (this.night.reportId) this.pipeline.uploadWaiting();
  }

  private guard(step: () => unknown): void {
    if (this.night.closed) return;
    try {
      const r = step();
      if (r instanceof Promise) r.catch((e) => console.error("detection step failed", e));
    } catch (e) {
      console.error("detection step failed", e);
    }
  }

  private ensureUuid(): void {
    // A night continued from the phone keeps its uuid, as one continued from the backend does.
    this.night.ensureUuid(!!this.night.reportId || this.continuesLocal, String(UserComm.userInfo?.id ?? ""));
  }

  private async startStep(): Promise<void> {
    const n = this.night;
    // A resumed night is recording already (its countdown-over step ran first).
    if (n.phase === "starting") n.moveTo("countdown");
    await this.handleRecording();
    this.ensureUuid();
    n.recordingStarted = n.recordTime !== 0;
    // Until the record exists only the phone knows of this night.
    if (!n.reportId) await this.notePendingNight(n.recordTime === 0);
    await this.startRecord();
  }

  private async notePendingNight(countingDown: boolean): Promise<void> {
    try {
      await PendingNightStore.note(this.night.uuidStr, countingDown ? Date.now() + this.countdownSeconds * 1000 : 0, this.night.startedAt);
    } catch (e) {
      console.error("noting the night failed", e);
    }
  }

  private async countdownOverStep(): Promise<void> {
    const n = this.night;
    if (!n.moveTo("recording")) return;
    if (n.recordTime === 0) n.recordTime = 1;
    n.slot = n.recordTime;
    this.ensureUuid();
    n.recordingStarted = true;
    if (!n.reportId) {
      // The first counted segment starts now: a record made hours later still shows this start.
      if (n.startedAt === 0 && !this.continuesLocal) n.startedAt = Date.now();
      void this.notePendingNight(false);
    }
    // A resumed night has no segment yet: the start step records the first one.
    const stopping = n.segmentPath ? this.segments.stopRecord(true, n.recordTime > 1) : Promise.resolve();
    void this.handleRecording();
    await stopping;
  }

  /** Starts the stopwatch, or clears a new night's leftovers before its first segment. */
  async handleRecording(): Promise<void> {
    const n = this.night;
    if (n.recordTime !== 0) {
      TimeCountUtil.instance.startTimer(n.uuidStr);
    } else if (!n.reportId) {
      // Waited for, so the wipe cannot take the segment about to start.
      await RecordingManager.deleteAllAndroidRecordFiles();
      UploadRecordStore.clearUploadRecords();
    }
  }

  // ---- ticks ---------------------------------------------------------------

  private rotationTick(): void {
    const n = this.night;
    if (n.phase !== "recording") return;
    // The night's length counts rotations; segment numbers follow what was recorded.
    n.slot += 1;
    periodicUpload.enabled = n.slot > 1;
    if (n.slot <= MAX_SEGMENT) {
      // Ticks a throttled page catches up arrive together: one rotation at a time.
      if (!this.segments.isRotating) void this.segments.rotate();
    } else {
      n.endTriggered = true;
      void this.endDetectionClosePage();
    }
    void this.handleRecording();
  }

  private periodicTick(): void {
    if (periodicUpload.enabled && this.night.recordingPhase) void this.pipeline.retryPass();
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

  /** The microphone permission went away mid-night: what was recorded stays, the user is told (once, by the watchdog). */
  private onMicrophoneLost(): void {
    void AppLogKit.event("microphone permission lost");
    void CustomToastUtils.showCustomToast(MIC_LOST_TEXT);
    this.backAndNotification(MIC_LOST_TEXT);
  }

  /** The screen went to the background or came back. */
  onAppLifecycle(state: AppLifecycle): void {
    void AppLogKit.event("didChangeAppLifecycleState:AppLifecycleState." + state);
    if (this.night.closed) return;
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

  // ---- recording (the segment recorder and the pipeline do the work) ----------

  startRecord(): Promise<void> {
    return this.segments.start();
  }

  backAndNotification(content: string): void {
    if (this.night.userEnded || this.notified) return;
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
    const n = this.night;
    const from = n.phase;
    n.moveTo("closed");
    const recorder = this.audioRecorder;
    // A screen closed under the night (a logout, a replaced stack) keeps the
    // segment in hand for a later upload; a night the user ended short drops it.
    const keep = n.recordTime > 0 && from !== "result" && !n.recorderStopped && !this.abandoned;
    const dropNight = this.abandoned && !n.reportId ? PendingNightStore.read() : undefined;
    void (async () => {
      try {
        if (keep) await this.segments.keepInHand();
        else await this.segments.cancel();
        if (dropNight) await PendingNightStore.discard(dropNight);
        else if (this.abandoned && !n.reportId) PendingNightStore.clear();
      } finally {
        await recorder.dispose().catch(() => undefined);
      }
    })();
    this.stopAppActive();
    TimeCountUtil.instance.pauseTimer();
    UploadManager.instance.clearQueue();
    super.onClose();
  }

  // ---- the end of the night (the end flow does the work) ----------------------

  /** The user ended the night before it counted (under 20 minutes): nothing of it is kept. */
  abandonNight(): void {
    this.abandoned = true;
    this.hooks.closePage();
  }

  /** The user confirmed the end on the screen. */
  confirmExit(): Promise<void> {
    this.night.userEnded = true;
    return this.showUploadProgress ? this.endRecordAndExit() : this.endDetectionClosePage();
  }

  /** The start of every end: the user's confirmation or the automatic end. */
  endDetectionClosePage(): Promise<void> {
    return this.endFlow.start();
  }

  /** The decision after the batch: close the record, or ask. */
  endRecordAndExit(): Promise<void> {
    return this.endFlow.decide();
  }
}
