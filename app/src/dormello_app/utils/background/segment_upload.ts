/**
 * Uploading one night segment to its detection record, remembering the
 * outcome in the upload records. Shared by the night's controller and by
 * whoever closes an unfinished night from elsewhere.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "../custom_toast_utils";
import { RecordingManager } from "./recording_manager";
import { installSegmentFileAccess } from "./segment_file_access";
import { UploadManager } from "./upload_manager";
import { asRecorder } from "./recorder_id";
import { tempFiles } from "@platform/temp_files";
import { UPLOAD_STATUS_BROKEN, UPLOAD_STATUS_FAILED, UPLOAD_STATUS_UPLOADED, UploadRecordStore } from "./upload_record_store";

export const END_BATCH_PRIORITY = 10;

/** The server's answer for a file that opens no audio container: sending it again cannot help. */
export const NOT_AUDIO_CODE = "A00415";
/** The server's answer when the night was closed before the segment was stored: it is not in the report. */
export const NIGHT_CLOSED_CODE = "A00410";

type Requester = Pick<ViewStateRequestModel, "checkNetIsAvailable" | "uploadFile" | "getRequestUrl">;

export interface SegmentUploadOptions {
  /** The value stored as the record's "record" (read when the record is saved). */
  record: () => number;
  onProgress?: (fraction: number) => void;
  /** The phone has no network as the upload starts (it is tried all the same). */
  onOffline?: () => void;
  /** False once the night's records were cleared (its record closed): the outcome is then not written back. */
  isCurrent?: () => boolean;
}

/**
 * One attempt; the record ends as 1 (uploaded), 2 (to be tried again) or -1 (never tried again: a
 * broken file, or a night closed before it arrived). An uploaded file is deleted: nothing reads it
 * again, and a ten-hour night would keep about half a gigabyte.
 */
export async function uploadSegment(req: Requester, reportId: string, path: string, o: SegmentUploadOptions): Promise<boolean> {
  if (!reportId) return false;
  const current = () => o.isCurrent?.() ?? true;
  installSegmentFileAccess();
  const net = await req.checkNetIsAvailable();
  void AppLogKit.event("网络可用状态:" + net);
  if (!net) {
    void AppLogKit.event("网络不可用，延后上传: " + path);
    o.onOffline?.();
  }
  const check = await RecordingManager.instance.checkFileReady(path);
  if (check !== "ready") {
    void AppLogKit.event("音频损坏或不可解析，当前 " + path + "，跳过上传");
    // A file that could not be read now is tried again later, not written off.
    const status = check === "unreadable" ? UPLOAD_STATUS_FAILED : UPLOAD_STATUS_BROKEN;
    if (current()) await UploadRecordStore.saveUploadRecord(reportId, path, o.record(), status, false);
    return false;
  }
  let settled: boolean | undefined;
  const settle = async (ok: boolean, broken = false) => {
    if (settled !== undefined) return;
    settled = ok;
    if (!current()) return;
    await UploadRecordStore.saveUploadRecord(
      reportId,
      path,
      o.record(),
      ok ? UPLOAD_STATUS_UPLOADED : broken ? UPLOAD_STATUS_BROKEN : UPLOAD_STATUS_FAILED,
      ok,
    );
  };
  try {
    const ok = await req.uploadFile(
      asRecorder(req.getRequestUrl("/detection-upload/detect/uploadFile/" + encodeURIComponent(reportId))),
      path,
      (code, message) => {
        dismissLoading();
        void AppLogKit.event("upload error: " + path + " ," + message);
        const c = String(code);
        if (current()) void CustomToastUtils.showCustomToast(message);
        void settle(false, c === NOT_AUDIO_CODE || c === NIGHT_CLOSED_CODE);
      },
      {
        isAudio: true,
        retryCount: 0,
        onSendProgress: (sent, total) => {
          if (!o.onProgress || !(total > 0)) return;
          try {
            o.onProgress(sent / total);
          } catch {
            // the progress display must not break the upload
          }
        },
        onSuccess: (_code, data) => {
          dismissLoading();
          void AppLogKit.event("upload success: " + path + " ,result: " + JSON.stringify(data ?? null));
          void settle(true);
        },
      },
    );
    if (settled === undefined) await settle(ok);
    if (settled)
      await tempFiles()
        .delete(path)
        .catch((e: unknown) => console.warn("freeing an uploaded segment failed", e));
  } catch (e) {
    dismissLoading();
    void AppLogKit.event("uploadFile threw: " + path + " ," + String(e) + "\n" + ((e as Error)?.stack ?? ""));
    await settle(false);
  }
  return !!settled;
}

class SegmentUploader extends ViewStateRequestModel {
  override onDataInit(): void {}
}

/**
 * Uploads, one by one at the end-batch priority, every segment of `reportId`
 * still waiting on the phone. `onProgress` gets the fraction done (0 to 1).
 */
export async function uploadWaitingSegments(
  reportId: string,
  { onProgress }: { onProgress?: (fraction: number) => void } = {},
): Promise<{ total: number; failed: number }> {
  const records = UploadRecordStore.readAllUnSuccessRecordFiles(reportId);
  const req = new SegmentUploader();
  const n = records.length;
  let failed = 0;
  for (let i = 0; i < n; i++) {
    const { path, record } = records[i];
    if (path) {
      const ok = await UploadManager.instance.enqueue(
        path,
        () => uploadSegment(req, reportId, path, { record: () => record, onProgress: (p) => onProgress?.((i + p) / n) }),
        END_BATCH_PRIORITY,
      );
      if (!ok) failed++;
    }
    onProgress?.((i + 1) / n);
  }
  return { total: n, failed };
}
