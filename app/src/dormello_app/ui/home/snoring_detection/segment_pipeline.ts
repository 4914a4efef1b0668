/**
 * What happens to a finished segment: its upload record first (so nothing
 * later can lose it), then the night's detection record when there is none
 * yet, then the serial upload queue. Also the retry pass over waiting rows.
 */
import type { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { uploadSegment } from "@app/utils/background/segment_upload";
import { UploadManager } from "@app/utils/background/upload_manager";
import { UPLOAD_STATUS_FAILED, UploadRecordStore } from "@app/utils/background/upload_record_store";
import { PendingNightStore } from "@app/utils/background/pending_night_store";

/** A segment just finished. */
export const FRESH_PRIORITY = 1;
/** Rows that waited (an earlier failure, a record made late, a resumed night). */
export const RETRY_PRIORITY = -1;
/** Rows a retry pass takes at most. */
const RETRY_PASS_SIZE = 3;

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Retry passes run once a night has passed its first rotation (process-wide). */
export const periodicUpload = { enabled: false };

/** What the pipeline needs of the night's controller. */
export interface PipelineHost {
  readonly requester: Pick<ViewStateRequestModel, "checkNetIsAvailable" | "uploadFile" | "getRequestUrl" | "asyncPostRequestNetwork">;
  reportId: string;
  dv: string;
  /** The night's segment counter, stored with each upload record. */
  readonly recordTime: number;
  /** The file being written now (never uploaded while it grows). */
  readonly segmentInHand: string;
  /** False once the backend closed the night's record and its upload records were cleared: nothing may be written back. */
  readonly accepting: boolean;
  /** The screen is gone. */
  readonly closed: boolean;
  notifyOffline(): void;
}

export class SegmentPipeline {
  private creating: Promise<void> | undefined;

  constructor(private readonly host: PipelineHost) {}

  private async logNet(): Promise<boolean> {
    const ok = await this.host.requester.checkNetIsAvailable();
    void AppLogKit.event("网络可用状态:" + ok);
    return ok;
  }

  /** A finished segment: recorded as waiting, then on its way up. */
  async finished(path: string): Promise<void> {
    const h = this.host;
    await UploadRecordStore.saveUploadRecord(h.reportId, path, h.recordTime, UPLOAD_STATUS_FAILED, false);
    if (h.reportId) void this.upload(path, FRESH_PRIORITY);
    else await this.createRecordThenUpload(path);
  }

  /**
   * Creates the detection record (one creation at a time), then uploads every
   * segment that waited for it; the one just finished goes first.
   */
  async createRecordThenUpload(fresh = ""): Promise<void> {
    await this.ensureRecord();
    const h = this.host;
    if (!h.reportId || !h.accepting) return;
    await UploadRecordStore.bindPendingRecords(h.reportId);
    for (const r of UploadRecordStore.readAllUnSuccessRecordFiles(h.reportId)) {
      if (r.path && r.path !== h.segmentInHand) void this.upload(r.path, r.path === fresh ? FRESH_PRIORITY : RETRY_PRIORITY);
    }
  }

  /** Makes the record when there is none; yields whether there is one now. */
  async ensureRecord(): Promise<boolean> {
    if (!this.host.reportId) {
      this.creating ??= this.createRecord().finally(() => (this.creating = undefined));
      await this.creating;
    }
    return !!this.host.reportId;
  }

  private async createRecord(): Promise<void> {
    const h = this.host;
    await this.logNet();
    await h.requester.asyncPostRequestNetwork(h.requester.getRequestUrl("/detection-record"), {
      data: {},
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data) && data.length > 0) {
          const first = (data[0] ?? {}) as Record<string, unknown>;
          h.reportId = text(first.id);
          h.dv = text(first.dv);
          // The backend knows of the night now.
          if (h.reportId) PendingNightStore.clear();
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

  /** Queues one segment's upload; the result is the queue's. */
  upload(path: string, priority: number, onProgress?: (f: number) => void): Promise<boolean> {
    const h = this.host;
    const reportId = h.reportId;
    return UploadManager.instance.enqueue(
      path,
      () =>
        uploadSegment(h.requester, reportId, path, {
          record: () => h.recordTime,
          isCurrent: () => h.accepting,
          onProgress,
          onOffline: () => h.notifyOffline(),
        }),
      priority,
    );
  }

  /** Rows of a resumed night left on the phone. */
  uploadWaiting(): void {
    const h = this.host;
    for (const r of UploadRecordStore.readAllUnSuccessRecordFiles(h.reportId)) {
      if (r.path && r.path !== h.segmentInHand) void this.upload(r.path, RETRY_PRIORITY);
    }
  }

  /** The retry pass: up to three waiting rows, one after another. */
  async retryPass(): Promise<void> {
    const h = this.host;
    try {
      if (!h.reportId) return;
      const records = UploadRecordStore.readAllUnSuccessRecordFiles(h.reportId);
      const net = await this.logNet();
      if (records.length === 0 || !net) return;
      void AppLogKit.event("应用后台定期补传录音文件,检测本地失败录音文件数量:" + records.length);
      void AppLogKit.event("应用后台定期补传录音文件,检测本地失败录音文件:", { extra: { unSuccessRecords: records } });
      for (const r of records.slice(0, RETRY_PASS_SIZE)) {
        // The end of the night cleared the queue: this pass is over.
        if (h.closed || !h.accepting || !periodicUpload.enabled) return;
        if (!r.path || r.path === h.segmentInHand) continue;
        const ok = await this.upload(r.path, RETRY_PRIORITY);
        if (!ok) void AppLogKit.event("应用后台定期补传失败，当前: " + r.path + " ，跳过当前");
      }
    } catch (e) {
      console.error("periodic upload failed", e);
    }
  }
}
