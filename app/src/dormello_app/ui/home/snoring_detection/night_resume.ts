/**
 * Continuing a night after a restart: from its record at the backend, or from
 * what it left on the phone before it had one.
 */
import { UploadRecordStore, parseSegmentName } from "@app/utils/background/upload_record_store";
import { PendingNightStore } from "@app/utils/background/pending_night_store";
import type { NightState } from "./night_state";

/**
 * A resumed night continues after the highest segment number known here or
 * at the backend, and takes on segments left on the phone (also one cut
 * short by a reload, and those saved before the record's creation was
 * answered) as still to be uploaded.
 */
export async function prepareResume(n: NightState): Promise<void> {
  const pending = PendingNightStore.read();
  // The record's creation reached the backend but its answer did not: its segments wait without an id.
  if (!n.uuidStr && pending) n.uuidStr = pending.uuid;
  const uuids = new Set<string>([...(n.uuidStr ? [n.uuidStr] : []), ...(pending?.uuids ?? [])]);
  await UploadRecordStore.bindPendingRecords(n.reportId);
  PendingNightStore.clear();
  let highest = 0;
  const consider = (m: { uuid: string; n: number } | undefined) => {
    if (m?.uuid === n.uuidStr) highest = Math.max(highest, m.n);
  };
  for (const r of UploadRecordStore.readUploadRecordFiles()) {
    if (r.id !== n.reportId) continue;
    const m = parseSegmentName(r.path);
    consider(m);
    if (m) uuids.add(m.uuid);
  }
  try {
    for (const m of await UploadRecordStore.adoptLeftSegments(n.reportId, uuids)) consider(m);
  } catch (e) {
    console.error("reading left segments failed", e);
  }
  n.recordTime = Math.max(n.recordTime, highest + 1, 1);
}

/**
 * A night continued after a restart before it had a record: the segments it
 * left on the phone (the one cut short included) wait for the record, which
 * the next rotation creates as usual; numbering goes on after them.
 */
export async function prepareLocalResume(n: NightState): Promise<void> {
  const pending = PendingNightStore.read();
  n.startedAt = pending?.startedAt ?? 0;
  const uuids = new Set<string>([...(pending?.uuids ?? []), ...(n.uuidStr ? [n.uuidStr] : [])]);
  let highest = 0;
  try {
    for (const m of await UploadRecordStore.adoptLeftSegments("", uuids)) if (m.uuid === n.uuidStr) highest = Math.max(highest, m.n);
  } catch (e) {
    console.error("reading left segments failed", e);
  }
  n.recordTime = Math.max(n.recordTime, highest + 1, 1);
}
