/*
 * Drives the home tab's controller on its own and then through its page. The menu tests set the
 * user directly or stub the plan request and the hooks; the page tests mount HomePage in a
 * navigator host, and the signed-in one waits for real answers from the in-process backend. The
 * registry, the toasts and homeEntryHooks are shared between tests, so they are cleared after each
 * one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import type { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { UserInfo } from "../../model/user_info";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { PersonalizedTrainingPlanLogic } from "../me/personalized_training_plan/personalized_training_plan_logic";
import { homeEntryHooks } from "./home_entry_hooks";
import { HomeLogic } from "./home_logic";
import { HomePage } from "./home_view";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(() => {
  freshSession();
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
  // The keys are deleted in place because the logic holds a reference to this same object. A mock
  // left behind would be called by a later test.
  for (const k of Object.keys(homeEntryHooks)) delete homeEntryHooks[k as keyof typeof homeEntryHooks];
});

describe("home menu", () => {
  it.each([
    ["no authority list", undefined, [0, 2]],
    ["other authorities", ["report_show"], [0, 2]],
    ["the snoring authority", ["snoring_icon_show"], [0, 1, 2]],
  ])("a user with %s gets the entries %j", (_label, authorityList, types) => {
    // initHomeMenu reads the authorities from UserComm and sends no request, so this assignment is
    // the whole setup.
    UserComm.userInfo = UserInfo.fromMap({ id: "1", authorityList });
    const logic = new HomeLogic();
    logic.initHomeMenu();
    expect(logic.menuList.map((e) => e.type)).toEqual(types);
    expect(logic.menuList.map((e) => [e.width, e.height])).toEqual(types.map(() => [42, 42]));
  });

  it("opens the plan when there is one, the new-detection prompt when there is none", async () => {
    // The stub hands out one answer per call: the first press gets a list with one plan and opens
    // it, the second gets an empty list and leads to the prompt.
    const answers: unknown[] = [[{ id: "p9", name: "plan" }], []];
    vi.spyOn(PersonalizedTrainingPlanLogic.prototype, "getTrainingVideoDetailReq").mockImplementation(async (listener?: ReqCallBackListener | null) => {
      listener?.callBack(true, answers.shift());
      return true;
    });
    const prompt = vi.fn();
    homeEntryHooks.showSleepDetectionNewDialog = prompt;
    const logic = new HomeLogic();
    logic.goPersonalTrainingPlan();
    await waitFor(() => expect(navigator.current?.name).toBe("/PersonalizedTrainingPlanPage"));
    // The screen's tag contains the current time, but it is not part of the arguments, so these
    // can be compared exactly.
    expect(navigator.current?.arguments).toEqual({ trainPlanDetail: { id: "p9", name: "plan" } });
    expect(prompt).not.toHaveBeenCalled();
    logic.goPersonalTrainingPlan();
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    // Choice 2 goes to the detection entry.
    const detection = vi.fn();
    // Connected after the prompt was shown, which works because the logic looks the hook up when
    // the choice arrives.
    homeEntryHooks.openSnoringDetection = detection;
    // The mock's first argument is the callback the logic handed over, so calling it with 2 plays
    // the user's tap.
    (prompt.mock.calls[0][0] as (choice: number) => void)(2);
    expect(detection).toHaveBeenCalledTimes(1);
  });
});

describe("home tab", () => {
  it("shows the seeded banners and articles, then the menu and picture tiles once the user answered", async () => {
    await signInNewAccount();
    // refreshUserInfo looks this logic up in the registry and returns at once when it is missing;
    // the menu would then stay unbuilt.
    registry.put(new UserInfoLogic(), "");
    showNavigatorHost(<HomePage />, "/HomePage");
    // The expected number of slides comes from the same address the logic asks, so the test does
    // not depend on how many banners are seeded.
    const banners = (await (await fetch(`${AppBase.baseUrl}/open/banner/B0/ANDROID/top/5`)).json()) as { data: unknown[] };
    // Three requests to the in-process backend: under a loaded machine they take longer than the default second.
    const loaded = { timeout: 15_000 };
    await waitFor(() => expect(screen.getAllByTestId("home-banner-slide")).toHaveLength(banners.data.length), loaded);
    await waitFor(() => expect(screen.getAllByTestId("home-information-item").length).toBeGreaterThan(0), loaded);
    expect(screen.getByText("最新资讯")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).toBeNull();
    const menu = screen.getByTestId("home-menu");
    // Two is the least a built menu can hold: the training plan and the questionnaire need no
    // authority, the snoring entry does.
    await waitFor(() => expect(within(menu).getAllByTestId("home-menu-item").length).toBeGreaterThanOrEqual(2), loaded);
    await waitFor(() => expect(within(menu).getByRole("button", { name: "专家团队" })).toBeInTheDocument(), loaded);
    expect(within(menu).getByRole("button", { name: "健康指南" })).toBeInTheDocument();
    expect(within(menu).getByText("康复训练方案")).toBeInTheDocument();
    expect(within(menu).getByText("评估问卷")).toBeInTheDocument();
  });

  it("shows no menu tiles while the user has not answered, and no empty view before the first article page", () => {
    showNavigatorHost(<HomePage />, "/HomePage");
    // These checks run right after the mount without waiting, so no network answer can have been
    // handled yet.
    expect(screen.queryAllByTestId("home-menu-item")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "专家团队" })).toBeNull();
    expect(screen.queryByText("暂无数据")).toBeNull();
  });
});
