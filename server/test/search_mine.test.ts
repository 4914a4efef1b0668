/*
 * Checks over the HTTP API that articles and videos are found and ordered as expected, that search
 * history, comments, opened pages and collections stay with their own user, and that doctors are
 * paged in the requested order. All tests share one harness, with its database and its hand-driven
 * clock, and two users made at the start. Where a state cannot be set by the calls used here, such
 * as a review result or an article's age, a test writes it straight to the database and then looks
 * at the result through the API. Rows left by earlier tests stay, so tests use keywords of their
 * own or fresh users where exact lists matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { harness, type Harness } from "./harness.js";

let h: Harness;
let token: string;
let other: string;
let otherId: number;
beforeAll(async () => {
  h = await harness();
  ({ token } = await createTestUser(h.app));
  ({ token: other, userId: otherId } = await createTestUser(h.app));
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
/**
 * Leaving out the token means the first user, read when the call is made and so after beforeAll
 * has set it. A request without a session needs an explicit null, since undefined falls back to
 * the default.
 */
const call = async (method: "GET" | "POST" | "PATCH" | "DELETE", url: string, tok: string | null = token, payload?: unknown) =>
  (await h.send(method, url, { token: tok, json: payload })).body;
const get = (url: string, tok: string | null = token) => call("GET", url, tok);
const q = encodeURIComponent;
const searchArticles = (kw: string, page = 1, tok: string | null = token) => get(`/api/open/health-guide-app/page/${page}/10?title=${q(kw)}`, tok);
/**
 * Asks for 100 rows in one page, enough for the longest history the tests expect.
 */
const history = async (tok = token) => ((await get("/api/history-search/pageByApp/1/100", tok)).data as Json[]).map((r) => r.keyword);
/**
 * Moves the harness clock on by one second. Without it, actions in a row would share a timestamp
 * and "newest first" would have no defined order.
 */
const tick = () => (h.clock.t += 1000);

/**
 * Inserts directly so that a test can choose the age and the published flag. With daysAgo = 3 the
 * article is dated 259,200,000 ms before the harness clock.
 */
async function addArticle(title: string, introduction: string, daysAgo: number, published = 1): Promise<string> {
  const row = await h.app.db
    .insertInto("articles")
    .values({
      title,
      introduction,
      type_comment: "",
      image_path: "/files/img/a.svg",
      body_html: "<p></p>",
      forward_real: 0,
      forward_url: null,
      like_count: 0,
      comment_count: 0,
      share_count: 0,
      published,
      created_at: h.clock.t - daysAgo * 86_400_000,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The API answers ids as strings, so this one compares directly with them. Database queries need
  // Number(id) again.
  return String(row.id);
}

describe("search", () => {
  let both: string, titleOnly: string, introOnly: string, hidden: string;
  beforeAll(async () => {
    // The ages run against the expected ranking: the introduction-only hit is the newest at 1 day
    // and the article matching in both places the oldest at 5. Sorting by date alone would give
    // the reverse order.
    introOnly = await addArticle("夜间的牙齿保护", "长期磨牙症会损伤牙釉质", 1);
    titleOnly = await addArticle("磨牙症与打鼾有关吗", "一些关于夜间习惯的说明", 3);
    both = await addArticle("磨牙症的治疗", "磨牙症常与睡眠呼吸暂停同时出现", 5);
    hidden = await addArticle("磨牙症草稿", "未发布", 0, 0);
  });

  it("ranks title hits above introduction hits and leaves out unpublished articles", async () => {
    const res = await searchArticles("磨牙症", 1, null);
    expect(res.data.map((a: Json) => a.id)).toEqual([both, titleOnly, introOnly]);
    expect(res).toMatchObject({ totalCount: 3, pageCount: 1 });
    expect(res.data[0]).toMatchObject({ title: "磨牙症的治疗", image: { url: "https://clinic.example/files/img/a.svg" } });
    expect(res.data.map((a: Json) => a.id)).not.toContain(hidden);
  });

  it("finds two-character keywords, which the trigram index cannot, with title hits first", async () => {
    const ids = (await searchArticles("磨牙", 1, null)).data.map((a: Json) => a.id);
    // The order between the two title hits is left open here by sorting both sides. Only the
    // introduction hit has a fixed place, the last.
    expect(ids.slice(0, 2).sort()).toEqual([both, titleOnly].sort());
    expect(ids[2]).toBe(introOnly);
  });

  it("needs every word of a keyword to match", async () => {
    // All three published articles contain the first word, but just one has the second as well, in
    // its title. Matching any word instead of every word would return more.
    expect((await searchArticles("磨牙症 打鼾", 1, null)).data.map((a: Json) => a.id)).toEqual([titleOnly]);
  });

  // Read as query syntax, the first two would match the articles above and the unclosed quote
  // would be an error. As plain text no article contains them, so the answer is a success with
  // zero hits.
  it.each([['"磨牙症" OR "睡眠"'], ["磨牙症*"], ["NEAR(a b)"], [`"磨牙症`], ["'; DROP TABLE articles; --"]])(
    "reads %s as text, never as query syntax",
    async (kw) => {
      const res = await searchArticles(kw, 1, null);
      expect(res.code).toBe("A00000");
      expect(res.totalCount).toBe(0);
    },
  );

  it("matches a percent sign literally", async () => {
    const titles = (await searchArticles("10%", 1, null)).data.map((a: Json) => a.title);
    // The article is not added here but comes with the harness's database. If the percent sign
    // acted as a wildcard, any text containing "10" would match as well.
    expect(titles).toEqual(["减重 10%，鼾声可能小一半"]);
  });

  it("pages a broad keyword honestly: every match once, pages to the count", async () => {
    const first = await searchArticles("睡眠", 1, null);
    expect(first.totalCount).toBeGreaterThan(10);
    const ids: string[] = [];
    // Goes one page past the last on purpose. With 12 matches it would read pages of 10, 2 and 0;
    // a repeated row breaks the set size, a skipped row or a filled extra page breaks the length.
    for (let p = 1; p <= first.pageCount + 1; p++) ids.push(...(await searchArticles("睡眠", p, null)).data.map((a: Json) => a.id));
    expect(ids).toHaveLength(first.totalCount);
    expect(new Set(ids).size).toBe(first.totalCount);
  });

  it("follows edits and deletions of the articles it indexes", async () => {
    const id = await addArticle("临时文章标题", "说明", 0);
    expect((await searchArticles("临时文章", 1, null)).data.map((a: Json) => a.id)).toEqual([id]);
    // The change goes straight to the table and not through an API call, so the search has to
    // follow the stored row itself.
    await h.app.db.updateTable("articles").set({ title: "改过的标题" }).where("id", "=", Number(id)).execute();
    expect((await searchArticles("临时文章", 1, null)).totalCount).toBe(0);
    expect((await searchArticles("改过的标题", 1, null)).data.map((a: Json) => a.id)).toEqual([id]);
    await h.app.db.deleteFrom("articles").where("id", "=", Number(id)).execute();
    expect((await searchArticles("改过的标题", 1, null)).totalCount).toBe(0);
  });

  it("finds videos by title and introduction in one honest page", async () => {
    const res = await get(`/api/train-video/keyword?keyword=${q("呼吸")}`, other);
    const titles = res.data.map((v: Json) => v.title);
    expect(titles).toEqual(expect.arrayContaining(["腹式呼吸放松"]));
    // The total must equal the number of titles returned, so nothing may be counted that this
    // single page does not show.
    expect(res).toMatchObject({ pageCount: 1, totalCount: titles.length });
    expect(res.data[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), videoCover: { url: expect.stringMatching(/^https:\/\//) } });
  });

  // Two-letter words are too short for a trigram index and three-letter ones are not, so both ways
  // of searching have to ignore case. The last two cases add a second word.
  it.each([["ah"], ["AH"], ["Ah"], ["ahi"], ["AHI"], ["aHi"], ["ahi 指数"], ["Ahi 指数"]])(
    "matches ASCII letters in either case, for short and long words alike: %s",
    async (kw) => {
      const id = await addArticle("AHI 指数怎么看", "睡眠报告里的一项", 2);
      const ids = (await searchArticles(kw, 1, null)).data.map((a: Json) => a.id);
      expect(ids).toContain(id);
      // Each case inserts its own copy. Removing it keeps eight equal articles from piling up in
      // one page of ten.
      await h.app.db.deleteFrom("articles").where("id", "=", Number(id)).execute();
    },
  );

  it("keeps a title hit first even when an introduction repeats the keyword", async () => {
    const intro = await addArticle("夜里戴的那个", "止鼾器 止鼾器 止鼾器 止鼾器 止鼾器 止鼾器", 0);
    // Built to lose under a ranking by frequency or length: one hit in a title of 147 characters,
    // 9 days old, against six hits in a short introduction written today.
    const title = await addArticle(`止鼾器${"的选购、佩戴、清洁与保养".repeat(12)}`, "说明", 9);
    // Three characters and two, so that the rule is checked both with and without the trigram
    // index.
    for (const kw of ["止鼾器", "止鼾"])
      expect(
        (await searchArticles(kw, 1, null)).data.map((a: Json) => a.id),
        kw,
      ).toEqual([title, intro]);
  });

  it("refuses an overlong keyword", async () => {
    expect((await searchArticles("睡".repeat(51))).code).toBe("A00400");
  });
});

describe("search history", () => {
  it("keeps each user's keywords once, newest first, trimmed, from both searches", async () => {
    const { token: t } = await createTestUser(h.app);
    // The repeated keyword moves to the front instead of being added again, the second is stored
    // without its spaces, and the blank one leaves no entry. After the loop two keywords remain.
    for (const kw of ["打鼾", " 呼吸机 ", "打鼾", "   "]) {
      tick();
      await searchArticles(kw, 1, t);
    }
    tick();
    await get(`/api/train-video/keyword?keyword=${q("舌肌")}`, t);
    tick();
    await searchArticles("打鼾", 2, t); // later pages are the same search
    expect(await history(t)).toEqual(["舌肌", "打鼾", "呼吸机"]);
    expect(await history(other)).not.toContain("呼吸机");
  });

  it("keeps at most the newest 100 keywords", async () => {
    const { token: t } = await createTestUser(h.app);
    // Searches numbers 0 to 104, so the oldest five, 0 to 4, must drop out and 5 to 104 remain.
    for (let i = 0; i < 105; i++) {
      tick();
      await searchArticles(`关键词${i}`, 1, t);
    }
    tick();
    // Number 10 is already stored, so it moves to the front and the count stays at 100. Stored as
    // a new entry it would push out number 5, which is expected to be still the last.
    await searchArticles("关键词10", 1, t);
    const kws = await history(t);
    expect(kws).toHaveLength(100);
    expect(kws.slice(0, 3)).toEqual(["关键词10", "关键词104", "关键词103"]);
    expect(kws).not.toContain("关键词4");
    expect(kws.at(-1)).toBe("关键词5");
  });

  it("clears only the caller's history and answers an empty list", async () => {
    const { token: a } = await createTestUser(h.app);
    const { token: b } = await createTestUser(h.app);
    await searchArticles("打鼾", 1, a);
    await searchArticles("打鼾", 1, b);
    const res = await call("PATCH", "/api/history-search/app/markDeleteByUserId", a);
    expect(res).toMatchObject({ code: "A00000", data: [] });
    expect(await history(a)).toEqual([]);
    expect(await history(b)).toEqual(["打鼾"]);
  });

  it("records nothing for a search without a session", async () => {
    // Counts the whole table and not one user's rows, because an entry without a session would
    // belong to nobody's list. Number() is applied to both counts since some drivers return them
    // as strings.
    const before = await h.app.db
      .selectFrom("search_history")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    await searchArticles("无人搜索", 1, null);
    const after = await h.app.db
      .selectFrom("search_history")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });
});

describe("my comments", () => {
  let articleId: string;
  beforeAll(async () => {
    articleId = await addArticle("评论用的文章", "说明", 0);
  });
  // Posts through the API, then reads the row back for its dv, which the edit and delete paths
  // take, and its id, which the tests use to set the review state.
  const comment = async (content: string, tok = token) => {
    tick();
    const res = await call("POST", "/api/health-guide-comment-app", tok, { healthGuideId: articleId, content });
    return h.app.db.selectFrom("article_comments").select(["id", "dv"]).where("id", "=", Number(res.data[0].id)).executeTakeFirstOrThrow();
  };
  // extra is appended to the query as it stands, so it has to begin with "&".
  const mine = async (status: string, tok = token, extra = "") =>
    (await get(`/api/health-guide-comment-app/page/1/10?checkStatus=${status}${extra}`, tok)).data as Json[];

  // Relies on running first in this group: the next test leaves a FAILED comment of the same user,
  // and the empty FAILED list expected here would no longer hold.
  it("lists the token's user's comments by review state, whatever user ids the query names", async () => {
    const pending = await comment("还在审核");
    const approved = await comment("已经通过");
    await h.app.db.updateTable("article_comments").set({ check_status: "SUCCESS" }).where("id", "=", approved.id).execute();
    await comment("别人的评论", other);
    // The query names the other user twice, yet the list must still follow the token and leave out
    // the comment that user has just written.
    const ing = await mine("ING", token, `&createUserId=${otherId}&updateUserId=${otherId}`);
    expect(ing.map((c) => c.content)).toEqual(["还在审核"]);
    expect(ing[0]).toMatchObject({
      dv: pending.dv,
      createTime: expect.stringMatching(/^\d{14}$/),
      healthGuide: { id: articleId, image: { url: expect.stringMatching(/^https:/) } },
    });
    expect((await mine("SUCCESS")).map((c) => c.content)).toEqual(["已经通过"]);
    expect(await mine("FAILED")).toEqual([]);
    expect((await get("/api/health-guide-comment-app/page/1/10?checkStatus=ALL")).code).toBe("A00400");
  });

  it("edits a comment only while it waits for review, and only the author's", async () => {
    const c = await comment("原来的内容");
    const edit = (tok: string, content: string) =>
      call("POST", `/api/health-guide-comment-app/updateContent/${c.dv}`, tok, { content, userId: String(otherId) });
    // Another user's comment is answered as not found, while the author's own refused edits below
    // get A00400.
    expect((await edit(other, "别人改的")).code).toBe("A00404");
    expect(await edit(token, "  改过的内容  ")).toMatchObject({ code: "A00000" });
    expect((await mine("ING")).find((x) => x.dv === c.dv)?.content).toBe("改过的内容");
    expect((await edit(token, "   ")).code).toBe("A00400");
    expect((await edit(token, "字".repeat(201))).code).toBe("A00400");

    // Review ends outside the API, by a direct write. From then on even the author's edit is
    // refused, and the text must still be the one from before the review.
    await h.app.db.updateTable("article_comments").set({ check_status: "FAILED" }).where("id", "=", c.id).execute();
    expect((await edit(token, "审核后再改")).code).toBe("A00400");
    expect((await mine("FAILED")).find((x) => x.dv === c.dv)?.content).toBe("改过的内容");
  });

  it("deletes only the author's comment, in any state", async () => {
    const c = await comment("要删除的");
    // An approved comment is the telling case, because it can also be seen in the public list and
    // must vanish from there as well as from the author's own.
    await h.app.db.updateTable("article_comments").set({ check_status: "SUCCESS" }).where("id", "=", c.id).execute();
    expect((await call("PATCH", `/api/health-guide-comment-app/${c.dv}`, other)).code).toBe("A00404");
    expect((await call("PATCH", `/api/health-guide-comment-app/${c.dv}`, token)).code).toBe("A00000");
    expect((await mine("SUCCESS")).some((x) => x.dv === c.dv)).toBe(false);
    expect((await get(`/api/open/health-guide-comment-app/page/1/10?healthGuideId=${articleId}`, null)).data.some((x: Json) => x.content === "要删除的")).toBe(
      false,
    );
    // Deleting twice answers not found, so a deleted comment counts as gone and not as a comment
    // in another state.
    expect((await call("PATCH", `/api/health-guide-comment-app/${c.dv}`, token)).code).toBe("A00404");
  });
});

describe("browsing history and collections", () => {
  it("lists what the user opened, latest first, and removes only the user's rows", async () => {
    const { token: t } = await createTestUser(h.app);
    const a1 = await addArticle("看过的第一篇", "说明", 0);
    const a2 = await addArticle("看过的第二篇", "说明", 0);
    const video = await h.app.db.selectFrom("training_videos").select("id").orderBy("id").executeTakeFirstOrThrow();
    // The first article is opened again at the end. It must move ahead of the second without
    // gaining another row, hence two articles in total and the order a1, a2.
    for (const url of [`/api/health-guide-app/${a1}`, `/api/health-guide-app/${a2}`, `/api/train-video/${video.id}`, `/api/health-guide-app/${a1}`]) {
      tick();
      await get(url, t);
    }
    await get(`/api/health-guide-app/${a2}`, other);
    const articles = await get("/api/history-click/newPage/1/10", t);
    expect(articles.data.map((a: Json) => a.id)).toEqual([a1, a2]);
    expect(articles).toMatchObject({ totalCount: 2, pageCount: 1 });
    const videos = (await get("/api/history-click/pageByApp/1/10?clickType=TRAIN", t)).data as Json[];
    expect(videos).toHaveLength(1);
    // clickId is the id of the video, while the row's own id, used for removal below, is that of
    // the history entry.
    expect(videos[0]).toMatchObject({ clickId: String(video.id), trainVideo: { id: String(video.id), videoCover: { url: expect.any(String) } } });
    expect((await get(`/api/train-video/getVideoInfo/${videos[0].clickId}`, t)).data[0].id).toBe(String(video.id));

    expect((await call("PATCH", `/api/history-click/app/${videos[0].id}`, other)).code).toBe("A00404");
    expect((await call("PATCH", `/api/history-click/app/${videos[0].id}`, t)).code).toBe("A00000");
    expect((await get("/api/history-click/pageByApp/1/10?clickType=TRAIN", t)).data).toEqual([]);
    // This path takes the article's id, not the history row's. The other user never opened a1, and
    // the request must leave the first user's row for it in place.
    await call("PATCH", `/api/history-click/app/del/${a1}`, other);
    expect((await get("/api/history-click/newPage/1/10", t)).data.map((a: Json) => a.id)).toEqual([a1, a2]);
    expect((await call("PATCH", `/api/history-click/app/del/${a2}`, t)).code).toBe("A00000");
    expect((await get("/api/history-click/newPage/1/10", t)).data.map((a: Json) => a.id)).toEqual([a1]);
    // Both users had opened a2. Removing it for one must leave the other's row.
    expect((await get("/api/history-click/newPage/1/10", other)).data.map((a: Json) => a.id)).toEqual([a2]);
  });

  it("lists the user's collections and un-collects without ever collecting again", async () => {
    const { token: t } = await createTestUser(h.app);
    const a1 = await addArticle("收藏一", "说明", 0);
    const a2 = await addArticle("收藏二", "说明", 0);
    for (const a of [a1, a2]) {
      tick();
      await call("POST", `/api/health-guide-collect-app/toggle/${a}`, t);
    }
    await call("POST", `/api/health-guide-collect-app/toggle/${a1}`, other);
    const list = async (tok = t) => (await get("/api/health-guide-collect-app/page/1/10", tok)).data.map((a: Json) => a.id);
    expect(await list()).toEqual([a2, a1]);
    expect((await get("/api/health-guide-collect-app/page/1/10", t)).data[0].html.url).toBe(`https://clinic.example/files/pages/article/${a2}.html`);
    // Cancels twice on purpose. A toggle would collect the article again on the second call,
    // whereas cancel has to succeed and leave it uncollected.
    for (let i = 0; i < 2; i++) expect((await call("PATCH", `/api/health-guide-collect-app/cancel/${a2}`, t)).code).toBe("A00000");
    expect(await list()).toEqual([a1]);
    expect(await list(other)).toEqual([a1]);
  });
});

describe("doctor team", () => {
  it("pages one team's doctors in the asked order", async () => {
    // The order travels as a JSON array of name and direction, encoded into the query string.
    // Descending by sort puts the team's leader last, at index 2.
    const order = q(JSON.stringify([{ name: "sort", direction: "DESC" }]));
    const res = await get(`/api/doctor/page/1/10?teamEnum=ENT&orderBy=${order}`);
    expect(res.data.map((d: Json) => d.doctorName)).toEqual(["刘洋", "王静", "陈立明"]);
    expect(res.data[2]).toMatchObject({ leader: true, hospital: "MAIN", adeptAt: expect.any(String), description: expect.any(String) });
    expect(res).toMatchObject({ totalCount: 3, pageCount: 1 });
  });

  // One case each for text that is not JSON, a field name that is no plain column, and an unknown
  // direction. Column names and directions cannot be bound as SQL values, so they have to be
  // checked before they reach the query.
  it.each([["not json"], [JSON.stringify([{ name: "doctor_name; drop", direction: "DESC" }])], [JSON.stringify([{ name: "sort", direction: "sideways" }])]])(
    "refuses the order %s",
    async (orderBy) => {
      expect((await get(`/api/doctor/page/1/10?teamEnum=ENT&orderBy=${q(orderBy)}`)).code).toBe("A00400");
    },
  );
});
