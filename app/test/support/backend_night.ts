// Nights put on the backend directly, for tests of what the phone does with a night it did not record itself.
import { expect } from "vitest";
import type { TempFiles } from "../../src/platform/temp_files";
import { mp4OfSeconds } from "../fixtures/mp4";
import type { RequestProbe } from "./request_probe";

/**
 * A night recorded on the backend: a new record with segments 1..n of `uuid` (30 s each) uploaded
 * through `files`, which keeps none of them.
 */
export async function backendNight(probe: RequestProbe, files: TempFiles, uuid: string, n: number): Promise<{ id: string; dv: string }> {
  const r = await probe.post("/detection-record");
  for (let i = 1; i <= n; i++) {
    const p = `/tmp/${uuid}_${i}.m4a`;
    await files.write(p, mp4OfSeconds(30));
    expect(await probe.upload(String(r.id), p)).toBe(true);
    await files.delete(p);
  }
  return { id: String(r.id), dv: String(r.dv) };
}
