// Starts the backend with the built app for the browser tests, on its own
// fresh data directory. The SMS sender and the captcha store are handed in
// here, and a second loopback-only port lets the tests read what they caught
// (the SMS codes sent, the captcha answers issued); nothing of it is reachable
// through the app's API.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, dirname } from "node:path";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { buildApp } from "../server/src/app.js";
import { testConfig } from "../server/test/support/testing.js";
import { MemoryCaptchaStore, type CaptchaEntry } from "../server/src/auth/captcha.js";
import type { SmsSender } from "../server/src/auth/sms.js";
import { inboxAddressFile } from "./support/inbox_port.js";
import { REVIEWER_PHONE } from "./support/reviewer.js";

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
  // The clinic's keyed calls (a patient's assessment) are open to the tests with this key.
  clinicApiKey: "e2e-clinic-key",
  reviewerPhones: [REVIEWER_PHONE],
});
const sms = new CapturingSms();
const captchas = new CapturingCaptchas();
const app = await buildApp({ config, sms, captchas });

/** The nights of `phone` with their segments as the server stored and decoded them. */
async function nightsOf(phone: string) {
  const user = await app.db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirst();
  if (!user) return [];
  const records = await app.db.selectFrom("detection_records").selectAll().where("user_id", "=", user.id).orderBy("id", "asc").execute();
  return Promise.all(
    records.map(async (r) => ({
      id: String(r.id),
      dv: r.dv,
      status: r.status,
      segments: (
        await app.db
          .selectFrom("detection_segments")
          .select(["uuid", "number", "size", "status", "result"])
          .where("record_id", "=", r.id)
          .orderBy("number", "asc")
          .execute()
      ).map((g) => ({ ...g, durationSec: g.result ? ((JSON.parse(g.result) as { durationSec?: number }).durationSec ?? null) : null, result: undefined })),
    })),
  );
}

/** The feedback `phone` has sent, oldest first, as the server stored it. */
async function feedbackOf(phone: string) {
  const user = await app.db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirst();
  if (!user) return [];
  return app.db.selectFrom("app_feedback").select(["type", "contact", "content"]).where("user_id", "=", user.id).orderBy("id", "asc").execute();
}

// The API's listener can be taken down and brought back (an outage during a night).
async function setOutage(on: boolean): Promise<void> {
  const api = app.server;
  if (on && api.listening) {
    await new Promise<void>((resolve) => {
      api.close(() => resolve());
      api.closeAllConnections();
    });
  } else if (!on && !api.listening) {
    await new Promise<void>((resolve) => api.listen(port, "127.0.0.1", () => resolve()));
  }
}

// GET /sms/<phone> -> {"code"}; GET /captcha/<uuid> -> {"answer"}; 404 when none.
// GET /nights/<phone> -> the user's detection records with their segments.
// GET /outage/on, /outage/off -> the API stops / starts listening.
// GET /feedback/<phone> -> the feedback the user has sent.
const inbox = createServer((req, res) => {
  let kind = "";
  let key = "";
  try {
    [, kind = "", key = ""] = (req.url ?? "").split("/").map((s) => decodeURIComponent(s));
  } catch {
    // A malformed address finds nothing.
  }
  const json = (status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  };
  if (kind === "nights") {
    nightsOf(key).then(
      (n) => json(200, n),
      (e: unknown) => json(500, { error: String(e) }),
    );
    return;
  }
  if (kind === "feedback") {
    feedbackOf(key).then(
      (n) => json(200, n),
      (e: unknown) => json(500, { error: String(e) }),
    );
    return;
  }
  if (kind === "outage" && (key === "on" || key === "off")) {
    setOutage(key === "on").then(
      () => json(200, { outage: key === "on" }),
      (e: unknown) => json(500, { error: String(e) }),
    );
    return;
  }
  const value = kind === "sms" ? sms.last.get(key) : kind === "captcha" ? captchas.answers.get(key) : undefined;
  res.writeHead(value === undefined ? 404 : 200, { "content-type": "application/json" });
  res.end(JSON.stringify(value === undefined ? {} : kind === "sms" ? { code: value } : { answer: value }));
});
await new Promise<void>((r) => inbox.listen(0, "127.0.0.1", r));
const inboxUrl = `http://127.0.0.1:${(inbox.address() as AddressInfo).port}`;
const file = inboxAddressFile(port);
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, inboxUrl);
// Listening last: once the server answers, the inbox's address is on file.
await app.listen({ port, host: "127.0.0.1" });
console.log(`e2e server on ${port} (test inbox ${inboxUrl}), data in ${dataDir}`);
