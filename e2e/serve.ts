// Starts the backend with the built app for the browser tests, on its own
// fresh data directory. The SMS sender and the captcha store are handed in
// here, and a second loopback-only port lets the tests read what they caught
// (the SMS codes sent, the captcha answers issued); nothing of it is reachable
// through the app's API.
import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app.js";
import { testConfig } from "../server/src/testing.js";
import { MemoryCaptchaStore, type CaptchaEntry } from "../server/src/auth/captcha.js";
import type { SmsSender } from "../server/src/auth/sms.js";
import { inboxPort } from "./support/inbox_port.js";

class CapturingSms implements SmsSender {
  readonly last = new Map<string, string>();
  async sendLoginCode(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
  }
}

class CapturingCaptchas extends MemoryCaptchaStore {
  readonly answers = new Map<string, string>();
  override async put(uuid: string, entry: CaptchaEntry): Promise<void> {
    this.answers.set(uuid, entry.answer);
    return super.put(uuid, entry);
  }
}

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 18080);
const dataDir = mkdtempSync(join(tmpdir(), "dormello-e2e-"));
const config = testConfig({
  dataDir,
  port,
  publicUrl: `http://127.0.0.1:${port}`,
  staticDir: join(here, "../app/dist"),
});
const sms = new CapturingSms();
const captchas = new CapturingCaptchas();
const app = await buildApp({ config, sms, captchas });
await app.listen({ port, host: "127.0.0.1" });

// GET /sms/<phone> -> {"code"}; GET /captcha/<uuid> -> {"answer"}; 404 when none.
const inbox = createServer((req, res) => {
  const [, kind, key] = (req.url ?? "").split("/").map((s) => decodeURIComponent(s));
  const value = kind === "sms" ? sms.last.get(key) : kind === "captcha" ? captchas.answers.get(key) : undefined;
  res.writeHead(value === undefined ? 404 : 200, { "content-type": "application/json" });
  res.end(JSON.stringify(value === undefined ? {} : kind === "sms" ? { code: value } : { answer: value }));
});
inbox.listen(inboxPort(port), "127.0.0.1");
console.log(`e2e server on ${port} (test inbox on ${inboxPort(port)}), data in ${dataDir}`);
