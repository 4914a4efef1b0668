/*
 * Exercises the health record routes through one in-process app and its database, both shared by
 * the whole file. A test that saves a record does so for a user it created itself, so stored
 * values do not mix. The small helpers send a request with that user's token and hand back the
 * parsed answer, while `assess` hands back the raw response because its callers also check the
 * HTTP status. Expected ages and timestamps depend on the harness clock, so a test that moves it
 * has to put it back. The last group leaves the app aside and runs the migrations step by step on
 * a database of its own.
 */
import Database from "better-sqlite3";
import { Kysely, Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CachedSqliteDialect } from "../src/db/driver.js";
import { migrations } from "../src/db/migrations/index.js";
import type { DB } from "../src/db/schema.js";
import { createTestUser } from "./support/testing.js";
import { authed, harness, type Harness } from "./harness.js";

/**
 * Goes into the app's configuration and is also the default key of `assess`, so a call without a
 * third argument is an accepted one.
 */
const CLINIC_KEY = "clinic-test-key";
let h: Harness;
beforeAll(async () => {
  h = await harness({ clinicApiKey: CLINIC_KEY });
});
// The arrow reads `h` at teardown, when it is set; closing also removes the temporary data
// directory.
afterAll(() => h.close());

type Rec = Record<string, unknown>;

/**
 * Adds the `/api` prefix itself, so callers pass the path without it. Only the body comes back: a
 * refused save is recognised by its `code`, not by an HTTP status.
 */
const post = async (token: string, url: string, body: unknown) => (await h.send("POST", `/api${url}`, { token, json: body })).body;
const update = (token: string, body: unknown) => post(token, "/train-user-info/app/update", body);
const inset = (token: string, body: unknown) => post(token, "/train-user-info/app/inset", body);
/**
 * Takes the first element of `data`, so an empty list reads as undefined; that is how the tests
 * see a user who has no record.
 */
const record = async (token: string): Promise<Rec | undefined> => (await h.send("GET", "/api/train-user-info/app", { token })).body.data[0];
const current = async (token: string): Promise<Rec> => (await h.send("GET", "/api/user/current", { token })).body.data[0];
/**
 * Null leaves the header out altogether. Undefined would select the default key instead, so "no
 * key" has to be passed as null.
 */
const assess = async (userId: number, body: unknown, key: string | null = CLINIC_KEY) =>
  h.app.inject({
    method: "POST",
    url: `/api/clinic/train-user-info/${userId}/treatment-plan`,
    headers: { "content-type": "application/json", ...(key === null ? {} : { "x-clinic-key": key }) },
    payload: JSON.stringify(body),
  });

describe("saving the basic information", () => {
  // The app sends numbers as text and gets them back as numbers. BMI is 70 / 1.705² = 24.08, shown
  // as 24.1. The 46th birthday falls on the day after the clock's date, so the age is still 45.
  it("creates the record on the first save and derives age, birthday text and BMI", async () => {
    const { token } = await createTestUser(h.app);
    expect(await record(token)).toBeUndefined();
    // The clock stands at 2026-01-05 10:00 in the clinic's time zone.
    const res = await update(token, { sex: "MALE", realName: "  张三 ", height: "170.5", weight: "70", birthday: "19800106" });
    expect(res.code).toBe("A00000");
    const rec = (await record(token))!;
    // Pins the full set of keys: a field added to or dropped from the answer fails here, even
    // though the matches below name only some of them.
    expect(Object.keys(rec)).toHaveLength(25);
    expect(rec).toMatchObject({
      realName: "张三",
      sex: "MALE",
      height: 170.5,
      weight: 70,
      birthday: "19800106",
      birthdayFormat: "1980-01-06",
      age: 45,
      bmi: 24.1,
    });
    // The clock's 02:00 UTC is shown as 10:00, eight hours ahead. Fields not yet filled in are
    // present as null rather than missing.
    expect(rec).toMatchObject({ createTime: "20260105100000", updateTimeFormat: "2026-01-05 10:00", neck: null, abdomen: null, sickness: null, ahi: null });
  });

  // An empty name is a value and replaces the old one, unlike null or an absent field. The weight
  // 58.25 is kept to one decimal as 58.3, and the BMI follows the new weight with the old height:
  // 58.3 / 1.6² = 22.77, shown as 22.8.
  it("replaces the fields sent and keeps the others, updating the update time", async () => {
    const { token } = await createTestUser(h.app);
    await update(token, { sex: "FEMALE", realName: "李四", height: "160", weight: "55", neck: "33", abdomen: "80", birthday: "19900503" });
    const created = h.clock.t;
    // One hour on, so that the update time can differ from the creation time; with a standing
    // clock both would be equal.
    h.clock.t += 3600_000;
    await update(token, { weight: "58.25", realName: "" });
    // Put back because the clock is shared: the sleep value test further down expects a stamp of
    // exactly 10:00.
    h.clock.t = created;
    const rec = (await record(token))!;
    expect(rec).toMatchObject({ sex: "FEMALE", realName: "", height: 160, weight: 58.3, neck: 33, abdomen: 80, birthday: "19900503", bmi: 22.8 });
    expect(rec.updateTime).not.toBe(rec.createTime);
  });

  it("keeps sex and birthday on the account, where the profile reads and writes them", async () => {
    const { token, userId } = await createTestUser(h.app);
    await update(token, { sex: "FEMALE", birthday: "19851231" });
    expect(await current(token)).toMatchObject({ sex: "FEMALE", sexComment: "女", birthday: "19851231", birthdayFormat: "1985-12-31" });
    // The profile changes them on the account: the record shows the change.
    await h.app.db.updateTable("users").set({ sex: "MALE", birthday: "19700101" }).where("id", "=", userId).execute();
    // The account row was written directly, without a save of the record, so this read shows that
    // both values come from the account each time and not from a copy made at the save.
    expect(await record(token)).toMatchObject({ sex: "MALE", birthday: "19700101", birthdayFormat: "1970-01-01" });
  });

  it("shows a record for sex and birthday set in the profile before any record was saved", async () => {
    const { token, userId } = await createTestUser(h.app);
    await h.app.db.updateTable("users").set({ sex: "FEMALE" }).where("id", "=", userId).execute();
    // The null `id` marks an answer made up from the account alone. A user with neither a stored
    // record nor these account values gets no record at all, as the first test shows.
    expect(await record(token)).toMatchObject({ id: null, sex: "FEMALE", realName: null, height: null });
  });

  it("leaves out null and absent values alike: nothing is erased by omission", async () => {
    const { token } = await createTestUser(h.app);
    await update(token, { sex: "MALE", height: "175", realName: "王五" });
    // Mixes nulls for three stored fields with one real change, so the save does go through and
    // the kept values are not just the result of a refused body.
    await update(token, { sex: null, height: null, realName: null, weight: "80" });
    expect(await record(token)).toMatchObject({ sex: "MALE", height: 175, realName: "王五", weight: 80 });
  });

  it("changes only the token's own record", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    // The body names another user and a record id. Neither may steer the write: the owner is taken
    // from the token.
    await update(a.token, { sex: "MALE", height: "180", userId: b.userId, id: "1" });
    expect(await record(b.token)).toBeUndefined();
    expect((await record(a.token))!.height).toBe(180);
  });
});

describe("the disease part", () => {
  // The keys arrive out of order and with DIABETES twice; they come back once each, in catalogue
  // order, with the names in matching positions.
  it("replaces the whole disease part, with the names taken from the catalogue in its order", async () => {
    const { token } = await createTestUser(h.app);
    await update(token, { sex: "MALE", height: "170" });
    await update(token, {
      sickness: {
        diabetes: { fasting: "95" },
        hypertension: { diastolic: "85", systolic: "130" },
        other: "痛风/ 过敏性鼻炎",
        sicknessValue: ["OTHER", "DIABETES", "HYPERTENSION", "DIABETES"],
      },
    });
    // `toEqual` rather than `toMatchObject`, so an extra key in the disease part would fail too.
    expect((await record(token))!.sickness).toEqual({
      sicknessValue: ["HYPERTENSION", "DIABETES", "OTHER"],
      sicknessComment: ["高血压", "糖尿病", "其他"],
      hypertension: { systolic: 130, diastolic: 85 },
      diabetes: { fasting: 95 },
      other: "痛风/ 过敏性鼻炎",
    });
    // A second save without diabetes and other drops them: the part is replaced, not merged.
    await update(token, { sickness: { hypertension: { diastolic: "80", systolic: "125" }, sicknessValue: ["HYPERTENSION"] } });
    const rec = (await record(token))!;
    expect(rec.sickness).toEqual({ sicknessValue: ["HYPERTENSION"], sicknessComment: ["高血压"], hypertension: { systolic: 125, diastolic: 80 } });
    // The replacement stops at the disease part: other fields missing from the body are still
    // kept.
    expect(rec.height).toBe(170);
    // Choosing nothing clears the diseases.
    await update(token, { sickness: { sicknessValue: [] } });
    // An empty choice is stored as such: the part stays an object with two empty lists, whereas a
    // record that never had one shows null.
    expect((await record(token))!.sickness).toEqual({ sicknessValue: [], sicknessComment: [] });
  });

  it("lists the catalogue with the three diseases the app asks more of", async () => {
    const { token } = await createTestUser(h.app);
    const list = (await h.app.inject({ method: "GET", url: "/api/train-user-info/sicknessList", headers: authed(token) })).json().data as {
      sicknessKey: string;
      sicknessName: string;
    }[];
    // Leaves room for further catalogue entries. Only the position of 其他 at the end is fixed,
    // which is also why OTHER came last in the test above.
    expect(list.map((e) => e.sicknessName)).toEqual(expect.arrayContaining(["高血压", "糖尿病", "其他"]));
    expect(list.find((e) => e.sicknessName === "其他")?.sicknessKey).toBe("OTHER");
    expect(list.at(-1)?.sicknessName).toBe("其他");
  });
});

describe("the sleep values", () => {
  it("replace the stored ones as manual values and stamp their time", async () => {
    const { token } = await createTestUser(h.app);
    expect((await inset(token, { ahi: { manualState: true, ahi: "30", minimumBloodOxygen: "88", avgBloodOxygen: "95" } })).code).toBe("A00000");
    expect((await record(token))!).toMatchObject({
      ahi: { manualState: true, ahi: 30, minimumBloodOxygen: 88, avgBloodOxygen: 95 },
      ahiLastUpdateTime: "20260105100000",
    });
    // Two rules at once: a `manualState` of false still comes back as true, because values entered
    // here count as manual, and an AHI of "0" is kept as a value rather than taken for a missing
    // one. The two oxygen values disappear, since the object is replaced whole.
    await inset(token, { ahi: { manualState: false, ahi: "0" } });
    expect((await record(token))!.ahi).toEqual({ manualState: true, ahi: 0 });
    await inset(token, { ahi: { manualState: true } });
    // With no values sent the earlier AHI is gone as well, leaving only the flag.
    expect((await record(token))!.ahi).toEqual({ manualState: true });
  });
});

describe("what a save refuses", () => {
  // Several rows sit one step outside a limit: 89 against 90, 251 against 250, 16 characters
  // against 15. "1e400" overflows to Infinity in JavaScript and is refused as not a number, and
  // 20260106 is the day after the clock's date. The message is compared in full, so it also shows
  // which rule caught the body.
  it.each([
    ["a height below the ruler", { height: "89" }, "身高应在90-250cm之间"],
    ["a weight above the ruler", { weight: 251 }, "体重应在10-250kg之间"],
    ["a neck that is not a number", { neck: "四十" }, "颈围请填写数字"],
    ["an abdomen of an empty text", { abdomen: "" }, "腹围请填写数字"],
    ["an infinite height", { height: "1e400" }, "身高请填写数字"],
    ["an unknown sex", { sex: "OTHER" }, "性别有误"],
    ["a day that does not exist", { birthday: "19900230" }, "出生日期有误"],
    ["a birthday in the form the app shows", { birthday: "1990-05-03" }, "出生日期有误"],
    ["a birthday after today", { birthday: "20260106" }, "出生日期不能晚于今天"],
    ["a name of 16 characters", { realName: "一二三四五六七八九十一二三四五六" }, "姓名不能超过15个字"],
    ["a disease not in the catalogue", { sickness: { sicknessValue: ["CANCER"] } }, "基础病信息有误"],
    [
      "a systolic pressure below the ruler",
      { sickness: { sicknessValue: ["HYPERTENSION"], hypertension: { systolic: "59", diastolic: "50" } } },
      "收缩压应在60-250mmHg之间",
    ],
    [
      "a systolic pressure not above the diastolic",
      { sickness: { sicknessValue: ["HYPERTENSION"], hypertension: { systolic: "90", diastolic: "120" } } },
      "收缩压应高于舒张压",
    ],
    ["a fasting value below the ruler", { sickness: { sicknessValue: ["DIABETES"], diabetes: { fasting: "39" } } }, "空腹血糖应在40-400mg/dL之间"],
    ["a fasting value above the ruler", { sickness: { sicknessValue: ["DIABETES"], diabetes: { fasting: "401" } } }, "空腹血糖应在40-400mg/dL之间"],
    ["other diseases of 151 characters", { sickness: { sicknessValue: ["OTHER"], other: "病".repeat(151) } }, "其他基础疾病不能超过150个字"],
    ["a body that is a list", [{ height: "170" }], "请求参数有误"],
  ])("%s, and stores nothing of the body", async (_what, body, message) => {
    const { token } = await createTestUser(h.app);
    // Starts from a filled record with a disease in it, so that a partial write to any of these
    // fields would show in the comparison at the end.
    await update(token, { sex: "FEMALE", height: "165", weight: "60", realName: "赵六", birthday: "19900101", sickness: { sicknessValue: ["COPD"] } });
    const before = await record(token);
    // A valid weight travels with each bad field, to reveal a save that stores the good part
    // first. The row is spread last, so its own weight of 251 wins over 61. A list is sent as it
    // is, because spreading it would turn it into an object.
    const res = await update(token, Array.isArray(body) ? body : { weight: "61", ...body });
    expect(res).toMatchObject({ code: "A00400", message });
    // The whole record is compared, so the valid 61 must not have been stored either: a refusal
    // covers the entire body.
    expect(await record(token)).toEqual(before);
  });

  // The third row holds two acceptable values that contradict each other, 96 as lowest against 95
  // as average. The last puts the flag at the top level with no `ahi` object around it.
  it.each([
    ["an AHI above 100", { ahi: { manualState: true, ahi: "101" } }, "AHI值应在0-100次/小时之间"],
    ["a lowest oxygen that is not a number", { ahi: { minimumBloodOxygen: "九十" } }, "最低血氧请填写数字"],
    ["a lowest oxygen above the average", { ahi: { minimumBloodOxygen: "96", avgBloodOxygen: "95" } }, "最低血氧不能高于平均血氧"],
    ["no ahi object", { manualState: true }, "请求参数有误"],
  ])("sleep values with %s, and keeps the stored ones", async (_what, body, message) => {
    const { token } = await createTestUser(h.app);
    await inset(token, { ahi: { ahi: "20" } });
    expect(await inset(token, body)).toMatchObject({ code: "A00400", message });
    expect((await record(token))!.ahi).toEqual({ manualState: true, ahi: 20 });
  });

  it("needs a session for every operation", async () => {
    for (const [method, url] of [
      ["GET", "/api/train-user-info/app"],
      ["GET", "/api/train-user-info/sicknessList"],
      ["POST", "/api/train-user-info/app/update"],
      ["POST", "/api/train-user-info/app/inset"],
    ] as const) {
      // The POSTs carry no body, so a missing session has to be answered ahead of any complaint
      // about the content.
      expect((await h.app.inject({ method, url })).statusCode).toBe(401);
    }
  });
});

describe("the clinic's assessment", () => {
  // Shared base of the calls below, which override one field to make it invalid. The blank entry
  // in the list is there to be dropped on saving.
  const diagnosis = { snoreType: "MILDOSA", expertSuggestion: "口咽肌功能训练 8 周", expertSuggestionContent: ["保持侧卧睡眠", "  ", "控制体重"] };

  it("is set with the clinic key and shown on the patient's record, keeping what the patient entered", async () => {
    const { token, userId } = await createTestUser(h.app);
    await update(token, { sex: "MALE", height: "172" });
    const res = await assess(userId, diagnosis);
    expect(res.json().code).toBe("A00000");
    // The blank advice line is gone, the readable snore type is derived from its code, and the
    // height entered by the patient is still there.
    expect(await record(token)).toMatchObject({
      height: 172,
      treatmentPlanNewVO: { snoreType: "MILDOSA", expertSuggestion: "口咽肌功能训练 8 周", expertSuggestionContent: ["保持侧卧睡眠", "控制体重"] },
      snoreTypeComment: "轻度OSA",
    });
    // The patient's own saves never touch it.
    await update(token, { height: "173" });
    expect((await record(token))!.treatmentPlanNewVO).toMatchObject({ snoreType: "MILDOSA" });
  });

  it.each([
    ["no key", null],
    ["a wrong key", "guess"],
    ["a patient's token as key", "x"],
  ])("is refused with %s", async (_what, key) => {
    const { token, userId } = await createTestUser(h.app);
    // "x" is only a marker in the table: the token exists once the user has been created, so it is
    // swapped in here.
    const res = await assess(userId, diagnosis, key === "x" ? token : key);
    expect(res.statusCode).toBe(401);
    // Besides the 401, nothing may be stored: an assessment that slipped through would make a
    // record appear.
    expect(await record(token)).toBeUndefined();
  });

  it("is refused for every call when no clinic key is configured", async () => {
    // Needs an app of its own, because the shared one has a clinic key. The header is sent with an
    // empty text, which must not count as equal to a key that is not set.
    const bare = await harness();
    try {
      const { userId } = await createTestUser(bare.app);
      const res = await bare.app.inject({
        method: "POST",
        url: `/api/clinic/train-user-info/${userId}/treatment-plan`,
        headers: { "x-clinic-key": "" },
        payload: diagnosis,
      });
      expect(res.statusCode).toBe(401);
    } finally {
      // In `finally`, so the second app and its directory go away even when the expectation fails.
      await bare.close();
    }
  });

  // Snore type codes are case-sensitive: "mildosa" is refused where "MILDOSA" passes. Both calls
  // use the right key, so the refusal comes from the content.
  it.each([
    ["an unknown snore type", { ...diagnosis, snoreType: "mildosa" }, "鼾症类型有误"],
    ["advice that is not a list", { ...diagnosis, expertSuggestionContent: "保持侧卧睡眠" }, "专家指导意见有误"],
  ])("refuses %s", async (_what, body, message) => {
    const { userId } = await createTestUser(h.app);
    expect((await assess(userId, body)).json()).toMatchObject({ code: "A00400", message });
  });

  it("answers an unknown patient as not found", async () => {
    // Key and body are both valid, which leaves the patient id as the only reason for the failure.
    expect((await assess(999999, diagnosis)).json().code).toBe("A00404");
  });
});

describe("the development database", () => {
  it("has a demonstration patient with a complete, assessed record", async () => {
    // The test saves nothing itself, so the record read for this phone number must have been there
    // since the database was set up.
    const demo = await createTestUser(h.app, "13800000000");
    const rec = (await record(demo.token))!;
    expect(rec).toMatchObject({ realName: "王建国", sex: "MALE", snoreTypeComment: "中度OSA", ahi: { ahi: 18 } });
    const plan = (await h.app.inject({ method: "GET", url: "/api/train-diagnostic-results-record/app", headers: authed(demo.token) })).json().data;
    expect(plan).toHaveLength(1);
  });
});

describe("a database from before the health record's migration", () => {
  it("moves sex and birthday out of stored records onto the accounts, keeping what an account already has", async () => {
    // A separate in-memory database, so the migrations can stop just before the one under test and
    // old-style rows can be written in between.
    const db = new Kysely<DB>({ dialect: new CachedSqliteDialect(new Database(":memory:")) });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    try {
      // Kysely's migrator returns a failure in `error` instead of throwing, so without this check
      // a broken migration would go unnoticed here.
      expect((await migrator.migrateTo("20261221_0900_segment_arrival")).error).toBeUndefined();
      const user = (phone: string, sex: string | null) =>
        db
          .insertInto("users")
          .values({ phone, nickname: phone, email: null, avatar_url: null, sex, birthday: null, address: null, created_at: 0 })
          .returning("id")
          .executeTakeFirstOrThrow();
      const a = await user("13500000001", null);
      const b = await user("13500000002", "FEMALE");
      // Both users get the same old record, with sex and birthday inside the JSON; only what their
      // accounts already hold differs.
      for (const u of [a, b]) {
        await db
          .insertInto("health_records")
          .values({ user_id: u.id, record: JSON.stringify({ realName: "张三", sex: "MALE", birthday: "19800101", height: 170 }), created_at: 0, updated_at: 0 })
          .execute();
      }
      expect((await migrator.migrateTo("20261222_1500_health_record")).error).toBeUndefined();
      const users = await db.selectFrom("users").select(["id", "sex", "birthday"]).orderBy("id").execute();
      // The fill works per column: the first account takes both values, while the second keeps its
      // own FEMALE over the record's MALE and takes only the birthday it lacked.
      expect(users.map((u) => [u.sex, u.birthday])).toEqual([
        ["MALE", "19800101"],
        ["FEMALE", "19800101"],
      ]);
      const records = await db.selectFrom("health_records").select("record").execute();
      // The moved values must also be gone from the JSON, so that the account is the only place
      // holding them.
      for (const r of records) expect(JSON.parse(r.record)).toEqual({ realName: "张三", height: 170 });
    } finally {
      await db.destroy();
    }
  });
});
