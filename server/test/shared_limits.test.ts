// Several instances on one PostgreSQL database: the captcha issue limit and the captchas themselves
// are shared, so a client gets no more by spreading its requests over the instances.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { testConfig } from "./support/testing.js";
import { DbCaptchaStore } from "../src/auth/captcha.js";
import { CAPTCHA_PER_CLIENT_PER_MIN, CAPTCHA_TTL_MS } from "../src/routes/auth.js";
import { Inbox, send } from "./harness.js";

/**
 * Read while the file loads, because describe.skipIf needs its answer when the suites are
 * collected, before any hook has run.
 */
const onPostgres = !!process.env.TEST_DATABASE_URL;
if (!onPostgres) console.log("shared limits skipped: they need PostgreSQL (set TEST_DATABASE_URL)");

let dir: string;
/**
 * Both apps and every store below read the time through this one object, so moving clock.t moves
 * it for all of them at once. The tests only add to it, and each starts at the time the one before
 * it left.
 */
const clock = { t: Date.UTC(2026, 0, 5, 2, 0, 0) };
const inbox = new Inbox();
let a: FastifyInstance;
let b: FastifyInstance;

beforeAll(async () => {
  if (!onPostgres) return;
  dir = mkdtempSync(join(tmpdir(), "dormello-shared-"));
  // Built one after the other on the same data directory: the same schema, each with its own pool and stores.
  const build = () => buildApp({ config: testConfig({ dataDir: dir, publicUrl: "https://clinic.example" }), sms: inbox, clock: () => clock.t });
  a = await build();
  b = await build();
});

// The hooks stand outside the skipped suites, so they make the same check themselves. Both apps
// are closed before the directory they share is removed.
afterAll(async () => {
  if (!onPostgres) return;
  await a.close();
  await b.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The limit is counted by address. Each test therefore uses an address of its own and starts with
 * its whole allowance.
 */
const issue = async (app: FastifyInstance, ip: string) => {
  const res = await send(app, "GET", "/api/open/code", { remoteAddress: ip });
  return res.body as { code: string; data?: { uuid: string }[] };
};
/**
 * Reads the answer straight from the shared table. Going through a works for a captcha issued by
 * either instance, and a missing row throws here instead of sending a wrong answer on.
 */
const answerOf = async (uuid: string) => (await a.db.selectFrom("captchas").select("answer").where("uuid", "=", uuid).executeTakeFirstOrThrow()).answer;
const sendCode = async (app: FastifyInstance, phone: string, uuid: string, answer: string, ip: string) =>
  (await send(app, "POST", `/api/open/auth/sms-login-code/${phone}/${uuid}/${answer}`, { remoteAddress: ip })).body.code as string;

describe.skipIf(!onPostgres)("two instances on one database", () => {
  it("share the captcha issue limit, and a new window opens for both", async () => {
    const ip = "10.20.0.1";
    const codes: string[] = [];
    // Even turns go to a and odd ones to b. Were the limit 10, each instance would have served
    // only 5, so the refusals below can come only from a count kept in common.
    for (let i = 0; i < CAPTCHA_PER_CLIENT_PER_MIN; i++) codes.push((await issue(i % 2 ? a : b, ip)).code);
    expect(codes.every((c) => c === "A00000")).toBe(true);
    expect((await issue(a, ip)).code).toBe("A00429");
    expect((await issue(b, ip)).code).toBe("A00429");
    // Another client is not held back by this one.
    expect((await issue(b, "10.20.0.2")).code).toBe("A00000");
    // A full minute ends the window. Both instances must accept again, which a count left over in
    // either one would prevent.
    clock.t += 60_000;
    expect((await issue(b, ip)).code).toBe("A00000");
    expect((await issue(a, ip)).code).toBe("A00000");
  });

  it("a captcha issued by one is checked once by the other, and then by neither", async () => {
    const ip = "10.21.0.1";
    const uuid = (await issue(a, ip)).data![0].uuid;
    const answer = await answerOf(uuid);
    // Every call uses a new phone number, so the later refusals come from the spent captcha and
    // not from the gap kept between codes to one phone.
    expect(await sendCode(b, "13700002001", uuid, answer, ip)).toBe("A00000");
    expect(inbox.sent.at(-1)?.phone).toBe("13700002001");
    expect(await sendCode(a, "13700002002", uuid, answer, ip)).not.toBe("A00000");
    expect(await sendCode(b, "13700002003", uuid, answer, ip)).not.toBe("A00000");
    // Both apps were given the same inbox, so this covers a message sent by either.
    expect(inbox.sent.some((s) => s.phone === "13700002002" || s.phone === "13700002003")).toBe(false);
  });

  it("a concurrent burst against one client over both instances gets exactly the limit", async () => {
    clock.t += 60_000;
    // Three times the limit, split between the instances and started together. Counting and
    // deciding must be one step in the database: if two requests could read the same count before
    // either wrote it, more than the limit would pass. The two totals add up to the whole burst,
    // so no request may end in some other error either.
    const burst = await Promise.all(Array.from({ length: 3 * CAPTCHA_PER_CLIENT_PER_MIN }, (_, i) => issue(i % 2 ? a : b, "10.22.0.1")));
    expect(burst.filter((r) => r.code === "A00000")).toHaveLength(CAPTCHA_PER_CLIENT_PER_MIN);
    expect(burst.filter((r) => r.code === "A00429")).toHaveLength(2 * CAPTCHA_PER_CLIENT_PER_MIN);
  });
});

describe.skipIf(!onPostgres)("the database captcha store", () => {
  it("keeps a client's newest few, also when its puts race, and never another client's", async () => {
    const store = new DbCaptchaStore(a.db, () => clock.t);
    const other = new DbCaptchaStore(b.db, () => clock.t);
    const exp = clock.t + CAPTCHA_TTL_MS;
    // The other client's captcha goes in first and is the oldest row, so trimming by age without
    // regard to the client would remove it.
    await store.put("keep-other", { answer: "1", expiresAt: exp, client: "s-b" });
    for (let i = 0; i < 5; i++) await store.put(`old-${i}`, { answer: "2", expiresAt: exp, client: "s-a" });
    // With the 5 old ones this makes 35 puts for one client, of which 10 may stay. Which of the
    // new ones survive depends on the race, so only their number and the absence of old ones are
    // checked.
    await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? store : other).put(`new-${i}`, { answer: "3", expiresAt: exp, client: "s-a" })));
    const left = await a.db.selectFrom("captchas").select("uuid").where("client", "=", "s-a").execute();
    expect(left).toHaveLength(10);
    expect(left.some((r) => r.uuid.startsWith("old-"))).toBe(false);
    // Put through one store and taken through the other. Taking returns the whole entry and
    // removes it, so the second take finds nothing.
    expect(await other.take("keep-other")).toEqual({ answer: "1", expiresAt: exp, client: "s-b" });
    expect(await store.take("keep-other")).toBeUndefined();
  });

  it("taken at once from both instances, a captcha goes to one taker", async () => {
    const store = new DbCaptchaStore(a.db, () => clock.t);
    const other = new DbCaptchaStore(b.db, () => clock.t);
    await store.put("contested", { answer: "7", expiresAt: clock.t + CAPTCHA_TTL_MS, client: "s-c" });
    // Four takes from each store at once. Reading the row and deleting it must be one step, or two
    // takers could both get it.
    const got = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? store : other).take("contested")));
    expect(got.filter(Boolean)).toHaveLength(1);
  });

  it("drops expired captchas and closed windows, so the tables hold only recent ones", async () => {
    // Past the lifetime of every captcha stored above and past every open window. The single
    // request that follows has to do the clearing, as nothing else runs before the tables are
    // read.
    clock.t += CAPTCHA_TTL_MS + 60_000;
    expect((await issue(a, "10.23.0.1")).code).toBe("A00000");
    const captchas = await a.db.selectFrom("captchas").select("expires_at").execute();
    // Without this, the check on every row would also pass on an empty table. The key looked for
    // in the windows below does the same there.
    expect(captchas.length).toBeGreaterThan(0);
    expect(captchas.every((c) => c.expires_at > clock.t)).toBe(true);
    const windows = await a.db.selectFrom("rate_windows").select(["key", "ends_at"]).execute();
    expect(windows.every((w) => w.ends_at > clock.t)).toBe(true);
    expect(windows.map((w) => w.key)).toContain("10.23.0.1");
  });
});
