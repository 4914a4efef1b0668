/*
 * Checks the article detail controller in two settings: against the prepared server, for loading,
 * toggling and commenting, and against a small local server whose answer the test dictates, for
 * the toggles' fallbacks. Tests build a controller through detailFor, call its request methods and
 * compare its fields and the current toast. The outer setup points the base URL at the prepared
 * server before each test, and the second group's own setup, which runs after it, redirects it to
 * the local one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { COMMENT_SUBMITTED, InformationDetailLogic } from "./information_detail_logic";
import { prepareScreenTests, freshSession, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import { type Json } from "@app/model/record_reader";

/**
 * Kept apart from AppBase.baseUrl, which the second group changes, so that it can be put back
 * before each test.
 */
let serverApi = "";

/**
 * Fetches the article list directly, without a controller, and takes the id from there because the
 * server assigns it. The title must be among the first hundred articles; otherwise the result is
 * undefined despite the type.
 */
async function articleTitled(title: string): Promise<Json> {
  const res = await fetch(`${serverApi}/open/health-guide-app/page/1/100`);
  return ((await res.json()) as { data: Json[] }).data.find((a) => a.title === title)!;
}

/** A detail controller as the screen registers it, for the article `article`. */
function detailFor(article: Json): InformationDetailLogic {
  // The tag is the id followed by "1", so article 7 is registered under "71". The same text goes
  // into controllerTag, from which the controller builds its update ids.
  const logic = registry.put(new InformationDetailLogic({ informationDetail: article }), `${String(article.id)}1`);
  logic.controllerTag = `${String(article.id)}1`;
  return logic;
}

beforeAll(async () => {
  await prepareScreenTests({ baseUrl: null });
  serverApi = testServerApi();
});

beforeEach(async () => {
  AppBase.baseUrl = serverApi;
  freshSession({ resetNavigator: false });
  await signInNewAccount();
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

describe("the article detail against the clinic's server", () => {
  it("refreshes the article, then its related articles and the first ten of its comments under the full count", async () => {
    const row = await articleTitled("居家鼾声检测，这样做结果更准确");
    // The wrong title makes the later match meaningful: the right one can only have come from the
    // server.
    const logic = detailFor({ id: row.id, title: "stale" });
    await logic.refreshInformationDetail(true, row.id);
    // The refresh does not wait for the related articles, so they may still be on their way when
    // it resolves. The comments are awaited inside it and need no polling.
    await vi.waitFor(() => expect(logic.recommendLoaded).toBe(true));
    expect(logic.informationDetail).toMatchObject({ id: row.id, title: row.title, like: false, collect: false });
    expect(logic.recommendList).toHaveLength(5);
    expect(logic.commentLoaded).toBe(true);
    expect(logic.dataList).toHaveLength(10);
    // totalCount comes from the answer's own count, not from the length of the loaded page.
    expect(logic.totalCount).toBeGreaterThan(10);
    expect(logic.refreshController.isRefresh).toBe(false);
  });

  it("keeps the article on show when its refresh fails, and still asks for related articles and comments", async () => {
    const row = await articleTitled("人为什么要睡觉");
    const logic = detailFor({ id: row.id, title: "shown" });
    // Without a token the article request fails, while the related articles and comments, asked
    // for under "/open", still arrive.
    UserComm.saveUserToken("");
    await logic.refreshInformationDetail(true, row.id);
    await vi.waitFor(() => expect(logic.recommendLoaded).toBe(true));
    expect(logic.informationDetail.title).toBe("shown");
    expect(logic.commentLoaded).toBe(true);
  });

  it("likes and collects with the server's answer, which the next refresh confirms", async () => {
    const row = await articleTitled("一夜睡眠的四个阶段");
    const logic = detailFor(row);
    await logic.refreshInformationDetail(true, row.id);
    // Read after the refresh, so that the expected value starts from the server's current count
    // and not from the list row.
    const likes = Number(logic.informationDetail.likeCount);
    await logic.likeOrCancelInformationReq(row.id);
    await logic.collectOrCancelInformationReq(row.id);
    expect(logic.informationDetail).toMatchObject({ like: true, likeCount: likes + 1, collect: true });
    // Starts with nothing but the id, so the flags checked below must have been stored by the
    // server.
    const again = detailFor({ id: row.id });
    await again.refreshInformationDetail(true, row.id);
    expect(again.informationDetail).toMatchObject({ like: true, likeCount: likes + 1, collect: true });
  });

  it("sends a comment for review and reloads the first page without adding it; white space is never sent", async () => {
    const row = await articleTitled("生物钟是怎样工作的");
    const logic = detailFor(row);
    // Blank text is turned down before a request is made, so no toast or reload follows.
    expect(await logic.insertCommentReq("   \n ")).toBe(false);
    expect(await logic.insertCommentReq("  早上拉开窗帘晒太阳，确实醒得更快。 ")).toBe(true);
    expect(CustomToastUtils.currentMessage).toBe(COMMENT_SUBMITTED);
    // The promise resolves after the reload of the first page, so this holds without waiting.
    expect(logic.commentLoaded).toBe(true);
    expect(logic.dataList.map((c) => c.content)).not.toContain("早上拉开窗帘晒太阳，确实醒得更快。");
  });

  it("keeps the typed text when the server refuses the comment", async () => {
    const row = await articleTitled("生物钟是怎样工作的");
    const logic = detailFor(row);
    // False is what tells the comment sheet that the text was not accepted.
    expect(await logic.replayCommentReq("回复一条还没审核的评论", "999999")).toBe(false);
    expect(CustomToastUtils.currentMessage).toMatch(/未查询到/);
  });
});

describe("toggles against an answer without the new state", () => {
  let local: LocalServer;
  // The handler reads this variable at each request, so a test sets it before calling the
  // controller.
  let answer: Json = {};
  beforeAll(async () => {
    local = await startLocalServer((_req, res) => reply(res, 200, answer));
  });
  afterAll(() => local.close());
  beforeEach(() => {
    AppBase.baseUrl = local.url;
  });

  it("flips the like of an article without a count from 1 back to 0, and counts never go below 0", async () => {
    // A success with an empty list carries no state, which forces the controller to work out the
    // new values itself.
    answer = { code: "A00000", message: "ok", data: [] };
    const logic = detailFor({ id: "7" });
    // A missing like counts as false and a missing likeCount as 0, so the first toggle gives true
    // and 0 + 1 = 1; the second gives false and 1 - 1 = 0.
    await logic.likeOrCancelInformationReq("7");
    expect(logic.informationDetail).toMatchObject({ like: true, likeCount: 1 });
    await logic.likeOrCancelInformationReq("7");
    expect(logic.informationDetail).toMatchObject({ like: false, likeCount: 0 });
    // Liked but without a count: the toggle computes 0 - 1 = -1, and the lower bound turns it into
    // 0.
    logic.informationDetail = { id: "7", like: true };
    await logic.likeOrCancelInformationReq("7");
    expect(logic.informationDetail.likeCount).toBe(0);
  });

  it("changes nothing when the toggle fails", async () => {
    // The HTTP status is still 200; the failure lies in the body's code, and its message is what
    // reaches the toast.
    answer = { code: "A00500", message: "服务繁忙", data: [] };
    const logic = detailFor({ id: "7", like: false, likeCount: 3, collect: false });
    await logic.likeOrCancelInformationReq("7");
    await logic.collectOrCancelInformationReq("7");
    // toEqual compares the whole record, so a field added by a failed toggle would also fail the
    // test.
    expect(logic.informationDetail).toEqual({ id: "7", like: false, likeCount: 3, collect: false });
    expect(CustomToastUtils.currentMessage).toBe("服务繁忙");
  });
});
