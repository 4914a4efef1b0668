// The unfinished-night check and its continue/end dialog against the real
// backend: who asks, what "继续" opens, and what "结束" uploads before closing.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { newTestUserToken } from "@test/support/test_accounts";
import { testServerApi } from "@test/support/screen_setup";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { PushUtils } from "@app/utils/push_utils";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { UploadManager } from "@app/utils/background/upload_manager";
import { UploadRecordStore } from "@app/utils/background/upload_record_store";
import { appControllers } from "@app/utils/app_screens";
import { SnoringDetectionLogic } from "../../home/snoring_detection/snoring_detection_logic";
import { SnoringReportLogic } from "./snoring_report_logic";
import { registerAppScreens } from "@app/utils/screens_register";
import { backendNight } from "@test/support/backend_night";
import { RequestProbe } from "@test/support/request_probe";
import { showNavigatorHost } from "@test/support/navigator_host";

// The screens this test opens are the real ones.
registerAppScreens();

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created through
 * vi.hoisted to exist by then.
 */
const opened = vi.hoisted(() => [] as { id: string; dv: string; number: number; uuid: string }[]);
// Stands in for the detection screen and keeps only the four arguments the tests compare; the tag
// and any countdown are dropped.
vi.mock("../../home/snoring_detection/aos_snoring_detection_start_view", () => ({
  openAosSnoringDetectionStartPage: (args: { id: string; dv: string; number: number; uuid: string }) => {
    opened.push({ id: args.id, dv: args.dv, number: args.number, uuid: args.uuid });
    // Never settles, like a page that stays open. The flow does not wait for it.
    return new Promise(() => {});
  },
}));

const api = testServerApi();

let files: MemoryTempFiles;
let toasts: string[];
let logSubmits: number;
let findNowIng: number;
const probe = new RequestProbe();

/**
 * Counts routes on the navigator's stack instead of searching the page, so a dialog shown twice
 * would count as 2.
 */
const dialogs = (name = "/SnoringConfirmDialog") => navigator.stack.filter((r) => r.name === name).length;

/**
 * Polls every 10 ms inside act, so React applies the updates that arrive between two looks. A
 * condition that already holds returns at once; after 10 seconds the label says what was missing.
 */
async function settle(cond: () => boolean, label: string) {
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > 10_000) throw new Error("timed out waiting for " + label);
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
  installSegmentFileAccess();
  // Emptied in place, because the mocked screen keeps writing to this same array.
  opened.length = 0;
  toasts = [];
  logSubmits = 0;
  findNowIng = 0;
  const token = await newTestUserToken();
  AppBase.baseUrl = api;
  // The header callback receives the request path, so the checks can be counted while the requests
  // still reach the backend.
  AppBase.dynamicHeaders = (path: string) => {
    if (path.includes("/detection-record/findNowIng")) findNowIng++;
    return { "x-token": token };
  };
  // With two arguments the second is taken as the text, with one the first.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: unknown) => {
    toasts.push(String(b ?? a));
  });
  // Patched on the prototype, because endUnfinished puts its own UserInfoLogic in the registry and
  // the test never holds that instance.
  vi.spyOn(UserInfoLogic.prototype, "submitAppLog").mockImplementation(async () => void logSubmits++);
  vi.spyOn(UserInfoLogic.prototype, "onDataInit").mockImplementation(() => {});
  showNavigatorHost(<p>home</p>, "/HomeMainPage");
});

// Resetting the navigator also frees the flow's module-wide dialog flag: isContinueEndDialogOpen
// drops it once no such route is on the stack.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  UploadManager.instance.clearQueue();
  setTempFiles(undefined);
  AppBase.baseUrl = "";
  AppBase.dynamicHeaders = undefined;
  vi.restoreAllMocks();
});

describe("the check of the report controller (start-up, notification tap, list page)", () => {
  // For the report controller an empty answer, or a record without an id and no night on the
  // phone, ends the check silently. Only the entry would go on to start a new night.
  it("does nothing when no night is unfinished", async () => {
    await act(() => appControllers.detectionFindNowIngRequest());
    expect(findNowIng).toBe(1);
    expect(dialogs()).toBe(0);
    expect(opened).toEqual([]);
  });

  it("run three times at once, it asks once and shows one dialog; 继续 opens the night at the backend's next number and uuid", async () => {
    const night = await backendNight(probe, files, "u-1766000000000", 2);
    // The pending check is held in a module variable, so overlapping calls get the same promise
    // whichever controller makes them.
    await act(() =>
      Promise.all([
        appControllers.detectionFindNowIngRequest(),
        appControllers.detectionFindNowIngRequest(),
        registry.put(new SnoringReportLogic()).detectionFindNowIngRequest(),
      ]),
    );
    expect(findNowIng).toBe(1);
    expect(dialogs()).toBe(1);
    expect(screen.getByText("您有一个进行中的检测")).toBeInTheDocument();
    expect(screen.getByText("是否继续进行录音？")).toBeInTheDocument();
    // A check while the dialog is up adds none.
    await act(() => appControllers.detectionFindNowIngRequest());
    // This check did send a new request, since the shared promise is cleared once a check ends.
    // The second dialog is prevented later, in showContinueEndDialog, by the open flag.
    expect(dialogs()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    // The screen opens only after getNumber has answered, so the click alone is not enough.
    await settle(() => opened.length === 1, "the detection screen");
    expect(dialogs()).toBe(0);
    // No guidance sheet from here: straight to the detection screen.
    expect(dialogs("/AosBackgroundDialog")).toBe(0);
    // Two segments are already at the backend, so recording goes on at number 3 under the uuid the
    // backend returned.
    expect(opened[0]).toEqual({ id: night.id, dv: night.dv, number: 3, uuid: "u-1766000000000" });
  });

  it("closing the dialog by a tap outside chooses nothing", async () => {
    await backendNight(probe, files, "u-1766000000001", 1);
    await act(() => appControllers.detectionFindNowIngRequest());
    // A tap outside runs neither onConfirm nor onCancel; the dialog's promise just settles, which
    // clears the open flag.
    fireEvent.click(document.querySelector('[data-route="/SnoringConfirmDialog"]')!);
    await settle(() => dialogs() === 0, "the dialog closed");
    // A full round trip to the backend gives a wrongly started action time to show before the
    // absences are checked.
    await probe.get("/open/app/static");
    expect(dialogs()).toBe(0);
    expect(opened).toEqual([]);
    expect(logSubmits).toBe(0);
    expect((await probe.call("GET", "/detection-record/findNowIng")).id).toBeTruthy();
  });
});

describe("a night another device is recording", () => {
  it("继续 and 结束 both tell the patient so: no detection screen opens and the night stays open", async () => {
    const night = await backendNight(probe, files, "u-1766000000002", 1);
    // Asking for the next number under another recorder name hands the night to that phone. The
    // flow's own requests carry this phone's recorder and are refused from then on.
    expect(await probe.post(`/detection-upload/detect/getNumber/${night.id}?recorder=other-phone`)).toMatchObject({ number: 2 });
    // The flow has no such text of its own; it arrives as the error message of the refused request
    // and is shown as a toast.
    const told = "本次监测正在另一台设备上进行，请在该设备上继续或结束";
    await act(() => appControllers.detectionFindNowIngRequest());
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    await settle(() => toasts.includes(told), "told on 继续");
    expect(opened).toEqual([]);
    // Cleared so that only the toasts caused by 结束 are counted below.
    toasts.length = 0;
    await act(() => appControllers.detectionFindNowIngRequest());
    fireEvent.click(screen.getByRole("button", { name: "结束" }));
    // Two toasts, because ending makes two refused requests: getNumber while looking for leftover
    // segments, then updateStatus.
    await settle(() => toasts.filter((t) => t === told).length === 2, "told on 结束");
    expect((await probe.get("/detection-record/" + night.id)).status).toBe("ING");
  });
});

describe("结束", () => {
  it("uploads the segments the phone still holds (the one cut short included) before the record is closed, then reloads the list from page 1", async () => {
    const uuid = "u-1766000000002";
    const night = await backendNight(probe, files, uuid, 1);
    // Segment 2 finished but not uploaded; segment 3 was being written when the app went away.
    await files.write(`/tmp/${uuid}_2.m4a`, mp4OfSeconds(40));
    // The final false marks the segment as not uploaded, which puts it among the files that
    // endUnfinished sends.
    await UploadRecordStore.saveUploadRecord(night.id, `/tmp/${uuid}_2.m4a`, 2, 2, false);
    // This file gets no upload record. takeOnLeftSegments has to find it by the session uuid in
    // its name and turn it into a record before the upload starts.
    await files.write(`/tmp/${uuid}_3.m4a`, mp4OfSeconds(20));
    // Stubbed so that the reload only counts as a signal and sends no list request.
    const reload = vi.spyOn(SnoringReportLogic.prototype, "getReportListReq").mockResolvedValue();

    await act(() => appControllers.detectionFindNowIngRequest());
    fireEvent.click(screen.getByRole("button", { name: "结束" }));
    // The reload hangs on onEnded, which runs only after the backend accepted the close, so this
    // call marks the end of the whole sequence.
    await settle(() => reload.mock.calls.length === 1, "the close");
    expect(reload).toHaveBeenCalledWith(true);
    expect(UploadRecordStore.readAllUnSuccessRecordFiles(night.id)).toEqual([]);
    // The next number is 4 only if segments 1, 2 and 3 have all arrived.
    expect((await probe.call("POST", `/detection-upload/detect/getNumber/${night.id}`)).number).toBe(4);
    // Only "not ING" is certain here, because the analysis may move the status on at any moment.
    expect((await probe.call("GET", `/detection-record/${night.id}`)).status).not.toBe("ING");
    expect(logSubmits).toBe(1);
  });

  // Waiting keeps the record open and the file on the phone; ending closes the night without the
  // segment.
  it.each([
    ["等待下次继续上传", "ING"],
    ["结束并生成报告", "closed"],
  ])("when a segment cannot go up, the user chooses: %s", async (choice, outcome) => {
    const night = await backendNight(probe, files, "u-1766000000003", 1);
    // The backend refuses this one (not a segment name it takes).
    await files.write("/tmp/not.a.segment_2.m4a", mp4OfSeconds(40));
    await UploadRecordStore.saveUploadRecord(night.id, "/tmp/not.a.segment_2.m4a", 2, 2, false);
    await act(() => registry.put(new SnoringReportLogic()).detectionFindNowIngRequest());
    fireEvent.click(screen.getByRole("button", { name: "结束" }));
    // The question comes up only when uploadWaitingSegments reports at least one failure.
    await settle(() => screen.queryByText("存在未上传成功的录音文件。", { exact: false }) !== null, "the wait-or-end question");
    fireEvent.click(screen.getByRole("button", { name: choice }));
    await settle(() => screen.queryByText("存在未上传成功的录音文件。", { exact: false }) === null, "the choice taken");
    // An end goes to the backend after the question closes; reading the night again waits for it.
    const status = await vi.waitFor(async () => {
      const s = (await probe.call("GET", `/detection-record/${night.id}`)).status;
      // A failed expectation makes waitFor try again, so this retries until the close has arrived.
      // For the waiting choice the first reading is returned.
      if (outcome !== "ING") expect(s).not.toBe("ING");
      return s;
    });
    if (outcome === "ING") {
      expect(status).toBe("ING");
      // Kept for a later upload.
      expect(UploadRecordStore.readAllUnSuccessRecordFiles(night.id)).toHaveLength(1);
      expect(await files.exists("/tmp/not.a.segment_2.m4a")).toBe(true);
    } else expect(status).not.toBe("ING");
  });
});

describe("the detection entry", () => {
  it("with nothing unfinished asks for the microphone, shows the guidance; 去设置 starts nothing, 已设置开始监测 opens a new night", async () => {
    const logic = registry.put(new SnoringDetectionLogic(), "");
    // The entry reaches a new start when the backend's list holds a record without an id and no
    // night is found on the phone. It then asks for permissions and shows the guidance.
    await act(() => logic.detectionFindNowIngRequest());
    await settle(() => dialogs("/AosBackgroundDialog") === 1, "the guidance sheet");
    // No microphone in this environment: told, and the start goes on.
    expect(toasts).toContain("no record permission");
    // This choice only asks for the battery exemption, so the user has to run the check again to
    // get the guidance back.
    fireEvent.click(screen.getByRole("button", { name: "去设置" }));
    expect(dialogs("/AosBackgroundDialog")).toBe(0);
    expect(opened).toEqual([]);
    await act(() => logic.detectionFindNowIngRequest());
    await settle(() => dialogs("/AosBackgroundDialog") === 1, "the guidance sheet again");
    fireEvent.click(screen.getByRole("button", { name: "已设置开始监测" }));
    // Checked without waiting: with no id there is no number to ask for, so the screen opens in
    // the same step as the tap. Number 0 and empty strings stand for a night not yet begun.
    expect(opened).toEqual([{ id: "", dv: "", number: 0, uuid: "" }]);
  });

  it("with a night unfinished, 继续 goes through the guidance before the night reopens", async () => {
    const night = await backendNight(probe, files, "u-1766000000004", 1);
    const logic = registry.put(new SnoringDetectionLogic(), "");
    await act(() => logic.detectionFindNowIngRequest());
    fireEvent.click(screen.getByRole("button", { name: "继续" }));
    await settle(() => dialogs("/AosBackgroundDialog") === 1, "the guidance sheet");
    // 继续 alone opens nothing here; even the request for the next number waits until the guidance
    // is confirmed.
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "已设置开始监测" }));
    await settle(() => opened.length === 1, "the detection screen");
    // One segment was uploaded before, so the night goes on at number 2.
    expect(opened[0]).toEqual({ id: night.id, dv: night.dv, number: 2, uuid: "u-1766000000004" });
  });

  it("the start tap clears the notifications 1.5 s later, whatever the check answers", async () => {
    const clear = vi.spyOn(PushUtils, "clearAllNotification").mockResolvedValue(undefined);
    // With this base URL the check gets no list and ends in onError, which dismisses the loading
    // view and shows a toast.
    AppBase.baseUrl = "http://127.0.0.1:9/api";
    const logic = registry.put(new SnoringDetectionLogic(), "");
    const t0 = Date.now();
    act(() => logic.startTap());
    await settle(() => clear.mock.calls.length === 1, "the notifications cleared");
    // The 100 ms below the nominal 1.5 s leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400);
    // The guidance is reached only through a successful answer, so a failed check must not bring
    // it up.
    expect(dialogs("/AosBackgroundDialog")).toBe(0);
  });
});
