/**
 * The upload records of the night's segments, kept across runs under
 * "upload_recordFiles": one record per (id, path) saying whether that
 * segment reached the backend.
 */
import { SpUtil } from "@lib_vel/util/sp_util";
import { fileName, tempFiles } from "@platform/temp_files";

export const UPLOAD_RECORDS_KEY = "upload_recordFiles";

/** A segment file's name: `<session uuid>_<number>.m4a`. */
export const SEGMENT_NAME = /^([A-Za-z0-9-]{1,80})_(\d{1,3})\.m4a$/;

/** The session uuid and number of a segment path; undefined for other files. */
export function parseSegmentName(path: string): { uuid: string; n: number } | undefined {
  const m = SEGMENT_NAME.exec(fileName(path));
  return m ? { uuid: m[1], n: Number(m[2]) } : undefined;
}

/** The segment reached the backend. */
export const UPLOAD_STATUS_UPLOADED = 1;
/** The segment is still to be uploaded (finished, or an upload failed). */
export const UPLOAD_STATUS_FAILED = 2;
/** The file is broken and never tried again. */
export const UPLOAD_STATUS_BROKEN = -1;

export type UploadStatus = typeof UPLOAD_STATUS_UPLOADED | typeof UPLOAD_STATUS_FAILED | typeof UPLOAD_STATUS_BROKEN;

export interface UploadRecord {
  /** The detection record's id; empty while the night has no record yet. */
  id: string;
  path: string;
  success: boolean;
  status: UploadStatus;
  /** The night's segment counter when the record was written. */
  record: number;
}

/** A stored record as the rest of the app sees it; absent fields read as "not uploaded". */
function toUploadRecord(r: Record<string, unknown>): UploadRecord {
  const status = r.status === UPLOAD_STATUS_UPLOADED || r.status === UPLOAD_STATUS_BROKEN ? r.status : UPLOAD_STATUS_FAILED;
  return {
    id: typeof r.id === "string" ? r.id : typeof r.id === "number" ? String(r.id) : "",
    path: typeof r.path === "string" ? r.path : "",
    success: r.success === true,
    status,
    record: typeof r.record === "number" ? r.record : 0,
  };
}

export class UploadRecordStore {
  /** Replaces the record of (id, path) in place, or appends it. */
  static saveUploadRecord(id: string, path: string, record: number, status: UploadStatus, success: boolean): Promise<void> {
    // Read, change and write without a wait between, so consecutive saves never lose each other.
    const all = UploadRecordStore.readUploadRecordFiles();
    const entry: UploadRecord = { id, path, success, status, record };
    const i = all.findIndex((r) => r.id === id && r.path === path);
    if (i >= 0) all[i] = entry;
    else all.push(entry);
    return SpUtil.putObjectList(UPLOAD_RECORDS_KEY, all) ?? Promise.resolve();
  }

  static readUploadRecordFiles(): UploadRecord[] {
    let list: Record<string, unknown>[] | undefined;
    try {
      list = SpUtil.getObjectList(UPLOAD_RECORDS_KEY);
    } catch (e) {
      console.warn("unreadable upload records", e);
      return [];
    }
    return (list ?? []).filter((r) => typeof r === "object" && r !== null).map(toUploadRecord);
  }

  /** Records of `reportId` still to be uploaded, in stored order (broken files are never tried again). */
  static readAllUnSuccessRecordFiles(reportId: string): UploadRecord[] {
    return UploadRecordStore.readUploadRecordFiles().filter(
      (r) => r.id === reportId && r.success !== true && r.status !== UPLOAD_STATUS_BROKEN,
    );
  }

  /**
   * Gives the records saved before the detection record existed (id "") to
   * the record once it is made, so they are uploaded with the rest.
   */
  static bindPendingRecords(reportId: string): Promise<void> {
    const all = UploadRecordStore.readUploadRecordFiles();
    let changed = false;
    const out: UploadRecord[] = [];
    for (const r of all) {
      if (r.id === "") {
        changed = true;
        if (!all.some((o) => o.id === reportId && o.path === r.path)) out.push({ ...r, id: reportId });
      } else out.push(r);
    }
    if (!changed) return Promise.resolve();
    return SpUtil.putObjectList(UPLOAD_RECORDS_KEY, out) ?? Promise.resolve();
  }

  /** Forgets every record of `reportId`. */
  static removeRecordsOf(reportId: string): Promise<void> {
    const all = UploadRecordStore.readUploadRecordFiles();
    const kept = all.filter((r) => r.id !== reportId);
    if (kept.length === all.length) return Promise.resolve();
    return SpUtil.putObjectList(UPLOAD_RECORDS_KEY, kept) ?? Promise.resolve();
  }

  static clearUploadRecords(): void {
    try {
      SpUtil.remove(UPLOAD_RECORDS_KEY)?.catch((e: unknown) => console.warn("clearUploadRecords error: " + String(e)));
    } catch (e) {
      console.warn("clearUploadRecords error: " + String(e));
    }
  }

  /**
   * Segment files of the sessions `uuids` left on the phone without an upload
   * record of `reportId` (such as the one being written when the app was
   * closed) become records to upload. Answers every segment file seen.
   */
  static async adoptLeftSegments(reportId: string, uuids: ReadonlySet<string>): Promise<{ uuid: string; n: number; path: string }[]> {
    const records = UploadRecordStore.readUploadRecordFiles().filter((r) => r.id === reportId);
    const files = tempFiles();
    const seen: { uuid: string; n: number; path: string }[] = [];
    for (const path of await files.list(await files.directory())) {
      const m = parseSegmentName(path);
      if (!m) continue;
      seen.push({ ...m, path });
      if (m.n < 1 || !uuids.has(m.uuid)) continue;
      if (!records.some((r) => r.path === path)) await UploadRecordStore.saveUploadRecord(reportId, path, m.n, UPLOAD_STATUS_FAILED, false);
    }
    return seen;
  }
}
