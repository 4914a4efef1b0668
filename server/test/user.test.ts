/*
 * Checks what the API tells a user about themselves and how a diagnostic log gets from upload to
 * its owner. A log takes two calls: the upload stores the file and returns a key, then a bind
 * request with that key ties it to the account. The tests look past the answers at the log
 * directory and the app_logs rows, which all tests here share, so they compare file counts before
 * and after or filter by user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createTestUser } from "./support/testing.js";
import { APP_LOG_MAX_BYTES } from "../src/routes/user.js";
import { authed, harness, multipart, type Harness } from "./harness.js";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const logDir = () => join(h.dir, "app-logs");
/**
 * The directory may not exist before the first upload; that counts as no files.
 */
const logFiles = () => (existsSync(logDir()) ? readdirSync(logDir()) : []);

/**
 * The default name is worked out on each call from the current test clock. The field name can be
 * changed to test a form the server does not expect.
 */
async function upload(token: string, content: Buffer | string, filename = `app_logs_${h.clock.t}.txt`, field = "file") {
  const mp = multipart(field, filename, "text/plain", content);
  return (await h.send("POST", "/api/upload/appLog", { token, ...mp })).body;
}
async function bind(token: string, payload: unknown) {
  return (await h.send("POST", "/api/app-log", { token, json: payload })).body;
}

describe("current user", () => {
  it("answers the token's user with all 21 keys, ignoring any user id in the request", async () => {
    const a = await createTestUser(h.app, "13512345678");
    const b = await createTestUser(h.app);
    // The query names b twice while the token belongs to a, so any use of the request's ids would
    // show up in the answer.
    const res = await h.app.inject({ method: "GET", url: `/api/user/current?userId=${b.userId}&id=${b.userId}`, headers: authed(a.token) });
    const u = res.json().data[0];
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(u)).toEqual([
      "id",
      "username",
      "phone",
      "email",
      "nickname",
      "disabled",
      "deleted",
      "roles",
      "authorityList",
      "roleNames",
      "avatar",
      "archivesExists",
      "archivesUpdate",
      "score",
      "address",
      "birthday",
      "birthdayFormat",
      "inviteId",
      "age",
      "sex",
      "sexComment",
    ]);
    expect(u).toMatchObject({
      id: String(a.userId),
      phone: "13512345678",
      authorityList: ["snoring_icon_show"],
      avatar: { url: expect.stringMatching(/^https:\/\//) },
    });
  });

  it("answers the health record as an empty list until one exists, then with all 25 keys", async () => {
    const a = await createTestUser(h.app);
    const get = async () => (await h.app.inject({ method: "GET", url: "/api/train-user-info/app", headers: authed(a.token) })).json();
    expect((await get()).data).toEqual([]);
    // Birthday and sex are kept with the user and the rest in the record's JSON; the answer below
    // joins the two.
    await h.app.db.updateTable("users").set({ birthday: "19800101", sex: "MALE" }).where("id", "=", a.userId).execute();
    await h.app.db
      .insertInto("health_records")
      .values({
        user_id: a.userId,
        record: JSON.stringify({ realName: "张三", height: 175, weight: 80, neck: 42 }),
        created_at: h.clock.t,
        updated_at: h.clock.t,
      })
      .execute();
    const rec = (await get()).data[0];
    expect(Object.keys(rec)).toHaveLength(25);
    // The age depends on the test clock being in 2026; with a birthday on 1 January, 46 holds on
    // any day of that year. A field the record does not have comes back as null, so the number of
    // keys stays the same.
    expect(rec).toMatchObject({ realName: "张三", birthdayFormat: "1980-01-01", age: 46, sickness: null });
  });
});

describe("diagnostic log upload", () => {
  it("stores the text under a server-made name and binds it to the token's user", async () => {
    const a = await createTestUser(h.app, "13511112222");
    // The file name tries to climb out of the directory. It must have no effect: the file is found
    // under the returned key.
    const up = await upload(a.token, "2026-01-05 02:00 detection start\n", "../../etc/passwd");
    expect(up.code).toBe("A00000");
    const key: string = up.data[0];
    expect(logFiles()).toContain(`${key}.txt`);
    expect(readFileSync(join(logDir(), `${key}.txt`), "utf8")).toContain("detection start");

    const res = await bind(a.token, { phone: "13900000000", file: key });
    expect(res.code).toBe("A00000");
    const row = await h.app.db.selectFrom("app_logs").selectAll().where("file_key", "=", key).executeTakeFirstOrThrow();
    // The phone comes from the account, not from the different number sent in the bind request.
    expect(row).toMatchObject({ user_id: a.userId, phone: "13511112222" });
    expect(row.bound_at).not.toBeNull();
    // A key can be bound once; after that it is answered as not found, even to its owner.
    expect((await bind(a.token, { phone: "", file: key })).code).toBe("A00404");
  });

  it("does not let user B bind user A's upload", async () => {
    const a = await createTestUser(h.app);
    const b = await createTestUser(h.app);
    const key = (await upload(a.token, "log of A")).data[0];
    // B gets the same code as for a key already used, which does not reveal that the upload
    // exists. The failed try must leave bound_at null so that A can still bind it.
    expect((await bind(b.token, { phone: "", file: key })).code).toBe("A00404");
    const row = await h.app.db.selectFrom("app_logs").selectAll().where("file_key", "=", key).executeTakeFirstOrThrow();
    expect(row.bound_at).toBeNull();
    expect((await bind(a.token, { phone: "", file: key })).code).toBe("A00000");
  });

  // Contents are functions so that each buffer is made only when its test runs. The oversized one
  // is filled with plain text, leaving its length as the only reason to refuse it.
  it.each([
    ["an oversized file", () => Buffer.alloc(APP_LOG_MAX_BYTES + 10, 0x61), "file"],
    ["a binary file", () => Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), "file"],
    ["an empty file", () => Buffer.alloc(0), "file"],
    ["another field name", () => "log", "upload"],
  ])("refuses %s and leaves nothing behind", async (_n, content, field) => {
    const { token, userId } = await createTestUser(h.app);
    const before = logFiles().length;
    const res = await upload(token, content(), "app_logs_1.txt", field);
    expect(res.code).toBe("A00400");
    expect(logFiles().length).toBe(before);
    // No half-written file may stay behind when an upload is refused partway.
    expect(logFiles().some((f) => f.endsWith(".part"))).toBe(false);
    const rows = await h.app.db.selectFrom("app_logs").select("id").where("user_id", "=", userId).execute();
    expect(rows).toHaveLength(0);
  });

  // These bodies are refused for their form with A00400, before it matters whether an upload
  // exists; a well-formed key that cannot be bound gets A00404.
  it.each([
    ["a JSON list", ["file"]],
    ["a bare text", "abc"],
    ["a file that is not a reference", { file: "../x" }],
    ["no file", { phone: "1" }],
  ])("refuses a bind body that is %s", async (_n, body) => {
    const { token } = await createTestUser(h.app);
    expect((await bind(token, body)).code).toBe("A00400");
  });
});
