/**
 * A night that has no detection record yet (its countdown and first
 * segment): the backend knows nothing of it, so the phone keeps a note of it
 * until the record exists. After a crash or reload the unfinished-night check
 * finds the night here and asks whether to continue it.
 */
import { SpUtil } from "@lib_vel/util/sp_util";
import { tempFiles } from "@platform/temp_files";
import { UploadRecordStore, currentUserKey, parseSegmentName } from "./upload_record_store";

export const PENDING_NIGHT_KEY = "detection_pending_night";

export interface PendingNight {
  /** Session uuids the night has recorded under (the countdown's and the night's own). */
  uuids: string[];
  /** The uuid recording now. */
  uuid: string;
  /** When the countdown ends (epoch ms); 0 once it has. */
  countdownUntil: number;
  /** The account that recorded it; another account on the phone is never offered it. */
  user?: string;
  /** When its first counted segment started (epoch ms); 0 before. */
  startedAt?: number;
}

/** Where an unrecorded night stands, for continuing it. */
export interface LocalNight extends PendingNight {
  /** The highest segment number of the night's own uuid on the phone (0 when none). */
  highest: number;
  /** Finished segments waiting for the record. */
  waiting: number;
}

export class PendingNightStore {
  /** The logged-in account's note, if any. */
  static read(): PendingNight | undefined {
    try {
      const o = SpUtil.getObject(PENDING_NIGHT_KEY);
      if (!o || typeof o.uuid !== "string") return undefined;
      const user = typeof o.user === "string" ? o.user : "";
      if (user !== currentUserKey()) return undefined;
      const uuids = Array.isArray(o.uuids) ? o.uuids.filter((u): u is string => typeof u === "string") : [];
      return {
        uuid: o.uuid,
        uuids: uuids.includes(o.uuid) ? uuids : [...uuids, o.uuid],
        countdownUntil: typeof o.countdownUntil === "number" ? o.countdownUntil : 0,
        user,
        startedAt: typeof o.startedAt === "number" ? o.startedAt : 0,
      };
    } catch {
      return undefined;
    }
  }

  /** Notes the uuid now recording (added to those the night has used). */
  static note(uuid: string, countdownUntil: number, startedAt = 0): Promise<void> {
    const prev = PendingNightStore.read();
    const uuids = [...new Set([...(prev?.uuids ?? []), uuid])];
    return SpUtil.putObject(PENDING_NIGHT_KEY, { uuid, uuids, countdownUntil, user: currentUserKey(), startedAt }) ?? Promise.resolve();
  }

  /** Drops the logged-in account's note (another account's stays). */
  static clear(): void {
    if (!PendingNightStore.read()) return;
    try {
      SpUtil.remove(PENDING_NIGHT_KEY)?.catch((e: unknown) => console.warn("clearing the pending night failed", e));
    } catch (e) {
      console.warn("clearing the pending night failed", e);
    }
  }

  /** The unrecorded night on the phone, if any: a note, or finished segments waiting for a record. */
  static async find(): Promise<LocalNight | undefined> {
    const note = PendingNightStore.read();
    const waitingRows = UploadRecordStore.readAllUnSuccessRecordFiles("");
    if (!note && waitingRows.length === 0) return undefined;
    const uuid = note?.uuid ?? parseSegmentName(waitingRows[waitingRows.length - 1].path)?.uuid ?? "";
    let highest = 0;
    const files = tempFiles();
    let listed: string[] = [];
    try {
      listed = await files.list(await files.directory());
    } catch (e) {
      console.warn("listing the segment files failed", e);
    }
    for (const p of [...listed, ...waitingRows.map((r) => r.path)]) {
      const m = parseSegmentName(p);
      if (m && m.uuid === uuid) highest = Math.max(highest, m.n);
    }
    return {
      uuids: note?.uuids ?? (uuid ? [uuid] : []),
      uuid,
      countdownUntil: note?.countdownUntil ?? 0,
      startedAt: note?.startedAt ?? 0,
      highest,
      waiting: waitingRows.length,
    };
  }

  /** Drops an unrecorded night the user ended: its files, its waiting rows and the note. */
  static async discard(night: PendingNight): Promise<void> {
    const files = tempFiles();
    const paths = new Set(UploadRecordStore.readAllUnSuccessRecordFiles("").map((r) => r.path));
    try {
      for (const p of await files.list(await files.directory())) {
        const m = parseSegmentName(p);
        if (m && night.uuids.includes(m.uuid)) paths.add(p);
      }
    } catch (e) {
      console.warn("listing the segment files failed", e);
    }
    for (const p of paths) {
      try {
        if (await files.exists(p)) await files.delete(p);
      } catch (e) {
        console.warn("deleting a segment failed", p, e);
      }
    }
    await UploadRecordStore.removeRecordsOf("");
    PendingNightStore.clear();
  }
}
