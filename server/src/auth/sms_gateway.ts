import { ConsoleSmsSender, maskPhone, NoSmsSender, type SmsSender } from "./sms.js";

/** An SMS provider's HTTP interface as a clinic describes it in the settings. */
export interface SmsGatewayConfig {
  url: string;
  method: "POST" | "PUT" | "GET";
  /** How the filled template travels: a JSON body, or form fields (the query of a GET). */
  format: "json" | "form";
  /** With the placeholders {{phone}} and {{code}}. */
  template: string;
  bearerToken?: string;
  secretHeader?: { name: string; value: string };
  /** Statuses that count as sent; none listed means any 2xx. */
  okStatuses: number[];
  /** A field of the JSON answer that must hold this value, e.g. "result.code" = "0". */
  okField?: { path: string[]; value: string };
  timeoutMs: number;
  /** Tries again this often (0 or 1) when the gateway could not be reached at all. */
  retries: number;
}

const DEFAULT_TEMPLATES = { json: '{"phone":"{{phone}}","code":"{{code}}"}', form: "phone={{phone}}&code={{code}}" } as const;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function settingError(name: string, why: string): Error {
  return new Error(`${name} ${why}`);
}

/** The gateway settings (SMS_GATEWAY_*), or undefined when no gateway is configured; wrong settings throw. */
export function smsGatewayFromEnv(env: NodeJS.ProcessEnv): SmsGatewayConfig | undefined {
  const url = env.SMS_GATEWAY_URL?.trim();
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw settingError("SMS_GATEWAY_URL", "must be an http:// or https:// address");
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") throw settingError("SMS_GATEWAY_URL", "must be an http:// or https:// address");

  const method = (env.SMS_GATEWAY_METHOD?.trim() || "POST").toUpperCase();
  if (method !== "POST" && method !== "PUT" && method !== "GET") throw settingError("SMS_GATEWAY_METHOD", "must be POST, PUT or GET");
  const format = (env.SMS_GATEWAY_FORMAT?.trim() || (method === "GET" ? "form" : "json")).toLowerCase();
  if (format !== "json" && format !== "form") throw settingError("SMS_GATEWAY_FORMAT", "must be json or form");
  if (method === "GET" && format !== "form") throw settingError("SMS_GATEWAY_FORMAT", "must be form with GET (the fields go into the query)");

  const template = env.SMS_GATEWAY_BODY?.trim() || DEFAULT_TEMPLATES[format];
  for (const p of ["{{phone}}", "{{code}}"]) if (!template.includes(p)) throw settingError("SMS_GATEWAY_BODY", `must contain ${p}`);
  if (format === "json") {
    try {
      JSON.parse(template);
    } catch {
      throw settingError("SMS_GATEWAY_BODY", "must be JSON when SMS_GATEWAY_FORMAT is json");
    }
  }

  const bearerToken = env.SMS_GATEWAY_TOKEN || undefined;
  const headerName = env.SMS_GATEWAY_SECRET_HEADER?.trim();
  const headerValue = env.SMS_GATEWAY_SECRET || undefined;
  if (!!headerName !== !!headerValue) throw settingError("SMS_GATEWAY_SECRET_HEADER", "and SMS_GATEWAY_SECRET must be set together");
  if (headerName && !HEADER_NAME.test(headerName)) throw settingError("SMS_GATEWAY_SECRET_HEADER", "must be a header name");

  const statusText = env.SMS_GATEWAY_OK_STATUS?.trim() || "2xx";
  const okStatuses =
    statusText.toLowerCase() === "2xx"
      ? []
      : statusText.split(",").map((s) => {
          const n = Number(s.trim());
          if (!Number.isInteger(n) || n < 100 || n > 599) throw settingError("SMS_GATEWAY_OK_STATUS", "must be 2xx or a comma-separated list of HTTP statuses");
          return n;
        });

  let okField: SmsGatewayConfig["okField"];
  const fieldText = env.SMS_GATEWAY_OK_FIELD?.trim();
  if (fieldText) {
    const eq = fieldText.indexOf("=");
    const path = eq > 0 ? fieldText.slice(0, eq).trim().split(".") : [];
    if (path.length === 0 || path.some((p) => p === "")) throw settingError("SMS_GATEWAY_OK_FIELD", "must look like field=value or a.b=value");
    okField = { path, value: fieldText.slice(eq + 1).trim() };
  }

  const timeoutMs = Number(env.SMS_GATEWAY_TIMEOUT_MS ?? 10_000);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > 120_000)
    throw settingError("SMS_GATEWAY_TIMEOUT_MS", "must be a whole number of milliseconds up to 120000");
  const retries = Number(env.SMS_GATEWAY_RETRY ?? 1);
  if (retries !== 0 && retries !== 1) throw settingError("SMS_GATEWAY_RETRY", "must be 0 or 1");

  return {
    url,
    method,
    format,
    template,
    bearerToken,
    secretHeader: headerName && headerValue ? { name: headerName, value: headerValue } : undefined,
    okStatuses,
    okField,
    timeoutMs,
    retries,
  };
}

/** The address without path, query or credentials: what a log may say about the gateway. */
export function gatewayOrigin(config: SmsGatewayConfig): string {
  return new URL(config.url).origin;
}

const fill = (text: string, phone: string, code: string) => text.replaceAll("{{phone}}", phone).replaceAll("{{code}}", code);

/** Fills the placeholders inside the JSON's texts, so a value can never break out of its string. */
function fillJson(value: unknown, phone: string, code: string): unknown {
  if (typeof value === "string") return fill(value, phone, code);
  if (Array.isArray(value)) return value.map((v) => fillJson(v, phone, code));
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillJson(v, phone, code)]));
  return value;
}

function fillForm(template: string, phone: string, code: string): string {
  const out = new URLSearchParams();
  for (const [k, v] of new URLSearchParams(template)) out.append(k, fill(v, phone, code));
  return out.toString();
}

function fieldAt(body: unknown, path: string[]): unknown {
  let v = body;
  for (const key of path) {
    if (!v || typeof v !== "object") return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

const ANSWER_LOG_CHARS = 300;
const RETRY_DELAY_MS = 250;

class GatewayUnreachable extends Error {}

/** Sends each code through the clinic's SMS provider over HTTP, as the settings describe it. */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly config: SmsGatewayConfig) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.attempt(phone, code);
      } catch (e) {
        // Only a gateway never reached is tried again: one that timed out may have taken the message.
        if (!(e instanceof GatewayUnreachable) || attempt >= this.config.retries) throw e;
        await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
      }
    }
  }

  private async attempt(phone: string, code: string): Promise<void> {
    const c = this.config;
    const headers: Record<string, string> = {};
    if (c.bearerToken) headers.authorization = `Bearer ${c.bearerToken}`;
    if (c.secretHeader) headers[c.secretHeader.name.toLowerCase()] = c.secretHeader.value;
    let url = c.url;
    let body: string | undefined;
    if (c.method === "GET") {
      const u = new URL(c.url);
      for (const [k, v] of new URLSearchParams(fillForm(c.template, phone, code))) u.searchParams.append(k, v);
      url = u.href;
    } else if (c.format === "json") {
      headers["content-type"] = "application/json";
      body = JSON.stringify(fillJson(JSON.parse(c.template), phone, code));
    } else {
      headers["content-type"] = "application/x-www-form-urlencoded";
      body = fillForm(c.template, phone, code);
    }

    const signal = AbortSignal.timeout(c.timeoutMs);
    let status: number;
    let text: string;
    try {
      // No redirects: the secret header must not follow the request to another host.
      const res = await fetch(url, { method: c.method, headers, body, signal, redirect: "manual" });
      status = res.status;
      text = await res.text();
    } catch (e) {
      if (signal.aborted) throw new Error(`SMS gateway gave no answer within ${c.timeoutMs} ms`);
      const cause = (e as { cause?: { code?: unknown } }).cause;
      throw new GatewayUnreachable(`SMS gateway unreachable${typeof cause?.code === "string" ? ` (${cause.code})` : ""}`);
    }

    const okStatus = c.okStatuses.length === 0 ? status >= 200 && status < 300 : c.okStatuses.includes(status);
    if (!okStatus) throw new Error(`SMS gateway answered HTTP ${status}: ${this.forLog(text, phone, code)}`);
    if (c.okField) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const v = fieldAt(parsed, c.okField.path);
      const shown = typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? String(v) : undefined;
      if (shown !== c.okField.value)
        throw new Error(`SMS gateway answer is not "${c.okField.path.join(".")}=${c.okField.value}" (HTTP ${status}): ${this.forLog(text, phone, code)}`);
    }
  }

  /** The provider's answer as a log may hold it: short, without the code, the full phone or the secrets. */
  private forLog(text: string, phone: string, code: string): string {
    let t = text;
    for (const secret of [this.config.bearerToken, this.config.secretHeader?.value]) if (secret) t = t.replaceAll(secret, "***");
    t = t.replaceAll(phone, maskPhone(phone)).replaceAll(code, "******");
    return t.length > ANSWER_LOG_CHARS ? `${t.slice(0, ANSWER_LOG_CHARS)}…` : t || "(empty)";
  }
}

/** The gateway when one is configured, else the console in development, else a sender that refuses (said at start-up). */
export function smsSenderFor(config: { dev: boolean; smsGateway?: SmsGatewayConfig }, log: { info(msg: string): void; warn(msg: string): void }): SmsSender {
  if (config.smsGateway) {
    log.info(`SMS login codes are sent through the gateway at ${gatewayOrigin(config.smsGateway)}`);
    return new HttpSmsSender(config.smsGateway);
  }
  if (config.dev) return new ConsoleSmsSender();
  log.warn("no SMS gateway configured (SMS_GATEWAY_URL is unset): login codes cannot be sent, so every login is refused");
  return new NoSmsSender();
}
