import { readFileSync } from "node:fs";
import { inboxAddressFile } from "./inbox_port.js";

const base = () => readFileSync(inboxAddressFile(Number(process.env.E2E_PORT ?? 18080)), "utf8").trim();

async function read(path: string, key: "code" | "answer"): Promise<string> {
  const res = await fetch(base() + path);
  if (!res.ok) throw new Error(`nothing caught for ${path}`);
  return ((await res.json()) as Record<string, string>)[key];
}

/** The last SMS login code the server sent to `phone`. */
export const smsCodeFor = (phone: string) => read(`/sms/${encodeURIComponent(phone)}`, "code");
/** The answer of the captcha the server issued as `uuid`. */
export const captchaAnswerFor = (uuid: string) => read(`/captcha/${encodeURIComponent(uuid)}`, "answer");
