// A night stored as the detection routes leave it: the record, one pending segment per content with
// its file in the segments folder. `onSegment` adds what the database in use keeps beside a segment
// (the queue's job on PostgreSQL).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../../src/db/index.js";

export interface StoredNight {
  id: number;
  segs: { id: number; key: string }[];
}

export async function storeNight(
  db: Db,
  dataDir: string,
  userId: number,
  contents: Buffer[],
  {
    status,
    closedAt,
    onSegment,
  }: { status: "ING" | "WAIT"; closedAt?: number; onSegment?: (recordId: number, segmentId: number, key: string, now: number) => Promise<void> },
): Promise<StoredNight> {
  const now = Date.now();
  const rec = await db
    .insertInto("detection_records")
    .values({
      user_id: userId,
      dv: `n${now}${Math.random().toString(36).slice(2, 10)}`,
      status,
      created_at: now,
      closed_at: status === "WAIT" ? (closedAt ?? now) : null,
      analysed_at: null,
      report: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const segs: StoredNight["segs"] = [];
  for (const [i, c] of contents.entries()) {
    const key = `${rec.id}/s${i}.seg`;
    mkdirSync(join(dataDir, "segments", String(rec.id)), { recursive: true });
    writeFileSync(join(dataDir, "segments", key), c);
    const seg = await db
      .insertInto("detection_segments")
      .values({
        record_id: rec.id,
        uuid: "1-1",
        number: i + 1,
        file_name: key,
        size: c.length,
        status: "PENDING",
        result: null,
        received_at: now + i,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await onSegment?.(rec.id, seg.id, key, now);
    segs.push({ id: seg.id, key });
  }
  return { id: rec.id, segs };
}
