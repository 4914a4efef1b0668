/*
 * Runs the HTTP SMS sender against a real server on the loopback address that stands in for the
 * provider. Most sending tests turn environment settings into a sender, set how the provider
 * answers, send a code and then look at the requests that arrived. The recorded requests and the
 * current answer are shared by the whole file and put back after each test, so a test must set its
 * answer before it sends. The other suites check which settings are refused, which sender is
 * chosen, and a complete production login whose log must hold no secret.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app.js";
import { testConfig } from "./support/testing.js";
import { configFromEnv } from "../src/config.js";
import { HttpSmsSender, smsGatewayFromEnv, smsSenderFor } from "../src/auth/sms_gateway.js";
import { ConsoleSmsSender, NoSmsSender } from "../src/auth/sms.js";
import { PeekCaptchas } from "./harness.js";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/** The provider: records each request and answers as the test says. */
let seen: Seen[] = [];
/**
 * The last argument is the number of requests recorded so far, this one included. It is 1 for the
 * first, so an answer can treat a first try and its retry differently.
 */
let answer: (req: Seen, res: ServerResponse, n: number) => void = (_q, res) => res.end('{"code":0}');
let gateway: Server;
let base = "";

beforeAll(async () => {
  gateway = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString()));
    req.on("end", () => {
      const s = { method: req.method!, url: req.url!, headers: req.headers, body };
      // Recorded before the answer is chosen, so a request that is cut off or never answered still
      // counts in seen.
      seen.push(s);
      answer(s, res, seen.length);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why base is filled in here, and why the test tables, built earlier, give only a path.
  await new Promise<void>((r) => gateway.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => gateway.close(() => r())));
// Cutting the connections ends requests a test left unanswered. gateway.close calls back only when
// its connections have ended, so one left open could hold up the end of the run.
afterEach(() => {
  seen = [];
  answer = (_q, res) => res.end('{"code":0}');
  gateway.closeAllConnections();
});

/**
 * These values are distinctive enough to be searched for in error messages and logs, where finding
 * one means it leaked.
 */
const PHONE = "13912345678";
const CODE = "604213";
const TOKEN = "tok-Zq81-never-logged";
const SECRET = "key-77Xa-never-logged";

/** A sender for the test gateway; SMS_GATEWAY_URL, when given, is a path on it. */
function sender(env: NodeJS.ProcessEnv) {
  // The address comes after the spread so that it replaces the bare path in env. For example,
  // "/sms?account=a1" becomes that path on the gateway's own host and port. A URL is therefore
  // always set, which is what the non-null assertion relies on.
  return new HttpSmsSender(smsGatewayFromEnv({ ...env, SMS_GATEWAY_URL: base + (env.SMS_GATEWAY_URL ?? "/sms") })!);
}

describe("the HTTP SMS sender", () => {
  // Each row holds the settings and the request they must produce. The form row also shows that
  // the method is put in upper case and the filled template is encoded again: "code {{code}}"
  // arrives as "code+604213". In the GET row the fields join the query the address already has,
  // and the body stays empty.
  it.each([
    [
      "a JSON POST with a bearer token",
      { SMS_GATEWAY_TOKEN: TOKEN, SMS_GATEWAY_BODY: '{"to":"+86{{phone}}","vars":{"text":"验证码{{code}}"},"n":1}' },
      {
        method: "POST",
        url: "/sms",
        type: "application/json",
        auth: `Bearer ${TOKEN}`,
        body: JSON.stringify({ to: "+86" + PHONE, vars: { text: "验证码" + CODE }, n: 1 }),
      },
    ],
    [
      "a form PUT with a secret header",
      {
        SMS_GATEWAY_METHOD: "put",
        SMS_GATEWAY_FORMAT: "form",
        SMS_GATEWAY_SECRET_HEADER: "X-Api-Key",
        SMS_GATEWAY_SECRET: SECRET,
        SMS_GATEWAY_BODY: "mobile={{phone}}&msg=code {{code}}&sign=clinic",
      },
      { method: "PUT", url: "/sms", type: "application/x-www-form-urlencoded", key: SECRET, body: `mobile=${PHONE}&msg=code+${CODE}&sign=clinic` },
    ],
    [
      "a GET with the fields in the query",
      { SMS_GATEWAY_METHOD: "GET", SMS_GATEWAY_URL: "/sms?account=a1" },
      { method: "GET", url: `/sms?account=a1&phone=${PHONE}&code=${CODE}`, body: "" },
    ],
  ])("sends %s", async (_n, env, want) => {
    await sender(env).sendLoginCode(PHONE, CODE);
    expect(seen).toHaveLength(1);
    const s = seen[0];
    expect({ method: s.method, url: s.url, body: s.body }).toEqual({ method: want.method, url: want.url, body: want.body });
    if ("type" in want) expect(s.headers["content-type"]).toBe(want.type);
    // Checked in both directions: a row that lists no credential must produce no such header, so a
    // token cannot turn up in a request that was not set up for it.
    expect(s.headers.authorization).toBe("auth" in want ? want.auth : undefined);
    expect(s.headers["x-api-key"]).toBe("key" in want ? want.key : undefined);
  });

  // Pasted in as they are, the quote would end the JSON string early and the trailing backslash
  // would escape its closing quote. Parsing the body back must give exactly the two values passed
  // in.
  it("keeps a phone or code that looks like JSON inside its string", async () => {
    await sender({}).sendLoginCode('1"}', "0\\");
    expect(JSON.parse(seen[0].body)).toEqual({ phone: '1"}', code: "0\\" });
  });

  // Every reply here is a complete HTTP answer that must count as a failure. The 200 replies fail
  // only through the field rule, and the 202 fails only because the list names 200 alone.
  it.each([
    ["an error status", {}, (res: ServerResponse) => res.writeHead(503).end(`{"err":"busy","to":"${PHONE}","code":"${CODE}"}`), /HTTP 503.*busy/],
    ["a status outside the listed ones", { SMS_GATEWAY_OK_STATUS: "200" }, (res: ServerResponse) => res.writeHead(202).end("queued"), /HTTP 202: queued/],
    ["a redirect", {}, (res: ServerResponse) => res.writeHead(302, { location: "http://127.0.0.2/" }).end(), /HTTP 302/],
    [
      "a field that does not match the sent rule",
      { SMS_GATEWAY_OK_FIELD: "result.code=0" },
      (res: ServerResponse) => res.end('{"result":{"code":17,"msg":"no balance"}}'),
      /not "result\.code=0".*no balance/,
    ],
    [
      "an answer that is not JSON under a field rule",
      { SMS_GATEWAY_OK_FIELD: "code=0" },
      (res: ServerResponse) => res.end("OK"),
      /not "code=0" \(HTTP 200\): OK/,
    ],
  ])("fails on %s, saying the provider's answer without the code or the full phone", async (_n, env, reply, message) => {
    answer = (_q, res) => reply(res);
    // The catch turns the rejection into a value to inspect. Should the send succeed, err is
    // undefined and the instanceof check fails.
    const err = (await sender({ SMS_GATEWAY_TOKEN: TOKEN, ...env })
      .sendLoginCode(PHONE, CODE)
      .catch((e: Error) => e)) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toMatch(message);
    // The 503 reply repeats the phone and the code, and its text must still be quoted in the
    // message, so the sender has to mask them inside the provider's own words.
    for (const s of [PHONE, CODE, TOKEN]) expect(err.message).not.toContain(s);
    // An answer, even a bad one, settles the matter: only a failed connection is tried again.
    expect(seen).toHaveLength(1);
  });

  // Passing means that neither call rejects. The rule "result.code=0" is text while the reply
  // holds the number 0, so the two are compared as text. The second call also needs 201 to be in
  // the status list.
  it("counts a matching field as sent, a number or a text alike", async () => {
    answer = (_q, res) => res.end('{"result":{"code":0}}');
    await sender({ SMS_GATEWAY_OK_FIELD: "result.code=0" }).sendLoginCode(PHONE, CODE);
    answer = (_q, res) => res.writeHead(201).end('{"status":"OK"}');
    await sender({ SMS_GATEWAY_OK_FIELD: "status=OK", SMS_GATEWAY_OK_STATUS: "200,201" }).sendLoginCode(PHONE, CODE);
  });

  it("gives up after its time limit and does not send twice", async () => {
    answer = () => {}; // never answers
    const t0 = Date.now();
    await expect(sender({ SMS_GATEWAY_TIMEOUT_MS: "200" }).sendLoginCode(PHONE, CODE)).rejects.toThrow("no answer within 200 ms");
    // Ten times the limit, which leaves room for a slow machine and still catches a sender that
    // waits much longer than it was told to.
    expect(Date.now() - t0).toBeLessThan(2000);
    // The request did arrive here although no answer came. After a timeout the provider may
    // already have sent the message, and a second request could text the user twice.
    expect(seen).toHaveLength(1);
  });

  it("tries once more when the connection fails, and only once", async () => {
    // Destroying the socket gives the sender a broken connection instead of an HTTP answer. Only
    // the first request is cut, so the retry gets through.
    answer = (q, res, n) => (n === 1 ? res.socket!.destroy() : res.end("{}"));
    await sender({}).sendLoginCode(PHONE, CODE);
    expect(seen).toHaveLength(2);

    // Emptying the list also restarts the count passed to the answer, as that is the length of
    // seen.
    seen = [];
    answer = (_q, res) => res.socket!.destroy();
    await expect(sender({}).sendLoginCode(PHONE, CODE)).rejects.toThrow("unreachable");
    expect(seen).toHaveLength(2);

    seen = [];
    // The answer set above still cuts every connection. With no retries allowed, a single request
    // is made.
    await expect(sender({ SMS_GATEWAY_RETRY: "0" }).sendLoginCode(PHONE, CODE)).rejects.toThrow("unreachable");
    expect(seen).toHaveLength(1);
  });
});

describe("the gateway settings", () => {
  // Each row spoils one valid setup, and the text beside it must appear in the error so that an
  // operator knows what to correct. In the "must be JSON" row the code stands without quotes in
  // the template, which is refused although both placeholders are there.
  it.each([
    [{ SMS_GATEWAY_URL: "ftp://sms.example/" }, "SMS_GATEWAY_URL"],
    [{ SMS_GATEWAY_URL: "not an address" }, "SMS_GATEWAY_URL"],
    [{ SMS_GATEWAY_METHOD: "DELETE" }, "SMS_GATEWAY_METHOD"],
    [{ SMS_GATEWAY_FORMAT: "xml" }, "SMS_GATEWAY_FORMAT"],
    [{ SMS_GATEWAY_METHOD: "GET", SMS_GATEWAY_FORMAT: "json" }, "SMS_GATEWAY_FORMAT"],
    [{ SMS_GATEWAY_BODY: '{"phone":"{{phone}}"}' }, "must contain {{code}}"],
    [{ SMS_GATEWAY_BODY: '{"phone":"{{phone}}","code":{{code}}}' }, "must be JSON"],
    [{ SMS_GATEWAY_SECRET_HEADER: "X-Key" }, "SMS_GATEWAY_SECRET"],
    [{ SMS_GATEWAY_SECRET_HEADER: "X Key", SMS_GATEWAY_SECRET: "s" }, "header name"],
    [{ SMS_GATEWAY_OK_STATUS: "ok" }, "SMS_GATEWAY_OK_STATUS"],
    [{ SMS_GATEWAY_OK_FIELD: "=0" }, "SMS_GATEWAY_OK_FIELD"],
    [{ SMS_GATEWAY_TIMEOUT_MS: "0" }, "SMS_GATEWAY_TIMEOUT_MS"],
    [{ SMS_GATEWAY_RETRY: "3" }, "SMS_GATEWAY_RETRY"],
  ])("refuses %j at start-up, naming the setting", (env, message) => {
    // The row is spread last, so a row with its own SMS_GATEWAY_URL replaces the valid one. The
    // error comes from reading the configuration, before an app is built.
    expect(() => configFromEnv({ SMS_GATEWAY_URL: "https://sms.example/send", ...env })).toThrow(message);
  });

  it("chooses the gateway when configured, else the console in development, else a refusal said at start-up", () => {
    const said: string[] = [];
    const log = { info: (m: string) => void said.push(m), warn: (m: string) => void said.push(m) };
    // The address carries a user, a password and a key so that the log line below can show that
    // only the scheme and host are written.
    const gw = smsGatewayFromEnv({ SMS_GATEWAY_URL: "https://user:pw@sms.example/v1/send?key=k1", SMS_GATEWAY_TOKEN: TOKEN })!;
    // The gateway wins even in development, so a configured provider can be tried out there.
    expect(smsSenderFor({ dev: true, smsGateway: gw }, log)).toBeInstanceOf(HttpSmsSender);
    expect(smsSenderFor({ dev: true }, log)).toBeInstanceOf(ConsoleSmsSender);
    expect(smsSenderFor({ dev: false }, log)).toBeInstanceOf(NoSmsSender);
    // The exact list also shows that choosing the console logs nothing: three choices leave two
    // lines.
    expect(said).toEqual([
      "SMS login codes are sent through the gateway at https://sms.example",
      expect.stringContaining("no SMS gateway configured (SMS_GATEWAY_URL is unset)"),
    ]);
    // A missing gateway is no configuration error in production. The server still starts, and the
    // refusal falls to the sender.
    expect(configFromEnv({ NODE_ENV: "production" }).smsGateway).toBeUndefined();
  });
});

describe("a login in production through the gateway", () => {
  it("delivers the code to the provider, logs in, and logs neither the code, the phone nor the secrets", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dormello-gw-"));
    let logged = "";
    const stream = new Writable({
      write(chunk, _e, cb) {
        logged += chunk.toString();
        cb();
      },
    });
    const env = {
      NODE_ENV: "production",
      SMS_GATEWAY_URL: base + "/sms",
      SMS_GATEWAY_TOKEN: TOKEN,
      SMS_GATEWAY_SECRET_HEADER: "X-Api-Key",
      SMS_GATEWAY_SECRET: SECRET,
      SMS_GATEWAY_TIMEOUT_MS: "300",
    };
    // Only the gateway settings are taken from the environment given above. The rest stays the
    // test configuration, so the app uses its own temporary directory and database.
    const config = { ...testConfig({ dataDir: dir }), dev: false, smsGateway: configFromEnv(env).smsGateway };
    const captchas = new PeekCaptchas(Date.now);
    // The debug level brings the more detailed lines into the captured log too, so the search for
    // secrets covers them.
    const app = await buildApp({ config, captchas, logger: { level: "debug", stream } });
    // Each call fetches a new captcha, because one is used up when it is checked. Its answer comes
    // from the captcha store handed to the app.
    const askCode = async () => {
      const c = (await app.inject({ method: "GET", url: "/api/open/code" })).json().data[0];
      return (await app.inject({ method: "POST", url: `/api/open/auth/sms-login-code/${PHONE}/${c.uuid}/${captchas.answers.get(c.uuid)}` })).json();
    };
    try {
      // A provider that fails, echoing all it got, and one that never answers: the user is told, no code stays.
      for (const fault of [(q: Seen, res: ServerResponse) => res.writeHead(500).end(JSON.stringify(q)), () => {}]) {
        answer = fault;
        expect(await askCode()).toMatchObject({ code: "A00500", message: "短信发送失败，请稍后再试" });
        expect(await app.db.selectFrom("sms_codes").select("id").where("phone", "=", PHONE).execute()).toHaveLength(0);
        app.log.info("next");
      }
      // The user got the same general message both times, while the log must tell the two causes
      // apart.
      expect(logged).toMatch(/SMS gateway answered HTTP 500/);
      expect(logged).toMatch(/no answer within 300 ms/);

      // The codes of the failed sends are collected before the list is emptied, as they must not
      // be in the log either. After the reset, seen[0] is the request that succeeds.
      const codes = seen.map((q) => JSON.parse(q.body).code as string);
      seen = [];
      answer = (_q, res) => res.end('{"code":0}');
      // The per-phone gap runs from the last code that was kept, so a failed send does not hold the next one.
      expect(await askCode()).toMatchObject({ code: "A00000" });
      const code = JSON.parse(seen[0].body).code as string;
      // Logging in with the code the provider received shows that it is the one the server kept.
      const res = await app.inject({ method: "POST", url: `/api/open/auth/login/USER_ANDROID/${PHONE}/${code}` });
      expect(res.json()).toMatchObject({ code: "A00000", message: "登录成功" });

      const texts: string[] = [];
      // Gathers the text values at any depth of a log entry. Comparing parsed values avoids the
      // escaping a raw line would have, and leaving numbers out keeps the digits of a timestamp
      // from matching a code by chance.
      const collect = (v: unknown): void => {
        if (typeof v === "string") texts.push(v);
        else if (v && typeof v === "object") Object.values(v).forEach(collect);
      };
      for (const line of logged.split("\n").filter(Boolean)) collect(JSON.parse(line));
      const all = texts.join("\n");
      // The masked form keeps the first three and last four digits. Finding it shows that the
      // sends were logged, so the missing full number is not just the result of an empty log.
      expect(all).toContain("139****5678");
      for (const s of [PHONE, ...codes, code, TOKEN, SECRET]) expect(all).not.toContain(s);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
