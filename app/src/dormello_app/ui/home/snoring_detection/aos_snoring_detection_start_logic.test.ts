// The night's controller under a fake clock, with the real upload queue and
// stores, a fake recorder and file layer, and the real backend in-process.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { getHostImplementation, setHostImplementation, type HostImplementation } from "@platform/host_channels";
import { registry } from "@platform/registry";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { newTestUserToken } from "@test/support/test_accounts";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { PushUtils } from "@app/utils/push_utils";
import { AppKeepAliveManager } from "@app/utils/background/app_keep_alive_manager";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { UploadManager } from "@app/utils/background/upload_manager";
import { uploadWaitingSegments } from "@app/utils/background/segment_upload";
import { UploadRecordStore } from "@app/utils/background/upload_record_store";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { FakeRecorder } from "./testing/fake_recorder";
import {
  AosSnoringDetectionStartLogic,
  KEEP_ALIVE_FAILED_TEXT,
  KEEP_ALIVE_STOP_FAILED_TEXT,
  MIC_LOST_TEXT,
  MIC_REFUSED_TEXT,
  NETWORK_NOTICE,
  RECORDER_NOTICE,
  periodicUpload,
} from "./aos_snoring_detection_start_logic";
import { backendNight } from "@test/support/backend_night";
import { RequestProbe } from "@test/support/request_probe";
import { nightSpanSeconds } from "@app/ui/me/snoring_report/report_time";
import { PendingNightStore } from "@app/utils/background/pending_night_store";
import { monotonicClock } from "@platform/monotonic_clock";

const api = inject("serverUrl") + "/api";
/**
 * Requests sent to this address are expected to fail. Setting AppBase.baseUrl to it starts an
 * outage in the middle of a night, and setting it back to api ends the outage.
 */
const DEAD_API = "http://127.0.0.1:9/api";

/**
 * Answers null to any method and notes the names in call order. A name in failing makes that one
 * call throw; it is noted before the throw, so a failed call shows up in calls too.
 */
class Host implements HostImplementation {
  calls: string[] = [];
  failing = new Set<string>();
  async invoke(_channel: string, method: string) {
    this.calls.push(method);
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    return null;
  }
}

let files: MemoryTempFiles;
let host: Host;
let rec: FakeRecorder;
let logic: AosSnoringDetectionStartLogic;
/**
 * Counts how often the controller asked its page to close; a second close would show as 2.
 */
let closed: number;
/**
 * One entry for each time the end question is put to the user, holding the flag it was asked with.
 * The length tells how often it was asked.
 */
let endChoices: boolean[];
/**
 * The answer the end question gets. It stays null unless a test sets it before the end begins.
 */
let endChoice: "wait" | "end" | null;
let toasts: string[];
let notices: string[];
let logSubmits: number;
const probe = new RequestProbe();
/**
 * Read while the module loads, before the first beforeEach installs a Host, so afterEach can put
 * the earlier one back.
 */
const previousHost = getHostImplementation();

// Taken before the fake clock replaces it: waits time out on real time.
const realNow = performance.now.bind(performance);

/** Waits for real I/O (the backend, the stores), moving the fake clock `step` ms per round. */
async function until(cond: () => boolean | Promise<boolean>, label: string, step = 0, timeoutMs = 15000) {
  // The condition is tried before any waiting. With step 0 the fake clock stands still and just
  // real I/O moves on; a step such as 50 also lets fake timers fire, which the end of a night
  // needs for its progress bar and waits.
  const t0 = realNow();
  while (!(await cond())) {
    // Measured with realNow, since performance is faked as well and would stand still at step 0,
    // so the loop would never give up.
    if (realNow() - t0 > timeoutMs)
      throw new Error(
        `timed out waiting for ${label}: ${JSON.stringify({ records: UploadRecordStore.readUploadRecordFiles(), processing: UploadManager.instance.isProcessing, queued: UploadManager.instance.queuedPaths })}`,
      );
    // setImmediate is left out of the faked functions, so this really yields to the event loop and
    // lets backend answers and store writes come in.
    await new Promise((r) => setImmediate(r));
    if (step > 0) await vi.advanceTimersByTimeAsync(step);
  }
}

/**
 * Fires the timers that fall due and lets their promises go on, but does not wait for the backend
 * or the stores. Tests therefore follow it with until before they check a result.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Looks the row up in the store at each call, so it can be polled; undefined means that no row was
 * saved for this path.
 */
const record = (path: string) => UploadRecordStore.readUploadRecordFiles().find((r) => r.path === path);
/**
 * In these tests 1 is an uploaded segment, 2 one that still waits to be uploaded, and -1 one
 * written off as broken.
 */
const status = (path: string) => record(path)?.status;

/**
 * Without arguments this is a new night; a resumed one passes the record's id and dv, the next
 * number and the uuid. keepAppActive comes last, when the arguments and the page's callbacks are
 * in place. The empty tag is the one later used to delete the controller.
 */
function open(args: { id?: string; dv?: string; number?: number; uuid?: string } = {}) {
  logic = registry.put(new AosSnoringDetectionStartLogic({ recorder: rec }), "");
  logic.configure({ tag: "", id: args.id ?? "", dv: args.dv ?? "", number: args.number ?? 0, uuid: args.uuid ?? "" });
  logic.attachPage({
    closePage: () => void closed++,
    // Answers with the value endChoice has when the question is asked, so a test may set it after
    // open.
    showEndChoice: async (net) => {
      endChoices.push(net);
      return endChoice;
    },
  });
  logic.keepAppActive();
  return logic;
}

/** A new night up to its first segment being recorded (countdown over). */
async function newNightRecording() {
  // On return rec.started holds segments 0 and 1, and the night's count-up has just begun. In a
  // new night index and number agree, so rec.started[2] is segment 2, as long as no restart
  // records the same number again.
  open();
  await until(() => rec.started.length === 1, "segment 0");
  await advance(600_000);
  await until(() => rec.started.length === 2, "segment 1");
}

beforeEach(async () => {
  // performance is faked together with Date, so elapsed time and wall time advance together unless
  // a test moves one of them by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"] });
  // The storage is emptied before SpUtil is set up again, so rows saved by the test before cannot
  // be read into this one.
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  TimeCountUtil.resetInstance();
  files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
  installSegmentFileAccess();
  host = new Host();
  setHostImplementation(host);
  rec = new FakeRecorder();
  closed = 0;
  endChoices = [];
  endChoice = null;
  toasts = [];
  notices = [];
  logSubmits = 0;
  // This object belongs to the module and outlives a controller, so a night that switched it on
  // would leave it on for the next test.
  periodicUpload.enabled = false;
  // Each test signs in with its own token, so a record left open by one test is not found as the
  // running night of another.
  const token = await newTestUserToken();
  AppBase.baseUrl = api;
  AppBase.dynamicHeaders = () => ({ "x-token": token });
  // The toast text is the second argument where there is one, otherwise the first; toasts keeps
  // the text in both cases.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: unknown) => {
    toasts.push(String(b ?? a));
  });
  vi.spyOn(PushUtils, "showLocalNotification").mockImplementation(async (m: Record<string, unknown>) => {
    notices.push(String(m.content));
  });
  vi.spyOn(UserInfoLogic.prototype, "submitAppLog").mockImplementation(async () => {
    logSubmits++;
  });
  // Keeps the user controller from doing its own start-up work, which is no part of the night
  // being tested.
  vi.spyOn(UserInfoLogic.prototype, "onDataInit").mockImplementation(() => {});
});

afterEach(async () => {
  // The controllers go first, while the host, the files and the fake clock they use are still in
  // place. Restoring those earlier would let a late release reach the wrong host or real timers.
  registry.reset();
  AppKeepAliveManager.cancelTimers();
  UploadManager.instance.clearQueue();
  TimeCountUtil.resetInstance();
  setHostImplementation(previousHost);
  setTempFiles(undefined);
  AppBase.baseUrl = "";
  AppBase.dynamicHeaders = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a new night", () => {
  // Follows one night through its timings: 599 s are not enough to leave the countdown, the 600th
  // second starts segment 1, and a further 600 s bring the first rotation with the record and the
  // first upload.
  it("counts down 600 s on a discarded segment 0, then rotates every 600 s, creating the record at the first rotation", async () => {
    open();
    await until(() => rec.started.length === 1, "segment 0");
    expect(host.calls[0]).toBe("startForeground");
    const seg0 = rec.started[0];
    expect(seg0).toMatch(/^\/tmp\/[A-Za-z0-9-]+_0\.m4a$/);
    // The countdown begins once segment 0 is being recorded, and it still shows the full 600 s
    // here because no fake time has passed.
    expect(logic.countdownSeconds).toBe(600);

    await advance(599_000);
    expect(rec.started).toHaveLength(1);
    await advance(1000);
    await until(() => rec.started.length === 2, "segment 1");
    const seg1 = rec.started[1];
    expect(seg1).toMatch(/_1\.m4a$/);
    // The part before the underscore is the folder and the uuid. The countdown's file has a uuid
    // of its own, so it can't be taken for a segment of the night.
    expect(seg1.split("_")[0]).not.toBe(seg0.split("_")[0]);
    await until(async () => !(await files.exists(seg0)), "segment 0 deleted");
    expect(host.calls).toContain("scheduleAlarm");

    // Count-up 360: no re-upload pass yet (nothing rotated).
    await advance(361_000);
    expect(logic.reportId).toBe("");
    // Count-up 600: the record is made, segment 1 uploaded, segment 2 started.
    await advance(240_000);
    await until(() => status(seg1) === 1, "segment 1 uploaded");
    expect(rec.started[2]).toMatch(/_2\.m4a$/);
    expect(logic.reportId).not.toBe("");
    expect(periodicUpload.enabled).toBe(true);
    const next = await probe.post("/detection-upload/detect/getNumber/" + logic.reportId);
    // slice(5) drops "/tmp/" and leaves the uuid. The backend holds segment 1, so the next number
    // it gives is 2.
    expect(next).toEqual({ uuid: seg1.slice(5).split("_")[0], number: 2 });
    // The stopwatch of the uploaded uuid runs since the countdown ended.
    expect(TimeCountUtil.instance.getSeconds(logic.uuidStr)).toBe(601);
  });

  it("an outage: a failed upload stays to be uploaded, and each pass every 360 s retries at most 3 in stored order", async () => {
    await newNightRecording();
    // One second more than the 600 s, so the tick of the first rotation has surely passed.
    await advance(601_000);
    await until(() => logic.reportId !== "" && status(rec.started[1]) === 1, "record and segment 1");
    // Five failed segments of this night wait on the phone.
    const waiting: string[] = [];
    // Numbers from 11 on lie beyond those this test records, so the paths cannot clash with real
    // segments. Status 2 and success false are what a failed upload leaves behind.
    for (let n = 11; n <= 15; n++) {
      const p = `/tmp/${logic.uuidStr}_${n}.m4a`;
      await files.write(p, mp4OfSeconds(20));
      await UploadRecordStore.saveUploadRecord(logic.reportId, p, n, 2, false);
      waiting.push(p);
    }
    // The backend is unreachable at the next rotation: its segment fails too and stays.
    AppBase.baseUrl = DEAD_API;
    await advance(120_000); // count-up 720: a pass, which fails against the dead backend
    await advance(480_000); // count-up 1200: rotation, segment 2 fails
    const seg2 = rec.started[2];
    await until(() => status(seg2) === 2 && UploadManager.instance.isProcessing === false, "segment 2 failed");
    // The passes during the outage changed nothing: each row is still waiting, and none was
    // dropped or written off after failing.
    expect(waiting.map(status)).toEqual([2, 2, 2, 2, 2]);
    AppBase.baseUrl = api;
    await advance(240_000); // count-up 1440: a pass with the backend back
    await until(() => waiting.filter((p) => status(p) === 1).length === 3, "three retried");
    await until(() => !UploadManager.instance.isProcessing, "pass done");
    // One pass took the first three rows in stored order, 11 to 13. Rows 14 and 15 and segment 2,
    // saved last, are the three left, just enough for the next pass.
    expect(waiting.map(status)).toEqual([1, 1, 1, 2, 2]);
    expect(status(seg2)).toBe(2);
    await advance(360_000); // count-up 1800 (rotation and a pass): the rest follows
    await until(() => [...waiting, seg2].every((p) => status(p) === 1), "all uploaded");
  });

  // Without a record there is no id to upload under, so the segment is saved with an empty id and
  // gets the real one later.
  it("a failed record creation keeps the segment, and the next rotation creates the record and uploads both", async () => {
    await newNightRecording();
    AppBase.baseUrl = DEAD_API;
    await advance(601_000);
    const seg1 = rec.started[1];
    await until(() => record(seg1) !== undefined && toasts.length > 0, "creation failed");
    // success false and status 2 mark it as waiting; the empty id tells that it belongs to a night
    // without a record.
    expect(record(seg1)).toMatchObject({ id: "", status: 2, success: false });
    expect(logic.reportId).toBe("");
    AppBase.baseUrl = api;
    await advance(600_000);
    const seg2 = rec.started[2];
    await until(() => status(seg1) === 1 && status(seg2) === 1, "both uploaded");
    // The row was saved with an empty id, so the new record's id must have been written into it
    // when it was uploaded.
    expect(record(seg1)!.id).toBe(logic.reportId);
    // Segments 1 and 2 both arrived, so the next number is 3.
    expect((await probe.post("/detection-upload/detect/getNumber/" + logic.reportId)).number).toBe(3);
  });

  it("a queued upload dropped by closing the screen keeps its record, and the segment in hand is kept", async () => {
    await newNightRecording();
    await advance(601_000);
    const seg1 = rec.started[1];
    await until(() => status(seg1) === 1, "first upload");
    // A long upload runs; the next segment's upload waits behind it.
    let release!: (ok: boolean) => void;
    // The task stays pending until release is called, which keeps the queue busy. Its priority of
    // 100 puts it ahead of segments, and release is set when the queue starts the task, so it must
    // not be called before that.
    const blocker = UploadManager.instance.enqueue("/tmp/blocker", () => new Promise<boolean>((r) => (release = r)), 100);
    await advance(600_000);
    const seg2 = rec.started[2];
    await until(() => UploadManager.instance.queuedPaths.includes(seg2), "segment 2 queued");
    const seg3 = rec.started[3];
    // At this moment segment 2 waits in the queue and segment 3 is being recorded, so closing must
    // deal with both.
    registry.delete(AosSnoringDetectionStartLogic, "");
    release(true);
    await blocker;
    await until(() => rec.disposed, "recorder released");
    // Dropping the queued task must not drop the row: it stays waiting and its file stays too, so
    // that a later pass or a resumed night can upload it.
    expect(record(seg2)).toMatchObject({ status: 2, success: false });
    // The segment in hand had no row yet. Closing stops the recorder, and the file is saved under
    // the night's id as waiting.
    expect(record(seg3)).toMatchObject({ id: logic.reportId, status: 2 });
    expect(await files.exists(seg2)).toBe(true);
    expect(await files.size(seg3)).toBeGreaterThan(0);
    expect(AppKeepAliveManager.timersRunning).toBe(false);
  });

  // The restart does not go on in the old file: the dead segment is closed and uploaded like a
  // rotated one. The second loss of the recorder, later in the same night, must not bring a second
  // notice.
  it("a recorder stopped by the system is restarted into a new segment with a back-off; the user is told once", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => logic.reportId !== "", "record");
    const before = rec.started.length;
    await advance(100_000);
    await rec.die();
    const dead = rec.started.at(-1)!;
    await advance(1000);
    await until(() => rec.started.length === before + 1, "restarted");
    expect(notices).toEqual([RECORDER_NOTICE]);
    // The dead segment is a finished one: recorded and uploaded; the new one has the next number.
    await until(() => status(dead) === 1, "dead segment uploaded");
    const n = (p: string) => Number(p.match(/_(\d+)\.m4a$/)![1]);
    expect(n(rec.started.at(-1)!)).toBe(n(dead) + 1);
    // The microphone stays taken: attempts back off instead of running every second.
    rec.startFails = true;
    await rec.die();
    const attemptsBefore = rec.started.length;
    const tries = rec.startAttempts;
    await advance(10_000);
    // 1, 3 and 7 s after: three tries in ten seconds, not ten.
    expect(rec.startAttempts - tries).toBeLessThanOrEqual(4);
    expect(rec.startAttempts - tries).toBeGreaterThanOrEqual(2);
    rec.startFails = false;
    // Long enough for the grown back-off to run out, so the next try comes within it and succeeds.
    await advance(60_000);
    await until(() => rec.started.length === attemptsBefore + 1, "recording again");
    expect(notices).toEqual([RECORDER_NOTICE]);
  });

  it("a page asleep through two rotations catches them up at once: one segment holds the time, the next number follows", async () => {
    await newNightRecording();
    const seg1 = rec.started[1];
    // Moving the clock fires no timers, just as on a sleeping page. The skip of 1,500 s is 2.5
    // rotations of 600 s, so two are overdue when the next tick runs.
    vi.setSystemTime(Date.now() + 1_500_000);
    // The monotonic clock is moved by the same amount, since the night's time follows it and not
    // the wall clock alone.
    monotonicClock.skipForTest(1_500_000);
    await advance(1000);
    await until(() => status(seg1) === 1, "segment 1 uploaded");
    // Segments 0, 1 and 2: the two overdue rotations made one new start and not two, and the
    // number rose by one.
    expect(rec.started).toHaveLength(3);
    expect(rec.started[2]).toMatch(/_2\.m4a$/);
    expect(logic.recordTime).toBe(2);
    expect(periodicUpload.enabled).toBe(true);
  });

  it("a recorder found idle at a rotation is left to the watchdog: no number is skipped", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    // Half a second before the rotation: the rotation's tick comes before the next check.
    await advance(599_500);
    await rec.die();
    await advance(1500);
    // The step of 500 ms moves the fake clock while waiting, so the watchdog's check and its delay
    // can pass.
    await until(() => rec.started.length === 4, "restarted", 500);
    await until(() => status(rec.started[2]) === 1, "segment 2 uploaded");
    const n = (p: string) => Number(p.match(/_(\d+)\.m4a$/)![1]);
    // Were the rotation and the watchdog both to raise the number for the same loss, the list
    // would end in 4 and the night would have a hole at 3.
    expect(rec.started.map(n)).toEqual([0, 1, 2, 3]);
  });

  it("a recorder whose stop throws at a rotation: the segment it wrote is kept and uploaded under its known path", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    // Makes the next stop throw once, so the controller gets no path back and must use the one it
    // started the segment with.
    rec.stopThrowsOnce = true;
    await advance(600_000);
    const seg2 = rec.started[2];
    // Either outcome ends the wait, so a failure shows at once in the next check and not as a
    // timeout.
    await until(() => status(seg2) === 1 || toasts.includes("record error"), "segment 2 handled");
    expect(toasts).not.toContain("record error");
    await until(() => status(seg2) === 1, "segment 2 uploaded");
    expect(rec.started[3]).toMatch(/_3\.m4a$/);
  });

  it("a recorder that writes WebM: its segments are checked as WebM and uploaded, not written off as broken", async () => {
    // Set before the night opens, so segment 1 is written in this container although its path
    // still ends in .m4a.
    rec.container = "webm";
    await newNightRecording();
    await advance(601_000);
    const seg1 = rec.started[1];
    // -1 also ends the wait: a segment written off as broken then fails the check below at once.
    await until(() => status(seg1) === 1 || status(seg1) === -1, "segment 1 settled", 100);
    expect(status(seg1)).toBe(1);
  });

  // The microphone is asked for before anything else: the host got no call and no segment was
  // started, so there is nothing to undo when the page closes.
  it("a refused microphone stops the start with a message; nothing is started", async () => {
    rec.permitted = false;
    open();
    await until(() => closed === 1, "closed");
    expect(toasts).toEqual([MIC_REFUSED_TEXT]);
    expect(host.calls).toEqual([]);
    expect(rec.started).toEqual([]);
  });

  it("a failed startForeground is logged and told, and the night runs; a failed stopForeground still stops the timers", async () => {
    host.failing.add("startForeground");
    host.failing.add("stopForeground");
    open();
    await until(() => rec.started.length === 1, "segment 0");
    // The night goes on without the foreground service; the user learns of it through this one
    // toast.
    expect(toasts).toEqual([KEEP_ALIVE_FAILED_TEXT]);
    await advance(600_000);
    await until(() => rec.started.length === 2, "segment 1");
    registry.delete(AosSnoringDetectionStartLogic, "");
    // The failed stop is told to the user, but it must not end the release early, or the timers
    // would go on rotating without a screen.
    await until(() => toasts.includes(KEEP_ALIVE_STOP_FAILED_TEXT), "stop failure told");
    expect(AppKeepAliveManager.timersRunning).toBe(false);
    const n = rec.started.length;
    // Two rotations' worth of time: a timer left running would show as a new start.
    await advance(1_200_000);
    expect(rec.started.length).toBe(n);
  });

  // Before the first rotation there is no record, so ending has nothing to upload or to close on
  // the backend and can leave at once.
  it("ending during the countdown closes the screen without a request and deletes segment 0", async () => {
    open();
    await until(() => rec.started.length === 1, "segment 0");
    await advance(300_000);
    await logic.confirmExit();
    expect(closed).toBe(1);
    registry.delete(AosSnoringDetectionStartLogic, "");
    await until(() => rec.disposed, "released");
    expect(await files.exists(rec.started[0])).toBe(false);
    // An empty answer means that the backend knows no running night for this user.
    expect(await probe.get("/detection-record/findNowIng")).toEqual({});
  });

  it("an end after 20 minutes uploads the last segment, closes the record and shows the result once", async () => {
    await newNightRecording();
    await advance(1_201_000);
    // The id is checked first because rows saved before the record exists carry an empty id, and
    // reading the rows of "" would not tell about this night.
    await until(() => logic.reportId !== "" && UploadRecordStore.readAllUnSuccessRecordFiles(logic.reportId).length === 0, "two rotations uploaded");
    const last = rec.started.at(-1)!;
    await advance(30_000);
    // Confirmed twice without waiting, like a double tap. The second call must join or be ignored;
    // logSubmits staying at 1 below shows that the end ran once.
    void logic.confirmExit();
    void logic.confirmExit();
    await until(() => logic.showResult, "result", 50);
    // Two rotations uploaded segments 1 and 2, and the end uploaded segment 3 after 30 s or so, so
    // the next number is 4.
    expect(await probe.post("/detection-upload/detect/getNumber/" + logic.reportId)).toMatchObject({ number: 4 });
    expect(last).toMatch(/_3\.m4a$/);
    expect(await probe.get("/detection-record/" + logic.reportId)).toMatchObject({ status: expect.stringMatching(/WAIT|SUCCESS|ERROR/) });
    // The wipe may still be running when the result shows, so it is waited for before the rows are
    // checked.
    await until(() => files.files.size === 0, "files wiped");
    expect(UploadRecordStore.readUploadRecordFiles()).toEqual([]);
    expect(logSubmits).toBe(1);
    expect(logic.endTriggered).toBe(true);
    // The watchdog stays quiet under the result.
    await advance(5000);
    expect(notices).toEqual([]);
  });
});

describe("recorder restarts", () => {
  const n = (p: string) => Number(p.match(/_(\d+)\.m4a$/)![1]);

  // Raising the number for a file without audio would leave a hole in the night, so the restart
  // uses the same path again, and no row is saved for it.
  it("a track that stops having written no playable audio is recorded again under its own number", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    const inHand = rec.started.at(-1)!;
    for (let i = 0; i < 3; i++) {
      await rec.dieEmpty();
      // 800 zero bytes make the file exist with a size but hold nothing playable, so its size
      // alone must not count as audio.
      await files.write(inHand, new Blob([new Uint8Array(800)]));
      // 65 s in each round give the growing back-off time to pass.
      await advance(65_000);
      // The path appears once for the first start and once more for each restart: 2 after the
      // first round, 4 after the third.
      await until(() => rec.started.filter((p) => p === inHand).length === i + 2, `restart ${i + 1}`);
    }
    expect(logic.recordTime).toBe(2);
    expect(record(inHand)).toBeUndefined();
    // 601 s and three rounds of 65 s have passed, about 796 s, so this step crosses the rotation
    // at 1200 s.
    await advance(600_000);
    await until(() => status(inHand) === 1, "the segment uploaded at the rotation");
    expect(n(rec.started.at(-1)!)).toBe(3);
  });

  // The night resumes at 59, where two more rotations are due. The restart takes number 60 and the
  // first rotation 61, so an end tied to the number would come one rotation too early.
  it("restarts do not count towards the ten hours: the night ends at its 60th rotation, not its 60th number", async () => {
    const { id, dv } = await backendNight(probe, files, "M1766000000000", 0);
    open({ id, dv, number: 59, uuid: "M1766000000000" });
    await until(() => rec.started.length === 1, "segment 59");
    await advance(100_000);
    await rec.die();
    await advance(1000);
    await until(() => rec.started.length === 2, "restarted");
    expect(rec.started.map(n)).toEqual([59, 60]);
    // With the 100 s and 1 s before, this makes 601 s: the first rotation since the night was
    // resumed.
    await advance(500_000);
    await until(() => rec.started.length === 3, "the rotation records on");
    expect(logic.showUploadProgress || logic.showResult).toBe(false);
    expect(n(rec.started[2])).toBe(61);
    await advance(600_000);
    await until(() => logic.showResult, "the automatic end", 50);
    // Numbers 59, 60 and 61 were uploaded, one more than the same night without a restart.
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBe(62);
  });

  it("a microphone permission lost mid-night: restarts stop, the finished segment is kept once, the user is told once", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    await advance(100_000);
    // Taken away before the recorder dies, so the restart finds no permission and gives up without
    // trying to start.
    rec.permitted = false;
    await rec.die();
    const dead = rec.started.at(-1)!;
    const attempts = rec.startAttempts;
    await advance(1000);
    await until(() => status(dead) === 1, "the dead segment kept and uploaded");
    const number = logic.recordTime;
    // Longer than any back-off seen here and than one upload pass, yet without a try, a new number
    // or a second toast.
    await advance(400_000);
    expect(rec.startAttempts).toBe(attempts);
    expect(logic.recordTime).toBe(number);
    // The dead segment could be saved at the loss and again at a later check; one row proves that
    // it was taken once.
    expect(UploadRecordStore.readUploadRecordFiles().filter((r) => r.path === dead)).toHaveLength(1);
    expect(toasts.filter((t) => t === MIC_LOST_TEXT)).toHaveLength(1);
    // Back in front with the permission given again: recording goes on under the next number.
    rec.permitted = true;
    // Coming back to the front is what makes the controller look at the permission again, hence
    // paused before resumed.
    logic.onAppLifecycle("paused");
    logic.onAppLifecycle("resumed");
    await advance(2000);
    await until(() => rec.started.length > 0 && rec.started.at(-1) !== dead, "recording again");
    expect(n(rec.started.at(-1)!)).toBe(n(dead) + 1);
  });
});

describe("a resumed night", () => {
  // The backend's next number, 6, is too low here, since 6 and 7 lie on the phone. Starting at 6
  // would overwrite audio that was never uploaded, so recording goes on at 8.
  it("never wipes, continues after the highest local number and uploads what was left on the phone", async () => {
    const { id, dv } = await backendNight(probe, files, "C1766000000000", 5);
    const next = await probe.post("/detection-upload/detect/getNumber/" + id);
    expect(next).toEqual({ uuid: "C1766000000000", number: 6 });
    // Left on the phone: 6 failed earlier, 7 was cut short by a reload (no record), and another night's file.
    await files.write("/tmp/C1766000000000_6.m4a", mp4OfSeconds(600));
    await UploadRecordStore.saveUploadRecord(id, "/tmp/C1766000000000_6.m4a", 7, 2, false);
    await files.write("/tmp/C1766000000000_7.m4a", mp4OfSeconds(200));
    await files.write("/tmp/other_3.m4a", mp4OfSeconds(10));
    // A spy without its own implementation still calls the real enqueue, so the uploads run and
    // their priorities can be read afterwards.
    const enqueue = vi.spyOn(UploadManager.instance, "enqueue");
    open({ id, dv, number: 6, uuid: "C1766000000000" });
    await until(() => rec.started.length === 1, "recording");
    expect(rec.started[0]).toBe("/tmp/C1766000000000_8.m4a");
    expect(logic.countdownSeconds).toBe(0);
    await until(() => status("/tmp/C1766000000000_6.m4a") === 1 && status("/tmp/C1766000000000_7.m4a") === 1, "left segments uploaded");
    // A file of another uuid is none of this night's business and must survive the resume.
    expect(await files.exists("/tmp/other_3.m4a")).toBe(true);
    // Rows that waited go at the retry priority, the fresh segment ahead of them.
    const priorityOf = (suffix: string) => enqueue.mock.calls.filter((c) => c[0].endsWith(suffix)).map((c) => c[2]);
    expect(priorityOf("_6.m4a")[0]).toBe(-1);
    expect(priorityOf("_7.m4a")[0]).toBe(-1);
    // The first rotation uploads 8 and starts 9.
    await advance(601_000);
    await until(() => status("/tmp/C1766000000000_8.m4a") === 1, "segment 8");
    expect(priorityOf("_8.m4a")[0]).toBe(1);
    expect(rec.started[1]).toBe("/tmp/C1766000000000_9.m4a");
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBe(9);
  });

  // The id shows that a night is running, although number and uuid are empty. Taking it for a new
  // night because of the 0 would count down and wipe the audio still on the phone.
  it("a resume answer without a number neither counts down nor wipes", async () => {
    const { id, dv } = await backendNight(probe, files, "D1766000000000", 0);
    await files.write("/tmp/D1766000000000_1.m4a", mp4OfSeconds(60));
    await UploadRecordStore.saveUploadRecord(id, "/tmp/D1766000000000_1.m4a", 2, 2, false);
    open({ id, dv, number: 0, uuid: "" });
    await until(() => rec.started.length === 1, "recording");
    expect(logic.countdownSeconds).toBe(0);
    expect(rec.started[0]).toMatch(/_1\.m4a$/);
    // Also number 1, but under another uuid, so the segment left on the phone is not recorded
    // over.
    expect(rec.started[0]).not.toBe("/tmp/D1766000000000_1.m4a");
    await until(() => status("/tmp/D1766000000000_1.m4a") === 1, "left segment uploaded");
  });

  // Resumed at 59: the first rotation starts 60, the last segment, and the second one ends the
  // night in place of starting 61.
  it("ends by itself after segment 60: the tick that raises the number to 61 runs the end once", async () => {
    const { id, dv } = await backendNight(probe, files, "E1766000000000", 0);
    open({ id, dv, number: 59, uuid: "E1766000000000" });
    await until(() => rec.started.length === 1, "segment 59");
    await advance(601_000);
    await until(() => rec.started.at(-1) === "/tmp/E1766000000000_60.m4a", "segment 60");
    await advance(600_000);
    await until(() => logic.showResult, "automatic end", 50);
    expect(logic.userEnded).toBe(false);
    expect(rec.started.at(-1)).toBe("/tmp/E1766000000000_60.m4a");
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBe(61);
    // Two more rotations' time passes without a new start or a second log, so the rotation timer
    // is really off after the end.
    await advance(1_200_000);
    expect(rec.started.at(-1)).toBe("/tmp/E1766000000000_60.m4a");
    expect(logSubmits).toBe(1);
  });
});

describe("the automatic end offline", () => {
  it("tells the user (notification and toast), keeps recording, and tries again at the next rotation", async () => {
    const { id, dv } = await backendNight(probe, files, "J1766000000000", 0);
    // At number 60 the very next rotation is the one that ends the night.
    open({ id, dv, number: 60, uuid: "J1766000000000" });
    await until(() => rec.started.length === 1, "segment 60");
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await advance(601_000);
    await until(() => toasts.includes(NETWORK_NOTICE), "offline end told");
    // The end came by itself, perhaps with nobody looking at the screen, so a notification goes
    // out besides the toast.
    expect(notices).toEqual([NETWORK_NOTICE]);
    expect(await rec.isRecording()).toBe(true);
    expect(logic.showResult).toBe(false);
    onLine.mockRestore();
    await advance(600_000);
    await until(() => logic.showResult, "ended at the next rotation", 50);
    // Just 60 was uploaded: the failed end did not move on to a segment 61, and the recording went
    // on under its old number.
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBe(61);
  });
});

describe("the end decision", () => {
  // For 12 and 2 the loop saves 11 rows: two with names the backend refuses, then numbers 12 to
  // 20. The segment in hand is the twelfth, so the share that fails is 2 / 12, or 0.1667.
  async function nightWithWaiting(total: number, failing: number) {
    const { id, dv } = await backendNight(probe, files, "F1766000000000", 1);
    // total - 1 records wait on the phone (the segment in hand makes `total`); `failing` of them the backend refuses.
    for (let i = 0; i < total - 1; i++) {
      const p = i < failing ? `/tmp/bad_name_${i}.m4a` : `/tmp/F1766000000000_${10 + i}.m4a`;
      await files.write(p, mp4OfSeconds(30));
      await UploadRecordStore.saveUploadRecord(id, p, 10 + i, 2, false);
    }
    // Uploads of the left segments wait until the end, so the batch takes them all.
    let release!: (ok: boolean) => void;
    // Without this task the resumed night would upload its left segments at once, and the batch at
    // the end would find fewer than total.
    void UploadManager.instance.enqueue("/tmp/blocker", () => new Promise<boolean>((r) => (release = r)), 100);
    open({ id, dv, number: 2, uuid: "F1766000000000" });
    await until(() => rec.started.length === 1, "recording");
    await advance(30_000);
    void logic.confirmExit();
    await until(() => logic.showUploadProgress, "batch shown");
    release(true);
    return { id };
  }

  it("12 records, 2 still failed after their second try (share 0.1667): asks too, as any segment left would be lost", async () => {
    endChoice = "end";
    const { id } = await nightWithWaiting(12, 2);
    await until(() => logic.showResult, "closed", 50);
    // Asked once, with the flag true, although each failing segment had two tries.
    expect(endChoices).toEqual([true]);
    expect((await probe.get("/detection-record/" + id)).status).not.toBe("ING");
  });

  it("a segment whose first batch upload fails is tried once more; when that goes up the record closes without a question", async () => {
    const { id, dv } = await backendNight(probe, files, "R1766000000000", 1);
    const p = "/tmp/R1766000000000_2.m4a";
    await files.write(p, mp4OfSeconds(30));
    await UploadRecordStore.saveUploadRecord(id, p, 2, 2, false);
    let release!: (ok: boolean) => void;
    void UploadManager.instance.enqueue("/tmp/blocker", () => new Promise<boolean>((r) => (release = r)), 100);
    open({ id, dv, number: 3, uuid: "R1766000000000" });
    await until(() => rec.started.length === 1, "recording");
    await advance(30_000);
    // Bound before the spy replaces the method, so the mock can pass calls on to the real upload
    // without calling itself.
    const upload = logic.uploadFile.bind(logic);
    let failedOnce = false;
    vi.spyOn(logic, "uploadFile").mockImplementation(async (url, path, onError, o) => {
      // Just the first try of the left segment fails; its second one and the segment in hand go
      // through to the backend.
      if (path === p && !failedOnce) {
        failedOnce = true;
        return false;
      }
      return upload(url, path, onError, o);
    });
    void logic.confirmExit();
    await until(() => logic.showUploadProgress, "batch shown");
    release(true);
    await until(() => logic.showResult, "closed", 50);
    expect(failedOnce).toBe(true);
    // The question depends on what is still missing after the second try, which here is nothing.
    expect(endChoices).toEqual([]);
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBeGreaterThanOrEqual(3);
  });

  it("10 records, 2 failed (share 0.2): asks once, however often the end is confirmed; waiting keeps everything", async () => {
    endChoice = "wait";
    const { id } = await nightWithWaiting(10, 2);
    await until(() => endChoices.length === 1, "asked", 50);
    // A further end after the user chose to wait must not ask again or close the page a second
    // time.
    await logic.endRecordAndExit();
    expect(endChoices).toEqual([true]);
    expect(closed).toBe(1);
    expect(logic.showResult).toBe(false);
    expect(logic.showUploadProgress).toBe(false);
    // The two refused segments keep their rows and the record stays open, so the night can be
    // taken up again later.
    expect(UploadRecordStore.readAllUnSuccessRecordFiles(id)).toHaveLength(2);
    expect((await probe.get("/detection-record/" + id)).status).toBe("ING");
  });

  it("the batch bar goes 0 to 80 % in about 2 s, then up to 100 % with the uploads, never back", async () => {
    const { id, dv } = await backendNight(probe, files, "G1766000000000", 1);
    for (let i = 0; i < 2; i++) {
      const p = `/tmp/G1766000000000_${5 + i}.m4a`;
      await files.write(p, mp4OfSeconds(30));
      await UploadRecordStore.saveUploadRecord(id, p, 5 + i, 2, false);
    }
    let release!: (ok: boolean) => void;
    void UploadManager.instance.enqueue("/tmp/blocker", () => new Promise<boolean>((r) => (release = r)), 100);
    open({ id, dv, number: 7, uuid: "G1766000000000" });
    await until(() => rec.started.length === 1, "recording");
    const seen: number[] = [];
    // Notes the value at each update of the bar, so a step back between two updates is seen and
    // not just the final state.
    logic.subscribeUpdates(() => seen.push(logic.uploadProgress), "UploadProgressView");
    void logic.confirmExit();
    await until(() => logic.showUploadProgress, "batch");
    // The blocker still holds the queue, so no upload is done: the bar got to 0.8 on time alone
    // and waits there.
    await advance(2100);
    expect(logic.uploadProgress).toBeCloseTo(0.8, 6);
    release(true);
    await until(() => logic.showResult, "closed", 50);
    // Values strictly between show that the uploads moved the bar in steps and that it did not
    // jump from 0.8 to 1.
    const after = seen.filter((v) => v > 0.8 && v < 1);
    expect(after.length).toBeGreaterThan(0);
    // Compares each update with the one before it; an upload that reports its own progress must
    // not pull the bar down.
    for (let i = 1; i < seen.length; i++) if (seen[i] < 1) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
  });

  // The user has just confirmed and is looking at the screen, so unlike the automatic end this one
  // sends no notification.
  it("offline at the end: only the toast (no notification after the user's confirmation); recording goes on", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => logic.reportId !== "", "record");
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await logic.confirmExit();
    expect(toasts).toContain(NETWORK_NOTICE);
    expect(notices).toEqual([]);
    expect(await rec.isRecording()).toBe(true);
    onLine.mockRestore();
  });
});

describe("a night whose end meets a closed screen or a closed record", () => {
  // Brings a resumed night to the point where its end batch is shown but held by the blocker. The
  // uploaded rows are entries without files, numbered from 100 so that they don't meet the waiting
  // ones, which begin at 2 after the backend's one segment.
  async function nightEndingInBatch(uuid: string, uploaded: number, waitingCount: number) {
    const { id, dv } = await backendNight(probe, files, uuid, 1);
    for (let i = 0; i < uploaded; i++) await UploadRecordStore.saveUploadRecord(id, `/tmp/${uuid}_${100 + i}.m4a`, 0, 1, true);
    const waiting: string[] = [];
    for (let i = 0; i < waitingCount; i++) {
      const p = `/tmp/${uuid}_${2 + i}.m4a`;
      await files.write(p, mp4OfSeconds(30));
      await UploadRecordStore.saveUploadRecord(id, p, 2 + i, 2, false);
      waiting.push(p);
    }
    let release!: (ok: boolean) => void;
    void UploadManager.instance.enqueue("/tmp/blocker", () => new Promise<boolean>((r) => (release = r)), 100);
    open({ id, dv, number: 2 + waitingCount, uuid });
    await until(() => rec.started.length === 1, "recording");
    await advance(30_000);
    void logic.confirmExit();
    await until(() => logic.showUploadProgress, "batch shown");
    // Wrapped in a function because the queue sets release when it starts the blocker; the
    // variable is read when the caller lets go.
    return { id, waiting, release: () => release(true) };
  }

  it("the screen closed mid-batch (a logout, a replaced stack): no decision, no status update, nothing wiped", async () => {
    const { id, waiting, release } = await nightEndingInBatch("K1766000000000", 0, 3);
    // Deleted before the blocker is released, so the batch finds its controller gone just when its
    // uploads could begin.
    registry.delete(AosSnoringDetectionStartLogic, "");
    release();
    await advance(5000);
    await until(() => !UploadManager.instance.isProcessing, "queue idle", 100);
    // A further 5 s after the queue is idle, so a decision or status update left on a timer would
    // still be caught.
    await advance(5000);
    expect(endChoices).toEqual([]);
    expect((await probe.get("/detection-record/" + id)).status).toBe("ING");
    for (const p of waiting) {
      expect(await files.exists(p)).toBe(true);
      // Still waiting and with its file, so a resumed night can upload it.
      expect(status(p)).toBe(2);
    }
    expect(logSubmits).toBe(0);
  });

  it("the user's end during the batch closes the record: the batch stops, nothing goes up or is written back after", async () => {
    // 14 uploaded, 2 waiting and the last segment: the user ends without them.
    endChoice = "end";
    const { id, release } = await nightEndingInBatch("L1766000000000", 14, 2);
    await advance(2100);
    // A second confirmation while the batch is held: it asks the question, gets "end", and closes
    // the record without waiting for the queue.
    await logic.confirmExit();
    await until(() => logic.showResult, "record closed", 50);
    expect((await probe.get("/detection-record/" + id)).status).not.toBe("ING");
    // Only now could the held uploads run. The record is closed, so they must neither reach the
    // backend nor save a row again after the wipe.
    release();
    await advance(5000);
    await until(() => !UploadManager.instance.isProcessing, "queue idle", 100);
    await advance(2000);
    expect(UploadRecordStore.readUploadRecordFiles()).toEqual([]);
    expect(toasts).not.toContain("本次监测已结束，无法继续上传");
  });
});

describe("uploading a night's waiting segments from elsewhere", () => {
  // No controller is opened here: the upload works from the stored rows and the files alone.
  it("uploads each waiting segment once at the end-batch priority and reports progress and failures", async () => {
    const { id } = await backendNight(probe, files, "H1766000000000", 1);
    // The middle name is one the backend refuses, which shows that a failure does not stop the
    // segments after it.
    const paths = ["/tmp/H1766000000000_2.m4a", "/tmp/bad_name_3.m4a", "/tmp/H1766000000000_4.m4a"];
    for (const [i, p] of paths.entries()) {
      await files.write(p, mp4OfSeconds(30));
      await UploadRecordStore.saveUploadRecord(id, p, i + 2, 2, false);
    }
    const seen: number[] = [];
    const out = await uploadWaitingSegments(id, { onProgress: (f) => seen.push(f) });
    expect(out).toEqual({ total: 3, failed: 1 });
    expect(paths.map(status)).toEqual([1, 2, 1]);
    // Progress counts finished tries, not successes, so it reaches 1 although one of the three
    // failed.
    expect(seen.at(-1)).toBe(1);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    // The next number follows the highest one received: 4 arrived, so it is 5, whatever became of
    // 3.
    expect((await probe.post("/detection-upload/detect/getNumber/" + id)).number).toBe(5);
  });

  it("a segment whose file cannot be read now stays to be uploaded instead of being written off", async () => {
    const { id } = await backendNight(probe, files, "N1766000000000", 1);
    const p = "/tmp/N1766000000000_2.m4a";
    await files.write(p, mp4OfSeconds(30));
    await UploadRecordStore.saveUploadRecord(id, p, 2, 2, false);
    // The file is there but each read fails, which must be told apart from a file whose content is
    // broken.
    const read = vi.spyOn(files, "read").mockRejectedValue(new Error("storage busy"));
    let first: unknown;
    // Not awaited, because the upload needs fake time to go on and until has to move the clock by
    // 100 ms a round meanwhile.
    void uploadWaitingSegments(id).then((r) => (first = r));
    await until(() => first !== undefined, "the first attempt", 100);
    expect(first).toEqual({ total: 1, failed: 1 });
    // 2 and not -1: the segment stays waiting, and once reading works again the next call uploads
    // it.
    expect(status(p)).toBe(2);
    read.mockRestore();
    expect(await uploadWaitingSegments(id)).toEqual({ total: 1, failed: 0 });
    expect(status(p)).toBe(1);
  });
});

describe("nights the phone must not lose or misreport", () => {
  const n = (p: string) => Number(p.match(/_(\d+)\.m4a$/)![1]);

  // The record is made at the end, yet its length must cover the whole night and not just the time
  // since the record was created.
  it("a night offline from its start gets its record at the end, and the record shows the night's real length", async () => {
    await newNightRecording();
    const firstStart = Date.now();
    AppBase.baseUrl = DEAD_API;
    // Three rotations and a second: segments 1 to 3 are finished and wait under an empty id, with
    // segment 4 in hand.
    await advance(3 * 600_000 + 1000);
    await until(() => UploadRecordStore.readAllUnSuccessRecordFiles("").length === 3, "three segments waiting");
    expect(logic.reportId).toBe("");
    AppBase.baseUrl = api;
    const ended = Date.now();
    void logic.confirmExit();
    await until(() => logic.showResult, "closed", 50);
    const r = await probe.get("/detection-record/" + logic.reportId);
    // The list's span: from the first segment's start to the last arrival.
    expect(Math.abs(nightSpanSeconds(r)! - (ended - firstStart) / 1000)).toBeLessThanOrEqual(120);
  });

  it("a record made before a restart whose answer was lost: the resumed night uploads the segment saved without its id", async () => {
    const uuid = "S1766000000000";
    const r = await probe.post("/detection-record");
    const left = `/tmp/${uuid}_1.m4a`;
    await files.write(left, mp4OfSeconds(60));
    await UploadRecordStore.saveUploadRecord("", left, 1, 2, false);
    // The note names the uuid of a night whose record was asked for but not confirmed. It is what
    // links the row without an id to the record.
    await PendingNightStore.note(uuid, 0);
    // The uuid is empty here, so the night's own one can come from the note alone.
    open({ id: String(r.id), dv: String(r.dv), number: 1, uuid: "" });
    await until(() => rec.started.length === 1, "recording");
    await until(() => status(left) === 1, "the left segment uploaded");
    expect(record(left)!.id).toBe(String(r.id));
    // Numbering goes on after it under the night's own uuid.
    expect(rec.started[0]).toBe(`/tmp/${uuid}_2.m4a`);
    // Once the segment has the record's id the note has done its work and is removed, so it can't
    // be applied to a later night.
    expect(PendingNightStore.read()).toBeUndefined();
  });

  it("another device asking for this live night's next number is refused; this phone's uploads go on", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    // An empty answer gives the other device no number, so two phones can't number segments of the
    // same record.
    expect(await probe.post(`/detection-upload/detect/getNumber/${logic.reportId}?recorder=other-device`)).toEqual({});
    await advance(600_000);
    await until(() => status(rec.started[2]) === 1, "segment 2 uploaded");
  });

  // Here the restart and the end of the countdown fall within a second of each other. Segment 0
  // has to be thrown away all the same, and the night has to begin at 1.
  it("the recorder dying in the countdown's last second: segment 0 is never night audio and number 1 is not skipped", async () => {
    open();
    await until(() => rec.started.length === 1, "segment 0");
    const seg0 = rec.started[0];
    await advance(599_500);
    await rec.die();
    await advance(1000);
    await until(() => rec.started.length === 2, "recording again", 500);
    expect(n(rec.started[1])).toBe(1);
    await advance(600_000);
    await until(() => logic.reportId !== "" && status(rec.started[1]) === 1, "segment 1 uploaded");
    // No row was ever saved for the countdown's file, so no pass can upload it.
    expect(record(seg0)).toBeUndefined();
    expect((await probe.post("/detection-upload/detect/getNumber/" + logic.reportId)).number).toBe(2);
  });

  it("a recorder stop that never returns does not hold up the end: the known file is used", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    await advance(300_000);
    // The stop's promise stays open, so the end can go on only by giving up on it after a while
    // and using the path it already knows.
    rec.stopHangs = true;
    const last = rec.started[2];
    void logic.confirmExit();
    // The larger step lets fake time run past that wait quickly.
    await until(() => logic.showResult, "closed", 500);
    // The last segment was uploaded although the recorder never handed its file back.
    expect((await probe.post("/detection-upload/detect/getNumber/" + logic.reportId)).number).toBe(n(last) + 1);
  });

  it("a recorder start still in flight when the night ends does not open the microphone again", async () => {
    await newNightRecording();
    await advance(601_000);
    await until(() => status(rec.started[1]) === 1, "segment 1");
    // The restart's own permission check passes; the one inside the start waits.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let checks = 0;
    vi.spyOn(rec, "hasPermission").mockImplementation(async () => {
      // The second check is the one inside the start, so the start hangs exactly there while the
      // night ends.
      if (++checks === 2) await gate;
      return true;
    });
    await rec.die();
    const starts = rec.startAttempts;
    await advance(1000);
    await until(() => checks === 2, "the start waits");
    void logic.confirmExit();
    await until(() => logic.showResult, "closed", 50);
    // The held start gets its permission after the end. It must look again whether the night still
    // runs before it opens the microphone.
    release();
    await advance(2000);
    expect(rec.startAttempts).toBe(starts);
    expect(await rec.isRecording()).toBe(false);
  });

  it("the phone's clock set back an hour or on by hours: the night's time and rotations follow real time", async () => {
    await newNightRecording();
    // Rotations fall at 600 s and 1200 s, so segment 3 is in hand and rec.started holds four
    // entries.
    await advance(1_500_000);
    await until(() => status(rec.started[2]) === 1, "segment 2");
    vi.setSystemTime(Date.now() - 3600_000);
    await advance(1000);
    expect(TimeCountUtil.instance.getSeconds(logic.uuidStr)).toBeGreaterThanOrEqual(1500);
    // Counted from the clock already set back, so this lands about five hours ahead of real time.
    // By the wall clock dozens of rotations would be due.
    vi.setSystemTime(Date.now() + 6 * 3600_000);
    await advance(1000);
    await advance(1000);
    expect(logic.phase).toBe("recording");
    // Still segments 0 to 3: neither jump caused a rotation.
    expect(rec.started).toHaveLength(4);
    // About 1503 s have really passed, and neither the lost hour nor the added ones show in the
    // stopwatch.
    expect(TimeCountUtil.instance.getSeconds(logic.uuidStr)).toBeLessThan(1600);
  });
});
