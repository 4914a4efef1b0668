/**
 * The upload records of the night's segments, kept across runs under
 * "upload_recordFiles": one record per (id, path) saying whether that
 * segment reached the backend.
 */
import { SpUtil } from "../../../lib_vel/util/sp_util";

export const UPLOAD_RECORDS_KEY = "upload_recordFiles";

/** 1 uploaded, 2 to be uploaded (or failed), -1 file broken (never tried again). */
export type UploadStatus = 1 | 2 | -1;

export interface UploadRecord {
  id: string;
  path: string;
  success: boolean;
  status: number;
  record: number;
}

function asRecord(m: Record<string, unknown>): Record<string, unknown> {
  return { ...m };
}

export class UploadRecordStore {
  /** Replaces the record of (id, path) in place, or appends it. */
  static saveUploadRecord(id: string, path: string, record: number, status: number, success: boolean): Promise<void> {
    // Read, change and write without a wait between, so consecutive saves never lose each other.
    const all = UploadRecordStore.readUploadRecordFiles();
    const entry: UploadRecord = { id, path, success, status, record };
    const i = all.findIndex((r) => r.id === id && r.path === path);
    if (i >= 0) all[i] = entry as unknown as Record<string, unknown>;
    else all.push(entry as unknown as Record<string, unknown>);
    return SpUtil.putObjectList(UPLOAD_RECORDS_KEY, all) ?? Promise.resolve();
  }

  static readUploadRecordFiles(): Record<string, unknown>[] {
    return (SpUtil.getObjectList(UPLOAD_RECORDS_KEY) ?? []).map(asRecord);
  }

  /** Records of `reportId` still to be uploaded, in stored order. */
  static readAllUnSuccessRecordFiles(reportId: string): Record<string, unknown>[] {
    return UploadRecordStore.readUploadRecordFiles().filter(
      (r) => r.id === reportId && r.success !== true && (typeof r.status === "number" ? r.status : 0) !== -1,
    );
  }

  /**
   * Gives the records saved before the detection record existed (id "") to
   * the record once it is made, so they are uploaded with the rest.
   */
  static bindPendingRecords(reportId: string): Promise<void> {
    const all = UploadRecordStore.readUploadRecordFiles();
    let changed = false;
    const out: Record<string, unknown>[] = [];
    for (const r of all) {
      if (r.id === "") {
        changed = true;
        if (!all.some((o) => o.id === reportId && o.path === r.path)) out.push({ ...r, id: reportId });
      } else out.push(r);
    }
    if (!changed) return Promise.resolve();
    return SpUtil.putObjectList(UPLOAD_RECORDS_KEY, out) ?? Promise.resolve();
  }

  static clearUploadRecords(): void {
    try {
      void SpUtil.remove(UPLOAD_RECORDS_KEY);
    } catch (e) {
      console.error("clearUploadRecords error: ", e);
    }
  }
}
