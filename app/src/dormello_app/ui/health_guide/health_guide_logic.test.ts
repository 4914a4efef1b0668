/*
 * Exercises the list and detail controllers without rendering a screen. The first group reads real
 * pages from the injected test server; the second swaps in a local server to inspect the request
 * sent and to force a failure. Controllers go through the registry, which is reset after each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { HealthGuideLogic } from "./health_guide_logic";
import { HealthGuideDetailLogic } from "./health_guide_detail/health_guide_detail_logic";
import { prepareScreenTests, freshSession } from "@test/support/screen_setup";

const serverApi = () => inject("serverUrl") + "/api";

beforeAll(async () => {
  await prepareScreenTests({ baseUrl: null });
});

// The address is set again for each test because the second group points the shared
// AppBase.baseUrl at its own server.
beforeEach(() => {
  AppBase.baseUrl = serverApi();
  freshSession({ resetNavigator: false });
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

describe("the health guides", () => {
  it("pages the guides by the clinic's sort value, highest first, to the end", async () => {
    const logic = registry.put(new HealthGuideLogic(), "");
    await logic.getHealthGuideListReq(true);
    expect(logic.dataList).toHaveLength(10);
    await logic.getHealthGuideListReq(false);
    // The second page must end the list, so this relies on the served guides fitting in two pages.
    expect(logic.refreshController.loadStatus).toBe("noMoreData");
    const sorts = logic.dataList.map((g) => Number(g.sort));
    // The copy matters: sort works in place, and sorting sorts itself would compare the array with
    // itself.
    expect([...sorts].sort((a, b) => b - a)).toEqual(sorts);
  });

  it("refreshes a guide and its related guides; a failed refresh keeps the guide on show", async () => {
    const first = registry.put(new HealthGuideLogic(), "");
    await first.getHealthGuideListReq(true);
    const g = first.dataList[1];
    const logic = registry.put(new HealthGuideDetailLogic({ healthGuideDetail: { id: g.id, title: "shown" } }), `${String(g.id)}1`);
    await logic.refreshHealthGuideDetail(g.id);
    expect(logic.healthGuideDetail.title).toBe(g.title);
    expect(logic.recommendLoaded).toBe(true);
    expect(logic.recommendList.map((r) => r.id)).not.toContain(g.id);

    // For an id the server doesn't know, the seeded title survives, while the related guides still
    // count as loaded, with an empty list.
    const missing = registry.put(new HealthGuideDetailLogic({ healthGuideDetail: { id: "999999", title: "shown" } }), "9999991");
    await missing.refreshHealthGuideDetail("999999");
    expect(missing.healthGuideDetail.title).toBe("shown");
    expect(missing.recommendLoaded).toBe(true);
    expect(missing.recommendList).toEqual([]);
  });
});

describe("what the guide screens send", () => {
  let local: LocalServer;
  beforeAll(async () => {
    // Only the related guides fail, with a 500; other requests get a successful empty page.
    local = await startLocalServer((req, res) =>
      req.url.includes("/recommended/") ? reply(res, 500, "down") : reply(res, 200, { code: "A00000", message: "", data: [], pageCount: 0, totalCount: 0 }),
    );
  });
  afterAll(() => local.close());

  it("asks for the list with exactly one sort spec, sort descending", async () => {
    AppBase.baseUrl = local.url;
    await registry.put(new HealthGuideLogic(), "").getHealthGuideListReq(true);
    // The last request seen is the one just awaited; the local address serves as the base for a
    // relative url.
    const url = new URL(local.seen.at(-1)!.url, local.url);
    expect(url.pathname).toBe("/open/healthy-directory/page/1/10");
    expect(url.searchParams.get("orderBy")).toBe('[{"name":"sort","direction":"DESC"}]');
  });

  it("ends the pull-down when the related guides fail", async () => {
    AppBase.baseUrl = local.url;
    const logic = registry.put(new HealthGuideDetailLogic({ healthGuideDetail: { id: "3" } }), "31");
    // Starts the pull-down by hand, so that isRefresh being false afterwards shows that the
    // refresh ended it despite the 500.
    logic.refreshController.requestRefresh();
    await logic.refreshHealthGuideDetail("3");
    expect(logic.refreshController.isRefresh).toBe(false);
    expect(logic.recommendLoaded).toBe(false);
  });
});
