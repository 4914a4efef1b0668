/*
 * Exercises the upload record store and `RecordingManager` against in-memory files and a cleared
 * `localStorage`. The store cases save or plant rows under `UPLOAD_RECORDS_KEY` and read them back
 * through the store's own queries. The manager cases write blobs of known size and length, then
 * check readiness, deletion and durations; the total-duration case joins both sides, since it
 * finds segments through their upload rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpUtil } from "@lib_vel/util/sp_util";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { RecordingManager } from "./recording_manager";
import { UPLOAD_RECORDS_KEY, UploadRecordStore } from "./upload_record_store";

let files: MemoryTempFiles;
// Storage is emptied and `SpUtil` reset before `getInstance`, so each case starts with no rows;
// awaiting it matters because the cases use `SpUtil` straight away.
beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
});
afterEach(() => {
  setTempFiles(undefined);
  // Needed for the readiness cases that switch to fake timers; harmless for the others.
  vi.useRealTimers();
});

describe("upload records", () => {
  it("a second save of (id, path) replaces the first in place; keys stand in order", async () => {
    await UploadRecordStore.saveUploadRecord("A", "/tmp/u_1.m4a", 2, 2, false);
    await UploadRecordStore.saveUploadRecord("A", "/tmp/u_2.m4a", 3, 2, false);
    await UploadRecordStore.saveUploadRecord("A", "/tmp/u_1.m4a", 4, 1, true);
    const all = UploadRecordStore.readUploadRecordFiles();
    expect(all.map((r) => [r.path, r.status, r.success])).toEqual([
      ["/tmp/u_1.m4a", 1, true],
      ["/tmp/u_2.m4a", 2, false],
    ]);
    // Compares the raw JSON, so both the key names and their order are fixed. The third save's
    // `record` of 4 has replaced the 2, while the row kept first place.
    expect(SpUtil.getStringList(UPLOAD_RECORDS_KEY)![0]).toBe('{"id":"A","path":"/tmp/u_1.m4a","success":true,"status":1,"record":4}');
  });

  it("saves made one after another, unawaited, all survive", async () => {
    // The four saves start before one of them is awaited. A save that worked from a list lacking
    // its predecessor's row would overwrite it, and fewer than four would remain.
    await Promise.all([1, 2, 3, 4].map((n) => UploadRecordStore.saveUploadRecord("A", `/tmp/u_${n}.m4a`, n, 2, false)));
    expect(UploadRecordStore.readUploadRecordFiles()).toHaveLength(4);
  });

  it("unsuccessful: this id, success not true, status not -1 (absent keys count as unsuccessful)", () => {
    // p1 has neither `success` nor `status` and is still selected; p2 succeeded, p3 has status -1
    // and p4 belongs to B. The line that is not JSON is passed over without spoiling the rest.
    SpUtil.putStringList(UPLOAD_RECORDS_KEY, [
      JSON.stringify({ id: "A", path: "p1" }),
      JSON.stringify({ id: "A", path: "p2", success: true, status: 1 }),
      JSON.stringify({ id: "A", path: "p3", success: false, status: -1 }),
      JSON.stringify({ id: "B", path: "p4", success: false, status: 2 }),
      "not json",
      JSON.stringify({ id: "A", path: "p5", success: false, status: 2 }),
    ]);
    expect(UploadRecordStore.readAllUnSuccessRecordFiles("A").map((r) => r.path)).toEqual(["p1", "p5"]);
  });

  it("records saved before the detection record existed are bound to it once made", async () => {
    // An empty id marks a segment whose night has no record yet; binding moves such rows to "R",
    // leaving none under "".
    await UploadRecordStore.saveUploadRecord("", "/tmp/u_1.m4a", 2, 2, false);
    await UploadRecordStore.saveUploadRecord("", "/tmp/u_2.m4a", 3, 2, false);
    await UploadRecordStore.bindPendingRecords("R");
    expect(UploadRecordStore.readAllUnSuccessRecordFiles("R").map((r) => r.path)).toEqual(["/tmp/u_1.m4a", "/tmp/u_2.m4a"]);
    expect(UploadRecordStore.readAllUnSuccessRecordFiles("")).toEqual([]);
  });

  it("clear removes the key", async () => {
    await UploadRecordStore.saveUploadRecord("A", "p", 1, 2, false);
    UploadRecordStore.clearUploadRecords();
    expect(SpUtil.containsKey(UPLOAD_RECORDS_KEY)).toBe(false);
    expect(UploadRecordStore.readUploadRecordFiles()).toEqual([]);
  });
});

describe("RecordingManager", () => {
  it("a playable file of at least 500 bytes is ready at the first try", async () => {
    await files.write("/tmp/u_1.m4a", mp4OfSeconds(3));
    expect(await RecordingManager.instance.waitFileReady("/tmp/u_1.m4a")).toBe(true);
  });

  it.each([
    ["499 bytes", new Blob([new Uint8Array(499)])],
    ["unplayable", new Blob([new Uint8Array(4000).fill(7)])],
    ["an MP4 with no audio yet", mp4OfSeconds(0)],
  ])("%s is never ready: false after three tries with 300 ms after each", async (_n, blob) => {
    // Names just the timers that the wait depends on, leaving other scheduling real so that the
    // asynchronous file reads can finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await files.write("/tmp/u_1.m4a", blob);
    let done: boolean | undefined;
    void RecordingManager.instance.waitFileReady("/tmp/u_1.m4a").then((r) => (done = r));
    // Three tries with 300 ms after each, the last included, make 900 ms: nothing is settled at
    // 899, and the result is there one millisecond later.
    await vi.advanceTimersByTimeAsync(899);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
  });

  it("an empty path is not ready, at once", async () => {
    // Runs on real timers: an empty path returns before the retry loop and its delays.
    expect(await RecordingManager.instance.waitFileReady("")).toBe(false);
  });

  it("the wipe deletes only the .m4a files directly in the directory", async () => {
    // Two files match, one has another extension and one lies in a subdirectory; the last two must
    // survive.
    for (const p of ["/tmp/a_0.m4a", "/tmp/b_1.m4a", "/tmp/app_logs_1.txt", "/tmp/sub/c_1.m4a"]) await files.write(p, new Blob(["x"]));
    await RecordingManager.deleteAllAndroidRecordFiles();
    expect([...files.files.keys()].sort()).toEqual(["/tmp/app_logs_1.txt", "/tmp/sub/c_1.m4a"]);
  });

  it("a record's total duration adds the segments that still exist, in whole seconds", async () => {
    await files.write("/tmp/u_1.m4a", mp4OfSeconds(600));
    await files.write("/tmp/u_2.m4a", mp4OfSeconds(12.6));
    await UploadRecordStore.saveUploadRecord("R", "/tmp/u_1.m4a", 2, 1, true);
    await UploadRecordStore.saveUploadRecord("R", "/tmp/u_2.m4a", 3, 2, false);
    await UploadRecordStore.saveUploadRecord("R", "/tmp/u_3.m4a", 4, 2, false); // deleted meanwhile
    await UploadRecordStore.saveUploadRecord("X", "/tmp/u_1.m4a", 2, 1, true);
    // 12.6 s is cut to 12 for each segment before adding, so the total is 600 + 12 = 612. Uploaded
    // and waiting rows both count, the u_3 row adds nothing because its file is gone, and the X
    // row is left out by its id.
    expect(await RecordingManager.getAudioDurationSeconds("/tmp/u_2.m4a")).toBe(12);
    expect(await RecordingManager.getTotalDurationByReport("R")).toBe(612);
    // A file that cannot be read yields 0 instead of an error, so one lost segment does not break
    // a total.
    expect(await RecordingManager.getAudioDurationSeconds("/tmp/missing.m4a")).toBe(0);
  });
});
