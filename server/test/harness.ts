// Shared setup for route tests: a fresh database, a movable clock, an SMS inbox and readable captchas.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { testConfig } from "./support/testing.js";
import { MemoryCaptchaStore, type CaptchaEntry } from "../src/auth/captcha.js";
import type { SmsSender } from "../src/auth/sms.js";
import type { ServerConfig } from "../src/config.js";

/**
 * Stands in for the real SMS sender: messages are kept in memory, so a test can read back the code
 * the server sent.
 */
export class Inbox implements SmsSender {
  sent: { phone: string; code: string }[] = [];
  async sendLoginCode(phone: string, code: string) {
    this.sent.push({ phone, code });
  }
  last(phone: string): string {
    // Takes the newest match, so a second code for the same phone wins over the first.
    const m = this.sent.filter((s) => s.phone === phone).at(-1);
    if (!m) throw new Error(`no SMS to ${phone}`);
    return m.code;
  }
}

export class PeekCaptchas extends MemoryCaptchaStore {
  answers = new Map<string, string>();
  override async put(uuid: string, entry: CaptchaEntry) {
    // Noted under the same uuid the client receives. Entries stay here after the store is done
    // with them.
    this.answers.set(uuid, entry.answer);
    return super.put(uuid, entry);
  }
}

/** A parsed body as tests read it: loose, like the JSON it came from. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** The answer envelope every API route sends. */
export type Envelope<T = Json> = { code: string; message: string; data: T[]; pageCount?: number; totalCount?: number };

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "HEAD" | "OPTIONS";

export interface SendOptions {
  /** Sent as x-token when set. */
  token?: string | null;
  /** A body sent as JSON; left out when undefined. */
  json?: unknown;
  /** A raw body; its content type goes in `headers`. */
  payload?: string | Buffer;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

export interface Reply<T = Json> {
  status: number;
  /** The body parsed as JSON (read on first use, so pages and files can be sent too). */
  readonly body: T;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
}

/** The one way route tests talk to an app in-process. */
export async function send<T = Json>(app: FastifyInstance, method: Method, url: string, opts: SendOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...(opts.token ? authed(opts.token) : {}) };
  let payload = opts.payload;
  if (opts.json !== undefined) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(opts.json);
  }
  const res = await app.inject({ method, url, headers: { ...headers, ...opts.headers }, payload, remoteAddress: opts.remoteAddress });
  let parsed: { v: T } | undefined;
  return {
    status: res.statusCode,
    text: res.body,
    headers: res.headers,
    get body() {
      parsed ??= { v: res.json() as T };
      return parsed.v;
    },
  };
}

export interface Harness {
  app: FastifyInstance;
  send<T = Json>(method: Method, url: string, opts?: SendOptions): Promise<Reply<T>>;
  clock: { t: number };
  inbox: Inbox;
  captchas: PeekCaptchas;
  dir: string;
  close(): Promise<void>;
}

export async function harness(over: Partial<ServerConfig> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), "dormello-srv-"));
  const clock = { t: Date.UTC(2026, 0, 5, 2, 0, 0) };
  const now = () => clock.t;
  const inbox = new Inbox();
  const captchas = new PeekCaptchas(now);
  const app = await buildApp({ config: testConfig({ dataDir: dir, publicUrl: "https://clinic.example", ...over }), sms: inbox, captchas, clock: now });
  return {
    app,
    send: (method, url, opts) => send(app, method, url, opts),
    clock,
    inbox,
    captchas,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh captcha: its uuid and right answer. */
export async function captcha(h: Harness, ip = "10.0.0.1"): Promise<{ uuid: string; answer: string }> {
  const res = await h.send("GET", "/api/open/code", { remoteAddress: ip });
  const uuid = res.body.data[0].uuid as string;
  return { uuid, answer: h.captchas.answers.get(uuid)! };
}

export async function requestCode(h: Harness, phone: string, ip = "10.0.0.1") {
  const c = await captcha(h, ip);
  return (await h.send("POST", `/api/open/auth/sms-login-code/${phone}/${c.uuid}/${c.answer}`, { remoteAddress: ip })).body;
}

export async function login(h: Harness, phone: string, code: string) {
  return (await h.send("POST", `/api/open/auth/login/USER_ANDROID/${phone}/${code}`, { headers: { "content-type": "application/json" } })).body;
}

/** The full flow: captcha, SMS, login; returns the token. */
export async function loginFlow(h: Harness, phone: string): Promise<string> {
  const sent = await requestCode(h, phone);
  // Stops here on a refusal; otherwise the inbox could hand back an older code for this phone.
  if (sent.code !== "A00000") throw new Error(sent.message);
  const res = await login(h, phone, h.inbox.last(phone));
  if (res.code !== "A00000") throw new Error(res.message);
  return res.data[0];
}

export function authed(token: string) {
  return { "x-token": token };
}

/** A multipart body with one file field, as the app's uploader sends it. */
export function multipart(field: string, filename: string, contentType: string, content: Buffer | string) {
  const boundary = "----dormello" + Math.random().toString(16).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, Buffer.isBuffer(content) ? content : Buffer.from(content), tail]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
