// What a hostile or broken client meets: unreadable bodies, stalls, floods, framework-level refusals.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { authed, captcha, harness, multipart, type Harness } from "./harness.js";
import { createTestUser, startServer, type RunningServer } from "./support/testing.js";
import { configFromEnv } from "../src/config.js";
import { ConsoleSmsSender, NoSmsSender } from "../src/auth/sms.js";
import { buildApp } from "../src/app.js";
import { testConfig } from "./support/testing.js";
import { CAPTCHAS_PER_CLIENT, MemoryCaptchaStore } from "../src/auth/captcha.js";

const audio = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "audio");
const AAC = readFileSync(join(audio, "aac_lc.m4a"));
const WEBM = readFileSync(join(audio, "opus.webm"));

/**
 * Shared by the tests that use inject. Rows from earlier tests stay in its database, so checks
 * either compare counts before and after or filter by their own record id.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const newRecord = async (token: string) => (await h.send("POST", "/api/detection-record", { token })).body.data[0].id as string;
const segmentRows = () => h.app.db.selectFrom("detection_segments").selectAll().execute();
/**
 * Uploads in progress lie here as temporary files. Finding it empty after a request shows that the
 * file was moved on or removed, also when the upload was refused.
 */
const incoming = () => readdirSync(join(h.dir, "segments", "incoming"));
/**
 * The folder may not exist yet, which counts as no logs rather than an error.
 */
const logFiles = () => (existsSync(join(h.dir, "app-logs")) ? readdirSync(join(h.dir, "app-logs")) : []);

/**
 * The dashes are part of the boundary itself. A delimiter line puts two more in front, so six
 * dashes go over the wire.
 */
const B = "----b0undary";
/**
 * Opens a part only: the caller adds the content and the closing delimiter. The file name goes in
 * unescaped, which lets a test send a path as a name.
 */
const head = (name: string, filename: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;

describe("upload bodies", () => {
  // Each route brings its own way to build a URL and to list what it stored, so the same broken
  // bodies can run against both. The segment URL needs a fresh record owned by the token's user,
  // hence the async function.
  const routes = [
    {
      route: "segment",
      url: async (t: string) => `/api/detection-upload/detect/uploadFile/${await newRecord(t)}`,
      file: "abc_1.m4a",
      stored: () => segmentRows(),
    },
    { route: "app log", url: async () => "/api/upload/appLog", file: "appLog.txt", stored: async () => logFiles() },
  ];
  // Label, content type and a builder that takes the file name, because the two routes expect
  // different names.
  const bodies: [string, string, (f: string) => Buffer][] = [
    ["no boundary", "multipart/form-data", (f) => Buffer.from(head("file", f) + "data\r\n--" + B + "--\r\n")],
    ["no closing boundary", `multipart/form-data; boundary=${B}`, (f) => Buffer.from(head("file", f) + "data")],
    ["garbage", `multipart/form-data; boundary=${B}`, () => Buffer.from("\x00\x01garbage, not a form at all")],
    ["a boundary that does not match", `multipart/form-data; boundary=other`, (f) => Buffer.from(head("file", f) + "data\r\n--" + B + "--\r\n")],
  ];
  // Two routes times four bodies gives eight cases.
  const cases = routes.flatMap((r) => bodies.map(([what, type, body]) => ({ ...r, what, type, body })));

  it.each(cases)("$route upload with $what: HTTP 400 in the envelope, nothing stored", async ({ url, file, type, body, stored }) => {
    const u = await createTestUser(h.app);
    const before = (await stored()).length;
    const res = await h.app.inject({ method: "POST", url: await url(u.token), headers: { ...authed(u.token), "content-type": type }, payload: body(file) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: "A00400", data: [] });
    // At least one Chinese character, so an English parser error passed through as the message
    // would fail.
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/);
    expect((await stored()).length).toBe(before);
    expect(incoming()).toEqual([]);
  });

  it("a request with two files is refused and stores neither", async () => {
    const u = await createTestUser(h.app);
    const id = await newRecord(u.token);
    // The first file is complete, valid audio, so a handler that stored each file as it arrived
    // would already have kept it when the second one shows up.
    const payload = Buffer.concat([
      Buffer.from(head("file", "abc_1.m4a")),
      AAC,
      Buffer.from("\r\n"),
      Buffer.from(head("file", "abc_2.m4a")),
      AAC,
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const res = await h.app.inject({
      method: "POST",
      url: `/api/detection-upload/detect/uploadFile/${id}`,
      headers: { ...authed(u.token), "content-type": `multipart/form-data; boundary=${B}` },
      payload,
    });
    expect(res.json()).toMatchObject({ code: "A00400", message: "一次只能上传一个文件" });
    expect((await segmentRows()).filter((s) => String(s.record_id) === id)).toEqual([]);
    expect(incoming()).toEqual([]);
  });

  // Every case is sent under the same .m4a name and audio type, so the bytes alone decide. WebM
  // passes despite its name, and an MP4 cut to 2000 bytes is still accepted. The "random" bytes
  // come from a formula (13, 151, 38 and so on), so each run sends the same ones.
  it.each([
    { what: "an empty file", content: Buffer.alloc(0), code: "A00415" },
    { what: "4 KB of random bytes", content: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251)), code: "A00415" },
    { what: "text named .m4a", content: Buffer.from("hello, this is not audio"), code: "A00415" },
    { what: "an MP4 cut short", content: AAC.subarray(0, 2000), code: "A00000" },
    { what: "a whole WebM", content: WEBM, code: "A00000" },
  ])("a segment that is $what: $code", async ({ content, code }) => {
    const u = await createTestUser(h.app);
    const id = await newRecord(u.token);
    const m = multipart("file", "x_1.m4a", "audio/m4a", content);
    const res = await h.app.inject({
      method: "POST",
      url: `/api/detection-upload/detect/uploadFile/${id}`,
      headers: { ...authed(u.token), ...m.headers },
      payload: m.payload,
    });
    expect(res.json().code).toBe(code);
    const rows = (await segmentRows()).filter((s) => String(s.record_id) === id);
    expect(rows.length).toBe(code === "A00000" ? 1 : 0);
    if (code !== "A00000") expect(res.json().message).toBe("录音文件格式有误，无法识别为音频");
    expect(incoming()).toEqual([]);
  });
});

describe("ids at the edge of their range", () => {
  // Twelve digits pass the parsers; the database must simply find nothing (32-bit ids would overflow).
  it.each([
    ["GET", "/api/detection-record/999999999999"],
    ["GET", "/api/health-guide-app/999999999999"],
    ["POST", "/api/health-guide-like-app/toggle/999999999999"],
    ["POST", "/api/detection-upload/detect/getNumber/999999999999"],
  ] as const)("%s %s answers, never fails", async (method, url) => {
    const { token } = await createTestUser(h.app);
    const res = await h.app.inject({ method, url, headers: authed(token) });
    expect(res.statusCode).toBe(200);
    // Which code comes back is left open for the four routes; only the internal-failure code is
    // ruled out.
    expect(res.json().code).not.toBe("A00500");
  });
});

describe("security headers", () => {
  it("the API carries them; a hosted page keeps its own policy and names the app's origins as its framers", async () => {
    const api = await h.app.inject({ method: "GET", url: "/api/health" });
    expect(api.headers).toMatchObject({ "x-content-type-options": "nosniff", "x-frame-options": "SAMEORIGIN" });
    expect(String(api.headers["content-security-policy"])).toContain("script-src 'self'");
    const page = await h.app.inject({ method: "GET", url: "/files/pages/register.html" });
    expect(page.statusCode).toBe(200);
    // SAMEORIGIN would keep the app's other origins from framing this page, and the header cannot
    // list them. So it has to be absent here, with frame-ancestors doing the job.
    expect(page.headers["x-frame-options"]).toBeUndefined();
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toMatch(/^default-src 'none'/);
    expect(csp).toContain("frame-ancestors 'self' https://localhost capacitor://localhost");
  });
});

describe("captchas", () => {
  it("one client fetching captchas is limited, and cannot push out another client's captcha", async () => {
    // Fetched before the flood and from another address, so it is older than all the flood's
    // captchas and would be the first to go if the store simply dropped the oldest.
    const mine = await captcha(h, "10.1.1.1");
    const answers: string[] = [];
    // Sent one after another from one address: the first 30 succeed and the last 10 get the
    // rate-limit code.
    for (let i = 0; i < 40; i++) answers.push((await h.app.inject({ method: "GET", url: "/api/open/code", remoteAddress: "10.6.6.6" })).json().code);
    expect(answers.slice(0, 30).every((c) => c === "A00000")).toBe(true);
    expect(answers.slice(30).every((c) => c === "A00429")).toBe(true);
    // The flood's own captchas replace each other; the other client's is still good.
    const res = await h.app.inject({ method: "POST", url: `/api/open/auth/sms-login-code/13700001111/${mine.uuid}/${mine.answer}`, remoteAddress: "10.1.1.1" });
    expect(res.json().code).toBe("A00000");
  });

  it("the store keeps a few per client and, when full, takes from the biggest holder", async () => {
    const store = new MemoryCaptchaStore(() => 0, 50);
    await store.put("victim", { answer: "1", expiresAt: 1e12, client: "a" });
    // Every entry has the same expiresAt, so an earlier expiry cannot explain which ones
    // disappear. The flood is spread over three clients, each holding far more than the victim's
    // single captcha.
    for (let i = 0; i < 10_050; i++) await store.put(`f${i}`, { answer: "2", expiresAt: 1e12, client: `flood-${i % 3}` });
    expect(await store.take("victim")).toMatchObject({ answer: "1" });
    expect(await store.take("f10049")).toBeTruthy();
    // Every third captcha belongs to the same client. Counting back from f10049 in steps of three,
    // the newest CAPTCHAS_PER_CLIENT are kept, and this is the first one beyond them.
    expect(await store.take(`f${10_049 - 3 * CAPTCHAS_PER_CLIENT}`)).toBeUndefined();
  });
});

describe("answers before any route", () => {
  // A plain socket, because an HTTP client would not send such malformed requests. It resolves
  // with whatever arrived once the connection closes or fails, so a reset after the answer loses
  // nothing, but a server that kept the connection open would hang the test.
  const sock = (port: number, text: string) =>
    new Promise<string>((resolve) => {
      const c = connect(port, "127.0.0.1", () => c.write(text));
      let got = "";
      c.on("data", (d) => (got += d));
      c.on("close", () => resolve(got));
      c.on("error", () => resolve(got));
    });
  let s: RunningServer;
  let port = 0;
  beforeAll(async () => {
    // A listening server is needed here: inject skips the socket and the HTTP parser, where some
    // of these refusals arise.
    s = await startServer({ dataDir: mkdtempSync(join(tmpdir(), "dormello-hard-")) });
    port = Number(new URL(s.url).port);
  });
  afterAll(() => s.close());

  it.each([
    ["a bad URL escape", "GET /api/open/%3Cscript%3E%ZZ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400],
    ["an over-long parameter", `GET /api/detection-record/${"1".repeat(500)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414],
    ["over-large headers", `GET /api/health HTTP/1.1\r\nHost: x\r\nX-A: <b>${"a".repeat(20000)}\r\n\r\n`, 431],
    ["bad framing", "POST /api/health HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n<zz>\r\n", 400],
  ])("%s is answered in the envelope, echoing nothing", async (_what, text, status) => {
    const answer = await sock(port, text);
    expect(answer.split("\r\n")[0]).toBe(`HTTP/1.1 ${status} ${{ 400: "Bad Request", 414: "URI Too Long", 431: "Request Header Fields Too Large" }[status]}`);
    // Everything after the first blank line has to be one JSON document; the 4 skips the blank
    // line's own characters.
    const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
    expect(body).toMatchObject({ code: "A00400", data: [] });
    // One fragment from each request: the escaped URL, the header, the chunk size and the long
    // parameter. The match covers the answer's headers as well as its body.
    expect(answer).not.toMatch(/script|<b>|zz|111111/);
  });

  it("without a built app, pages answer 404 rather than failing", async () => {
    const res = await fetch(`${s.url}/some/screen`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: "A00404" });
  });

  it("a refused upload still lets the client send its body and read the answer", async () => {
    const u = await createTestUser(s.app);
    // If the server answered and closed the socket while these 12 MiB were still on their way, the
    // client could see a reset instead of the answer, and the promise would reject.
    const size = 12 * 1024 * 1024;
    const send = (token: string, path: string) =>
      new Promise<{ status: number; code: string }>((resolve, reject) => {
        const req = request(
          {
            port,
            host: "127.0.0.1",
            method: "POST",
            path,
            headers: { "content-type": `multipart/form-data; boundary=${B}`, "content-length": size, "x-token": token },
          },
          (res) => {
            let b = "";
            res.on("data", (c) => (b += c));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(b).code }));
          },
        );
        req.on("error", reject);
        const prefix = Buffer.from(head("file", "../../evil_1.m4a"));
        req.write(prefix);
        const chunk = Buffer.alloc(64 * 1024, 97);
        // The prefix counts towards the declared content-length, so the filler stops exactly at
        // size. No closing delimiter is ever sent.
        let sent = prefix.length;
        const pump = () => {
          while (sent < size) {
            const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
            sent += part.length;
            // A false return means the socket's buffer is full, so sending pauses until drain. The
            // counter has already moved on, so pump resumes with the next part and repeats none.
            if (!req.write(part)) return void req.once("drain", pump);
          }
          req.end();
        };
        pump();
      });
    // Promise.all keeps the order of its input, so the first ten results belong to the bad token
    // and the last five to a real user naming a record that does not exist.
    const results = await Promise.all([
      ...Array.from({ length: 10 }, () => send("not-a-token", "/api/detection-upload/detect/uploadFile/1")),
      ...Array.from({ length: 5 }, () => send(u.token, "/api/detection-upload/detect/uploadFile/999999")),
    ]);
    expect(results.slice(0, 10).every((r) => r.status === 401 && r.code === "A00401")).toBe(true);
    // A missing record is reported in the envelope under HTTP 200, while a bad token gets a real
    // 401.
    expect(results.slice(10).every((r) => r.status === 200 && r.code === "A00404")).toBe(true);
  });
});

/**
 * Like newRecord, but over HTTP, since these tests run against a started server and not the
 * harness.
 */
async function newServerRecord(url: string, token: string): Promise<string> {
  const body = (await (await fetch(`${url}/api/detection-record`, { method: "POST", headers: authed(token) })).json()) as { data: { id: string }[] };
  return body.data[0]!.id;
}

describe("slow clients", () => {
  let s: RunningServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "dormello-slow-"));
    // Limits short enough for a test: 800 ms of silence, or less than 4096 bytes per second once
    // the first second is over, checked every 100 ms. The rates and time bounds in the tests below
    // are chosen around these numbers and must change with them.
    s = await startServer({ dataDir: dir }, { httpLimits: { idleTimeoutMs: 800, bodyRateGraceMs: 1000, rateCheckMs: 100, minBodyBytesPerS: 4096 } });
  });
  afterAll(async () => {
    // The server goes first, since it still uses the directory.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const port = () => Number(new URL(s.url).port);

  /** Sends an upload of about `total` bytes (at least the audio file) at `bytesPerS`, stopping for good after `stopAt`; resolves how it ended. */
  const trickle = (path: string, token: string, total: number, bytesPerS: number, stopAt = Infinity) =>
    new Promise<{ ended: "answer" | "closed"; after: number; code?: string }>((resolve) => {
      const t0 = Date.now();
      // Zeros after the audio pad the file part to roughly the wanted total, with 200 bytes
      // allowed for the form's own text. If the audio alone is larger, the padding is empty and
      // the body exceeds total.
      const body = Buffer.concat([
        Buffer.from(head("file", "slow_1.m4a")),
        AAC,
        Buffer.alloc(Math.max(0, total - AAC.length - 200), 0),
        Buffer.from(`\r\n--${B}--\r\n`),
      ]);
      const req = request(
        {
          port: port(),
          host: "127.0.0.1",
          method: "POST",
          path,
          headers: { "content-type": `multipart/form-data; boundary=${B}`, "content-length": body.length, "x-token": token },
        },
        (res) => {
          let b = "";
          res.on("data", (c) => (b += c));
          res.on("end", () => resolve({ ended: "answer", after: Date.now() - t0, code: JSON.parse(b).code }));
        },
      );
      // A cut connection surfaces here. Once an answer has resolved the promise, a later error
      // changes nothing.
      req.on("error", () => resolve({ ended: "closed", after: Date.now() - t0 }));
      let sent = 0;
      const timer = setInterval(() => {
        // With stopAt below the body's length the request is left open and silent, neither ended
        // nor aborted, which is the stall the server must notice.
        if (sent >= Math.min(stopAt, body.length)) {
          clearInterval(timer);
          if (sent >= body.length) req.end();
          return;
        }
        // By the clock, not by ticks: a busy test process must not slow the client down.
        const next = Math.min(Math.round(((Date.now() - t0) / 1000) * bytesPerS), body.length, stopAt);
        // At 20,000 bytes per second a tick after 50 ms sends 1000 bytes; if the next one comes
        // only at 170 ms, it sends the 2400 bytes due since then.
        req.write(body.subarray(sent, next));
        sent = next;
      }, 50);
      // Without this the timer would go on writing to a request the server has already cut.
      req.on("close", () => clearInterval(timer));
    });

  it("a body that stalls half-way is cut within the idle bound and its temporary file goes", async () => {
    const u = await createTestUser(s.app);
    const id = await newServerRecord(s.url, u.token);
    // 100,000 bytes at 400,000 per second take 250 ms, then nothing more comes. The idle bound of
    // 800 ms should end it after about 1.05 seconds, well inside the 3 seconds allowed.
    const r = await trickle(`/api/detection-upload/detect/uploadFile/${id}`, u.token, 200_000, 400_000, 100_000);
    expect(r.ended).toBe("closed");
    expect(r.after).toBeLessThan(3000);
    // The client can see the close before the server has removed its temporary file.
    await new Promise((res) => setTimeout(res, 100));
    expect(readdirSync(join(dir, "segments", "incoming"))).toEqual([]);
  });

  it("a trickle far below the slowest accepted rate is cut after the grace period", async () => {
    const u = await createTestUser(s.app);
    const id = await newServerRecord(s.url, u.token);
    // Some 50 bytes go out every 50 ms, so the idle bound never applies. Only the rate check can
    // end this, and the lower limit below shows that it waits for the grace period.
    const r = await trickle(`/api/detection-upload/detect/uploadFile/${id}`, u.token, 200_000, 1000);
    expect(r.ended).toBe("closed");
    expect(r.after).toBeGreaterThanOrEqual(1000);
    expect(r.after).toBeLessThan(3000);
  });

  it("an unauthenticated JSON body that stalls is cut", async () => {
    const ended = await new Promise<number>((resolve) => {
      const t0 = Date.now();
      // Announces 1000 bytes and sends five, with no token.
      const c = connect(port(), "127.0.0.1", () =>
        c.write('POST /api/app-log HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":'),
      );
      c.on("close", () => resolve(Date.now() - t0));
      // A reset without an error listener would be thrown as an uncaught exception; close follows
      // the error and resolves the promise.
      c.on("error", () => undefined);
    });
    expect(ended).toBeLessThan(3000);
  });

  it("a slow but moving upload goes through", async () => {
    const u = await createTestUser(s.app);
    const id = await newServerRecord(s.url, u.token);
    // 60,000 bytes at 20,000 per second take about three seconds, well past the grace period but
    // above the minimum rate and without a long pause.
    const r = await trickle(`/api/detection-upload/detect/uploadFile/${id}`, u.token, 60_000, 20_000);
    expect(r).toMatchObject({ ended: "answer", code: "A00000" });
    expect(r.after).toBeGreaterThan(1500);
  });
});

describe("parts of uploads cut short", () => {
  it("are swept while the server runs once idle for ten minutes; a part being written stays", async () => {
    // Has to come before the harness is built, so that the interval it sets up is a fake one. Only
    // intervals are faked: Date stays real, so advancing the timers does not make live.part any
    // older.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let own: Harness | undefined;
    try {
      // The shared harness was started on real timers, so its sweep could not be driven from here.
      own = await harness();
      const dir = join(own.dir, "segments", "incoming");
      // Left by an instance killed mid-upload an hour ago, and one arriving now.
      writeFileSync(join(dir, "dead.part"), "x");
      const hourAgo = new Date(Date.now() - 3_600_000);
      utimesSync(join(dir, "dead.part"), hourAgo, hourAgo);
      writeFileSync(join(dir, "live.part"), "x");
      // One minute is too soon for a sweep, so even the hour-old part is still there. The
      // directory is read right after each advance, so the sweep has to delete synchronously.
      vi.advanceTimersByTime(60_000);
      expect(readdirSync(dir).sort()).toEqual(["dead.part", "live.part"]);
      vi.advanceTimersByTime(10 * 60_000);
      expect(readdirSync(dir)).toEqual(["live.part"]);
    } finally {
      // Real timers return before the close, and also when an expectation failed, so later tests
      // do not inherit the fakes.
      vi.useRealTimers();
      await own?.close();
    }
  });
});

describe("the SMS sender by setting", () => {
  // The development sender must not appear under names such as prod, test or staging: a name that
  // is merely close to production still counts as not development.
  it.each([
    [undefined, true],
    ["", true],
    ["development", true],
    ["production", false],
    ["prod", false],
    ["test", false],
    ["staging", false],
  ])("NODE_ENV=%s: development sender %s", async (env, dev) => {
    const config = configFromEnv({ NODE_ENV: env });
    expect(config.dev).toBe(dev);
    const dir = mkdtempSync(join(tmpdir(), "dormello-sms-"));
    const app = await buildApp({ config: testConfig({ ...config, dataDir: dir, dev: config.dev }) });
    // Checks the sender the built app really holds, not just the flag it was derived from.
    expect(app.sms).toBeInstanceOf(dev ? ConsoleSmsSender : NoSmsSender);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
