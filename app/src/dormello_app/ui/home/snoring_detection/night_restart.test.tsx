// A night cut off by a reload or crash before its record existed: the next
// start's unfinished-night check finds it on the phone and asks; "继续" goes
// on and every recorded second reaches the real backend in-process, "结束"
// drops a night too short to count. Fake recorder, fake clock, real screen.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { setAudioRecorderFactory } from "@platform/audio_recorder";
import { getHostImplementation, setHostImplementation, type HostImplementation } from "@platform/host_channels";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { newTestUserToken } from "@test/support/test_accounts";
import { UserInfoLogic } from "@app/common/user_logic";
import { appControllers } from "@app/utils/app_screens";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { PushUtils } from "@app/utils/push_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { PendingNightStore } from "@app/utils/background/pending_night_store";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { UploadManager } from "@app/utils/background/upload_manager";
import { UploadRecordStore } from "@app/utils/background/upload_record_store";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { AosSnoringDetectionStartLogic, periodicUpload } from "./aos_snoring_detection_start_logic";
import { openAosSnoringDetectionStartPage } from "./aos_snoring_detection_start_view";
import { FakeRecorder } from "./testing/fake_recorder";
import { registerAppScreens } from "@app/utils/screens_register";
import { RequestProbe } from "@test/support/request_probe";
import { showNavigatorHost } from "@test/support/navigator_host";

// The screens this test opens are the real ones.
registerAppScreens();

const api = inject("serverUrl") + "/api";

/**
 * Stands in for the platform's host channels: whatever is invoked resolves to null.
 */
class Host implements HostImplementation {
  async invoke() {
    return null;
  }
}

const probe = new RequestProbe();
const previousHost = getHostImplementation();
let files: MemoryTempFiles;
/**
 * Replaced by crash(), so rec.started lists the files of the current run alone: after a crash,
 * index 0 is the first file of the resumed run, not segment 0 of the night.
 */
let rec: FakeRecorder;
let creations: number;

/**
 * Polls cond until it holds. With step 0 the fake clock stands still while real work, such as
 * requests to the backend, gets time to finish; a positive step also moves the fake clock by that
 * many milliseconds per round. The timeout is real time, since performance.now is not faked.
 */
async function until(cond: () => boolean | Promise<boolean>, label: string, step = 0, timeoutMs = 15000) {
  const t0 = performance.now();
  while (!(await cond())) {
    if (performance.now() - t0 > timeoutMs) throw new Error(`timed out waiting for ${label}: ${JSON.stringify(UploadRecordStore.readUploadRecordFiles())}`);
    await act(async () => {
      // setImmediate is left out of the faked timers in beforeEach; were it faked, this wait would
      // hang.
      await new Promise((r) => setImmediate(r));
      if (step > 0) await vi.advanceTimersByTimeAsync(step);
    });
  }
}

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const record = (path: string) => UploadRecordStore.readUploadRecordFiles().find((r) => r.path === path);
const status = (path: string) => record(path)?.status;
/**
 * Drops the leading "/tmp/" and cuts at the first underscore: "/tmp/u17_1.m4a" gives "u17". This
 * holds because ensureUuid turns underscores of the user's id into hyphens, and because the files
 * live under "/tmp".
 */
const uuidOf = (path: string) => path.slice(5).split("_")[0];

/** The page dies (a reload, a crash): no teardown runs; what the recorder wrote so far stays in its file. */
async function crash() {
  // Looked up before registry.reset() below, after which this instance could no longer be found.
  const logic = registry.find(AosSnoringDetectionStartLogic, "")!;
  await rec.die();
  // Has to come before the navigator and registry resets, so that a close they set off does
  // nothing on this instance.
  vi.spyOn(logic, "onClose").mockImplementation(() => {});
  // Timers, queue, screens and singletons live in memory and would vanish with the process, so
  // they are cleared by hand. localStorage and the temp files stay untouched, because they are
  // what the next run has to find.
  AppKeepAliveManager.cancelTimers();
  UploadManager.instance.clearQueue();
  act(() => navigator.reset());
  registry.reset();
  TimeCountUtil.resetInstance();
  periodicUpload.enabled = false;
  // The next run of the app: a fresh recorder, the home screen, the start-up check.
  rec = new FakeRecorder();
  act(() => void navigator.offAll(<p>home</p>, { routeName: "/HomeMainPage" }));
  await act(() => appControllers.detectionFindNowIngRequest());
}

/**
 * Returns with segment 0 started and the fake clock not advanced, so the times the tests advance
 * count from the start of the countdown.
 */
async function newNight() {
  act(() => void openAosSnoringDetectionStartPage({ id: "", dv: "", number: 0, uuid: "" }));
  await until(() => rec.started.length === 1, "segment 0");
}

async function answer(choice: "继续" | "结束") {
  await until(() => screen.queryByText("您有一个进行中的检测") !== null, "the question");
  expect(screen.getByText("是否继续进行录音？")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: choice }));
}

beforeEach(async () => {
  // Date is faked along with the timers, so session uuids and start times follow the advanced
  // clock. setImmediate and performance stay real for until().
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  TimeCountUtil.resetInstance();
  files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
  installSegmentFileAccess();
  setHostImplementation(new Host());
  rec = new FakeRecorder();
  // The closure reads rec when it is called, so a page opened after crash() gets the new recorder.
  setAudioRecorderFactory(() => rec);
  periodicUpload.enabled = false;
  creations = 0;
  const token = await newTestUserToken();
  AppBase.baseUrl = api;
  AppBase.dynamicHeaders = (path: string) => {
    // Counts requests that create a record; the $ keeps longer paths, such as the upload ones, out
    // of the count.
    if (/\/detection-record$/.test(path)) creations++;
    return { "x-token": token };
  };
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
  vi.spyOn(PushUtils, "showLocalNotification").mockImplementation(async () => {});
  vi.spyOn(UserInfoLogic.prototype, "submitAppLog").mockImplementation(async () => {});
  vi.spyOn(UserInfoLogic.prototype, "onDataInit").mockImplementation(() => {});
  showNavigatorHost(<p>home</p>, "/HomeMainPage");
});

afterEach(() => {
  // Screens go first, while the fake recorder, host and files are still installed for whatever
  // their closing touches.
  act(() => navigator.reset());
  registry.reset();
  AppKeepAliveManager.cancelTimers();
  UploadManager.instance.clearQueue();
  TimeCountUtil.resetInstance();
  setAudioRecorderFactory(undefined);
  setHostImplementation(previousHost);
  setTempFiles(undefined);
  AppBase.baseUrl = "";
  AppBase.dynamicHeaders = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a night cut off before its record existed", () => {
  it("in the 5th minute of the countdown: 继续 counts down the rest, then records and uploads as usual", async () => {
    await newNight();
    await advance(300_000);
    await crash();
    await answer("继续");
    await until(() => rec.started.length === 1, "recording again");
    // 300 s of the 600 s countdown had passed, so 300 s remain; 4:59 is accepted as well because a
    // one-second tick may already have run.
    expect(screen.getByTestId("timer-line").textContent).toMatch(/^鼾声监测将于00:0(5:00|4:59)后开始$/);
    await advance(300_000);
    await until(() => rec.started.length === 2, "segment 1");
    const seg1 = rec.started[1];
    expect(seg1).toMatch(/_1\.m4a$/);
    // One second more than the 600 s segment, so the rotation that creates the record has
    // certainly come due.
    await advance(601_000);
    await until(() => status(seg1) === 1, "segment 1 uploaded");
    const id = record(seg1)!.id;
    // Segment 1 is the highest one uploaded, so the next number is 2.
    expect(await probe.call("POST", "/detection-upload/detect/getNumber/" + id)).toEqual({ uuid: uuidOf(seg1), number: 2 });
    expect(PendingNightStore.read()).toBeUndefined();
  });

  it("in the 3rd minute of the first segment: 继续 goes on at number 2, and the cut-short segment reaches the server with the rest", async () => {
    await newNight();
    await advance(600_000);
    await until(() => rec.started.length === 2, "segment 1");
    await advance(180_000);
    const seg1 = rec.started[1];
    await crash();
    const kept = await files.size(seg1);
    expect(kept).toBeGreaterThan(500);
    await answer("继续");
    await until(() => rec.started.length === 1, "recording again");
    const seg2 = rec.started[0];
    // The file left behind has number 1, so prepareLocalResume goes on at max(recordTime, 1 + 1,
    // 1) = 2. The uuid is kept, so the two paths differ in the number alone.
    expect(seg2).toBe(seg1.replace(/_1\.m4a$/, "_2.m4a"));
    expect(screen.getByTestId("timer-line").textContent).toContain("鼾声监测正在进行");
    // The adopted segment waits with an empty id until a record exists; bindPendingRecords then
    // gives it the new one.
    expect(record(seg1)).toMatchObject({ id: "", status: 2 });
    // The next rotation makes the record as usual; both segments go up.
    await advance(601_000);
    await until(() => status(seg1) === 1 && status(seg2) === 1, "both uploaded");
    const id = record(seg1)!.id;
    // Both segments share one record: the rotation saves segment 2 as waiting too, creates the
    // record once, then queues segment 2 at priority 1 and segment 1 at -1.
    expect(creations).toBe(1);
    expect(await probe.call("POST", "/detection-upload/detect/getNumber/" + id)).toEqual({ uuid: uuidOf(seg1), number: 3 });
    // Unchanged size shows that the resumed run did not record over the cut-short file.
    expect(await files.size(seg1)).toBe(kept);
    expect(PendingNightStore.read()).toBeUndefined();
  });

  // 780 s is the 600 s countdown plus 180 s of segment 1, so the second case leaves a counted
  // segment behind and the first does not.
  it.each([
    ["the countdown", 300_000],
    ["the first segment", 780_000],
  ])("cut off in %s, 结束: too short to count, nothing reaches the server and nothing is left", async (_name, ms) => {
    await newNight();
    await advance(ms);
    await crash();
    await answer("结束");
    await until(() => PendingNightStore.read() === undefined, "the night dropped");
    // Deletion is waited for separately, as the note may be gone before the files are.
    await until(async () => (await files.list("/tmp")).length === 0, "its files deleted");
    expect(creations).toBe(0);
    expect(UploadRecordStore.readUploadRecordFiles()).toEqual([]);
    // Asked again, there is nothing to ask about.
    await act(() => appControllers.detectionFindNowIngRequest());
    expect(screen.queryByText("您有一个进行中的检测")).toBeNull();
  });

  it("a night ended short on its screen leaves nothing to ask about", async () => {
    await newNight();
    // 600 s of countdown and 100 s of segment 1.
    await advance(700_000);
    const logic = registry.find(AosSnoringDetectionStartLogic, "")!;
    act(() => logic.abandonNight());
    await until(() => rec.disposed, "the recorder released");
    // Checked before asking again; a note still present could bring the question up.
    await until(() => PendingNightStore.read() === undefined, "the note dropped");
    await act(() => appControllers.detectionFindNowIngRequest());
    expect(screen.queryByText("您有一个进行中的检测")).toBeNull();
  });
});
