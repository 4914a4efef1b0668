/*
 * Checks which status uploadSegment stores when the server refuses a file: the stub requester
 * reports a code, and the test reads the upload records back from storage.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpUtil } from "@lib_vel/util/sp_util";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { uploadSegment } from "./segment_upload";
import { UploadRecordStore } from "./upload_record_store";

/** A requester whose upload is answered with `code`, as the server would. */
const answering = (code: string) => ({
  checkNetIsAvailable: async () => true,
  getRequestUrl: (p: string) => p,
  uploadFile: async (_url: string, _path: string, onError: ((code: string, message: string) => void) | null | undefined) => {
    // The error callback settles the outcome from the code before false is returned, so that
    // return cannot turn a -1 into a 2.
    onError?.(code, "refused");
    return false;
  },
});

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  const files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
  // The file must pass the readiness check, or uploadSegment returns before it calls uploadFile.
  await files.write("/tmp/u1_1.m4a", mp4OfSeconds(30));
});
afterEach(() => setTempFiles(undefined));

describe("a refused segment upload", () => {
  it.each([
    { answer: "A00415", what: "not audio: marked broken, never tried again", status: -1 },
    { answer: "A00500", what: "a server fault: kept to be tried again", status: 2 },
    { answer: "A00403", what: "a closed night: kept to be tried again by the end flow's rules", status: 2 },
  ])("$answer, $what", async ({ answer, status }) => {
    expect(await uploadSegment(answering(answer), "7", "/tmp/u1_1.m4a", { record: () => 1 })).toBe(false);
    // Only the status differs between cases; record 1 comes from the callback passed above.
    expect(UploadRecordStore.readUploadRecordFiles()).toEqual([{ id: "7", path: "/tmp/u1_1.m4a", record: 1, status, success: false }]);
  });
});
