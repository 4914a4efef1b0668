/*
 * Exercises the community tab's controller and the per-channel list controller through real
 * requests, without rendering a view. The test environment is prepared once; the tests then put
 * controllers into the registry, await their request methods and read the fields left behind.
 * Registry, toast and base URL are shared by the tests, which is why the first two are reset after
 * each one and the third is put back by the test that changes it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { InformationCommunityLogic } from "./information_community_logic";
import { InformationListLogic } from "./information_list/information_list_logic";
import { prepareScreenTests, freshSession } from "@test/support/screen_setup";

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(() => {
  freshSession({ resetNavigator: false });
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

describe("the community tab", () => {
  it("loads the banners, then the channels with 全部 first, and shows page 0", async () => {
    const logic = registry.put(new InformationCommunityLogic());
    expect(logic.typeList).toEqual([]);
    await logic.loadTab();
    expect(logic.bannerList.length).toBe(3);
    expect(logic.typeList.map((c) => c.name)).toEqual(["全部", "睡眠科普", "疾病知识", "生活方式", "儿童睡眠", "治疗指导", "使用指南"]);
    expect(logic.typeList[0].code).toBe("");
    expect(logic.typeList.slice(1).every((c) => /^\d+$/.test(c.code ?? ""))).toBe(true);
    expect(logic.currentIndex).toBe(0);
  });

  it("moves to a channel picked in the picker, stays for the one on show, and keeps the picker's highlight", async () => {
    const logic = registry.put(new InformationCommunityLogic());
    await logic.loadTab();
    const list = logic.typeList;
    // Mimics the picker, which marks one entry of the same array and hands that array back;
    // onChannelPicked then finds the index by code, not by `select`.
    list.forEach((c) => (c.select = c === list[3]));
    logic.onChannelPicked(list, list[3]);
    expect(logic.currentIndex).toBe(3);
    logic.onChannelPicked(list, list[3]);
    expect(logic.currentIndex).toBe(3);
    expect(logic.typeList.filter((c) => c.select).map((c) => c.name)).toEqual(["生活方式"]);
    // Index 99 is past the seven channels, so showChannel returns before it touches currentIndex.
    logic.showChannel(99);
    expect(logic.currentIndex).toBe(3);
  });

  it("shows no channels when they cannot be asked for, with the server's message", async () => {
    // No answer is expected from this address, so both requests take the onError path and
    // typesLoaded keeps its initial false.
    AppBase.baseUrl = "http://127.0.0.1:9/api";
    const logic = registry.put(new InformationCommunityLogic());
    await logic.loadTab();
    expect(logic.typeList).toEqual([]);
    expect(logic.typesLoaded).toBe(false);
    expect(CustomToastUtils.currentMessage).toBeTruthy();
    AppBase.baseUrl = inject("serverUrl") + "/api";
  });
});

describe("a channel's list", () => {
  it("lists every channel under the empty tag, and a channel page by page to its end", async () => {
    const all = registry.put(new InformationListLogic(""), "");
    expect(all.listId).toBe("_List");
    await all.getInformationListReq(true);
    expect(all.dataList).toHaveLength(10);

    const tab = registry.put(new InformationCommunityLogic());
    await tab.loadTab();
    // Channel codes are assigned by the server, so the test looks one up by name instead of fixing
    // a number.
    const science = tab.typeList.find((c) => c.name === "睡眠科普")!.code!;
    const one = registry.put(new InformationListLogic(science), science);
    await one.getInformationListReq(true);
    // Passing false asks for the following page; the loop relies on the refresh controller
    // reporting the end.
    while (one.refreshController.loadStatus !== "noMoreData") await one.getInformationListReq(false);
    expect(one.dataList.length).toBeGreaterThanOrEqual(25);
    // A Set drops repeats, so equal sizes mean no article came back on two pages.
    expect(new Set(one.dataList.map((a) => a.id)).size).toBe(one.dataList.length);
    // A refresh has to replace the 25 or more rows gathered above, leaving the first ten.
    await one.getInformationListReq(true);
    expect(one.dataList).toHaveLength(10);
  });
});
