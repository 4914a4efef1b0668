// Sign-in per clinic day, tasks completed by other areas' events, claims, and the statement, over the real routes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { flowOrder } from "../src/routes/points.js";
import { recordTaskEvent } from "../src/services/points.js";
import { authed, harness, type Harness } from "./harness.js";

/**
 * The envelope of the answers here. Refusals also arrive in it, told apart by code ("A00000" is
 * success), and even a single result comes as a list in data.
 */
type Answer = { code: string; message: string; data: Record<string, unknown>[]; pageCount?: number; totalCount?: number; extras?: Record<string, unknown> };

/**
 * In milliseconds, the unit of the test clock.
 */
const HOUR = 3600_000;
/** Midnight of 2026-01-06 in the clinic (UTC+8) is 16:00 UTC on the 5th. */
const CLINIC_MIDNIGHT = Date.UTC(2026, 0, 5, 16, 0, 0);

/**
 * One server and one clock serve every test here, and the clock keeps the value the previous test
 * left. A test that depends on the date sets h.clock.t itself, and each test makes new users so
 * that balances and tasks start from nothing.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Adds the /api prefix and insists on HTTP 200 even for refused requests, because these routes
 * report a refusal in the body's code. A test of a refusal therefore looks at code or message, not
 * at the status.
 */
async function call(method: "GET" | "POST", url: string, token: string, body?: unknown): Promise<Answer> {
  const res = await h.send<Answer>(method, `/api${url}`, { token, json: body });
  expect(res.status).toBe(200);
  return res.body;
}

const user = () => createTestUser(h.app);
const signIn = (token: string) => call("POST", "/report-user", token, {});
const balance = async (token: string) => (await call("GET", "/user/current", token)).data[0]!.score as number;
/**
 * The sign-in strip reduced to what the tests compare: the signed flag of each day in the cycle,
 * and the length of the streak, which can exceed seven.
 */
const strip = async (token: string) => {
  const a = await call("GET", "/report-user/list", token);
  return { signed: a.data.map((d) => d.reportStatus), count: a.extras?.reportCount };
};
const tasks = async (token: string) => (await call("GET", "/task/list", token)).data[0] as Record<"newbie" | "daily", Record<string, unknown>[]>;
/**
 * Looks through both lists by taskStatus, which holds the task's code (such as "VIDEO") and not
 * its progress. A code in neither list gives undefined in spite of the assertion.
 */
const task = async (token: string, code: string) => {
  const t = await tasks(token);
  return [...t.newbie, ...t.daily].find((x) => x.taskStatus === code)!;
};
const claimDaily = (token: string, taskId: unknown) => call("POST", "/task-user-daily/receiveReward", token, { taskId });
const claimNewbie = (token: string, taskId: unknown) => call("POST", "/task-user-newbie/receiveReward", token, { taskId });
/**
 * Takes the id from a page of one article, then opens that article with the token. The opening is
 * what counts for the INFORMATION task, since it ties the reading to a user.
 */
const readArticle = async (token: string) => {
  const list = await call("GET", "/open/health-guide-app/page/1/1", token);
  return call("GET", `/health-guide-app/${String(list.data[0]!.id)}`, token);
};
/** Every movement of the user, all pages. */
const statement = async (token: string) => (await call("GET", "/flow/pageByApp/1/100", token)).data;

describe("daily sign-in", () => {
  it("a second sign-in the same clinic day is refused and credits nothing, even after the UTC date has changed", async () => {
    const u = await user();
    h.clock.t = CLINIC_MIDNIGHT + 30 * 60_000; // 00:30 clinic time, still the 5th in UTC
    const first = await signIn(u.token);
    expect(first.code).toBe("A00000");
    expect(first.data[0]).toMatchObject({ reward: 10, reportCount: 1 });
    h.clock.t = CLINIC_MIDNIGHT + 8 * HOUR + 30 * 60_000; // 08:30 clinic time, now the 6th in UTC too
    const again = await signIn(u.token);
    expect(again.code).not.toBe("A00000");
    expect(again.message).toBe("今日已签到");
    expect(await balance(u.token)).toBe(10);
    // The refused attempt must leave no row in the ledger either, not even one of zero.
    expect(await statement(u.token)).toHaveLength(1);
  });

  it("one just after midnight clinic time is a new day: accepted, and the streak goes on", async () => {
    const u = await user();
    // The two sign-ins are two seconds apart and share a UTC date, so only the clinic's calendar
    // can tell them apart as two days.
    h.clock.t = CLINIC_MIDNIGHT - 1000; // 23:59:59 clinic time on the 5th
    expect((await signIn(u.token)).code).toBe("A00000");
    h.clock.t = CLINIC_MIDNIGHT + 1000; // 00:00:01 on the 6th
    const next = await signIn(u.token);
    expect(next.code).toBe("A00000");
    expect(next.data[0]).toMatchObject({ reward: 10, reportCount: 2 });
    expect(await strip(u.token)).toEqual({ signed: [true, true, false, false, false, false, false], count: 2 });
  });

  it("seven days in a row credit the cycle's bonus on the seventh; a missed day starts over", async () => {
    const u = await user();
    // 09:00 clinic time on 16 January: ten days and nine hours after the midnight of the 6th.
    // Adding whole days keeps the hour the same, so no sign-in comes near a day boundary.
    const day0 = CLINIC_MIDNIGHT + 10 * 24 * HOUR + 9 * HOUR;
    const rewards: unknown[] = [];
    for (let d = 0; d < 8; d++) {
      h.clock.t = day0 + d * 24 * HOUR;
      rewards.push((await signIn(u.token)).data[0]!.reward);
    }
    // The seventh answer includes the bonus, 10 + 1000. The eighth is back to 10, because the
    // bonus belongs to a cycle of seven and not to every day after it.
    expect(rewards).toEqual([10, 10, 10, 10, 10, 10, 1010, 10]);
    // Day 8 opens a new cycle: one day of it signed, eight in a row.
    expect(await strip(u.token)).toEqual({ signed: [true, false, false, false, false, false, false], count: 8 });
    expect(await balance(u.token)).toBe(8 * 10 + 1000);

    // The next day unsigned: the streak still counts until the day is over.
    h.clock.t = day0 + 8 * 24 * HOUR;
    expect((await strip(u.token)).count).toBe(8);
    // A day missed: nothing signed, the streak gone.
    h.clock.t = day0 + 9 * 24 * HOUR;
    expect(await strip(u.token)).toEqual({ signed: [false, false, false, false, false, false, false], count: 0 });
    // Signing in after the gap counts as day 1, not as day 9.
    expect((await signIn(u.token)).data[0]).toMatchObject({ reportCount: 1 });
  });

  it("the strip has seven days, the last one carrying the bonus", async () => {
    const u = await user();
    const a = await call("GET", "/report-user/list", u.token);
    expect(a.data.map((d) => [d.reportName, d.reward])).toEqual([
      ["第1天", 10],
      ["第2天", 10],
      ["第3天", 10],
      ["第4天", 10],
      ["第5天", 10],
      ["第6天", 10],
      ["第7天", 1010],
    ]);
  });

  it("many sign-ins at once credit once", async () => {
    const u = await user();
    // The six requests are sent without waiting for one another, so a check for an earlier sign-in
    // made apart from the credit could let several through. Exactly one may succeed.
    const answers = await Promise.all(Array.from({ length: 6 }, () => signIn(u.token)));
    expect(answers.filter((a) => a.code === "A00000")).toHaveLength(1);
    expect(await balance(u.token)).toBe(10);
  });
});

// A task passes through three states, read from two flags. Before its event both are false; once
// done and waiting for the claim, completionStatus is true; after the claim completionStatus is
// false again and finishStatus is true. So completionStatus means "can be claimed now", not "was
// ever done".
describe("tasks", () => {
  it("lists newbie and daily tasks with absolute icons; none is claimable before its event", async () => {
    const u = await user();
    const t = await tasks(u.token);
    expect(t.newbie.map((x) => x.taskStatus)).toEqual(["ARCHIVES", "DETECTION"]);
    expect(t.daily.map((x) => x.taskStatus)).toEqual(["INFORMATION", "VIDEO", "TRAIN", "COMMENT", "FORWARD"]);
    for (const x of [...t.newbie, ...t.daily]) {
      expect(x).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        finishStatus: false,
        completionStatus: false,
        icon: { url: expect.stringMatching(/^https:\/\//) },
      });
      expect(typeof x.taskName).toBe("string");
      expect(x.taskReward).toBeGreaterThan(0);
    }
  });

  it("a claim before completion is refused and changes nothing", async () => {
    const u = await user();
    const info = await task(u.token, "INFORMATION");
    const r = await claimDaily(u.token, info.id);
    expect(r.code).not.toBe("A00000");
    expect(r.message).toBe("任务尚未完成");
    expect(await balance(u.token)).toBe(0);
    // The refused claim must not mark the task as claimed, or the user could not earn it later
    // that day.
    expect(await task(u.token, "INFORMATION")).toMatchObject({ completionStatus: false, finishStatus: false });
  });

  it("reading an article completes the daily task; the claim credits its reward once; the next clinic day it starts over", async () => {
    const u = await user();
    h.clock.t = CLINIC_MIDNIGHT + 20 * 24 * HOUR + 10 * HOUR;
    await readArticle(u.token);
    const done = await task(u.token, "INFORMATION");
    expect(done).toMatchObject({ completionStatus: true, finishStatus: false });
    expect((await claimDaily(u.token, done.id)).code).toBe("A00000");
    expect(await task(u.token, "INFORMATION")).toMatchObject({ completionStatus: false, finishStatus: true });
    // The list gives ids as strings, while this claim sends a number. The answer is "already
    // claimed" and not "bad id", so both forms reach the same task.
    const again = await claimDaily(u.token, Number(done.id));
    expect(again.message).toBe("该任务奖励已领取");
    expect(await balance(u.token)).toBe(done.taskReward);

    // On the next clinic day yesterday's reading no longer counts: both flags are false and a
    // claim needs a new event.
    h.clock.t += 24 * HOUR;
    expect(await task(u.token, "INFORMATION")).toMatchObject({ completionStatus: false, finishStatus: false });
    expect((await claimDaily(u.token, done.id)).message).toBe("任务尚未完成");
  });

  it("two concurrent claims credit once", async () => {
    const u = await user();
    await readArticle(u.token);
    const info = await task(u.token, "INFORMATION");
    // Three claims race for one completed task. One success, a balance of a single reward and one
    // ledger row together show that the losers neither paid nor recorded anything.
    const answers = await Promise.all([claimDaily(u.token, info.id), claimDaily(u.token, info.id), claimDaily(u.token, info.id)]);
    expect(answers.filter((a) => a.code === "A00000")).toHaveLength(1);
    expect(await balance(u.token)).toBe(info.taskReward);
    expect((await statement(u.token)).filter((r) => r.amount === info.taskReward)).toHaveLength(1);
  });

  it("a night closed completes the newbie task once for good; it is claimed on the newbie path only", async () => {
    const u = await user();
    // Opens a night and closes it through the routes. The closing completes the DETECTION task,
    // with no recording uploaded in between.
    const rec = (await call("POST", "/detection-record", u.token)).data[0]!;
    expect((await call("POST", `/detection-record/updateStatus/${String(rec.dv)}`, u.token)).code).toBe("A00000");
    const night = await task(u.token, "DETECTION");
    expect(night.completionStatus).toBe(true);
    // The daily path treats a newbie task's id as unknown, although the task is complete and could
    // be claimed at this moment. The failed try must not use up the reward, which the next line
    // claims.
    expect((await claimDaily(u.token, night.id)).message).toBe("未查询到该任务");
    expect((await claimNewbie(u.token, night.id)).code).toBe("A00000");
    // Three days on the task is still claimed: newbie tasks do not start over with the clinic day
    // as daily ones do.
    h.clock.t += 3 * 24 * HOUR;
    expect(await task(u.token, "DETECTION")).toMatchObject({ completionStatus: false, finishStatus: true });
    expect((await claimNewbie(u.token, night.id)).message).toBe("该任务奖励已领取");
  });

  const firstArticle = async (token: string) => String((await call("GET", "/open/health-guide-app/page/1/1", token)).data[0]!.id);
  // Sends the request directly because call always wants a token, while this open route also takes
  // shares from visitors without one.
  const share = (id: string, token?: string) =>
    h.app.inject({ method: "POST", url: `/api/open/health-guide-share-app/toggle/${id}`, headers: token ? authed(token) : {} }).then((r) => r.json() as Answer);
  // Each row gives a title, the task's code and the action that should complete it. Two different
  // actions lead to ARCHIVES; either is enough alone, since every row runs with a new user.
  it.each([
    ["a health record saved", "ARCHIVES", (t: string) => call("POST", "/train-user-info/app/update", t, { sex: "MALE", height: "170" })],
    [
      "sleep values saved",
      "ARCHIVES",
      (t: string) => call("POST", "/train-user-info/app/inset", t, { ahi: { manualState: true, ahi: "30", minimumBloodOxygen: "88", avgBloodOxygen: "95" } }),
    ],
    [
      "a comment posted, still waiting for review",
      "COMMENT",
      async (t: string) => call("POST", "/health-guide-comment-app", t, { healthGuideId: await firstArticle(t), content: "很有帮助" }),
    ],
    ["a share reported with the token", "FORWARD", async (t: string) => share(await firstArticle(t), t)],
  ] as const)("%s completes the %s task, and its claim pays once", async (_what, code, act) => {
    const u = await user();
    expect((await task(u.token, code)).completionStatus).toBe(false);
    expect((await act(u.token)).code).toBe("A00000");
    const done = await task(u.token, code);
    expect(done.completionStatus).toBe(true);
    // ARCHIVES is the only newbie task in the table; the other codes are claimed on the daily
    // path.
    const claim = code === "ARCHIVES" ? claimNewbie : claimDaily;
    expect((await claim(u.token, done.id)).code).toBe("A00000");
    expect((await claim(u.token, done.id)).code).not.toBe("A00000");
    // Compared after the second claim, so a double payment would show here as twice the reward.
    expect(await balance(u.token)).toBe(done.taskReward);
  });

  // The counterparts of the rows above: the same routes, but with input that must not count. The
  // share without a token concerns a real article and fails to count only because no user can be
  // credited.
  it.each([
    ["an empty comment", "COMMENT", async (t: string) => call("POST", "/health-guide-comment-app", t, { healthGuideId: await firstArticle(t), content: "  " })],
    ["a share of an unknown article", "FORWARD", (t: string) => share("424242", t)],
    ["a share without a token", "FORWARD", async (t: string) => share(await firstArticle(t))],
    ["a health record refused", "ARCHIVES", (t: string) => call("POST", "/train-user-info/app/update", t, { height: "abc" })],
  ] as const)("%s completes nothing", async (_what, code, act) => {
    const u = await user();
    // The answer is left unchecked, as only the state of the task matters to this test.
    await act(u.token);
    expect((await task(u.token, code)).completionStatus).toBe(false);
  });

  it("another user's event completes nothing of mine", async () => {
    const me = await user();
    const other = await user();
    // Records the event through the service directly, without a route, so the test depends only on
    // how events are tied to users.
    await recordTaskEvent(h.app, other.userId, "ARCHIVES");
    expect((await task(other.token, "ARCHIVES")).completionStatus).toBe(true);
    const mine = await task(me.token, "ARCHIVES");
    expect(mine.completionStatus).toBe(false);
    expect((await claimNewbie(me.token, mine.id)).message).toBe("任务尚未完成");
  });

  // These values cannot be ids at all and get the code for a malformed request. A well-formed id
  // that matches no task, such as 999999 below, gets the message that the task was not found.
  it.each([[undefined], [null], ["abc"], [-1], [0], ["1 or 1=1"], [{}]])("a claim with the task id %j is refused", async (taskId) => {
    const u = await user();
    const r = await claimDaily(u.token, taskId);
    expect(r.code).toBe("A00400");
  });

  it("an unknown task id is refused", async () => {
    const u = await user();
    expect((await claimDaily(u.token, 999999)).message).toBe("未查询到该任务");
  });
});

describe("points statement", () => {
  it("the ledger sums to the balance; rows newest first with signed amounts and clinic times", async () => {
    const u = await user();
    h.clock.t = Date.UTC(2026, 2, 1, 1, 0, 0); // 09:00 clinic time
    await signIn(u.token);
    await readArticle(u.token);
    // The reading happened at 09:00 and the claim a minute later. The ledger row below says 09:01,
    // because points move at the claim and not when the task is completed.
    h.clock.t += 60_000;
    await claimDaily(u.token, (await task(u.token, "INFORMATION")).id);
    const rows = await statement(u.token);
    expect(rows.map((r) => [r.remark, r.amountString, r.createTimeFormat])).toEqual([
      ["任务奖励：阅读一篇健康资讯", "+5", "2026-03-01 09:01"],
      ["每日签到", "+10", "2026-03-01 09:00"],
    ]);
    // The signed amounts, 5 + 10, must equal the balance of 15 that the profile reports.
    expect(rows.reduce((s, r) => s + Number(r.amount), 0)).toBe(await balance(u.token));
  });

  it("pages, filters by clinic day and shows only the caller's rows", async () => {
    const start = Date.UTC(2026, 3, 1, 15, 30, 0); // 23:30 clinic time on 1 April
    h.clock.t = start;
    const u = await user();
    const other = await user();
    // Both users sign in on each of the twelve days from 1 to 12 April. If the other user's rows
    // leaked in, the total below would be 26 and not 13.
    for (let d = 0; d < 12; d++) {
      h.clock.t = start + d * 24 * HOUR;
      await signIn(u.token);
      await signIn(other.token);
    }
    const p1 = await call("GET", "/flow/pageByApp/1/10", u.token);
    expect(p1.data).toHaveLength(10);
    expect([p1.pageCount, p1.totalCount]).toEqual([2, 13]); // twelve days and one cycle bonus
    const p2 = await call("GET", "/flow/pageByApp/2/10", u.token);
    expect(p2.data).toHaveLength(3);
    // Compared as numbers, since as text "9" would sort after "10". Joining both pages also checks
    // the order across the page boundary, and the copy is needed because sort changes its array in
    // place.
    const ids = [...p1.data, ...p2.data].map((r) => Number(r.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // 23:30 clinic time belongs to the clinic day, though it is 15:30 UTC of the same date.
    const day = await call("GET", "/flow/pageByApp/1/10?dateByCreateTime=20260402", u.token);
    expect(day.data.map((r) => r.createTimeFormat)).toEqual(["2026-04-02 23:30"]);
    // 7 April is the seventh day in a row. The bonus is a ledger row of its own beside the daily
    // 10, although the sign-in answer gives both as 1010. The amounts are sorted so that the test
    // does not depend on the order of the two rows.
    const bonusDay = await call("GET", "/flow/pageByApp/1/10?dateByCreateTime=20260407", u.token);
    expect(bonusDay.data.map((r) => r.amountString).sort()).toEqual(["+10", "+1000"]);
    expect((await call("GET", "/flow/pageByApp/1/10?dateByCreateTime=20250101", u.token)).data).toEqual([]);
  });

  // "20260230" has the right shape but names no real day, so eight digits are not enough; the
  // others fail on dashes, length or letters.
  it.each(["2026-04-02", "20260230", "2026041", "abcdefgh"])("a filter date %s is refused", async (d) => {
    const u = await user();
    expect((await call("GET", `/flow/pageByApp/1/10?dateByCreateTime=${d}`, u.token)).code).toBe("A00400");
  });

  // Only known names and directions reach the sort. createTime becomes the column created_at, with
  // id added to settle equal times, and the direction may be in either case. An entry with an
  // unknown name or direction, or text that is not JSON, falls back to id descending.
  it.each([
    ['[{"name":"id","direction":"DESC"}]', [["id", "desc"]]],
    [
      '[{"name":"createTime","direction":"asc"}]',
      [
        ["created_at", "asc"],
        ["id", "desc"],
      ],
    ],
    ['[{"name":"amount; drop table users","direction":"DESC"}]', [["id", "desc"]]],
    ['[{"name":"id","direction":"DESC, (select 1)"}]', [["id", "desc"]]],
    ["not json", [["id", "desc"]]],
  ])("orderBy %s sorts by %j", (raw, want) => {
    expect(flowOrder(raw)).toEqual(want);
  });
});
