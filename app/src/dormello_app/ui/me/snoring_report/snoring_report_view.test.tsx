// The report list against the real backend: rows newest first, the check
// after each page, and what a tap on a row does by its status.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, inject, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { SpUtil } from "@lib_vel/util/sp_util";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { MemoryTempFiles, setTempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { newTestUserToken } from "@test/support/test_accounts";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { installSegmentFileAccess } from "@app/utils/background/segment_file_access";
import { goSnoringReportPage } from "./snoring_report_view";
import { RequestProbe } from "@test/support/request_probe";
import { showNavigatorHost } from "@test/support/navigator_host";

const probe = new RequestProbe();

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  // The reset drops the preference store, so it is opened again here before any code under test
  // reads from it.
  await SpUtil.getInstance();
  const files = new MemoryTempFiles("/tmp");
  setTempFiles(files);
  installSegmentFileAccess();
  const token = await newTestUserToken();
  AppBase.baseUrl = inject("serverUrl") + "/api";
  // The token travels in the headers of the app's own requests, which ties the page's list to the
  // nights made below.
  AppBase.dynamicHeaders = () => ({ "x-token": token });
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
  // A short night, closed and analysed ("ERROR"), then a night still running.
  const short = await probe.post("/detection-record");
  await files.write("/tmp/u-1_1.m4a", mp4OfSeconds(30));
  await probe.upload(String(short.id), "/tmp/u-1_1.m4a");
  await probe.post(`/detection-record/updateStatus/${short.dv}`);
  // The row expected without a badge is the ERROR one, so the setup waits for the analysis to
  // finish; closing the record alone does not yet give that status.
  await vi.waitFor(async () => expect((await probe.get(`/detection-record/${short.id}`)).status).toBe("ERROR"), { timeout: 10_000 });
  // Made last, so it is the newest night and has to come out as the first row.
  await probe.post("/detection-record");
  showNavigatorHost(<p>home</p>, "/HomeMainPage");
});

afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  setTempFiles(undefined);
  AppBase.baseUrl = "";
  AppBase.dynamicHeaders = undefined;
  vi.restoreAllMocks();
});

it("lists the nights newest first, checks for the unfinished one after the page, and opens a report only for a night that has one", async () => {
  act(() => void goSnoringReportPage());
  expect(screen.getByText("鼾声报告")).toBeInTheDocument();
  expect(screen.getByText("全部鼾声报告")).toBeInTheDocument();
  const rows = await screen.findAllByTestId("report-item");
  // An ERROR night draws no badge, so the missing element is mapped to "none"; the array then
  // proves both the order and the statuses.
  expect(rows.map((r) => within(r).queryByTestId("report-status")?.textContent ?? "none")).toEqual(["进行中", "none"]);
  // The page is followed by the check: the running night is offered.
  expect(await screen.findByText("您有一个进行中的检测")).toBeInTheDocument();
  // A tap on the route outside the card closes the check's dialog. It has its own 结束 button, which
  // must be gone before the absence of that button is tested below.
  fireEvent.click(document.querySelector('[data-route="/SnoringConfirmDialog"]')!);

  fireEvent.click(rows[1]);
  // The content goes on after a line break, so only a partial match finds it.
  expect(await screen.findByText("采集音频时间未满20分钟，", { exact: false })).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "结束" })).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "确认" }));
  // Still the list: confirming closed the dialog, and onItemTap returned before it could open a
  // detail page.
  expect(navigator.current?.name).toBe("/SnoringReportPage");

  fireEvent.click(rows[0]);
  // No wait is needed, because the tap pushes the detail route synchronously.
  expect(navigator.current?.name).toBe("/SnoringReportDetailPage");
  expect(await screen.findByText("数据尚在分析中,请您耐心等待")).toBeInTheDocument();
});
