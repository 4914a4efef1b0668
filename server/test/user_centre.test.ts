import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { sql } from "kysely";
import { isPostgres } from "../src/db/index.js";
import { createTestUser } from "./support/testing.js";
import { AVATAR_MAX_BYTES } from "../src/services/avatars.js";
import { accountCleanups, type CleanupContext } from "../src/services/account_deletion.js";
import { authed, harness, loginFlow, multipart, requestCode, type Harness } from "./harness.js";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

interface Answer {
  code: string;
  message: string;
  // Answers are read by their shape in the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
  pageCount?: number;
}

async function call(method: "GET" | "POST" | "PATCH", url: string, token: string, body?: { payload: string | Buffer; headers: Record<string, string> }) {
  const res = await h.send(method, `/api${url}`, { token, ...body });
  return { status: res.status, ...(res.body as Answer) };
}
const json = (v: unknown) => ({ payload: JSON.stringify(v), headers: { "content-type": "application/json" } });
const text = (v: string, type = "text/plain; charset=utf-8") => ({ payload: Buffer.from(v, "utf8"), headers: { "content-type": type } });
const current = async (token: string) => (await call("GET", "/user/current", token)).data[0];

const avatarDir = () => join(h.dir, "avatars");
const avatarFiles = () => (existsSync(avatarDir()) ? readdirSync(avatarDir()) : []);
const uploadAvatar = (token: string, content: Buffer, filename = "avatar.jpg", type = "image/jpg") =>
  call("POST", "/upload/user/avatar", token, multipart("file", filename, type, content));

const png = (w = 64, h = 64) =>
  sharp({ create: { width: w, height: h, channels: 3, background: "#3a7bff" } })
    .png()
    .toBuffer();

describe("profile", () => {
  it("changes only the token's own record, whatever id the path carries", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    const res = await call("POST", `/user/app/update/${b.userId}`, a.token, json({ sex: "FEMALE" }));
    expect(res.code).toBe("A00403");
    expect((await current(b.token)).sex).toBeNull();
  });

  it("stores sex, region and birthday where the current user and the health record read them", async () => {
    const a = await createTestUser(h.app);
    const body = { sex: "FEMALE", address: "北京市 北京市 东城区", provinceId: "110000", cityId: "110100", districtId: "110101", birthday: "19900102" };
    expect((await call("POST", `/user/app/update/${a.userId}`, a.token, json(body))).code).toBe("A00000");
    expect(await current(a.token)).toMatchObject({
      sex: "FEMALE",
      sexComment: "女",
      address: "北京市 北京市 东城区",
      birthday: "19900102",
      birthdayFormat: "1990-01-02",
    });
    const row = await h.app.db.selectFrom("users").select(["sex", "birthday"]).where("id", "=", a.userId).executeTakeFirstOrThrow();
    expect(row).toEqual({ sex: "FEMALE", birthday: "19900102" });
  });

  it("leaves out what is not sent: a sex alone does not touch region or birthday", async () => {
    const a = await createTestUser(h.app);
    await call("POST", `/user/app/update/${a.userId}`, a.token, json({ birthday: "19800505", address: "上海市 上海市 黄浦区" }));
    await call("POST", `/user/app/update/${a.userId}`, a.token, json({ sex: "MALE" }));
    expect(await current(a.token)).toMatchObject({ sex: "MALE", birthday: "19800505", address: "上海市 上海市 黄浦区" });
  });

  it("replaces all three region codes on a new pick and keeps them when only the address comes again", async () => {
    const a = await createTestUser(h.app);
    const codes = async () =>
      h.app.db.selectFrom("user_regions").select(["province_id", "city_id", "district_id"]).where("user_id", "=", a.userId).executeTakeFirst();
    const update = (b: object) => call("POST", `/user/app/update/${a.userId}`, a.token, json(b));
    await update({ sex: "MALE", address: "北京市 北京市 东城区", provinceId: "110000", cityId: "110100", districtId: "110101" });
    await update({ sex: "MALE", address: "北京市 北京市 东城区", birthday: "20000101" });
    expect(await codes()).toEqual({ province_id: "110000", city_id: "110100", district_id: "110101" });
    await update({ sex: "MALE", address: "天津市  ", provinceId: "120000" });
    expect(await codes()).toEqual({ province_id: "120000", city_id: null, district_id: null });
    expect((await current(a.token)).address).toBe("天津市  ");
  });

  it.each([
    ["an unknown sex", { sex: "OTHER" }],
    ["a birthday in the future", { birthday: "20990101" }],
    ["a birthday before 1900", { birthday: "18991231" }],
    ["a date that does not exist", { birthday: "20230230" }],
    ["a city outside its province", { address: "x", provinceId: "110000", cityId: "120100" }],
    ["a district without a city", { address: "x", provinceId: "110000", districtId: "110101" }],
    ["a city without a province", { address: "x", cityId: "110100" }],
    ["an address too long", { address: "长".repeat(129) }],
    ["a number for a text", { sex: 1 }],
  ])("refuses %s and changes nothing", async (_n, body) => {
    const a = await createTestUser(h.app);
    const before = await current(a.token);
    const res = await call("POST", `/user/app/update/${a.userId}`, a.token, json(body));
    expect(res.code).toBe("A00400");
    expect(await current(a.token)).toEqual(before);
  });

  it.each([
    ["plain text", text("睡个好觉🌙")],
    ["bare text under the JSON type", text("睡个好觉🌙", "application/json")],
    ["a JSON string", json("睡个好觉🌙")],
  ])("takes the nickname as %s, CJK and emoji intact", async (_n, body) => {
    const a = await createTestUser(h.app);
    expect((await call("PATCH", "/user/nickname", a.token, body)).code).toBe("A00000");
    expect((await current(a.token)).nickname).toBe("睡个好觉🌙");
  });

  it("counts the nickname's limit of 15 in user-perceived characters", async () => {
    const a = await createTestUser(h.app);
    const family = "👨‍👩‍👧";
    expect((await call("PATCH", "/user/nickname", a.token, text(family.repeat(15)))).code).toBe("A00000");
    expect((await call("PATCH", "/user/nickname", a.token, text("é".repeat(16)))).code).toBe("A00400");
    expect((await call("PATCH", "/user/nickname", a.token, { payload: "", headers: { "content-type": "application/json" } })).message).toBe("昵称不能为空");
    expect((await current(a.token)).nickname).toBe(family.repeat(15));
  });

  it.each([
    ["a right-to-left override", "admin\u202Egnp.exe"],
    ["a directional isolate", "\u2067医生\u2069"],
    ["a right-to-left mark", "客服\u200F"],
    ["an unpaired high surrogate", "睡\uD83C觉"],
    ["an unpaired low surrogate", "\uDF19晚安"],
  ])("refuses a nickname with %s and keeps the old one", async (_n, nickname) => {
    const a = await createTestUser(h.app);
    expect((await call("PATCH", "/user/nickname", a.token, json("好梦"))).code).toBe("A00000");
    const res = await call("PATCH", "/user/nickname", a.token, json(nickname));
    expect(res).toMatchObject({ code: "A00400", message: "昵称含有不支持的字符" });
    expect((await current(a.token)).nickname).toBe("好梦");
  });

  it("lists provinces, a province's cities and a city's districts; an unknown code is refused", async () => {
    const a = await createTestUser(h.app);
    const provinces = (await call("GET", "/city-app/list", a.token)).data;
    expect(provinces).toContainEqual({ id: "110000", name: "北京市" });
    expect(provinces.length).toBeGreaterThan(30);
    expect((await call("GET", "/city-app/list/130000", a.token)).data).toContainEqual({ id: "130100", name: "石家庄市" });
    expect((await call("GET", "/city-app/list/110100", a.token)).data).toContainEqual({ id: "110101", name: "东城区" });
    expect((await call("GET", "/city-app/list/110101", a.token)).data).toEqual([]);
    expect((await call("GET", "/city-app/list/999999", a.token)).code).toBe("A00400");
  });
});

describe("avatar upload", () => {
  it("re-encodes an image (a PNG named .jpg) as a JPEG without its metadata and serves it", async () => {
    const a = await createTestUser(h.app);
    const withGps = await sharp(await png(1600, 1200))
      .withExif({ IFD0: { Copyright: "secret place" } })
      .png()
      .toBuffer();
    const res = await uploadAvatar(a.token, withGps);
    expect(res.code).toBe("A00000");
    const url: string = res.data[0];
    expect(url).toMatch(/^https:\/\/clinic\.example\/files\/avatar\/[0-9a-f]{32}\.jpg$/);
    const served = await h.app.inject({ method: "GET", url: new URL(url).pathname });
    expect(served.headers["content-type"]).toBe("image/jpeg");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: "jpeg", width: 512, height: 384 });
    expect(meta.exif).toBeUndefined();
  });

  it.each([
    ["a text file named .jpg", () => Buffer.from("hello, not an image")],
    ["an SVG", () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ["a PNG header before other content", () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])],
    ["an oversized file", () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(AVATAR_MAX_BYTES + 10)])],
  ])("refuses %s and stores nothing", async (_n, content) => {
    const a = await createTestUser(h.app);
    const before = avatarFiles().length;
    const res = await uploadAvatar(a.token, content());
    expect(res.code).toBe("A00400");
    expect(avatarFiles().length).toBe(before);
    expect(await h.app.db.selectFrom("avatar_uploads").select("id").where("user_id", "=", a.userId).execute()).toEqual([]);
  });

  it("sets the avatar only to an address issued to this user", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    const mine: string = (await uploadAvatar(a.token, await png())).data[0];
    const theirs: string = (await uploadAvatar(b.token, await png())).data[0];
    for (const url of [theirs, "https://tracker.example/pixel.png", mine.replace("https://clinic.example", "https://evil.example"), ""]) {
      expect((await call("PATCH", "/user/change-avatar", a.token, text(url))).code).toBe("A00400");
    }
    expect((await call("PATCH", "/user/change-avatar", a.token, text(mine))).code).toBe("A00000");
    expect((await current(a.token)).avatar.url).toBe(mine);
  });

  it("keeps a bounded number of uploads that were never chosen", async () => {
    const a = await createTestUser(h.app);
    const urls: string[] = [];
    for (let i = 0; i < 8; i++) urls.push((await uploadAvatar(a.token, await png(10 + i, 10))).data[0]);
    const rows = await h.app.db.selectFrom("avatar_uploads").select("file_name").where("user_id", "=", a.userId).execute();
    expect(rows).toHaveLength(5);
    await call("PATCH", "/user/change-avatar", a.token, text(urls[7]!));
    const left = await h.app.db.selectFrom("avatar_uploads").select("file_name").where("user_id", "=", a.userId).execute();
    expect(left.map((r) => r.file_name)).toEqual([urls[7]!.split("/").pop()]);
    expect(avatarFiles()).not.toContain(urls[6]!.split("/").pop());
  });
});

let ip = 0;
/** Past the per-phone and per-address limits on code requests. */
function nextMinute(): string {
  h.clock.t += 61_000;
  return `10.9.0.${++ip % 250}`;
}

/** Logs in through SMS as the app does. */
async function appLogin(phone: string): Promise<string> {
  nextMinute();
  return loginFlow(h, phone);
}

/** A friend registers on the invitation page with the inviter's code. */
async function registerWithCode(phone: string, code: string) {
  const sent = await requestCode(h, phone, nextMinute());
  if (sent.code !== "A00000") throw new Error(sent.message);
  const res = await h.app.inject({
    method: "POST",
    url: `/api/open/auth/login/USER_ANDROID/${phone}/${h.inbox.last(phone)}?inviteCode=${encodeURIComponent(code)}`,
  });
  return res.json() as Answer;
}
const inviteInfo = async (token: string) => (await call("GET", "/user/getInviteInfo", token)).data[0];

describe("invitations", () => {
  it("gives each user an opaque code and a link to the invitation page", async () => {
    const a = await createTestUser(h.app);
    const info = await inviteInfo(a.token);
    expect(info.inviteCode).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
    // Random, not derived from the account: the next account's code has nothing in common with it.
    const next = await inviteInfo((await createTestUser(h.app)).token);
    expect(next.inviteCode).not.toBe(info.inviteCode);
    expect(info.inviteUrl).toBe(`https://clinic.example/invite/${info.inviteCode}`);
    expect((await inviteInfo(a.token)).inviteCode).toBe(info.inviteCode);
    expect(info).toMatchObject({ inviteCount: 0, gardenSeed: 0, haveInviteUserCount: 1, beInviteUserAvatar: [], myInviteUserAvatar: null });
    const page = await h.app.inject({ method: "GET", url: new URL(info.inviteUrl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'nonce-/);
  });

  it("binds a new phone once and credits the inviter once", async () => {
    const a = await createTestUser(h.app);
    const { inviteCode } = await inviteInfo(a.token);
    expect((await registerWithCode("13700000001", inviteCode)).message).toBe("注册成功");
    // The same phone again, or after deleting its account: no second binding or reward.
    expect((await registerWithCode("13700000001", inviteCode)).message).toBe("登录成功");
    const invitee = await appLogin("13700000001");
    expect((await inviteInfo(invitee)).myInviteUserAvatar).toEqual({ url: expect.stringMatching(/^https:\/\//) });
    expect((await call("POST", "/user/discard", invitee)).code).toBe("A00000");
    expect((await registerWithCode("13700000001", inviteCode)).message).toBe("登录成功");

    // The invitee's account is gone: not counted, but the points it earned stay.
    const info = await inviteInfo(a.token);
    expect(info).toMatchObject({ inviteCount: 0, gardenSeed: 50, haveInviteUserCount: 1 });
    expect((await current(a.token)).score).toBe(50);
    const ledger = await h.app.db.selectFrom("points_ledger").select(["amount", "remark"]).where("user_id", "=", a.userId).execute();
    expect(ledger).toEqual([{ amount: 50, remark: "邀请好友" }]);
  });

  it("never binds a user to their own code, nor through an unknown one", async () => {
    const phone = "13700000002";
    const self = await appLogin(phone);
    const { inviteCode } = await inviteInfo(self);
    expect((await registerWithCode(phone, inviteCode)).message).toBe("登录成功");
    expect((await registerWithCode("13700000003", "ABCDEFGHJK")).message).toBe("登录成功");
    expect((await registerWithCode("13700000004", "../../x")).code).toBe("A00000");
    expect(
      await h.app.db
        .selectFrom("invite_bindings")
        .select("id")
        .where("inviter_id", "=", (await createTestUser(h.app, phone)).userId)
        .execute(),
    ).toEqual([]);
  });

  it("asks for one more invitee per reward, shows the latest two beside that slot, and lists only the caller's own invitees", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    const codeA = (await inviteInfo(a.token)).inviteCode;
    const codeB = (await inviteInfo(b.token)).inviteCode;
    for (const p of ["13710000001", "13710000002", "13710000003", "13710000004"]) await registerWithCode(p, codeA);
    await registerWithCode("13710000009", codeB);
    const info = await inviteInfo(a.token);
    expect(info).toMatchObject({ inviteCount: 4, gardenSeed: 200, haveInviteUserCount: 1 });
    expect(info.beInviteUserAvatar).toHaveLength(2);
    const page = await call("GET", "/user/pageInvite/app/1/3", a.token);
    expect(page.pageCount).toBe(2);
    expect(page.data.map((r: { nickname: string }) => r.nickname)).toEqual(["用户0004", "用户0003", "用户0002"]);
    const rest = await call("GET", "/user/pageInvite/app/2/3", a.token);
    expect(rest.data.map((r: { nickname: string }) => r.nickname)).toEqual(["用户0001"]);
    expect((await call("GET", "/user/pageInvite/app/1/10", b.token)).data.map((r: { nickname: string }) => r.nickname)).toEqual(["用户0009"]);
  });
  it("counts, lists and shows the same invitees once one of them has deleted their account", async () => {
    const a = await createTestUser(h.app);
    const code = (await inviteInfo(a.token)).inviteCode;
    for (const p of ["13730000001", "13730000002", "13730000003"]) await registerWithCode(p, code);
    const leaving = await appLogin("13730000003");
    await call("POST", "/user/discard", leaving);
    const info = await inviteInfo(a.token);
    const list = await call("GET", "/user/pageInvite/app/1/10", a.token);
    expect(list.data.map((r: { nickname: string }) => r.nickname)).toEqual(["用户0002", "用户0001"]);
    expect(info).toMatchObject({ inviteCount: list.data.length, gardenSeed: 150 });
    // Both grid avatars are of remaining invitees; none is an empty slot.
    expect(info.beInviteUserAvatar).toHaveLength(2);
    for (const av of info.beInviteUserAvatar) expect(av.url).toMatch(/^https:\/\/clinic\.example\//);
  });
});

/** Every column of the live schema that refers to an account: foreign keys to users, and any "user_id". */
async function userColumns(): Promise<{ table: string; column: string }[]> {
  const db = h.app.db;
  const rows = isPostgres(db)
    ? await sql<{ table: string; column: string }>`
        select kcu.table_name as "table", kcu.column_name as "column"
          from information_schema.table_constraints tc
          join information_schema.key_column_usage kcu on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
          join information_schema.constraint_column_usage ccu on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
         where tc.constraint_type = 'FOREIGN KEY' and ccu.table_name = 'users' and tc.table_schema = current_schema()
        union
        select table_name, column_name from information_schema.columns where column_name = 'user_id' and table_schema = current_schema()`.execute(db)
    : await sql<{ table: string; column: string }>`
        select m.name as "table", f."from" as "column" from sqlite_master m join pragma_foreign_key_list(m.name) f where m.type = 'table' and f."table" = 'users'
        union
        select m.name, c.name from sqlite_master m join pragma_table_info(m.name) c where m.type = 'table' and c.name = 'user_id'`.execute(db);
  return rows.rows.filter((r) => r.table !== "users").sort((a, b) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`));
}

/** The tables the cleanups delete from or update, run in a transaction that is rolled back. */
async function tablesTheCleanupsName(userId: number, phone: string): Promise<Set<string>> {
  const named = new Set<string>();
  const rollback = new Error("rollback");
  await h.app.db
    .transaction()
    .execute(async (tx) => {
      const spy = new Proxy(tx, {
        get(target, key) {
          const v: unknown = Reflect.get(target, key, target);
          if (typeof v !== "function") return v;
          if (key !== "deleteFrom" && key !== "updateTable") return v.bind(target);
          return (table: string) => {
            named.add(table.split(" ")[0]!);
            return v.call(target, table);
          };
        },
      });
      const ctx: CleanupContext = { tx: spy, app: h.app, userId, phone, removeFile() {}, afterCommit() {} };
      for (const c of accountCleanups) await c.run(ctx);
      throw rollback;
    })
    .catch((e: unknown) => {
      if (e !== rollback) throw e;
    });
  return named;
}

describe("account deletion", () => {
  it("cleans every table of the schema that holds a user explicitly, not by the database's cascades", async () => {
    const a = await createTestUser(h.app);
    const columns = await userColumns();
    expect(columns.length).toBeGreaterThanOrEqual(21);
    const named = await tablesTheCleanupsName(a.userId, "13700009999");
    expect(columns.map((c) => c.table).filter((t) => !named.has(t))).toEqual([]);
  });

  it("removes the account's rows and files, ends every token, and a new login starts afresh", async () => {
    const phone = "13720000001";
    const token = await appLogin(phone);
    const other = await appLogin(phone);
    const bystander = await createTestUser(h.app);
    const userId = Number((await current(token)).id);
    const db = h.app.db;
    const t = h.clock.t;

    await call(
      "POST",
      `/user/app/update/${userId}`,
      token,
      json({ sex: "MALE", address: "北京市 北京市 东城区", provinceId: "110000", cityId: "110100", districtId: "110101" }),
    );
    const avatar: string = (await uploadAvatar(token, await png())).data[0];
    await call("PATCH", "/user/change-avatar", token, text(avatar));
    await inviteInfo(token);
    await db.insertInto("health_records").values({ user_id: userId, record: "{}", created_at: t, updated_at: t }).execute();
    const night = await db
      .insertInto("detection_records")
      .values({ user_id: userId, dv: "dv-of-deleted-user", status: "SUCCESS", created_at: t, closed_at: t, analysed_at: t, report: "{}" })
      .returning("id")
      .executeTakeFirstOrThrow();
    const nightDir = join(h.dir, "segments", String(night.id));
    mkdirSync(nightDir, { recursive: true });
    writeFileSync(join(nightDir, "a.seg"), "audio");
    await db
      .insertInto("detection_segments")
      .values({
        record_id: night.id,
        uuid: "u",
        number: 1,
        file_name: `${night.id}/a.seg`,
        size: 5,
        status: "DONE",
        result: null,
        received_at: t,
        updated_at: t,
      })
      .execute();
    const bystanderNight = await db
      .insertInto("detection_records")
      .values({ user_id: bystander.userId, dv: "dv-of-bystander", status: "ING", created_at: t, closed_at: null, analysed_at: null, report: null })
      .returning("id")
      .executeTakeFirstOrThrow();
    mkdirSync(join(h.dir, "app-logs"), { recursive: true });
    writeFileSync(join(h.dir, "app-logs", "deadbeef.txt"), "log");
    await db
      .insertInto("app_logs")
      .values({ user_id: userId, file_key: "k".repeat(32), stored_name: "deadbeef.txt", size: 3, created_at: t, bound_at: null, phone: null })
      .execute();

    await db.insertInto("points_ledger").values({ user_id: userId, amount: 10, reason: "SIGN_IN", remark: "签到", ref: "sign:x", created_at: t }).execute();
    await db.insertInto("questionnaire_results").values({ user_id: userId, type: "STOP", input: "[]", output: "{}", score: 1, created_at: t }).execute();
    await db.insertInto("app_feedback").values({ user_id: userId, type: "OTHER", contact: "13720000001", content: "x", created_at: t }).execute();

    const article = await db.selectFrom("articles").select(["id", "like_count"]).orderBy("id").executeTakeFirstOrThrow();
    await db.insertInto("article_likes").values({ user_id: userId, article_id: article.id, created_at: t }).execute();
    await db
      .updateTable("articles")
      .set({ like_count: article.like_count + 1 })
      .where("id", "=", article.id)
      .execute();
    await db
      .insertInto("article_comments")
      .values({
        article_id: article.id,
        user_id: userId,
        ref_id: null,
        content: "好文",
        check_status: "SUCCESS",
        dv: "d".repeat(24),
        created_at: t,
        updated_at: t,
        reviewed_at: null,
        reviewer_id: null,
        deleted_at: null,
      })
      .execute();
    const video = await db.selectFrom("training_videos").select("id").orderBy("id").executeTakeFirstOrThrow();
    await db.insertInto("train_report_records").values({ user_id: userId, video_id: video.id, clinic_day: "20260105", group_time: 1, created_at: t }).execute();
    await db
      .insertInto("browsing_history")
      .values({ user_id: userId, click_type: "INFORMATION", click_id: article.id, created_at: t, updated_at: t })
      .execute();
    await call("GET", `/train-video/keyword?keyword=${encodeURIComponent("睡眠")}`, token);
    await h.app.inject({ method: "POST", url: `/api/open/health-guide-share-app/toggle/${article.id}`, headers: authed(token) });
    expect(await db.selectFrom("search_history").select("id").where("user_id", "=", userId).execute()).toHaveLength(1);
    expect(await db.selectFrom("article_shares").select("id").where("user_id", "=", userId).execute()).toHaveLength(1);

    const res = await call("POST", "/user/discard", token);
    expect(res.code).toBe("A00000");
    for (const tk of [token, other]) expect((await call("GET", "/user/current", tk)).status).toBe(401);

    for (const { table, column } of await userColumns()) {
      const left = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(db);
      expect(Number(left.rows[0]!.n), `${table}.${column}`).toBe(0);
    }
    expect(await db.selectFrom("detection_segments").selectAll().where("record_id", "=", night.id).execute()).toEqual([]);
    expect(await db.selectFrom("users").selectAll().where("id", "=", userId).execute()).toEqual([]);
    expect(await db.selectFrom("sms_codes").selectAll().where("phone", "=", phone).execute()).toEqual([]);
    expect(existsSync(nightDir)).toBe(false);
    expect(existsSync(join(h.dir, "app-logs", "deadbeef.txt"))).toBe(false);
    expect(avatarFiles()).not.toContain(avatar.split("/").pop());
    expect(await db.selectFrom("detection_records").select("id").where("id", "=", bystanderNight.id).execute()).toHaveLength(1);
    expect((await db.selectFrom("articles").select("like_count").where("id", "=", article.id).executeTakeFirstOrThrow()).like_count).toBe(article.like_count);

    const fresh = await appLogin(phone);
    const u = await current(fresh);
    expect(Number(u.id)).not.toBe(userId);
    expect(u).toMatchObject({ sex: null, address: null, score: 0 });
  });

  it("leaves everything in place when a cleanup fails", async () => {
    const a = await createTestUser(h.app);
    const avatar: string = (await uploadAvatar(a.token, await png())).data[0];
    const failing = { area: "failing", run: async () => Promise.reject(new Error("disk gone")) };
    accountCleanups.push(failing);
    try {
      expect((await call("POST", "/user/discard", a.token)).code).toBe("A00500");
    } finally {
      accountCleanups.splice(accountCleanups.indexOf(failing), 1);
    }
    expect((await current(a.token)).id).toBe(String(a.userId));
    expect(avatarFiles()).toContain(avatar.split("/").pop());
  });
});
