/*
 * Exercises the message routes over HTTP against one shared server and its test clock. Each test
 * makes its own account, so lists and counts stay apart, and rows are put straight into the
 * messages table where a test needs more than the welcome message. The tests then read pages, open
 * single messages and clear the unread ones, checking msgStatus after each step. The last group
 * repeats those calls with another user's id in the query, where the token alone has to decide
 * whose messages are touched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { harness, loginFlow, type Harness } from "./harness.js";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

async function addMessages(userId: number, n: number) {
  for (let i = 0; i < n; i++) {
    // The clock moves before each insert, so every row has its own created_at and newest first has
    // one possible order.
    h.clock.t += 1000;
    await h.app.db
      .insertInto("messages")
      .values({ user_id: userId, title: `检测报告已生成 ${i}`, body: "您的睡眠报告已生成，请查看。", target_props: null, read_at: null, created_at: h.clock.t })
      .execute();
  }
}
const get = async (url: string, token: string) => (await h.send("GET", url, { token })).body;

describe("messages", () => {
  it("welcomes a new account once, with an action record", async () => {
    const phone = "13600000001";
    const token = await loginFlow(h, phone);
    h.clock.t += 61_000;
    await loginFlow(h, phone);
    const page = await get("/api/msg-dtl/page/1/10", token);
    expect(page).toMatchObject({ code: "A00000", pageCount: 1, totalCount: 1 });
    expect(page.data[0]).toMatchObject({
      id: expect.any(String),
      title: "欢迎使用 Dormello",
      msgStatus: false,
      msgContent: { text: expect.stringContaining("鼾声检测") },
      targetProps: { target: "APP_PAGE", page: "INDEX" },
    });
  });

  it("pages newest first and marks one or all read", async () => {
    const { token, userId } = await createTestUser(h.app);
    await addMessages(userId, 12);
    const p1 = await get("/api/msg-dtl/page/1/10", token);
    // 12 plus the welcome message.
    expect(p1).toMatchObject({ pageCount: 2, totalCount: 13 });
    // Titles count from 0, so the last of the twelve rows ends in 11 and must come before the
    // older welcome message.
    expect(p1.data[0].title).toBe("检测报告已生成 11");
    expect(p1.data[0].targetProps).toBeNull();
    const p2 = await get("/api/msg-dtl/page/2/10", token);
    expect(p2.data).toHaveLength(3);

    // Opening a message is what marks it read: index 3 is opened here, so only the fourth flag of
    // the page turns true below.
    const read = await get(`/api/msg-dtl/${p1.data[3].id}`, token);
    expect(read.data[0]).toMatchObject({ id: p1.data[3].id, msgStatus: true });
    const after = await get("/api/msg-dtl/page/1/10", token);
    expect(after.data.map((m: { msgStatus: boolean }) => m.msgStatus)).toEqual([false, false, false, true, false, false, false, false, false, false]);

    expect((await get("/api/msg-dtl/clearUnread", token)).code).toBe("A00000");
    const all = [...(await get("/api/msg-dtl/page/1/10", token)).data, ...(await get("/api/msg-dtl/page/2/10", token)).data];
    expect(all.every((m: { msgStatus: boolean }) => m.msgStatus)).toBe(true);
    // Nothing unread is fine too.
    expect((await get("/api/msg-dtl/clearUnread", token)).code).toBe("A00000");
  });

  it("gives an empty first page with pageCount 0", async () => {
    const { token, userId } = await createTestUser(h.app);
    // A new account already holds the welcome message, so it has to be deleted to get an empty
    // list.
    await h.app.db.deleteFrom("messages").where("user_id", "=", userId).execute();
    expect(await get("/api/msg-dtl/page/1/10", token)).toMatchObject({ code: "A00000", data: [], pageCount: 0, totalCount: 0 });
  });
});

describe("message ownership", () => {
  it("keeps user B's messages out of user A's reach, whatever the request names", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    await addMessages(b.userId, 2);
    const bIds = (await get("/api/msg-dtl/page/1/10", b.token)).data.map((m: { id: string }) => m.id);

    for (const id of bIds) {
      const res = await get(`/api/msg-dtl/${id}?userId=${b.userId}`, a.token);
      expect(res).toMatchObject({ code: "A00404", data: [] });
    }
    // This call succeeds or fails for A only; B's messages are checked below and must still be
    // unread.
    await get(`/api/msg-dtl/clearUnread?userId=${b.userId}`, a.token);
    const aPage = await get(`/api/msg-dtl/page/1/10?userId=${b.userId}`, a.token);
    expect(aPage.data.some((m: { id: string }) => bIds.includes(m.id))).toBe(false);

    const bPage = await get("/api/msg-dtl/page/1/10", b.token);
    expect(bPage.data.every((m: { msgStatus: boolean }) => m.msgStatus === false)).toBe(true);
  });
});
