/*
 * Drives the training endpoints of one running app and checks the whole path from catalogue to
 * plan, punch-in and film download. Tests that need an account create their own, so rows in the
 * shared database do not mix between them. Most state is set up through the services or direct
 * inserts, then read back through the API as the app would see it. The clock in the harness is
 * shared too: some punch-in tests move it and do not put it back, so a test that depends on the
 * day has to set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { createTestUser } from "./support/testing.js";
import { assignPlanAfterNight, assignTrainingPlan } from "../src/services/plans.js";
import { parseRange, TRAINING_MEDIA_DIR } from "../src/routes/media.js";
import { SNORE_TYPES } from "../src/health/diagnosis.js";
import { harness, type Harness } from "./harness.js";

/**
 * Set in beforeAll, so test bodies and helpers can use it when they run. Describe bodies and the
 * it.each tables are evaluated earlier, while tests are collected, and must not read it.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

interface Video {
  id: string;
  title: string;
  videoCover: { url: string };
  videoFileVO?: { url: string };
}
/**
 * One film of a plan with its daily dose. groupByDay is also the highest group number a punch-in
 * may carry, clockIn has one entry per group, and toDayCount is how many of those groups are done
 * on the current clinic day.
 */
interface PlanVideo {
  trainVideoId: string;
  videoInfo: { video?: { url: string } };
  groupByDay: number;
  minuteByGroup: string;
  clockIn: string[];
  toDayCount: number;
}
// Answers carry categories, plans, punch-in rows or videos; each test reads the ones it asked for.
type Row = Video & PlanVideo & { typeComment: string; videoList: Video[]; treatmentNewPlan: { trainPlanVOList: PlanVideo[] } };
/**
 * The outcome of a request is read from code in the body: A00000 for success, A00400 for malformed
 * or repeated input, A00403 for a video the user may not punch in.
 */
type Env = { code: string; message: string; data: Row[]; extras?: Record<string, boolean>; pageCount?: number };
/**
 * Hands back the body alone. A test that needs the HTTP status, such as the 401 without a session,
 * has to call inject itself.
 */
const get = async (url: string, token: string): Promise<Env> => (await h.send<Env>("GET", url, { token })).body;
/**
 * The body is unknown so that tests can send malformed values. Only undefined takes the raw
 * branch; a bare string still goes through json.
 */
const punch = async (token: string, body: unknown): Promise<Env> =>
  // An absent body still goes as an empty JSON request, as the app sends it.
  (
    await h.send<Env>(
      "POST",
      "/api/train-report-record/app",
      body === undefined ? { token, payload: "", headers: { "content-type": "application/json" } } : { token, json: body },
    )
  ).body;

/** A user with the seeded plan; its plan videos as the app reads them. */
async function planUser() {
  const u = await createTestUser(h.app);
  // Must come before the read below: a user without a plan gets an empty list, and there would be
  // no first element to take the videos from.
  await assignTrainingPlan(h.app.db, u.userId, h.app.now());
  const plan = (await get("/api/train-diagnostic-results-record/app", u.token)).data[0];
  return { ...u, videos: plan.treatmentNewPlan.trainPlanVOList };
}
/**
 * signDate only has to be well formed. The rows that come back are those of the server's current
 * day, which is why the default still works after a test has moved the clock to the 6th.
 */
const todayOf = async (token: string, videoId: string, signDate = "20260105") =>
  (await get(`/api/train-report-record/app/toDayReportState?recordVideoId=${videoId}&signDate=${signDate}`, token)).data;
/**
 * Reads the plan again on each call, so it sees punches made since. A video missing from the plan
 * gives undefined, so an expected 0 also proves that the video is in that user's plan.
 */
const countOf = async (token: string, videoId: string) =>
  (await get("/api/train-diagnostic-results-record/app", token)).data[0].treatmentNewPlan.trainPlanVOList.find((v) => v.trainVideoId === videoId)?.toDayCount;

describe("catalogue", () => {
  it("groups the videos by category with absolute covers, and flags health record and plan for the prompt card", async () => {
    const u = await createTestUser(h.app);
    const body = await get("/api/train-video/list", u.token);
    expect(body.data.map((c) => c.typeComment)).toEqual(["口咽肌功能训练", "呼吸训练", "放松训练"]);
    expect(body.pageCount).toBe(1);
    expect(body.extras).toEqual({ UserInfoExists: false, TrainPlanExists: false });
    for (const v of body.data.flatMap((c) => c.videoList)) expect(v.videoCover.url).toMatch(/^https:\/\/clinic\.example\/files\/img\//);
    // The seed lists only films it ships.
    for (const v of body.data.flatMap((c) => c.videoList)) expect(v.videoFileVO?.url).toMatch(/\/files\/media\/training\/\w+\.mp4$/);

    // Each flag depends on its own data: the inserted row turns on UserInfoExists, the assigned
    // plan TrainPlanExists.
    await h.app.db.insertInto("health_records").values({ user_id: u.userId, record: "{}", created_at: h.app.now(), updated_at: h.app.now() }).execute();
    await assignTrainingPlan(h.app.db, u.userId, h.app.now());
    expect((await get("/api/train-video/list", u.token)).extras).toEqual({ UserInfoExists: true, TrainPlanExists: true });
  });

  it("recommends others of the same category first and never the video itself", async () => {
    const u = await createTestUser(h.app);
    const [first] = (await get("/api/train-video/list", u.token)).data;
    const self = first.videoList[0];
    const rec = (await get(`/api/train-video/recommend/${self.id}`, u.token)).data;
    expect(rec.map((v) => v.id)).not.toContain(self.id);
    // The video itself is the first of its category, so slice(1) is the rest of it. With four
    // films in the category, the first three recommendations must be the other three in catalogue
    // order; what follows may come from other categories.
    expect(rec.slice(0, first.videoList.length - 1).map((v) => v.id)).toEqual(first.videoList.slice(1).map((v) => v.id));
    // A well-formed id that matches nothing gives an empty list, while text that is not an id is
    // refused.
    expect((await get("/api/train-video/recommend/99999", u.token)).data).toEqual([]);
    expect((await get("/api/train-video/recommend/1%20OR%201", u.token)).code).toBe("A00400");
  });
});

describe("plan", () => {
  it("lists each plan video with its daily dose, labels and playable media", async () => {
    const { videos } = await planUser();
    // The order of the plan counts as well as the values. The third number repeats the first
    // because there is one label per daily group.
    expect(videos.map((v) => [v.groupByDay, v.minuteByGroup, v.clockIn.length, v.toDayCount])).toEqual([
      [3, "每组10分钟", 3, 0],
      [2, "每组8分钟", 2, 0],
      [1, "每组15分钟", 1, 0],
    ]);
    // The media address is absolute, so only its path is passed to the in-process request. This
    // proves that the link in the plan leads to a film the server really has.
    const media = await h.app.inject({ method: "HEAD", url: new URL(videos[0].videoInfo.video?.url ?? "").pathname });
    expect(media.statusCode).toBe(200);
    expect(media.headers["content-type"]).toBe("video/mp4");
  });

  it("a night with snoring brings a plan once; a quiet night brings none", async () => {
    const quiet = await createTestUser(h.app);
    expect(await assignPlanAfterNight(h.app.db, quiet.userId, { snoreSumTime: 0, ahi: 2 }, h.app.now())).toBeUndefined();
    expect((await get("/api/train-diagnostic-results-record/app", quiet.token)).data).toEqual([]);

    const snorer = await createTestUser(h.app);
    expect(await assignPlanAfterNight(h.app.db, snorer.userId, { snoreSumTime: 600, ahi: 3 }, h.app.now())).toBeDefined();
    // AHI 12 would bring the mild plan to a new user, but this one already holds a plan from the
    // first night, so nothing is assigned and the list stays at one.
    expect(await assignPlanAfterNight(h.app.db, snorer.userId, { snoreSumTime: 900, ahi: 12 }, h.app.now())).toBeUndefined();
    expect((await get("/api/train-diagnostic-results-record/app", snorer.token)).data).toHaveLength(1);
  });

  // The rows sit on the limits: 5, 15 and 30 each belong to the higher band, so 14.9 is still mild
  // and 15 is moderate. Below 5 it is the snoring that earns the simple plan; from 5 up a plan
  // comes even with 0 seconds of snoring.
  it.each([
    [3, 600, "SIMPLE", "单纯鼾症口咽肌功能训练方案"],
    [5, 0, "MILDOSA", "轻度OSA口咽肌功能训练方案"],
    [14.9, 0, "MILDOSA", "轻度OSA口咽肌功能训练方案"],
    [15, 0, "MODERATEOSA", "中度OSA辅助训练方案"],
    [24, 300, "MODERATEOSA", "中度OSA辅助训练方案"],
    [30, 0, "SEVEREOSA", "重度OSA辅助训练方案"],
    [62, 900, "SEVEREOSA", "重度OSA辅助训练方案"],
  ])("a night with AHI %s (snoring %ss) brings the %s plan", async (ahi, snoreSumTime, type, name) => {
    const u = await createTestUser(h.app);
    expect(await assignPlanAfterNight(h.app.db, u.userId, { snoreSumTime, ahi }, h.app.now())).toBeDefined();
    // The cast goes through unknown because Row declares neither the plan's name nor its
    // snoreType.
    const [plan] = (await get("/api/train-diagnostic-results-record/app", u.token)).data as unknown as {
      name: string;
      treatmentNewPlan: { snoreType: string; trainPlanVOList: PlanVideo[] };
    }[];
    expect([plan.treatmentNewPlan.snoreType, plan.name]).toEqual([type, name]);
    expect(plan.treatmentNewPlan.trainPlanVOList.length).toBeGreaterThan(0);
  });

  it("the seed has a plan, with films, for every snore type the clinic assesses", async () => {
    const plans = await h.app.db.selectFrom("train_plans").select("snore_type").execute();
    // Both sides are sorted since neither order matters. Exact equality also fails on a second
    // plan for the same type or on a plan for a type that SNORE_TYPES lacks.
    expect(plans.map((p) => p.snore_type).sort()).toEqual(Object.keys(SNORE_TYPES).sort());
  });
});

describe("punch-in", () => {
  it("stores a group once, shows it in today's rows and in the tile count", async () => {
    const u = await planUser();
    const id = u.videos[0].trainVideoId;
    // Months count from 0 in Date.UTC, so this is 5 January, 01:30 UTC plus eight hours.
    h.clock.t = Date.UTC(2026, 0, 5, 1, 30); // 09:30 at the clinic
    const res = await punch(u.token, { groupTime: 2, recordVideoId: id });
    expect(res).toMatchObject({ code: "A00000", message: "打卡成功" });
    expect(await todayOf(u.token, id)).toEqual([{ recordVideoId: id, groupTime: 2, signDate: "20260105", clockingTime: "09:30" }]);
    expect(await countOf(u.token, id)).toBe(1);

    // The punch-in completes the day's training task; opening a film, the video task.
    await get(`/api/train-video/${id}`, u.token);
    // Sorting by code makes the result independent of which event was written first. The exact
    // list also shows that neither task was recorded twice.
    const events = await h.app.db.selectFrom("task_events").select("code").where("user_id", "=", u.userId).orderBy("code").execute();
    expect(events.map((e) => e.code)).toEqual(["TRAIN", "VIDEO"]);

    // The same group with the types swapped, a text for the number and a number for the text. Both
    // forms must reach the same stored row, or the duplicate would slip past and the count would
    // become 2.
    const again = await punch(u.token, { groupTime: "2", recordVideoId: Number(id) });
    expect(again).toMatchObject({ code: "A00400", message: "该组今日已打卡" });
    expect(await countOf(u.token, id)).toBe(1);
  });

  // The two punches are two minutes apart and both fall on 5 January in UTC, 15:59 and 16:01.
  // Counting by the UTC day would refuse the second as a repeat.
  it("counts by the clinic's day: a group done just before its midnight can be done again just after", async () => {
    const u = await planUser();
    const id = u.videos[1].trainVideoId;
    h.clock.t = Date.UTC(2026, 0, 5, 15, 59); // 23:59 at the clinic (UTC+8)
    expect((await punch(u.token, { groupTime: 1, recordVideoId: id })).code).toBe("A00000");
    h.clock.t = Date.UTC(2026, 0, 5, 16, 1); // 00:01 of the next clinic day
    // A phone still on the 5th asks for its date: the answer is the clinic's new day, as the counts are.
    expect(await todayOf(u.token, id, "20260105")).toEqual([]);
    expect(await countOf(u.token, id)).toBe(0);
    expect((await punch(u.token, { groupTime: 1, recordVideoId: id })).code).toBe("A00000");
    expect(await todayOf(u.token, id)).toMatchObject([{ groupTime: 1, signDate: "20260106", clockingTime: "00:01" }]);
  });

  // A00400 marks input that is malformed or out of range, A00403 a proper id that is not in the
  // user's plan. Group 4 is too high because the planned video used here has a dose of 3.
  it.each([
    ["no body", undefined, "A00400"],
    ["not an object", "打卡", "A00400"],
    ["group 0", { groupTime: 0 }, "A00400"],
    ["group past the daily dose", { groupTime: 4 }, "A00400"],
    ["a fractional group", { groupTime: 1.5 }, "A00400"],
    ["an id that is not one", { groupTime: 1, recordVideoId: "1 OR 1=1" }, "A00400"],
    ["an empty id (a plan video without one)", { groupTime: 1, recordVideoId: "" }, "A00400"],
    ["a video outside the plan", { groupTime: 1, recordVideoId: "outside" }, "A00403"],
    ["an unknown video", { groupTime: 1, recordVideoId: "99999" }, "A00403"],
  ])("refuses %s and stores nothing", async (_name, body, code) => {
    const u = await planUser();
    const planned = u.videos[0].trainVideoId;
    const all = (await get("/api/train-video/list", u.token)).data.flatMap((c) => c.videoList).map((v) => v.id);
    // The word "outside" in the table stands in for this id, which is known only once the app
    // runs. The row needs at least one catalogue film that the plan leaves out.
    const outside = all.find((x) => !u.videos.some((v) => v.trainVideoId === x));
    const given: Record<string, unknown> | undefined = body && typeof body === "object" ? body : undefined;
    // The planned id comes first so that a row can override it; a row without an id therefore
    // fails for its group alone. Bodies that are not objects are sent as they are.
    const payload = given ? { recordVideoId: planned, ...given, ...(given.recordVideoId === "outside" ? { recordVideoId: outside } : {}) } : body;
    expect((await punch(u.token, payload)).code).toBe(code);
    const stored = await h.app.db.selectFrom("train_report_records").select("id").where("user_id", "=", u.userId).execute();
    expect(stored).toEqual([]);
  });

  it("keeps each user's punch-ins their own and wants a session", async () => {
    const a = await planUser();
    const b = await planUser();
    const id = a.videos[0].trainVideoId;
    expect((await punch(a.token, { groupTime: 1, recordVideoId: id })).code).toBe("A00000");
    // Both users have the same seeded plan, so this id is valid for b as well and the empty answer
    // is due to ownership alone.
    expect(await todayOf(b.token, id)).toEqual([]);
    expect(await countOf(b.token, id)).toBe(0);
    // Sent without the helpers, because they require a token and drop the status.
    const anon = await h.app.inject({ method: "POST", url: "/api/train-report-record/app", payload: { groupTime: 1, recordVideoId: id } });
    expect(anon.statusCode).toBe(401);
    // A user without a plan sees no rows for a plan video and cannot punch it in.
    const none = await createTestUser(h.app);
    // Reading is lenient and gives an empty list; only the write is refused.
    expect(await todayOf(none.token, id)).toEqual([]);
    expect((await punch(none.token, { groupTime: 1, recordVideoId: id })).code).toBe("A00403");
  });

  it("refuses a malformed sign date", async () => {
    const u = await planUser();
    expect((await get(`/api/train-report-record/app/toDayReportState?recordVideoId=${u.videos[0].trainVideoId}&signDate=2026-01-05`, u.token)).code).toBe(
      "A00400",
    );
  });
});

describe("films in byte ranges", () => {
  const file = "tongue.mp4";
  // Read while tests are collected, since the tables below build their ranges from size. The bytes
  // on disk are the reference for what the server sends.
  const bytes = readFileSync(join(TRAINING_MEDIA_DIR, file));
  const size = statSync(join(TRAINING_MEDIA_DIR, file)).size;
  const fetchRange = (range?: string) => h.app.inject({ method: "GET", url: `/files/media/training/${file}`, headers: range ? { range } : {} });

  // Both ends of a byte range are inclusive, so 0-99 is 100 bytes and the last valid offset is
  // size - 1. A leading minus counts from the end: -500 starts at size - 500.
  it.each([
    ["the first bytes", "bytes=0-99", 0, 99],
    ["a middle slice", "bytes=1000-1999", 1000, 1999],
    ["from an offset to the end", `bytes=${size - 10}-`, size - 10, size - 1],
    ["the last 500 bytes", "bytes=-500", size - 500, size - 1],
    ["an end past the file, cut to it", `bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
  ])("answers %s with 206, its Content-Range and Content-Length and exactly those bytes", async (_n, range, start, end) => {
    const res = await fetchRange(range);
    expect(res.statusCode).toBe(206);
    expect(res.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(res.headers["content-length"])).toBe(end - start + 1);
    // subarray leaves out its end, hence the + 1. The raw buffer is compared because decoding
    // video as text would alter it.
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it("answers the whole file without a range, and says ranges are served", async () => {
    const res = await fetchRange();
    expect(res.statusCode).toBe(200);
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(Number(res.headers["content-length"])).toBe(size);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ["the whole file", undefined, 200, size],
    ["a range", "bytes=100-199", 206, 100],
  ])("answers HEAD for %s with the size GET would send, and no body", async (_n, range, status, length) => {
    const res = await h.app.inject({ method: "HEAD", url: `/files/media/training/${file}`, headers: range ? { range } : {} });
    expect(res.statusCode).toBe(status);
    expect(Number(res.headers["content-length"])).toBe(length);
    expect(res.rawPayload.length).toBe(0);
  });

  // Offsets run to size - 1, so a start at size already has nothing to send, and -0 asks for the
  // last zero bytes. The reply gives the size so that a client can ask again.
  it.each([`bytes=${size}-`, `bytes=${size + 1000}-${size + 2000}`, "bytes=-0"])("answers %s beyond the end with 416 and the size", async (range) => {
    const res = await fetchRange(range);
    expect(res.statusCode).toBe(416);
    expect(res.headers["content-range"]).toBe(`bytes */${size}`);
  });

  // With If-Range the range counts only while the tag matches the current file. Otherwise the full
  // file comes back, so a client does not join pieces of two different copies.
  it("answers a range against an older copy (If-Range) with the whole file", async () => {
    const res = await h.app.inject({ method: "GET", url: `/files/media/training/${file}`, headers: { range: "bytes=0-9", "if-range": '"stale"' } });
    expect(res.statusCode).toBe(200);
    expect(Number(res.headers["content-length"])).toBe(size);
  });

  // The encoded slashes keep the first name in one path segment, so it reaches the route instead
  // of being resolved beforehand. The upper-case name must fail even where the file system ignores
  // case.
  it.each(["..%2F..%2Fpackage.json", "missing.mp4", "TONGUE.MP4", "tongue.mp4.bak"])("refuses %s", async (name) => {
    const res = await h.app.inject({ method: "GET", url: `/files/media/training/${name}` });
    expect(res.statusCode).toBe(404);
  });

  it("ignores a malformed or multi-part range header", () => {
    // Undefined means the header is to be disregarded, unlike a well-formed range past the end,
    // which gets 416. The two-part range would fit in 100 bytes and is still ignored.
    for (const header of ["bytes=a-b", "items=0-1", "bytes=5-1", "bytes=0-1,5-9", "bytes=-"]) expect(parseRange(header, 100)).toBeUndefined();
  });
});
