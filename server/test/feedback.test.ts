// Feedback over the real route: what is stored, what is refused, and the burst limit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { FEEDBACK_BURST, FEEDBACK_WINDOW_MS } from "../src/routes/feedback.js";
import { harness, type Harness } from "./harness.js";

/**
 * One harness, with one database and one clock, serves this whole file. Tests that store feedback
 * therefore create their own user and read back only that user's rows, never a count of the whole
 * table.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

async function send(token: string, body: unknown) {
  // Refusals by the route also arrive with status 200, so callers have to tell them apart by code
  // and message. A test that expects 401 cannot go through here.
  const res = await h.send<{ code: string; message: string }>("POST", "/api/app-feedback", { token, json: body });
  expect(res.status).toBe(200);
  return res.body;
}
const storedFor = (userId: number) => h.app.db.selectFrom("app_feedback").selectAll().where("user_id", "=", userId).orderBy("id").execute();

// A family of four joined into one visible symbol, and a letter with a combining accent.
const FAMILY = "👨‍👩‍👧‍👦";
/**
 * Two code points but one visible letter, so 30 repeats are 60 UTF-16 units.
 */
const E_ACUTE = "e\u0301";

describe("feedback", () => {
  it.each(["FUNCTION", "COMPLAINT", "OTHER"])("stores a %s with its text and contact as typed, for the token's user", async (type) => {
    const u = await createTestUser(h.app);
    // The body also names userId 1. The row is looked up under the token's user, so a route that
    // believed the body would leave that list empty whenever the two ids differ.
    const r = await send(u.token, { type, contact: " 13800000000 ", content: "  夜里监测中断了\n第二行 ", userId: 1 });
    expect(r).toMatchObject({ code: "A00000", message: "提交成功" });
    expect(await storedFor(u.userId)).toMatchObject([{ type, contact: " 13800000000 ", content: "  夜里监测中断了\n第二行 ", created_at: h.clock.t }]);
  });

  it("counts user-perceived characters: 150 joined symbols pass, 151 do not", async () => {
    const u = await createTestUser(h.app);
    // FAMILY is 11 UTF-16 units: four emoji of two units each and three joiners. 150 of them have
    // a string length of 1650, so a limit based on length would refuse this.
    expect((await send(u.token, { type: "OTHER", contact: E_ACUTE.repeat(30), content: FAMILY.repeat(150) })).code).toBe("A00000");
    expect((await send(u.token, { type: "OTHER", contact: "a", content: FAMILY.repeat(151) })).message).toBe("反馈内容最多150字");
    expect((await send(u.token, { type: "OTHER", contact: E_ACUTE.repeat(31), content: "x" })).message).toBe("联系方式最多30字");
    expect(await storedFor(u.userId)).toHaveLength(1);
  });

  it("strips control characters but keeps line breaks", async () => {
    const u = await createTestUser(h.app);
    await send(u.token, { type: "OTHER", contact: "a\u0000b\nc", content: "x\u0007y\nz\u001b[31m" });
    // The contact loses its line break too; only the content keeps it. Of the escape sequence just
    // the ESC character goes, and the rest stays as ordinary text.
    expect(await storedFor(u.userId)).toMatchObject([{ contact: "abc", content: "xy\nz[31m" }]);
  });

  it.each([
    [{ type: "BUG", contact: "a", content: "x" }, "请选择问题类型"],
    [{ type: "FUNCTION", contact: "a", content: "   \n " }, "请输入反馈内容"],
    [{ type: "FUNCTION", contact: "", content: "x" }, "请输入您的联系方式"],
    [{ type: "FUNCTION", content: "x" }, "请求参数有误"],
    [{ type: "FUNCTION", contact: 13800000000, content: "x" }, "请求参数有误"],
    [["FUNCTION"], "请求参数有误"],
  ])("refuses %j and stores nothing", async (body, message) => {
    const u = await createTestUser(h.app);
    const r = await send(u.token, body);
    // The exact code is left open; the message is what identifies the reason.
    expect(r.code).not.toBe("A00000");
    expect(r.message).toBe(message);
    expect(await storedFor(u.userId)).toEqual([]);
  });

  it("a burst of submissions is cut off, and accepted again once the window has passed", async () => {
    const u = await createTestUser(h.app);
    const body = { type: "OTHER", contact: "a", content: "x" };
    // All are in flight together, so the limit has to count correctly under concurrency: two more
    // than the burst are sent and exactly two must fail.
    const answers = await Promise.all(Array.from({ length: FEEDBACK_BURST + 2 }, () => send(u.token, body)));
    expect(answers.filter((a) => a.code === "A00000")).toHaveLength(FEEDBACK_BURST);
    expect(answers.find((a) => a.code !== "A00000")?.message).toBe("提交过于频繁，请稍后再试");
    // Moving the harness clock replaces a real wait. It is never moved back, so later tests in
    // this file run at the advanced time.
    h.clock.t += FEEDBACK_WINDOW_MS + 1;
    expect((await send(u.token, body)).code).toBe("A00000");
    // The burst plus the one accepted later; the two refused submissions left no row.
    expect(await storedFor(u.userId)).toHaveLength(FEEDBACK_BURST + 1);
  });

  it("needs a session", async () => {
    const res = await h.app.inject({ method: "POST", url: "/api/app-feedback", headers: { "content-type": "application/json" }, payload: "{}" });
    expect(res.statusCode).toBe(401);
  });
});
