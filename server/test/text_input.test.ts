// Text a hostile client sends where text is stored or searched: NUL and other control characters,
// and bodies far over a field's size. The answers must be the same clear refusals on both databases,
// with nothing stored for a refused request.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { authed, harness, type Harness } from "./harness.js";
import { createTestUser } from "./support/testing.js";
import { withinChars } from "../src/text.js";

let h: Harness;
let articleId: number;
beforeAll(async () => {
  h = await harness();
  // Comments need an article that exists. Any one will do, and an empty table fails here instead
  // of in every test.
  articleId = (await h.app.db.selectFrom("articles").select("id").executeTakeFirstOrThrow()).id;
});
afterAll(() => h.close());

/**
 * The body is a string, so the content type has to be given with it. JSON.stringify writes a NUL
 * as an escape, so the request is valid JSON and the character appears only once the server has
 * parsed it.
 */
const json = (v: unknown) => ({ payload: JSON.stringify(v), headers: { "content-type": "application/json" } });

/**
 * Gives the HTTP status beside the fields of the body, because the API reports a refusal in code:
 * a refused request below has status 200 and code A00400.
 */
async function send(token: string, method: "GET" | "POST" | "PATCH", url: string, body?: { payload: string; headers: Record<string, string> }) {
  const res = await h.app.inject({ method, url, headers: { ...authed(token), ...body?.headers }, payload: body?.payload });
  return { status: res.statusCode, ...(res.json() as { code: string; message: string }) };
}

/**
 * Reads the tables directly instead of through the API. Each test creates its own user, so an
 * empty list means that this test stored nothing.
 */
const stored = {
  comments: (userId: number) => h.app.db.selectFrom("article_comments").select("content").where("user_id", "=", userId).execute(),
  history: (userId: number) => h.app.db.selectFrom("search_history").select("keyword").where("user_id", "=", userId).execute(),
  feedback: (userId: number) => h.app.db.selectFrom("app_feedback").select(["content", "contact"]).where("user_id", "=", userId).execute(),
};

describe("a NUL", () => {
  // The %00 stands in two query values and two path segments, and all four must get the same
  // message, wherever the text would have been used.
  it.each([
    ["a video search keyword", "/api/train-video/keyword?keyword=%E7%9D%A1%00%E7%9C%A0"],
    ["an article search title", "/api/open/health-guide-app/page/1/10?title=%E6%89%93%E9%BC%BE%00"],
    ["a page name", "/files/pages/1%00"],
    ["an id", "/api/health-guide-app/1%00"],
  ])("in %s is refused with a clear 400, and no search is noted", async (_n, url) => {
    const u = await createTestUser(h.app);
    expect(await send(u.token, "GET", url)).toMatchObject({ status: 200, code: "A00400", message: "请求含有无效字符" });
    expect(await stored.history(u.userId)).toEqual([]);
  });

  // PostgreSQL cannot keep a NUL in a text column while SQLite can, so the server has to settle
  // the matter before storing for both to behave alike.
  it("in a text field is taken out (comment, feedback) or refused (nickname), the same on both databases", async () => {
    const u = await createTestUser(h.app);
    expect((await send(u.token, "POST", "/api/health-guide-comment-app", json({ healthGuideId: articleId, content: "写得\u0000好" }))).code).toBe("A00000");
    expect((await send(u.token, "POST", "/api/app-feedback", json({ type: "OTHER", content: "闪退\u0000了", contact: "139\u0000" }))).code).toBe("A00000");
    // The nickname route takes a bare JSON string as its body. The name is refused and not quietly
    // changed, unlike the two texts above.
    expect(await send(u.token, "PATCH", "/api/user/nickname", json("好\u0000梦"))).toMatchObject({ code: "A00400", message: "昵称含有不支持的字符" });
    expect(await stored.comments(u.userId)).toEqual([{ content: "写得好" }]);
    expect(await stored.feedback(u.userId)).toEqual([{ content: "闪退了", contact: "139" }]);
  });
});

describe("other control characters", () => {
  it("a search keyword holding one is refused before it reaches the history", async () => {
    const u = await createTestUser(h.app);
    // %1B is the escape character and %C2%85 is U+0085 in UTF-8, so both the low control range and
    // the one above ASCII are tried. The message differs from the one for a NUL.
    for (const url of ["/api/train-video/keyword?keyword=%E7%9D%A1%1B%E7%9C%A0", "/api/open/health-guide-app/page/1/10?title=%E6%89%93%C2%85"]) {
      expect(await send(u.token, "GET", url)).toMatchObject({ code: "A00400", message: "搜索内容含有无效字符" });
    }
    expect(await stored.history(u.userId)).toEqual([]);
  });

  it("are taken out of a comment and its edit, line breaks kept", async () => {
    const u = await createTestUser(h.app);
    // The content mixes a bell, an escape and U+0085 with one line feed, and only the line feed
    // may remain.
    const sent = await h.app.inject({
      method: "POST",
      url: "/api/health-guide-comment-app",
      headers: { ...authed(u.token), ...json({}).headers },
      payload: JSON.stringify({ healthGuideId: articleId, content: "第一行\u0007\n第二\u001B行\u0085" }),
    });
    expect(sent.json().code).toBe("A00000");
    expect(await stored.comments(u.userId)).toEqual([{ content: "第一行\n第二行" }]);
    // The edit address names a comment by its dv, which is read back from the stored row. After
    // the edit there must still be one row, with its text replaced.
    const dv = (await h.app.db.selectFrom("article_comments").select("dv").where("user_id", "=", u.userId).executeTakeFirstOrThrow()).dv;
    expect((await send(u.token, "POST", `/api/health-guide-comment-app/updateContent/${dv}`, json({ content: "改\u0008过" }))).code).toBe("A00000");
    expect(await stored.comments(u.userId)).toEqual([{ content: "改过" }]);
  });
});

describe("text far over its field", () => {
  // Each of these once counted its characters before any limit, in memory growing with the square of the text.
  const huge = "睡".repeat(100_000);
  // The text is 100,000 characters of three bytes each, about 300 kB. Bodies are built by
  // functions because articleId is set in beforeAll, after this table has been evaluated. The edit
  // names a comment this test never created and still gets the size message, so the size is
  // checked before the comment is looked up.
  it.each([
    ["a feedback text", "POST", "/api/app-feedback", () => json({ type: "OTHER", content: huge, contact: "13900000000" })],
    ["a comment", "POST", "/api/health-guide-comment-app", (id: number) => json({ healthGuideId: id, content: huge })],
    ["a comment edit", "POST", "/api/health-guide-comment-app/updateContent/0123456789abcdef0123456789abcdef", () => json({ content: huge })],
    ["a nickname", "PATCH", "/api/user/nickname", () => json(huge)],
  ] as const)("%s is refused by its body limit", async (_n, method, url, body: (id: number) => { payload: string; headers: Record<string, string> }) => {
    const u = await createTestUser(h.app);
    expect(await send(u.token, method, url, body(articleId))).toMatchObject({ code: "A00400", message: "内容过大" });
    expect(await stored.comments(u.userId)).toEqual([]);
    expect(await stored.feedback(u.userId)).toEqual([]);
  });

  it("a comment just over its limit in characters, under the body limit, gets the length message", async () => {
    const u = await createTestUser(h.app);
    // All three are over 200 characters but small enough to be parsed. The last is 201 family
    // emoji of 18 bytes each, 3,618 bytes in all, and each emoji has to count as one character.
    // The message must name the length rule and not the body size.
    for (const content of ["长".repeat(201), "a".repeat(3300), "👨‍👩‍👧".repeat(201)]) {
      expect(await send(u.token, "POST", "/api/health-guide-comment-app", json({ healthGuideId: articleId, content }))).toMatchObject({
        code: "A00400",
        message: "评论内容不能超过200字",
      });
    }
    expect(await stored.comments(u.userId)).toEqual([]);
  });
});

describe("withinChars", () => {
  const family = "👨‍👩‍👧‍👦";
  // The limit itself is allowed: four characters pass at 4 and five do not. One family emoji is 11
  // UTF-16 units, so fifteen of them have a length of 165 and still pass at 15. The letter with
  // three combining marks has a length of 4 and counts as 1.
  it.each([
    ["short plain text", "睡个好觉", 4, true],
    ["one over", "睡个好觉呀", 4, false],
    ["long emoji sequences, each one character", family.repeat(15), 15, true],
    ["sixteen of them", family.repeat(16), 15, false],
    ["combining marks on one letter", "e\u0301\u0302\u0303", 1, true],
  ])("%s", (_n, text, max, expected) => {
    expect(withinChars(text, max)).toBe(expected);
  });

  it("refuses text over the raw cap without segmenting it", () => {
    // Spying on the prototype catches every segmenter, including one created when the module was
    // loaded.
    const segment = vi.spyOn(Intl.Segmenter.prototype, "segment");
    try {
      // False would be the right answer after a full count too, since this is a million
      // characters. The check on the spy is what shows that the raw length alone decided it.
      expect(withinChars("a\u0301".repeat(1_000_000), 200)).toBe(false);
      expect(segment).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or the spy would stay on the shared prototype.
      segment.mockRestore();
    }
  });
});
