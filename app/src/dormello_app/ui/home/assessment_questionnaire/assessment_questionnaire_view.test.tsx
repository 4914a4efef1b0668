// The questionnaire list: the rows the test server offers, and the empty and failed answers of a
// server that has none or fails (the empty view only after an answer that was a list).
import { act, render, screen } from "@testing-library/react";
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { freshSession, prepareScreenTests, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import { AppBase } from "@lib_vel/common/app_base";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { AssessmentQuestionnaireLogic } from "./assessment_questionnaire_logic";
import { AssessmentQuestionnairePage } from "./assessment_questionnaire_view";

/**
 * What the local server replies next: "fail" selects the error body, while an object is spread
 * into the success body, so { data: [] } goes out as code "A00000", an empty message and data [].
 */
type Answer = { data: unknown } | "fail";

let local: LocalServer;
/**
 * Read anew on each request, so a test can change the answer between two loads while the one
 * server keeps running.
 */
let answer: Answer = { data: [] };

function send(res: ServerResponse, body: unknown) {
  // The HTTP status is 200 even for a failure, because the body's code carries the outcome. The
  // wildcard headers let a page of another origin read the reply.
  res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*", "access-control-allow-headers": "*" });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  await prepareScreenTests();
  local = await startLocalServer((_req, res) => {
    if (answer === "fail") send(res, { code: "A00500", message: "服务器开小差了", data: [] });
    else send(res, { code: "A00000", message: "", ...answer });
  });
});
afterAll(() => local.close());

// Runs before the nested beforeEach, so the sign-in reaches the test server before that hook
// points baseUrl at the local one.
beforeEach(async () => {
  freshSession();
  AppBase.baseUrl = testServerApi();
  await signInNewAccount();
});
afterEach(() => {
  // Resetting the navigator changes what the mounted host shows, hence the act around it.
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

async function openList() {
  render(<NavigatorHost />);
  // The push is left unawaited. act flushes the render in which the page puts its controller into
  // the registry, and the lookup below finds it without a tag because the page is opened with its
  // default empty one.
  await act(async () => {
    void navigator.push(<AssessmentQuestionnairePage />, { routeName: "/AssessmentQuestionnairePage" });
  });
  return registry.find(AssessmentQuestionnaireLogic)!;
}

const cards = () => screen.queryAllByTestId("questionnaire-card").map((c) => c.getAttribute("data-type"));

it("lists the questionnaires the clinic offers", async () => {
  await openList();
  // The rows arrive with a real HTTP answer, so the check is polled for up to five seconds.
  await vi.waitFor(() => expect(cards()).toEqual(["STOP", "BERLIN", "EPWORTH"]), { timeout: 5000 });
  expect(screen.queryByText("暂无数据")).toBeNull();
});

describe("a server with nothing or a failure", () => {
  beforeEach(() => {
    AppBase.baseUrl = local.url + "/api";
    // Forgets earlier requests, so that a length above 0 proves that the page of this test has
    // asked.
    local.seen.length = 0;
  });

  // Columns: name, server answer, whether the empty view shows, expected toast. In the second row
  // isRecord filters out 1, "x" and null, yet the answer was an array and counts as loaded; the
  // third is not an array, so isLoaded stays false.
  it.each([
    ["an empty list shows the empty view", { data: [] }, true, undefined],
    ["a list of no rows shows the empty view", { data: [1, "x", null] }, true, undefined],
    ["data that is no list shows nothing", { data: { type: "STOP" } }, false, undefined],
    ["a failure is toasted and shows no empty view", "fail" as const, false, "服务器开小差了"],
  ])("%s", async (_what, given, empty, toast) => {
    answer = given;
    const logic = await openList();
    await vi.waitFor(() => expect(local.seen.length).toBeGreaterThan(0), { timeout: 5000 });
    // The page's own initial refresh has to settle first, or the explicit load below would overlap
    // with it.
    await vi.waitFor(() => expect(logic.refreshController.refreshStatus).not.toBe("refreshing"), { timeout: 5000 });
    await act(async () => logic.getQuestionnaireEvaluationListReq());
    expect(screen.queryByText("暂无数据") !== null).toBe(empty);
    expect(cards()).toEqual([]);
    expect(CustomToastUtils.currentMessage).toBe(toast);
  });

  it("a failed reload keeps the rows shown", async () => {
    answer = { data: [{ type: "STOP", typeComment: "STOP-Bang问卷" }] };
    const logic = await openList();
    await vi.waitFor(() => expect(cards()).toEqual(["STOP"]), { timeout: 5000 });
    // Only the second load fails. The controller's error path toasts and ends the refresh without
    // touching evaluationList, which is why the row from the first load remains.
    answer = "fail";
    await act(async () => logic.getQuestionnaireEvaluationListReq());
    expect(cards()).toEqual(["STOP"]);
    expect(CustomToastUtils.currentMessage).toBe("服务器开小差了");
  });
});
