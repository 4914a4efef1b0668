/*
 * Drives the community routes of one app: article pages, likes, collections and reading history,
 * comments and their review, shares, article details and health guides. One set-up makes the app
 * and three users (a reader, a second reader and a reviewer), and the tests reach the routes
 * through small call helpers, turning to the database for what an answer does not show. Database
 * and clock are shared from test to test, so tests that write mostly compare with a count read
 * just before. Only the start-up test builds apps of its own, because it needs two different
 * configurations.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app.js";
import { createTestUser, testConfig } from "./support/testing.js";
import { COMMENT_BURST, COMMENT_WINDOW_MS } from "../src/routes/community.js";
import { authed, harness, type Harness } from "./harness.js";

/**
 * This number goes both into the app's configuration and to the user created with it. That match
 * lets this user pass the review routes, while the other two are answered A00403.
 */
const REVIEWER = "13900009999";

let h: Harness;
let token: string;
let userId: number;
let other: string;
let reviewer: string;
// The harness must come first, as each user is created through its app. The tokens are filled in
// here, so code that runs while the describe blocks are being collected cannot use them yet.
beforeAll(async () => {
  h = await harness({ reviewerPhones: [REVIEWER] });
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ token, userId } = await createTestUser(h.app));
  other = (await createTestUser(h.app)).token;
  reviewer = (await createTestUser(h.app, REVIEWER)).token;
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
/**
 * The token default is evaluated at each call, so it picks up what beforeAll stored. Leaving the
 * argument out, or passing undefined, means the shared reader; null means no session. Only the
 * body is returned, so tests that need the HTTP status or headers use inject instead.
 */
const call = async (method: "GET" | "POST", url: string, tok: string | null = token, payload?: unknown) =>
  (await h.send(method, url, { token: tok, json: payload })).body;
const get = (url: string, tok: string | null = token) => call("GET", url, tok);
/**
 * The payload comes before the token here. A call as another user without a body therefore has to
 * pass undefined in between, as the like toggles below do.
 */
const post = (url: string, payload?: unknown, tok: string | null = token) => call("POST", url, tok, payload);

/**
 * Finds the id by the visible name through the open list, so tests do not depend on row numbers.
 * An unknown name makes find return undefined, and reading its id then throws and fails the test.
 */
async function channel(name: string): Promise<string> {
  const list = (await get("/api/open/health-guide-type-app/listAll", null)).data as Json[];
  return String(list.find((t) => t.name === name)!.id);
}

/**
 * Reads the table directly and throws if no article has the title. The id is turned into text
 * because the routes give ids as text, and strict comparisons with a number would fail.
 */
async function articleIdTitled(title: string): Promise<string> {
  const row = await h.app.db.selectFrom("articles").select("id").where("title", "=", title).executeTakeFirstOrThrow();
  return String(row.id);
}

describe("channels and article pages", () => {
  it("lists the channels in their order as type records", async () => {
    const { data } = await get("/api/open/health-guide-type-app/listAll", null);
    expect(data.map((t: Json) => t.name)).toEqual(["睡眠科普", "疾病知识", "生活方式", "儿童睡眠", "治疗指导", "使用指南"]);
    expect(data[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), ordinal: 1, createTime: expect.stringMatching(/^\d{14}$/) });
  });

  it("pages one channel honestly to its end, and the empty typeId lists every channel", async () => {
    const id = await channel("睡眠科普");
    const first = await get(`/api/open/health-guide-app/page/1/10?typeId=${id}`, null);
    expect(first.totalCount).toBeGreaterThanOrEqual(25);
    // A last page that is only partly full still counts: 25 articles at 10 a page make 3 pages.
    expect(first.pageCount).toBe(Math.ceil(first.totalCount / 10));
    const ids: string[] = [];
    for (let p = 1; p <= first.pageCount; p++)
      ids.push(...(await get(`/api/open/health-guide-app/page/${p}/10?typeId=${id}`, null)).data.map((a: Json) => a.id));
    // Distinct ids must add up to the total. If the order were unstable between pages, an article
    // could appear twice and push another out, and the set would come out smaller than totalCount.
    expect(new Set(ids).size).toBe(first.totalCount);
    const channelOf = await h.app.db.selectFrom("articles").select("type_id").where("id", "in", ids.map(Number)).execute();
    expect(channelOf.every((r) => String(r.type_id) === id)).toBe(true);

    // An empty typeId and a missing one must mean the same thing, no filter, and so give more
    // articles than the single channel did.
    const all = await get("/api/open/health-guide-app/page/1/10?typeId=", null);
    const none = await get("/api/open/health-guide-app/page/1/10", null);
    expect(all.totalCount).toBeGreaterThan(first.totalCount);
    expect(none.totalCount).toBe(all.totalCount);
  });

  // Encoding keeps spaces and the equals sign inside the one parameter, so the route receives the
  // whole text. Zero and negative numbers are refused like words, not treated as channels without
  // articles.
  it.each([["abc"], ["1 OR 1=1"], ["-1"], ["0"]])("refuses the typeId %s", async (typeId) => {
    expect((await get(`/api/open/health-guide-app/page/1/10?typeId=${encodeURIComponent(typeId)}`, null)).code).toBe("A00400");
  });

  it("offers up to five related articles, same channel first, never the article itself", async () => {
    const id = await articleIdTitled("人为什么要睡觉");
    const { data } = await get(`/api/open/health-guide-app/recommend/${id}`, null);
    expect(data).toHaveLength(5);
    expect(data.map((a: Json) => a.id)).not.toContain(id);
    const rows = await h.app.db
      .selectFrom("articles")
      .select(["id", "type_id"])
      .where(
        "id",
        "in",
        data.map((a: Json) => Number(a.id)),
      )
      .execute();
    // All five must share one channel: a single article from elsewhere would add a second member
    // to the set. The channel has at least 25 articles, so it can fill the five places by itself.
    expect(new Set(rows.map((r) => r.type_id))).toEqual(new Set([Number(await channel("睡眠科普"))]));
    for (const a of data) expect(a.image.url).toMatch(/^https:\/\/clinic\.example\//);
    // An article id that does not exist gives an empty list, not an error.
    expect((await get("/api/open/health-guide-app/recommend/999999", null)).data).toEqual([]);
  });
});

describe("a reader's likes, collections and history", () => {
  // With a starting count of N, the reader's like gives N+1 and the second reader's N+2. When the
  // first reader takes the like back, N+1 remains, because the other like still stands.
  it("keeps each reader's like and collect flags apart and counts likes once per reader", async () => {
    const id = await articleIdTitled("一夜睡眠的四个阶段");
    const before = (await get(`/api/health-guide-app/${id}`)).data[0];
    expect(before).toMatchObject({ like: false, collect: false });

    const liked = await post(`/api/health-guide-like-app/toggle/${id}`);
    expect(liked).toMatchObject({ code: "A00000", data: [{ like: true, likeCount: before.likeCount + 1 }] });
    await post(`/api/health-guide-collect-app/toggle/${id}`);
    await post(`/api/health-guide-like-app/toggle/${id}`, undefined, other);

    const mine = (await get(`/api/health-guide-app/${id}`)).data[0];
    // The same article is read as the second reader: the count is common to both, but the collect
    // flag set by the first must not show here.
    const theirs = (await get(`/api/health-guide-app/${id}`, other)).data[0];
    expect(mine).toMatchObject({ like: true, collect: true, likeCount: before.likeCount + 2 });
    expect(theirs).toMatchObject({ like: true, collect: false, likeCount: before.likeCount + 2 });

    const unliked = await post(`/api/health-guide-like-app/toggle/${id}`);
    expect(unliked.data[0]).toEqual({ like: false, likeCount: before.likeCount + 1 });
    expect((await post(`/api/health-guide-collect-app/toggle/${id}`)).data[0]).toEqual({ collect: false });
    expect((await get(`/api/health-guide-app/${id}`)).data[0]).toMatchObject({ like: false, collect: false });
  });

  it("never counts likes below zero", async () => {
    const id = await articleIdTitled("睡眠医学中心简介");
    await post(`/api/health-guide-like-app/toggle/${id}`);
    // Forces the counter to 0 while the reader's like still stands, which toggling alone would not
    // produce. The next toggle withdraws that like, and a plain subtraction would give -1.
    await h.app.db.updateTable("articles").set({ like_count: 0 }).where("id", "=", Number(id)).execute();
    expect((await post(`/api/health-guide-like-app/toggle/${id}`)).data[0]).toEqual({ like: false, likeCount: 0 });
  });

  it("notes each article read once, at its latest reading", async () => {
    const id = Number(await articleIdTitled("生物钟是怎样工作的"));
    await get(`/api/health-guide-app/${id}`);
    // Moving the clock tells the two readings apart. The single row must keep the first time in
    // created_at and carry the second in updated_at, exactly 60,000 ms later.
    h.clock.t += 60_000;
    await get(`/api/health-guide-app/${id}`);
    const rows = await h.app.db.selectFrom("browsing_history").selectAll().where("user_id", "=", userId).where("click_id", "=", id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ click_type: "INFORMATION", updated_at: h.clock.t, created_at: h.clock.t - 60_000 });
  });

  // Two openings of film 1 leave one row, and the unknown film leaves none. The query filters on
  // click_type because articles are recorded in the same table with ids of their own.
  it("notes a training film opened, once, beside the articles", async () => {
    await get("/api/train-video/1");
    await get("/api/train-video/1");
    await get("/api/train-video/999999");
    const rows = await h.app.db
      .selectFrom("browsing_history")
      .select(["click_type", "click_id"])
      .where("user_id", "=", userId)
      .where("click_type", "=", "TRAIN")
      .execute();
    expect(rows).toEqual([{ click_type: "TRAIN", click_id: 1 }]);
  });

  // The const assertion keeps each method as a literal type, which inject accepts where a plain
  // string would not do. No token is sent, and the refusal shows in the HTTP status itself,
  // whereas most other refusals here are read from the code in the body.
  it.each([
    ["GET", "/api/health-guide-app/1"],
    ["POST", "/api/health-guide-like-app/toggle/1"],
    ["POST", "/api/health-guide-collect-app/toggle/1"],
    ["POST", "/api/health-guide-comment-app"],
    ["GET", "/api/review/comment/page/1/10"],
    ["POST", "/api/review/comment/1"],
  ] as const)("%s %s needs a session", async (method, url) => {
    const res = await h.app.inject({ method, url });
    expect(res.statusCode).toBe(401);
  });

  it("refuses to mark an unknown article", async () => {
    expect((await post("/api/health-guide-like-app/toggle/999999")).code).toBe("A00404");
    expect((await post("/api/health-guide-collect-app/toggle/999999")).code).toBe("A00404");
    // The error code alone would not show whether a like had been written before the article was
    // looked up, so the table is checked too.
    expect(await h.app.db.selectFrom("article_likes").select("id").where("article_id", "=", 999999).execute()).toEqual([]);
  });
});

describe("comments and their review", () => {
  // A function and not a constant, because the describe body runs before beforeAll, when there is
  // no app to query yet.
  const monitor = () => articleIdTitled("居家鼾声检测，这样做结果更准确");
  // Unlike the general helpers, this one defaults to no session, which is how the open comment
  // list is normally read.
  const page = async (id: string, p = 1, tok: string | null = null) => get(`/api/open/health-guide-comment-app/page/${p}/10?healthGuideId=${id}`, tok);

  it("shows readers only approved comments, newest first, with author and time", async () => {
    const id = await monitor();
    const first = await page(id);
    // At least 11 comments are needed for a second page to exist. The test reads two pages of ten.
    expect(first.totalCount).toBeGreaterThanOrEqual(11);
    expect(first.data).toHaveLength(10);
    expect(first.pageCount).toBe(Math.ceil(first.totalCount / 10));
    const all = [...first.data, ...(await page(id, 2)).data];
    expect(all.map((c: Json) => c.content)).not.toContain("加我微信，代测代诊，价格优惠。");
    expect(all.map((c: Json) => c.content)).not.toContain("请问报告多久能出来？");
    // Times are 14 digits of fixed width, so sorting them as text is sorting them by time. The
    // copy matters: sort and reverse work in place and would otherwise change the list being
    // compared.
    const times = all.map((c: Json) => c.createTime);
    expect([...times].sort().reverse()).toEqual(times);
    for (const c of all) {
      expect(c).toMatchObject({
        id: expect.any(String),
        nickname: expect.any(String),
        content: expect.any(String),
        createTime: expect.stringMatching(/^\d{14}$/),
      });
      expect(c.avatar.url).toMatch(/^https:\/\/clinic\.example\/files\/img\/.+\.svg$/);
    }
    const reply = all.find((c: Json) => c.refId !== "");
    // A reply names the comment it answers, and that comment must be among those shown, or a
    // reader would see an answer to nothing.
    expect(all.map((c: Json) => c.id)).toContain(reply.refId);
    // The number on the article itself has to agree with the list, so comments that are not
    // approved must not be counted there either.
    expect((await get(`/api/health-guide-app/${id}`)).data[0].commentCount).toBe(first.totalCount);
  });

  // Follows one comment through its states: sent as ING it is hidden from readers and listed for
  // the reviewer; after SUCCESS it is shown to readers and gone from the reviewer's list.
  it("keeps a new comment under review until a reviewer approves it, then shows it to everyone", async () => {
    const id = await monitor();
    const before = (await page(id)).totalCount;
    // The blanks around the text are deliberate: the review list and the public page must both
    // show it trimmed.
    const sent = await post("/api/health-guide-comment-app", { healthGuideId: id, content: "  测了两晚，第二晚关了风扇，结果明显更清楚。 " });
    expect(sent).toMatchObject({ code: "A00000", data: [{ checkStatus: "ING" }] });
    const commentId = sent.data[0].id;
    // Even its author does not see the waiting comment in the list, so the total has to stay as it
    // was.
    expect((await page(id, 1, token)).totalCount).toBe(before);
    expect((await page(id, 1, other)).data.map((c: Json) => c.id)).not.toContain(commentId);

    // A page of 50 leaves room for comments that are still waiting from elsewhere, so this one is
    // less likely to fall on a later page.
    const pending = await get("/api/review/comment/page/1/50", reviewer);
    expect(pending.data.find((c: Json) => c.id === commentId)).toMatchObject({ healthGuideId: id, content: "测了两晚，第二晚关了风扇，结果明显更清楚。" });

    expect((await post(`/api/review/comment/${commentId}`, { checkStatus: "SUCCESS" }, reviewer)).code).toBe("A00000");
    const after = await page(id, 1, other);
    expect(after.totalCount).toBe(before + 1);
    expect(after.data[0]).toMatchObject({ id: commentId, content: "测了两晚，第二晚关了风扇，结果明显更清楚。" });
    expect((await get("/api/review/comment/page/1/50", reviewer)).data.map((c: Json) => c.id)).not.toContain(commentId);
  });

  it("lets a reply answer only an approved comment of the same article", async () => {
    const id = await monitor();
    // The open list holds approved comments only, so its first entry can serve as a valid target
    // for a reply.
    const approved = (await page(id)).data[0].id;
    expect((await post("/api/health-guide-comment-app", { healthGuideId: id, content: "同意", refId: approved })).code).toBe("A00000");
    const waiting = (await post("/api/health-guide-comment-app", { healthGuideId: id, content: "还在审核的那条" })).data[0].id;
    // A waiting comment is answered with the code used for unknown things, A00404, so the reply
    // does not reveal that it exists.
    expect((await post("/api/health-guide-comment-app", { healthGuideId: id, content: "回复", refId: waiting })).code).toBe("A00404");
    const elsewhere = await articleIdTitled("人为什么要睡觉");
    // The target is approved but belongs to the first article, so it does not count as found under
    // another one.
    expect((await post("/api/health-guide-comment-app", { healthGuideId: elsewhere, content: "回复", refId: approved })).code).toBe("A00404");
  });

  // In each row the middle object overrides parts of a valid request, so a refusal comes from that
  // one change. The white-space case includes the ideographic space U+3000, which is not enough
  // for a comment either. The 201 characters are one above the 200 that a later test sees
  // accepted.
  it.each([
    ["empty", { content: "" }, "A00400"],
    ["only white space", { content: " \n\u3000 " }, "A00400"],
    ["201 characters", { content: "字".repeat(201) }, "A00400"],
    ["not a text", { content: 5 }, "A00400"],
    ["a malformed article id", { content: "好", healthGuideId: "1 OR 1=1" }, "A00400"],
    ["an unknown article", { content: "好", healthGuideId: "999999" }, "A00404"],
    ["a malformed reply id", { content: "好", refId: "x" }, "A00400"],
  ])("refuses a comment that is %s and stores nothing", async (_what, over, code) => {
    const id = await monitor();
    // A refused comment has no id to look for, so the whole table is counted before and after.
    const count = async () =>
      (
        await h.app.db
          .selectFrom("article_comments")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow()
      ).n;
    const n = await count();
    // The spread comes last so that a row can replace the valid article id as well as add a
    // content or a refId.
    expect((await post("/api/health-guide-comment-app", { healthGuideId: id, ...over })).code).toBe(code);
    expect(await count()).toBe(n);
  });

  it("counts characters as readers see them: 200 emoji of several code points fit", async () => {
    const id = await monitor();
    // Each family emoji is three emoji held together by two joiners: 5 code points, or 8 UTF-16
    // units. Two hundred of them have a string length of 1600 and yet must count as 200
    // characters.
    expect((await post("/api/health-guide-comment-app", { healthGuideId: id, content: "👨‍👩‍👧".repeat(200) })).code).toBe("A00000");
  });

  // The same waiting comment is used throughout, and the refused attempts must leave it open to
  // the valid verdict at the end. A known verdict on an unknown comment gives A00404, an unknown
  // or missing verdict A00400.
  it("lets only reviewers review, with a known verdict on a known comment", async () => {
    const id = await monitor();
    const c = (await post("/api/health-guide-comment-app", { healthGuideId: id, content: "待审核" })).data[0].id;
    expect((await get("/api/review/comment/page/1/10")).code).toBe("A00403");
    expect((await post(`/api/review/comment/${c}`, { checkStatus: "SUCCESS" })).code).toBe("A00403");
    expect((await post(`/api/review/comment/${c}`, { checkStatus: "OK" }, reviewer)).code).toBe("A00400");
    expect((await post(`/api/review/comment/${c}`, undefined, reviewer)).code).toBe("A00400");
    expect((await post("/api/review/comment/999999", { checkStatus: "FAILED" }, reviewer)).code).toBe("A00404");
    expect((await post(`/api/review/comment/${c}`, { checkStatus: "FAILED" }, reviewer)).code).toBe("A00000");
    expect((await page(id)).data.map((x: Json) => x.id)).not.toContain(c);
    // A rejected comment stays in the table with its verdict and reviewer, although readers never
    // get to see it.
    const row = await h.app.db.selectFrom("article_comments").select(["check_status", "reviewer_id"]).where("id", "=", Number(c)).executeTakeFirstOrThrow();
    expect(row.check_status).toBe("FAILED");
    expect(row.reviewer_id).not.toBeNull();
  });
});

describe("limits on comments and shares", () => {
  const comment = (id: string, tok: string, content = "有用") => post("/api/health-guide-comment-app", { healthGuideId: id, content }, tok);

  it("takes a burst of comments per author up to the limit, then again once the window has passed", async () => {
    const id = await articleIdTitled("人为什么要睡觉");
    // New authors start with an unused allowance. The shared reader has already posted in the
    // tests above, and the limit is counted per author, so using that token would upset the exact
    // numbers below.
    const a = (await createTestUser(h.app)).token;
    const b = (await createTestUser(h.app)).token;
    // All at once, as a flood would come: exactly the limit is stored.
    const codes = await Promise.all(Array.from({ length: COMMENT_BURST * 2 }, (_, i) => comment(id, a, `第${i}条`).then((r) => r.code)));
    // Twice the limit is sent at once, so half must pass and half be refused; with a limit of 5
    // that would be ten requests, five stored. A check that ran apart from its insert could let
    // more through.
    expect(codes.filter((c) => c === "A00000")).toHaveLength(COMMENT_BURST);
    expect(codes.filter((c) => c === "A00429")).toHaveLength(COMMENT_BURST);
    expect((await comment(id, a)).message).toBe("评论过于频繁，请稍后再试");
    expect((await comment(id, b)).code).toBe("A00000");
    // The extra millisecond puts the earlier comments clearly outside the window, so the test does
    // not depend on how its exact edge is treated.
    h.clock.t += COMMENT_WINDOW_MS + 1;
    expect((await comment(id, a)).code).toBe("A00000");
  });

  it("counts a share once per reader, article and clinic day; the route stays open", async () => {
    const id = await articleIdTitled("人为什么要睡觉");
    const elsewhere = await articleIdTitled("居家鼾声检测，这样做结果更准确");
    // The count is read from the table because fetching the article's detail would need a session
    // and would note a reading.
    const shares = async (article: string) =>
      (await h.app.db.selectFrom("articles").select("share_count").where("id", "=", Number(article)).executeTakeFirstOrThrow()).share_count;
    // The client address is set per call, as it decides who an anonymous sharer is. Without a
    // token no authorization headers are sent.
    const share = async (article: string, from: string, tok?: string) =>
      (
        await h.app.inject({ method: "POST", url: `/api/open/health-guide-share-app/toggle/${article}`, remoteAddress: from, headers: tok ? authed(tok) : {} })
      ).json().code;
    const reader = (await createTestUser(h.app)).token;
    const [before, beforeElsewhere] = [await shares(id), await shares(elsewhere)];
    const steps: [string, string, string | undefined, number][] = [
      // article, client address, token, count after
      [id, "10.1.0.1", undefined, before + 1],
      [id, "10.1.0.1", undefined, before + 1],
      [id, "10.1.0.2", undefined, before + 2],
      [id, "10.1.0.1", reader, before + 3],
      [id, "10.1.0.9", reader, before + 3],
      [id, "10.1.0.9", "not-a-token", before + 4],
    ];
    for (const [article, from, tok, after] of steps) {
      expect(await share(article, from, tok)).toBe("A00000");
      expect(await shares(article)).toBe(after);
    }
    // Fifty shares at once from one address must add exactly one, while each is still answered
    // with success. A separate article keeps this apart from the sums above.
    const flood = await Promise.all(Array.from({ length: 50 }, () => share(elsewhere, "10.1.0.3")));
    expect(flood.every((c) => c === "A00000")).toBe(true);
    expect(await shares(elsewhere)).toBe(beforeElsewhere + 1);
    // A full 24 hours reaches the next day from whatever time the clock shows. The anonymous
    // address and the reader then count once more each, taking the 4 from before to 6.
    h.clock.t += 24 * 3600_000;
    await share(id, "10.1.0.1");
    await share(id, "10.1.0.1", reader);
    expect(await shares(id)).toBe(before + 6);
  });
});

describe("start-up", () => {
  it("warns when no reviewer's phone is set, as comments then stay unseen", async () => {
    const lines: string[] = [];
    // The first round has no reviewer and must log the warning; the second has one and must not.
    // Each round gets an empty data directory of its own.
    for (const phones of [[], [REVIEWER]]) {
      const dir = mkdtempSync(join(tmpdir(), "dormello-warn-"));
      const app = await buildApp({
        config: testConfig({ dataDir: dir, reviewerPhones: phones }),
        logger: { level: "warn", stream: { write: (l: string) => lines.push(l) } },
      });
      await app.ready();
      await app.close();
      // The directory is removed once the app is closed and before the expectation, so a failing
      // check leaves nothing behind.
      rmSync(dir, { recursive: true, force: true });
      expect(lines.some((l) => l.includes("REVIEWER_PHONES"))).toBe(phones.length === 0);
      // Emptied in place between rounds, or the warning from the first would still be found in the
      // second.
      lines.length = 0;
    }
  });
});

describe("article detail", () => {
  it("gives the channel, absolute body and share addresses, and a forwarded article's page", async () => {
    const id = await articleIdTitled("人为什么要睡觉");
    const a = (await get(`/api/health-guide-app/${id}`)).data[0];
    expect(a).toMatchObject({ informationTypeComment: "睡眠科普", forwardReal: false });
    expect(a.contentHtml.url).toMatch(/^https:\/\/clinic\.example\/files\/pages\/article-body\/\d+\.html$/);
    expect(a.html.url).toMatch(/^https:\/\/clinic\.example\/files\/pages\/article\/\d+\.html$/);
    const f = (await get(`/api/health-guide-app/${await articleIdTitled("睡眠医学中心简介")}`)).data[0];
    expect(f).toMatchObject({ forwardReal: true, forwardUrl: "https://clinic.example/files/pages/about-us.html" });
  });

  it("serves a body with a script under a policy that runs none, its images addressed absolutely", async () => {
    const a = (await get(`/api/health-guide-app/${await articleIdTitled("睡前放松的三个小方法")}`)).data[0];
    // The address names the public host, so only its path is handed to the app under test.
    const res = await h.app.inject({ method: "GET", url: new URL(a.contentHtml.url).pathname });
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
    // Without a script-src of its own, a policy falls back to default-src for scripts, and 'none'
    // there blocks them. Adding a script-src would override that fallback, hence the check that it
    // is absent.
    expect(csp).not.toContain("script-src");
    expect(res.body).toContain('src="https://clinic.example/files/img/article-hygiene.svg"');
  });
});

describe("health guides", () => {
  // The order travels as JSON text in the query string and must be encoded, since brackets, quotes
  // and braces do not belong there unescaped.
  const order = encodeURIComponent(JSON.stringify([{ name: "sort", direction: "DESC" }]));

  it("pages the guides by sort value, highest first", async () => {
    const first = await get(`/api/open/healthy-directory/page/1/10?orderBy=${order}`, null);
    expect(first.totalCount).toBeGreaterThanOrEqual(11);
    const all = [...first.data, ...(await get(`/api/open/healthy-directory/page/2/10?orderBy=${order}`, null)).data];
    // Two pages of ten can only equal the total while there are 11 to 20 guides; with a 21st, a
    // third page would have to be read here.
    expect(all).toHaveLength(first.totalCount);
    const sorts = all.map((g: Json) => Number(g.sort));
    expect([...sorts].sort((x, y) => y - x)).toEqual(sorts);
    const bare = all.find((g: Json) => g.title === "口腔矫治器佩戴须知");
    // A guide without a cover leaves the field out altogether; null would fail this check.
    expect(bare.coverImg).toBeUndefined();
    expect(all.find((g: Json) => g.title === "门诊位置与交通")).toMatchObject({
      forwardReal: true,
      forwardUrl: "https://clinic.example/files/pages/about-us.html",
    });
    for (const g of all.filter((x: Json) => x.coverImg)) expect(g.coverImg.url).toMatch(/^https:\/\//);
    expect(first.data[0]).toMatchObject({ deputyTitle: expect.any(String), contentHtml: { url: expect.stringMatching(/guide-body\/\d+\.html$/) } });
  });

  // Vitest spreads each row into arguments, so the doubled brackets pass a list holding one order.
  // The last row passes a bare object, which is refused because it is not a list. The others fail
  // on an unlisted column, a direction with text added, or text that is not JSON.
  it.each([
    [[{ name: "sort; DROP TABLE users", direction: "DESC" }]],
    [[{ name: "sort", direction: "DESC, id" }]],
    [[{ name: "password", direction: "ASC" }]],
    ["not json"],
    [{ name: "sort" }],
  ])("refuses the order %j", async (o) => {
    // Strings go out as they are: passing them through stringify would add quotes and turn the bad
    // text into valid JSON.
    const text = typeof o === "string" ? o : JSON.stringify(o);
    expect((await get(`/api/open/healthy-directory/page/1/10?orderBy=${encodeURIComponent(text)}`, null)).code).toBe("A00400");
  });

  it("offers other guides as related, highest sort first", async () => {
    // A page of size 1 in descending order yields the guide with the highest sort value.
    const top = (await get(`/api/open/healthy-directory/page/1/1?orderBy=${order}`, null)).data[0];
    const { data } = await get(`/api/open/healthy-directory/recommended/${top.id}`, null);
    expect(data.length).toBe(5);
    expect(data.map((g: Json) => g.id)).not.toContain(top.id);
    // With the top guide left out, the first related one can at most equal its sort value, which
    // happens when two guides share it.
    expect(data[0].sort).toBeLessThanOrEqual(top.sort);
  });
});
