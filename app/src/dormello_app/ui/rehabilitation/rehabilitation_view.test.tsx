// The rehabilitation tab: the prompt card by the catalogue's flags, the page dots by the number of
// banners, and a pull-down that replaces the catalogue (a failed one keeps it).
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { AppBase } from "@lib_vel/common/app_base";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { RehabilitationLogic } from "./rehabilitation_logic";
import { RehabilitationPage } from "./rehabilitation_view";
import { type Json } from "../../model/record_reader";

/**
 * The local server reads these variables at each request, so a test must change them before the
 * request they are meant for.
 */
let server: LocalServer;
let extras: Json | undefined;
let banners: Json[] = [];
let categories: Json[] | "fail" = [];

/**
 * The status is 200 even for a failure; the code in the body tells the two apart. The
 * access-control headers let a page from another origin read the answer.
 */
function send(res: ServerResponse, body: unknown) {
  res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url.includes("/open/banner/B2/")) send(res, { code: "A00000", message: "", data: banners });
    else if (req.url.includes("/train-video/list")) {
      // Only this code and message make the answer a failure; its data is still a list, so the
      // empty list must not replace the rows.
      if (categories === "fail") send(res, { code: "A00500", message: "服务器开小差了", data: [] });
      else send(res, { code: "A00000", message: "", data: categories, pageCount: 1, ...(extras ? { extras } : {}) });
    } else send(res, { code: "A00000", message: "", data: [] });
  });
});
afterAll(() => server.close());

const video = (id: string, title: string) => ({ id, title, introduction: "介绍", videoCover: { url: "" } });
const banner = (n: number) => ({ bgImage: { url: "" }, target: "H5", page: `http://clinic/${n}` });

// The defaults are the quiet case: one banner, so no dots, and a health record without a plan, so
// no card. The second category has no videoList on purpose.
beforeEach(() => {
  server.seen.length = 0;
  // The address is known only once the server has started, so it is set here and not at the top.
  AppBase.baseUrl = server.url + "/api";
  banners = [banner(1)];
  categories = [{ typeComment: "呼吸训练", videoList: [video("1", "腹式呼吸放松")] }, { typeComment: "放松训练" }];
  extras = { UserInfoExists: true, TrainPlanExists: false };
  // The stub shows nothing and records its calls, so a test can check the message.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
});
afterEach(() => {
  // The screens come down before the registry that holds their controllers is emptied.
  act(() => navigator.reset());
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Returns once a category is drawn, which means the flags have arrived too. Checks that something
 * is absent therefore do not pass merely by running early. A test that uses this must leave at
 * least one category.
 */
async function openTab() {
  render(<NavigatorHost />);
  // The push is not awaited, since its promise stays open as long as the route does.
  await act(async () => {
    void navigator.push(<RehabilitationPage />, { routeName: "/HomeMainPage" });
  });
  await vi.waitFor(() => expect(screen.getAllByTestId("training-category").length).toBeGreaterThan(0), { timeout: 3000 });
}

describe("the prompt card", () => {
  it.each([
    ["a health record and no plan: no card", { UserInfoExists: true, TrainPlanExists: false }, false, false],
    ["no health record and a plan: both rows", { UserInfoExists: false, TrainPlanExists: true }, true, true],
    ["flags left out: the health record row only", {}, true, false],
    ["no extras at all: the health record row only", undefined, true, false],
  ])("%s", async (_n, given, record, planRow) => {
    // Undefined makes the server leave the extras key out altogether, unlike the empty object in
    // the row before.
    extras = given;
    await openTab();
    expect(screen.queryByTestId("prompt-health-record") !== null).toBe(record);
    expect(screen.queryByTestId("prompt-training-plan") !== null).toBe(planRow);
  });

  it("the plan row says the plan has been matched", async () => {
    extras = { UserInfoExists: true, TrainPlanExists: true };
    await openTab();
    expect(screen.getByTestId("prompt-training-plan")).toHaveTextContent("已为您匹配康复训练方案，每日遵照方案训练，将有效改善您的鼾症情况。");
  });

  it("暂时忽略 puts the health record row away", async () => {
    // With no plan the health record row is the only one, so ignoring it must take the whole card
    // away.
    extras = { UserInfoExists: false, TrainPlanExists: false };
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "暂时忽略" }));
    expect(screen.queryByTestId("rehabilitation-prompt")).toBeNull();
  });
});

it.each([
  [1, false],
  [2, true],
])("%i banner(s): page dots shown %s", async (n, dots) => {
  banners = Array.from({ length: n }, (_, i) => banner(i));
  await openTab();
  // openTab waits for the catalogue alone. Without this wait the one-banner case could find no
  // dots just because the banners were still on their way.
  await vi.waitFor(() => expect(screen.getByTestId("rehabilitation-banner")).toBeInTheDocument());
  expect(screen.queryByTestId("page-control") !== null).toBe(dots);
});

it("lists each category with its videos (none for a category without a list); a pull-down replaces them, a failed one keeps them", async () => {
  await openTab();
  // The second text is compared in full, so nothing may appear beneath a category without videos.
  expect(screen.getAllByTestId("training-category").map((c) => c.textContent)).toEqual([expect.stringContaining("腹式呼吸放松"), "放松训练"]);
  const logic = registry.find(RehabilitationLogic)!;
  categories = [{ typeComment: "口咽肌功能训练", videoList: [video("2", "舌肌力量训练")] }];
  // Calls the controller as a pull-down would, without playing the gesture.
  await act(async () => logic.getBannerReq(true));
  // Two categories were shown before; one now means the rows were replaced, not appended to.
  expect(screen.getAllByTestId("training-category")).toHaveLength(1);
  expect(screen.getByText("舌肌力量训练")).toBeInTheDocument();
  categories = "fail";
  await act(async () => logic.getBannerReq(true));
  expect(CustomToastUtils.showCustomToast).toHaveBeenCalledWith("服务器开小差了");
  // The rows of the last good answer outlive the failed refresh.
  expect(screen.getByText("舌肌力量训练")).toBeInTheDocument();
});
