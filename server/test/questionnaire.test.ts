/*
 * Checks the three sleep questionnaires over HTTP: how answers and basic data turn into a score
 * and level, which submissions are refused, and how results are listed and read back. Most scoring
 * tests go through verdict, which submits option ordinals with a health-record snapshot and
 * unpacks the stored result. Server, clock and one user are shared by the file; tests that count
 * records make their own user, since each accepted submission adds one. The scoring tables sit on
 * the edges of the thresholds, so a changed comparison shows up as a wrong score or level.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { harness, type Harness } from "./harness.js";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const BASE = "/api/questionnaire-evaluation-result";
/**
 * The paths differ in letter case, and the case matters: the lower-case form of the Epworth path
 * is checked further down and must not answer.
 */
const PATH = { STOP: `${BASE}/stop`, BERLIN: `${BASE}/berlin`, EPWORTH: `${BASE}/Epworth` } as const;
type Kind = keyof typeof PATH;

const get = async (token: string, url: string) => (await h.send("GET", url, { token })).body;
async function submit(token: string, kind: Kind, body: unknown) {
  return (await h.send("POST", PATH[kind], { token, json: body })).body;
}
/** Answers given as option ordinals for questions 1, 2, 3, ... in order. */
const inputValues = (options: number[]) => Object.fromEntries(options.map((o, i) => [String(i + 1), o]));

/** A health-record snapshot as the app sends it (numbers, or texts where the record holds texts). */
function person(p: { sex?: string; age?: number; birthday?: string; height?: number | string; weight?: number | string; neck?: number | string }) {
  // The given fields come last and so replace the defaults. Fields left out of p, such as sex or
  // neck, are absent rather than null.
  return { id: "1", realName: "测试", bmi: null, sickness: null, ahi: null, abdomen: null, ...p };
}
/**
 * Adds no point in any questionnaire: the BMI is under both limits used (30 and 35) and the neck
 * is not over 40.
 */
const slim = { height: 170, weight: 60, neck: 35 }; // BMI 20.8
/**
 * Option ordinals of the yes/no questions, not truth values: "no" is 2, and 0 would count as
 * unanswered.
 */
const YES = 1;
const NO = 2;

let token: string;
// Needs the server from the hook above, which must have finished first.
beforeAll(async () => {
  ({ token } = await createTestUser(h.app));
});

/**
 * Submits one questionnaire and requires it to be accepted. The record holds its output as JSON
 * text, so it is parsed a second time to reach the score, the level and the advice text in told.
 */
async function verdict(kind: Kind, options: number[], userInfo: unknown) {
  const body = await submit(token, kind, { inputValues: inputValues(options), userInfo });
  expect(body.code).toBe("A00000");
  const record = body.data[0];
  const output = JSON.parse(record.output);
  return { record, output, level: output.level.level as number, score: output.score as number, told: output.level.told as string };
}

describe("STOP-Bang scoring", () => {
  // Each row gives the four answers, the basic data, then the expected score and level. Totals of
  // 0 to 2 are level 1, 3 and 4 level 2, and from 5 level 3. Two or more STOP answers together
  // with male sex, BMI over 35 or neck over 40 go straight to level 3. So a man with one STOP
  // answer, BMI 37.1 and neck 42 scores 4 and stays at level 2, while two STOP answers and male
  // sex reach level 3 with only 3.
  it.each([
    ["nothing positive", [NO, NO, NO, NO], person({ sex: "FEMALE", age: 30, ...slim }), 0, 1],
    ["two STOP items without any override", [YES, YES, NO, NO], person({ sex: "FEMALE", age: 40, ...slim }), 2, 1],
    ["three STOP items: intermediate", [YES, YES, YES, NO], person({ sex: "FEMALE", age: 40, ...slim }), 3, 2],
    ["two STOP items and male: high", [YES, YES, NO, NO], person({ sex: "MALE", age: 40, ...slim }), 3, 3],
    ["two STOP items and BMI over 35: high", [YES, YES, NO, NO], person({ sex: "FEMALE", age: 40, height: 160, weight: 95, neck: 35 }), 3, 3],
    ["two STOP items and neck over 40: high", [NO, YES, NO, YES], person({ sex: "FEMALE", age: 40, height: 170, weight: 60, neck: 41 }), 3, 3],
    ["one STOP item never takes the override", [YES, NO, NO, NO], person({ sex: "MALE", age: 45, height: 160, weight: 95, neck: 42 }), 4, 2],
    ["five points: high", [YES, YES, YES, YES], person({ sex: "FEMALE", age: 55, ...slim }), 5, 3],
    [
      "thresholds are strict: BMI 35, age 50, neck 40 do not count",
      [YES, YES, NO, NO],
      person({ sex: "FEMALE", age: 50, height: 200, weight: 140, neck: 40 }),
      2,
      1,
    ],
    ["everything positive", [YES, YES, YES, YES], person({ sex: "MALE", age: 60, height: 170, weight: 120, neck: 45 }), 8, 3],
    ["numbers sent as texts are read", [NO, NO, NO, NO], person({ sex: "MALE", age: 60, height: "160", weight: "95.5", neck: "42" }), 4, 2],
    ["the birth date wins over a stale age", [NO, NO, NO, NO], person({ sex: "FEMALE", age: 30, birthday: "19700101", ...slim }), 1, 1],
  ])("%s", async (_name, options, userInfo, score, level) => {
    const v = await verdict("STOP", options, userInfo);
    expect([v.score, v.level]).toEqual([score, level]);
    // Every row supplies all four basic values, so the note about missing data must not appear.
    expect(v.told).not.toContain("部分基本资料缺失");
  });

  it("counts missing basic data as negative and says the result is only for reference", async () => {
    const none = await verdict("STOP", [YES, YES, YES, NO], null);
    expect([none.score, none.level]).toEqual([3, 2]);
    expect(none.told).toContain("部分基本资料缺失，结果仅供参考");
    expect(none.output.missingBasicData).toEqual(["BMI", "年龄", "颈围", "性别"]);

    // A height of 0 counts as missing, so no BMI is worked out and the weight of 120 adds nothing.
    // Only the BMI is reported missing; age, neck and sex are still used.
    const noHeight = await verdict("STOP", [YES, YES, NO, NO], person({ sex: "FEMALE", age: 40, weight: 120, neck: 35, height: 0 }));
    expect([noHeight.score, noHeight.level]).toEqual([2, 1]);
    expect(noHeight.output.missingBasicData).toEqual(["BMI"]);
  });

  it("lists the derived items beside the answers", async () => {
    const v = await verdict("STOP", [YES, NO, NO, NO], person({ sex: "MALE", age: 52, ...slim }));
    const input = JSON.parse(v.record.input) as { label: string; solutionName: string }[];
    expect(input).toHaveLength(8);
    expect(input[0]).toEqual({ label: expect.stringContaining("打鼾"), solutionName: "是" });
    // The four derived rows follow the four answers in a fixed order: BMI, age, neck, sex. Each
    // shows the verdict with the value behind it.
    expect(input.slice(4).map((i) => i.solutionName)).toEqual(["否（BMI 20.8）", "是（52岁）", "否（35厘米）", "是（男）"]);
  });
});

describe("Berlin scoring", () => {
  // Items 1-9; option 5 of the frequency items is "never", option 1 "almost every day".
  const quiet = [2, 5, 5, 2, 5, 5, 5, 2, 2];
  // The keys of over are item numbers from 1, hence i + 1; items not named keep their quiet
  // answer.
  const withAnswers = (over: Record<number, number>) => quiet.map((o, i) => over[i + 1] ?? o);

  // The score is the number of positive categories, and two or more give level 2. Categories 1 and
  // 2 each need two points, so one point in each gives 0. Category 3 takes blood pressure or a BMI
  // over 30: 90 kg at 1.70 m is 31.1 and counts, while 120 kg at 2 m is exactly 30 and does not.
  it.each([
    ["no category positive", withAnswers({}), person(slim), 0, 1],
    ["witnessed apnoeas alone make category 1 (worth 2) and tiredness category 2", withAnswers({ 5: 2, 6: 1, 7: 2 }), person(slim), 2, 2],
    ["snoring loudly and blood pressure", withAnswers({ 1: 1, 2: 3, 9: 1 }), person(slim), 2, 2],
    ["one point in categories 1 and 2 is not enough", withAnswers({ 1: 1, 8: 1 }), person(slim), 0, 1],
    ["category 3 through BMI over 30 alone", withAnswers({ 6: 1, 8: 1 }), person({ height: 170, weight: 90 }), 2, 2],
    ["BMI of exactly 30 is not over 30", withAnswers({ 6: 1, 8: 1 }), person({ height: 200, weight: 120 }), 1, 1],
    ["all three categories", withAnswers({ 1: 1, 3: 1, 4: 1, 6: 2, 7: 1, 9: 1 }), person(slim), 3, 2],
  ])("%s", async (_name, options, userInfo, positives, level) => {
    const v = await verdict("BERLIN", options, userInfo);
    expect([v.score, v.level]).toEqual([positives, level]);
  });

  // Without a BMI, category 3 counts as negative and the advice says that data is missing. Once
  // item 9 is answered yes, the category is positive whatever the BMI, so the note would be
  // pointless and is left out.
  it("notes a missing BMI only while blood pressure has not decided category 3", async () => {
    const unknown = await verdict("BERLIN", withAnswers({ 5: 1 }), null);
    expect(unknown.output.categories).toEqual([true, false, false]);
    expect(unknown.told).toContain("部分基本资料缺失，结果仅供参考");
    const decided = await verdict("BERLIN", withAnswers({ 5: 1, 9: 1 }), null);
    expect([decided.score, decided.level]).toEqual([2, 2]);
    expect(decided.told).not.toContain("部分基本资料缺失");
  });
});

describe("Epworth scoring", () => {
  // Option ordinal n scores n - 1 points; spread a total over the eight situations.
  const totalOf = (total: number) => Array.from({ length: 8 }, (_, i) => 1 + Math.min(3, Math.max(0, total - 3 * i)));

  // totalOf fills the situations from the first on, three points at most in each: a total of 10
  // gives the options 4, 4, 4, 2, 1, 1, 1, 1. The cases sit on both sides of each limit. Level 2
  // covers two descriptions, mild for 11 and 12 and moderate from 13 to 15, so the comment is
  // checked as well as the level.
  it.each([
    [0, 1, "日间嗜睡程度正常"],
    [10, 1, "日间嗜睡程度正常"],
    [11, 2, "轻度日间过度嗜睡"],
    [12, 2, "轻度日间过度嗜睡"],
    [13, 2, "中度日间过度嗜睡"],
    [15, 2, "中度日间过度嗜睡"],
    [16, 3, "重度日间过度嗜睡"],
    [24, 3, "重度日间过度嗜睡"],
  ])("a total of %i gives level %i (%s)", async (total, level, comment) => {
    const v = await verdict("EPWORTH", totalOf(total), null);
    expect(v.score).toBe(total);
    expect(v.output.level).toMatchObject({ level, comment });
    // No basic data is sent, yet no note appears, because this score rests on the answers alone.
    expect(v.told).not.toContain("部分基本资料缺失");
  });
});

describe("submissions", () => {
  // A complete and valid set of answers scoring 0; the cases below spoil a single entry of it, so
  // the refusal can only come from that entry.
  const epworthDone = inputValues([1, 1, 1, 1, 1, 1, 1, 1]);

  // Every question needs an option that exists. Epworth questions have four options, so 5 is out
  // of range, and 0 stands for no answer. In the spreads the later key wins and replaces the valid
  // answer.
  it.each([
    ["a question missing", { inputValues: inputValues([1, 1, 1]) }, "STOP"],
    ["an unanswered question sent as 0", { inputValues: { ...inputValues([1, 1, 1]), 4: 0 } }, "STOP"],
    ["an option the question does not have", { inputValues: { ...epworthDone, 3: 5 } }, "EPWORTH"],
    ["an option given as a word", { inputValues: { ...epworthDone, 3: "two" } }, "EPWORTH"],
    ["no answers at all", { userInfo: null }, "BERLIN"],
    ["answers as a list", { inputValues: [1, 1, 1, 1] }, "STOP"],
  ] as const)("refuses %s and stores nothing", async (_name, body, kind) => {
    const u = await createTestUser(h.app);
    const res = await submit(u.token, kind, body);
    expect(res).toMatchObject({ code: "A00400", message: "请完成所有题目后再提交" });
    // Read back through the record list, which must still be empty for this new user.
    expect((await get(u.token, `${BASE}/record/1/10`)).totalCount).toBe(0);
  });

  // The answers are complete here, so the refusal is due to userInfo alone. Null is accepted
  // elsewhere as no basic data, but a bare text is not.
  it("refuses basic data that is not a record", async () => {
    const res = await submit(token, "EPWORTH", { inputValues: epworthDone, userInfo: "MALE" });
    expect(res.code).toBe("A00400");
  });

  it("takes option ordinals sent as digit texts and ignores keys of no question", async () => {
    // Only question 1 is answered yes, which gives 1 point; key 99 neither adds to the score nor
    // causes a refusal.
    const v = await submit(token, "STOP", { inputValues: { 1: "1", 2: "2", 3: "2", 4: "2", 99: 7 }, userInfo: null });
    expect(JSON.parse(v.data[0].output).score).toBe(1);
  });
});

describe("definitions and list", () => {
  it("serves each definition at its exact path with radio questions and options numbered from 1", async () => {
    for (const [kind, count] of [
      ["STOP", 4],
      ["BERLIN", 9],
      ["EPWORTH", 8],
    ] as const) {
      const def = (await get(token, PATH[kind])).data[0];
      expect(def.key).toBe(kind);
      expect(def.questions).toHaveLength(count);
      for (const q of def.questions) {
        expect(q.type).toBe("RADIO");
        // Submissions refer to options by ordinal, so the numbers must run from 1 without gaps, in
        // the order shown.
        expect(q.options.map((o: { ordinal: number }) => o.ordinal)).toEqual(q.options.map((_: unknown, i: number) => i + 1));
        // The client gets no points with the options; scoring stays on the server.
        expect(q.options[0]).not.toHaveProperty("points");
      }
    }
    expect((await get(token, `${BASE}/epworth`)).code).not.toBe("A00000");
  });

  it("marks the kinds the user has taken", async () => {
    const u = await createTestUser(h.app);
    const list = async () => (await get(u.token, `${BASE}/questionnaireVOList`)).data;
    expect((await list()).map((r: { type: string; exists: boolean }) => [r.type, r.exists])).toEqual([
      ["STOP", false],
      ["BERLIN", false],
      ["EPWORTH", false],
    ]);
    // The quietest possible answers, with no positive category: having taken the questionnaire is
    // what counts, not its result.
    await submit(u.token, "BERLIN", { inputValues: inputValues([2, 5, 5, 2, 5, 5, 5, 2, 2]), userInfo: null });
    const rows = await list();
    expect(rows.map((r: { exists: boolean }) => r.exists)).toEqual([false, true, false]);
    expect(rows[0]).toMatchObject({
      typeComment: "STOP-Bang问卷",
      comment: expect.any(String),
      ioc: { url: expect.stringMatching(/^https:\/\/clinic\.example\/files\/img\//) },
    });
    // The listed address is absolute, while the request goes to the app in process, so only its
    // path is used.
    const icon = await h.app.inject({ method: "GET", url: new URL(rows[0].ioc.url).pathname });
    expect(icon.headers["content-type"]).toContain("image/svg+xml");
  });
});

describe("records", () => {
  it("pages the user's records newest first, filtered by kind, with the clinic's times", async () => {
    h.clock.t = Date.UTC(2026, 3, 30, 15, 59, 58); // 2026-04-30 23:59:58 at the clinic
    const u = await createTestUser(h.app);
    await submit(u.token, "STOP", { inputValues: inputValues([2, 2, 2, 2]), userInfo: null });
    // One STOP record comes first, then eleven Epworth records a minute apart. The newest is
    // eleven minutes after 23:59:58, so at 00:10:58 on 1 May, which takes the list across a
    // month's end in clinic time.
    for (let i = 0; i < 11; i++) {
      h.clock.t += 60_000;
      await submit(u.token, "EPWORTH", { inputValues: inputValues([1, 1, 1, 1, 1, 1, 1, 1]), userInfo: null });
    }
    const all = await get(u.token, `${BASE}/record/1/10`);
    expect([all.pageCount, all.totalCount, all.data.length]).toEqual([2, 12, 10]);
    expect(all.data[0]).toMatchObject({ type: "EPWORTH", createTime: "20260501001058", createTimeFormat: "2026-05-01 00:10:58" });
    // The list leaves out the answers; they come only with the detail of a single record.
    expect(all.data[0]).not.toHaveProperty("input");
    const last = await get(u.token, `${BASE}/record/2/10`);
    expect(last.data.map((r: { type: string }) => r.type)).toEqual(["EPWORTH", "STOP"]);
    expect(last.data[1]).toMatchObject({ createTime: "20260430235958" });

    const stop = await get(u.token, `${BASE}/record/1/10?type=STOP`);
    expect([stop.pageCount, stop.data.length, stop.data[0].type]).toEqual([1, 1, "STOP"]);
    const berlin = await get(u.token, `${BASE}/record/1/10?type=BERLIN`);
    expect([berlin.pageCount, berlin.totalCount, berlin.data]).toEqual([0, 0, []]);
    // An unknown type is refused, whereas a known type without records gives an empty page, as
    // BERLIN does above.
    expect((await get(u.token, `${BASE}/record/1/10?type=stop' OR 1=1`)).code).toBe("A00400");
  });

  it("answers a record's detail only to its owner", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    const made = (await submit(a.token, "STOP", { inputValues: inputValues([1, 1, 2, 2]), userInfo: null })).data[0];
    const detail = await get(a.token, `${BASE}/${made.id}`);
    // The detail must equal the record returned on submission in every field, so the client may
    // use either.
    expect(detail.data[0]).toEqual(made);
    expect(JSON.parse(detail.data[0].input)[0].solutionName).toBe("是");
    expect(await get(b.token, `${BASE}/${made.id}`)).toMatchObject({ code: "A00404", data: [] });
    expect((await get(b.token, `${BASE}/record/1/10`)).totalCount).toBe(0);
    // The encoded slash keeps the text in one path segment, so it is read as a record id and
    // refused instead of leading to the STOP questionnaire.
    expect((await get(a.token, `${BASE}/..%2Fstop`)).code).toBe("A00400");
  });

  it("needs a session", async () => {
    // Sent without any token. Here the HTTP status itself carries the refusal, unlike the refused
    // submissions above, which are told by the code in the body.
    const res = await h.app.inject({ method: "GET", url: `${BASE}/questionnaireVOList` });
    expect(res.statusCode).toBe(401);
  });
});
