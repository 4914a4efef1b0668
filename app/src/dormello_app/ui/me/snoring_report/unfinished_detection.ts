/**
 * The check for an unfinished detection and what follows it: continue the
 * night on the detection screen, or end it. Shared by the detection entry and
 * the report list's controller (the start-up check and a notification tap use
 * the latter).
 */
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import type { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { requestRecordPermissions } from "@lib_vel/util/permission_utils";
import { navigator } from "@platform/navigator";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { uploadWaitingSegments } from "@app/utils/background/segment_upload";
import { UploadRecordStore, parseSegmentName } from "@app/utils/background/upload_record_store";
import { PendingNightStore, type LocalNight } from "@app/utils/background/pending_night_store";
import { asRecorder } from "@app/utils/background/recorder_id";
import { appPops } from "@app/utils/app_pops";
// Imported, not taken from a table: the detection screen opens in the same step as the choice that starts the night.
import { openAosSnoringDetectionStartPage } from "../../home/snoring_detection/aos_snoring_detection_start_view";
import { recordText, type ReportRecord } from "./report_time";

export const NO_RECORD_PERMISSION = "no record permission";

/** "entry": the detection entry screen; "report": the report list's controller. */
export type CheckMode = "entry" | "report";

export interface UnfinishedDetectionHooks {
  /** After the backend closed the record from the dialog's "结束". */
  onEnded?: () => void;
}

// Whoever asks (start-up, a notification tap, a list page, the entry), at most
// one continue/end dialog is up, and checks of the report controller that
// overlap share one request.
let dialogOpen = false;
let reportCheck: Promise<void> | undefined;

export function isContinueEndDialogOpen(): boolean {
  // A stack replaced wholesale takes the dialog with it.
  if (dialogOpen && !navigator.stack.some((r) => r.name === "/SnoringConfirmDialog")) dialogOpen = false;
  return dialogOpen;
}

function firstRecord(data: unknown): ReportRecord | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  return typeof first === "object" && first !== null && !Array.isArray(first) ? (first as ReportRecord) : {};
}

export class UnfinishedDetectionFlow {
  constructor(
    private readonly host: ViewStateRequestModel,
    private readonly mode: CheckMode,
    private readonly hooks: UnfinishedDetectionHooks = {},
  ) {}

  detectionFindNowIngRequest(): Promise<void> {
    if (this.mode === "entry") return this.check();
    reportCheck ??= this.check().finally(() => (reportCheck = undefined));
    return reportCheck;
  }

  private async check(): Promise<void> {
    showLoading();
    await this.host.asyncGetRequestNetwork(this.host.getRequestUrl("/detection-record/findNowIng"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data) || data.length === 0) return;
        const record = firstRecord(data) ?? {};
        const id = recordText(record, "id");
        if (id) this.showContinueEndDialog(record);
        else void this.checkLocalNight();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /**
   * No unfinished night at the backend: one that never got its record (a
   * restart in its countdown or first segment) may still be on the phone.
   */
  private async checkLocalNight(): Promise<void> {
    let local: LocalNight | undefined;
    try {
      local = await PendingNightStore.find();
    } catch (e) {
      console.warn("looking for a night on the phone failed", e);
    }
    if (local) this.showContinueEndDialog({}, local);
    else if (this.mode === "entry") void this.startDetection("", "");
  }

  /** Permissions, then (from the entry) the background guidance, then the detection screen. */
  async startDetection(id: string, dv: string, local?: LocalNight): Promise<void> {
    // Each refusal is told; a permission the phone no longer asks for, or any other answer, is not.
    // The flow goes on either way: the recorder reports a microphone it cannot open.
    for (const status of Object.values(await requestRecordPermissions())) {
      if (status === "denied") void CustomToastUtils.showCustomToast(NO_RECORD_PERMISSION);
    }
    if (this.mode === "entry") {
      this.requestIgnoreBattery(
        () => {
          void AppLogKit.click("返回并继续监测");
          void this.goTOSnoringDetectionStartPage(id, dv, local);
        },
        () => {
          void AppLogKit.click("返回去设置");
          void AppKeepAliveManager.requestIgnoreBattery().catch((e: unknown) => console.warn("battery exemption request failed", e));
        },
      );
    } else {
      await this.goTOSnoringDetectionStartPage(id, dv, local);
    }
  }

  requestIgnoreBattery(onStart: () => void, onGoSettings: () => void): void {
    appPops.showBackgroundSettingsDialog({ onGoSettings, onStart });
  }

  async goTOSnoringDetectionStartPage(id: string, dv: string, local?: LocalNight): Promise<void> {
    if (!id && local) {
      // Still in its countdown: the rest of it; else on after the segments it left.
      const left = Math.ceil((local.countdownUntil - Date.now()) / 1000);
      if (local.countdownUntil > 0 && left > 0) this.openDetection({ id: "", dv: "", number: 0, uuid: "", countdownSeconds: left });
      else this.openDetection({ id: "", dv: "", number: local.highest + 1, uuid: local.countdownUntil > 0 ? "" : local.uuid });
      return;
    }
    if (!id) {
      this.openDetection({ id: "", dv: "", number: 0, uuid: "" });
      return;
    }
    await this.getUploadNumber(id, (list) => {
      if (list.length === 0) return;
      const answer = firstRecord(list) ?? {};
      const raw = answer.number;
      const number = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
      this.openDetection({ id, dv, number, uuid: recordText(answer, "uuid") });
    });
  }

  private openDetection(args: { id: string; dv: string; number: number; uuid: string; countdownSeconds?: number }): void {
    void openAosSnoringDetectionStartPage({ tag: "", ...args });
  }

  async getUploadNumber(id: string, onList: (list: unknown[]) => void): Promise<void> {
    await this.host.asyncPostRequestNetwork(asRecorder(this.host.getRequestUrl("/detection-upload/detect/getNumber/" + encodeURIComponent(id))), {
      onSuccess: (_code, data) => {
        dismissLoading();
        onList(Array.isArray(data) ? data : []);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /** Closes the record on the backend; yields whether it did. */
  async detectionUpdateStatusRequest(dv: string): Promise<boolean> {
    showLoading();
    const ok = await this.host.asyncPostRequestNetwork(asRecorder(this.host.getRequestUrl("/detection-record/updateStatus/" + encodeURIComponent(dv))), {
      onSuccess: () => dismissLoading(),
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
    if (ok) this.hooks.onEnded?.();
    return ok;
  }

  /** The continue/end question about a night at the backend (`record`) or one only on the phone (`local`). */
  showContinueEndDialog(record: ReportRecord, local?: LocalNight): void {
    if (isContinueEndDialogOpen()) return;
    dialogOpen = true;
    const id = recordText(record, "id");
    const dv = recordText(record, "dv");
    void appPops
      .showSnoringConfirmDialog({
        title: "您有一个进行中的检测",
        content: "是否继续进行录音？",
        confirmText: "继续",
        cancelText: "结束",
        onConfirm: (close) => {
          close();
          void this.startDetection(id, dv, local);
        },
        onCancel: (close) => {
          close();
          void (local ? this.endLocalNight(local) : this.endUnfinished(id, dv));
        },
      })
      .finally(() => (dialogOpen = false));
  }

  /**
   * "结束": what the phone still holds for the record is uploaded first; when
   * some of it cannot be uploaded now, the user chooses between keeping it for
   * a later upload (the record stays open) and closing the night without it.
   */
  async endUnfinished(id: string, dv: string): Promise<void> {
    await this.takeOnLeftSegments(id);
    if (UploadRecordStore.readAllUnSuccessRecordFiles(id).length > 0) {
      showLoading();
      let failed = 0;
      try {
        ({ failed } = await uploadWaitingSegments(id));
      } finally {
        dismissLoading();
      }
      if (failed > 0) {
        const net = await this.host.checkNetIsAvailable();
        const choice = await this.askWaitOrEnd(net);
        if (choice !== "end") return;
      }
    }
    void this.detectionUpdateStatusRequest(dv);
    void (registry.put(new UserInfoLogic()) as UserInfoLogic).submitAppLog();
  }

  /**
   * "结束" for a night only on the phone. With finished segments (its first
   * rotation passed, twenty minutes on the screen) it is a night like any
   * other: its record is made, what it holds uploaded and the record closed.
   * Shorter, it does not count and nothing of it is kept.
   */
  async endLocalNight(local: LocalNight): Promise<void> {
    if (local.waiting === 0) {
      await PendingNightStore.discard(local);
      return;
    }
    let record: ReportRecord | undefined;
    showLoading();
    // As the night's own creation: its uuid answers a record made before, its first segment's start is the night's.
    await this.host.asyncPostRequestNetwork(asRecorder(this.host.getRequestUrl("/detection-record")), {
      data: { uuid: local.uuid, ...(local.startedAt ? { startedAt: local.startedAt, sentAt: Date.now() } : {}) },
      onSuccess: (_code, data) => {
        dismissLoading();
        record = firstRecord(data);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
    const id = recordText(record ?? {}, "id");
    if (!id) return;
    await UploadRecordStore.bindPendingRecords(id);
    PendingNightStore.clear();
    await this.endUnfinished(id, recordText(record ?? {}, "dv"));
  }

  /**
   * Segment files of the record's session that have no upload record (the
   * one being written when the app was closed) become records to upload.
   */
  private async takeOnLeftSegments(id: string): Promise<void> {
    const uuids = new Set<string>();
    for (const r of UploadRecordStore.readUploadRecordFiles()) {
      const m = r.id === id ? parseSegmentName(r.path) : undefined;
      if (m) uuids.add(m.uuid);
    }
    await this.getUploadNumber(id, (list) => {
      const uuid = recordText(firstRecord(list), "uuid");
      if (uuid) uuids.add(uuid);
    });
    if (uuids.size === 0) return;
    try {
      await UploadRecordStore.adoptLeftSegments(id, uuids);
    } catch (e) {
      console.error("reading the segments left on the phone failed", e);
    }
  }

  private askWaitOrEnd(netIsAvailable: boolean): Promise<"wait" | "end" | null> {
    return appPops.showUploadWaitOrEndDialog(netIsAvailable, { logClicks: true });
  }
}
