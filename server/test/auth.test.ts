/*
 * Drives the sign-in API through captcha, SMS code, login and session, and checks what its access
 * log shows. A login answers a captcha to have a code sent, reads that code from the harness inbox
 * and exchanges it for a token that later requests carry. Apart from the log case, which builds
 * its own app, the cases share one app with its database, inbox and clock, so they draw fresh
 * phone numbers and move time on by adding to `h.clock.t`. Refusals show in the envelope's `code`,
 * where A00000 means success, and a missing or ended session also answers HTTP 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Writable } from "node:stream";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app.js";
import { createTestUser, testConfig } from "./support/testing.js";
import { hashToken, TOKEN_TTL_MS } from "../src/auth/tokens.js";
import { CAPTCHA_TTL_MS, SMS_CODE_TTL_MS } from "../src/routes/auth.js";
import { captcha, harness, Inbox, login, loginFlow, requestCode, send, type Harness } from "./harness.js";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

let phoneSeq = 0;
/**
 * The last four digits count up from 1000 and repeat only after 10,000 calls. A new number keeps
 * one case's codes and send window out of the next.
 */
const freshPhone = () => `1370000${String(1000 + phoneSeq++).slice(-4)}`;

describe("captcha", () => {
  it("gives a uuid and an SVG data URL whose answer is digits", async () => {
    const res = await h.send("GET", "/api/open/code");
    const body = res.body;
    expect(body.code).toBe("A00000");
    const { uuid, base64Image } = body.data[0];
    expect(base64Image).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(base64Image.split(",")[1], "base64").toString("utf8")).toContain("<svg");
    expect(h.captchas.answers.get(uuid)).toMatch(/^\d{4}$/);
    expect(JSON.stringify(body)).not.toContain(h.captchas.answers.get(uuid));
  });
});

describe("login security", () => {
  beforeEach(() => {
    h.clock.t += 24 * 3600 * 1000; // rate windows of earlier cases are over
  });

  type Case = [string, (phone: string) => Promise<{ code: string; message: string }>, string | RegExp];
  // Each case returns the reply to its last request, which must be a refusal. A message given as a
  // string only has to occur in the reply's message, as toMatch treats it.
  const cases: Case[] = [
    [
      "a captcha used twice",
      async (phone) => {
        const c = await captcha(h);
        await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${c.answer}`);
        // Past the wait between sends to one phone, so the refusal comes from the spent captcha
        // and not from the rate limit.
        h.clock.t += 120_000;
        return (await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${c.answer}`)).body;
      },
      "图形验证码已失效，请点击“换一张”",
    ],
    [
      "an expired captcha",
      async (phone) => {
        const c = await captcha(h);
        h.clock.t += CAPTCHA_TTL_MS + 1;
        return (await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${c.answer}`)).body;
      },
      "图形验证码已失效，请点击“换一张”",
    ],
    [
      "a wrong answer, then the right one (spent)",
      async (phone) => {
        const c = await captcha(h);
        // One more than the answer, with 9999 wrapping to 0000 and leading zeros kept (0041 gives
        // 0042), so it is well formed but wrong.
        const wrong = String((Number(c.answer) + 1) % 10000).padStart(4, "0");
        const first = (await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${wrong}`)).body;
        expect(first.message).toBe("图形验证码错误");
        // The failed try has used the captcha up, so the right answer comes too late.
        return (await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${c.answer}`)).body;
      },
      "图形验证码已失效，请点击“换一张”",
    ],
    [
      "an expired SMS code",
      async (phone) => {
        await requestCode(h, phone);
        h.clock.t += SMS_CODE_TTL_MS + 1;
        return login(h, phone, h.inbox.last(phone));
      },
      "验证码已失效，请重新获取",
    ],
    [
      "the right code after five wrong ones",
      async (phone) => {
        await requestCode(h, phone);
        const right = h.inbox.last(phone);
        // The code sent is not known beforehand, so the wrong one has to change when the right one
        // is 000000.
        const wrong = right === "000000" ? "111111" : "000000";
        const msgs = [];
        for (let i = 0; i < 5; i++) msgs.push((await login(h, phone, wrong)).message);
        // The fifth miss already gets the final message, and from then on even the right code is
        // refused.
        expect(msgs).toEqual(["验证码错误", "验证码错误", "验证码错误", "验证码错误", "验证码错误次数过多，请重新获取"]);
        return login(h, phone, right);
      },
      "验证码错误次数过多，请重新获取",
    ],
    [
      "a second send inside the rate window",
      async (phone) => {
        await requestCode(h, phone);
        h.clock.t += 30_000;
        return requestCode(h, phone);
      },
      "验证码发送过于频繁，请稍后再试",
    ],
    [
      "a code sent to another phone",
      async (phone) => {
        const other = freshPhone();
        await requestCode(h, phone);
        await requestCode(h, other);
        // Should both phones have been sent the same code, it would be valid for this one, so a
        // fixed code is tried instead.
        return login(h, phone, h.inbox.last(other) === h.inbox.last(phone) ? "999999" : h.inbox.last(other));
      },
      /验证码错误/,
    ],
    [
      "a code used twice",
      async (phone) => {
        await requestCode(h, phone);
        const code = h.inbox.last(phone);
        expect((await login(h, phone, code)).code).toBe("A00000");
        return login(h, phone, code);
      },
      "验证码已失效，请重新获取",
    ],
    [
      "an earlier code after a newer one was sent",
      async (phone) => {
        await requestCode(h, phone);
        const old = h.inbox.last(phone);
        // 61 s is long enough for a second send to the same phone, where the 30 s above are not.
        h.clock.t += 61_000;
        await requestCode(h, phone);
        return login(h, phone, old === h.inbox.last(phone) ? "999999" : old);
      },
      /验证码错误/,
    ],
  ];

  it.each(cases)("refuses %s", async (_name, run, message) => {
    const res = await run(freshPhone());
    expect(res.code).not.toBe("A00000");
    expect(res.message).toMatch(message);
  });

  it("limits sends per client address", async () => {
    const results = [];
    // Each send goes to a new phone, so only the address is shared. The 31st comes 1830 s after
    // the first and is still refused, so the limit looks back at least that far.
    for (let i = 0; i < 31; i++) {
      results.push((await requestCode(h, freshPhone(), "10.9.9.9")).code);
      h.clock.t += 61_000;
    }
    expect(results.slice(0, 30).every((c) => c === "A00000")).toBe(true);
    expect(results[30]).toBe("A00429");
    // Another address is served at the same moment, so the limit is not one on all sends together.
    expect((await requestCode(h, freshPhone(), "10.9.9.10")).code).toBe("A00000");
  });

  it("logs in with the right code, creating the account once, and stores neither code nor token in the clear", async () => {
    const phone = freshPhone();
    const sent = await requestCode(h, phone);
    expect(sent).toMatchObject({ code: "A00000", message: "验证码已发送，请注意查收", data: [] });
    const code = h.inbox.last(phone);
    expect(code).toMatch(/^\d{6}$/);
    const res = await login(h, phone, code);
    expect(res.code).toBe("A00000");
    const token: string = res.data[0];
    expect(Buffer.from(token, "base64url").length).toBeGreaterThanOrEqual(16);

    const codes = await h.app.db.selectFrom("sms_codes").selectAll().where("phone", "=", phone).execute();
    // The rows are searched as text, so the code may not turn up in any column. The token is
    // treated alike below, then found by its hash.
    expect(JSON.stringify(codes)).not.toContain(code);
    const tokens = await h.app.db.selectFrom("auth_tokens").selectAll().execute();
    expect(JSON.stringify(tokens)).not.toContain(token);
    expect(tokens.some((t) => t.token_hash === hashToken(token))).toBe(true);

    h.clock.t += 61_000;
    const again = await loginFlow(h, phone);
    // The second login gives a new token, yet it must find the user row that the first one made.
    expect(again).not.toBe(token);
    const users = await h.app.db.selectFrom("users").select("id").where("phone", "=", phone).execute();
    expect(users).toHaveLength(1);
  });

  it.each([
    ["an over-long phone", "138000000001", "/UUID/1234"],
    ["a phone with letters", "1380000000a", "/UUID/1234"],
    ["a malformed uuid", "13800000000", "/not-a-uuid/1234"],
    ["an answer with symbols", "13800000000", "/UUID/12%2734"],
  ])("refuses %s before spending the captcha or sending", async (_n, phone, rest) => {
    // A real captcha, so that the malformed part is the reason for the refusal. "UUID" in a case's
    // path is replaced by its id, and `%27` is an encoded apostrophe.
    const c = await captcha(h);
    const before = h.inbox.sent.length;
    const res = await h.send("POST", `/api/open/auth/sms-login-code/${phone}${rest.replace("UUID", c.uuid)}`);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe("A00400");
    expect(h.inbox.sent.length).toBe(before);
  });

  it.each([
    ["13800000000", "12a456"],
    ["138000000001", "123456"],
    ["13800000000", "1234567"],
  ])("refuses login %s / %s as bad input", async (phone, code) => {
    const res = await login(h, phone, code);
    expect(res.code).toBe("A00400");
  });
});

describe("account states", () => {
  it("keeps no usable code when the SMS gateway fails, so the user may ask again at once", async () => {
    const phone = freshPhone();
    const real = h.inbox.sendLoginCode;
    // Replaced on the shared inbox, so the `finally` must put it back, or later cases would get no
    // codes.
    h.inbox.sendLoginCode = async () => {
      throw new Error("gateway down");
    };
    try {
      const res = await requestCode(h, phone);
      expect(res).toMatchObject({ code: "A00500", message: "短信发送失败，请稍后再试" });
    } finally {
      h.inbox.sendLoginCode = real;
    }
    expect(await h.app.db.selectFrom("sms_codes").select("id").where("phone", "=", phone).execute()).toHaveLength(0);
    // The clock has not moved: a failed send must not start the wait before the next one.
    expect((await requestCode(h, phone)).code).toBe("A00000");
  });

  it("refuses a login to a disabled account and ends its sessions", async () => {
    const phone = freshPhone();
    const { token, userId } = await createTestUser(h.app, phone);
    // Disabled in the database after the token was issued, so the 401 below shows that the
    // account's state counts when a token is used, not just at login.
    await h.app.db.updateTable("users").set({ disabled: 1 }).where("id", "=", userId).execute();
    expect((await h.send("GET", "/api/user/current", { token })).status).toBe(401);
    await requestCode(h, phone);
    const res = await login(h, phone, h.inbox.last(phone));
    // The code is the right one, so the disabled account causes the refusal, and no token comes
    // with it.
    expect(res).toMatchObject({ code: "A00403", data: [] });
  });
});

describe("session", () => {
  it.each([
    ["no token", {}],
    ["an unknown token", { "x-token": "nope" }],
    ["an empty token", { "x-token": "" }],
  ])("answers HTTP 401 with the envelope for %s", async (_n, headers) => {
    // Logging out needs a session, so it serves as the probe for one here and below.
    const res = await h.send("POST", "/api/user/logoutRecord", { headers });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: "A00401", message: "登录已失效，请重新登录", data: [] });
  });

  it("ends the session at logout: the same token then gets HTTP 401", async () => {
    const token = await loginFlow(h, freshPhone());
    const out = await h.send("POST", "/api/user/logoutRecord", { token, headers: { "content-type": "application/json" } });
    expect(out.status).toBe(200);
    expect(out.body.code).toBe("A00000");
    const again = await h.send("POST", "/api/user/logoutRecord", { token });
    expect(again.status).toBe(401);
  });

  it("expires a token after its lifetime", async () => {
    const { token } = await createTestUser(h.app);
    expect((await h.send("POST", "/api/user/logoutRecord", { token })).status).toBe(200);
    // The first token ended with its logout, so a second one is needed, issued before the clock
    // passes the lifetime.
    const t2 = (await createTestUser(h.app)).token;
    h.clock.t += TOKEN_TTL_MS + 1;
    expect((await h.send("POST", "/api/user/logoutRecord", { token: t2 })).status).toBe(401);
  });

  it("serves /open paths without a token", async () => {
    const res = await h.send("GET", "/api/open/code");
    expect(res.status).toBe(200);
  });
});

describe("access log", () => {
  it("masks the phone, captcha answer and SMS code in logged URLs", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dormello-log-"));
    let logged = "";
    const stream = new Writable({
      write(chunk, _e, cb) {
        logged += chunk.toString();
        cb();
      },
    });
    const inbox = new Inbox();
    // The logger is set when an app is built, so this case needs its own, with a stream that
    // gathers the log in memory.
    const app = await buildApp({ config: testConfig({ dataDir: dir }), sms: inbox, logger: { level: "info", stream } });
    try {
      // Neither request has to succeed, because what counts is the URL that gets logged.
      await send(app, "POST", "/api/open/auth/sms-login-code/13912345678/0b6f4a2e-1111-4222-8333-944455556666/4821");
      await send(app, "POST", "/api/open/auth/login/USER_ANDROID/13912345678/739164");
      expect(logged).toContain("/open/auth/login/USER_ANDROID/139****5678/******");
      expect(logged).toContain("sms-login-code/139****5678/0b6f4a2e-1111-4222-8333-944455556666/***");
      // Only the logged texts matter: numbers such as times and durations may hold these digits by chance.
      const texts: string[] = [];
      // Walks a log entry to any depth and gathers its string values, passing over keys and
      // numbers.
      const collect = (v: unknown): void => {
        if (typeof v === "string") texts.push(v);
        else if (v && typeof v === "object") Object.values(v).forEach(collect);
      };
      for (const line of logged.split("\n").filter(Boolean)) collect(JSON.parse(line));
      for (const secret of ["13912345678", "4821", "739164"]) expect(texts.join("\n")).not.toContain(secret);
    } finally {
      // The app is closed first, as it may still have files open in the directory.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
