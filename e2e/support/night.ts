// Helpers of the night tests: accounts, the server's view of a user's nights,
// an API outage, generated night audio, and the app opened under a fake clock.
import { expect, type Page } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { request } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { synthNight } from "../../server/test/fixtures/synth_night.js";
import { wavBytes } from "../../server/test/fixtures/wav.js";
import { captchaAnswerFor, smsCodeFor } from "./inbox.js";
import { inboxAddressFile } from "./inbox_port.js";
import { screenPath } from "./paths.js";
import { chromiumArgs, chromiumPath } from "../chromium.js";

const port = Number(process.env.E2E_PORT ?? 18080);
export const apiBase = `http://127.0.0.1:${port}/api`;
const inboxBase = () => readFileSync(inboxAddressFile(port), "utf8").trim();
const outputDir = join(dirname(fileURLToPath(import.meta.url)), "..", "output");

export interface ServerSegment {
  uuid: string;
  number: number;
  size: number;
  status: string;
  durationSec: number | null;
}
export interface ServerNight {
  id: string;
  dv: string;
  status: string;
  segments: ServerSegment[];
}

let phoneSeq = 0;
/** A fresh phone number per call (per test run). */
export function newPhone(): string {
  return `137${String(process.pid % 10000).padStart(4, "0")}${String(phoneSeq++).padStart(4, "0")}`;
}

async function api<T = unknown>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(apiBase + path, {
    method,
    headers: { ...(token ? { "x-token": token } : {}), ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const env = (await res.json()) as { code: string; message: string; data: T };
  if (env.code !== "A00000") throw new Error(`${method} ${path}: ${env.code} ${env.message}`);
  return env.data;
}

let senderSeq = 0;

/**
 * Asks for an SMS code from the next of several loopback addresses: the server limits codes per
 * client address and hour, and the suite's API logins would otherwise all count against 127.0.0.1
 * (the browser's logins still do).
 */
function smsCodeRequest(path: string): Promise<void> {
  const localAddress = `127.0.0.${2 + (senderSeq++ % 250)}`;
  return new Promise((resolve, reject) => {
    const req = request(apiBase + path, { method: "POST", localAddress }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (text += c));
      res.on("end", () => {
        const env = JSON.parse(text) as { code: string; message: string };
        if (env.code === "A00000") resolve();
        else reject(new Error(`POST ${path}: ${env.code} ${env.message}`));
      });
    });
    req.on("error", reject);
    req.end();
  });
}

/** Logs in through captcha and SMS code like the app does; yields the session token. */
export async function loginToken(phone: string): Promise<string> {
  const [captcha] = await api<{ uuid: string }[]>("GET", "/open/code");
  const answer = await captchaAnswerFor(captcha.uuid);
  await smsCodeRequest(`/open/auth/sms-login-code/${phone}/${captcha.uuid}/${answer}`);
  const code = await smsCodeFor(phone);
  const [token] = await api<string[]>("POST", `/open/auth/login/USER_ANDROID/${phone}/${code}`);
  return token;
}

export const serverApi = api;

/** The user's detection records and their segments, as the server holds them. */
export async function nightsOf(phone: string): Promise<ServerNight[]> {
  const res = await fetch(`${inboxBase()}/nights/${phone}`);
  return (await res.json()) as ServerNight[];
}

export async function lastNight(phone: string): Promise<ServerNight | undefined> {
  const all = await nightsOf(phone);
  return all[all.length - 1];
}

/** The feedback the user has sent, as the server stored it. */
export async function feedbackOf(phone: string): Promise<{ type: string; contact: string; content: string }[]> {
  const res = await fetch(`${inboxBase()}/feedback/${phone}`);
  return (await res.json()) as { type: string; contact: string; content: string }[];
}

/** The route on top of the app's screen stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll("[data-route]");
    return routes[routes.length - 1]?.getAttribute("data-route") ?? null;
  });
}

/** Back through the screens' own back buttons to the tab shell, then into the Me tab. */
export async function backToMeTab(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const top = await topRoute(page);
    // The shell is the app's home route "/" at start, "/HomeMainPage" after a login.
    if (top === "/" || top === "/HomeMainPage") break;
    await page.locator(`[data-route='${top}'] button[aria-label='返回']`).first().click();
    await expect.poll(() => topRoute(page)).not.toBe(top);
  }
  await page.getByTestId("home-main").getByText("我的", { exact: true }).click();
  await expect(page.getByTestId("me-page")).toBeVisible();
}

/** The report list, reached as a patient does: the Me tab's snore report card. */
export async function openReportsFromMe(page: Page): Promise<void> {
  await backToMeTab(page);
  await page.getByTestId("me-card-鼾声报告").click();
  await expect(page.getByText("全部鼾声报告")).toBeVisible();
}

/** Takes the API down (connections refused) or brings it back. */
export async function outage(on: boolean): Promise<void> {
  const res = await fetch(`${inboxBase()}/outage/${on ? "on" : "off"}`);
  expect(res.ok).toBe(true);
}

/** The browser of a night: the permissions it asks for and a microphone that plays a generated night. */
export function nightBrowser() {
  return {
    permissions: ["microphone", "notifications", "screen-wake-lock"],
    launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, `--use-file-for-fake-audio-capture=${fakeMicrophoneWav()}`] },
  };
}

/** A minute of a snoring night as 16-bit WAV, for the fake microphone. */
export function fakeMicrophoneWav(): string {
  const path = join(outputDir, "night-mic.wav");
  if (!existsSync(path)) {
    mkdirSync(outputDir, { recursive: true });
    const night = synthNight({ seconds: 60, seed: 11, noiseDbfs: -58, breathDbfs: -42, snoring: [{ start: 5, end: 55, dbfs: -26 }] });
    writeFileSync(path, wavBytes(night.samples, night.sampleRate));
  }
  return path;
}

/** Opens the app logged in, with a fake clock that keeps running in real time until moved. */
export async function openLoggedIn(page: Page, token: string): Promise<void> {
  await page.clock.install();
  await page.addInitScript((t) => {
    if (!localStorage.getItem("dormello.secure.accessToken")) localStorage.setItem("dormello.secure.accessToken", t);
    localStorage.setItem("CapacitorStorage.isPrivacy", "true");
  }, token);
  await page.goto("/");
}

/** Polls `read` until `ok` holds for its value (the server side of a step). */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, { timeout = 30_000, what = "condition" } = {}): Promise<T> {
  const end = Date.now() + timeout;
  let last: T;
  do {
    last = await read();
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 250));
  } while (Date.now() < end);
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`);
}

/** Moves the app's clock on and lets what is due run. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

/** An upward swipe in the detection screen's bottom area. */
export async function swipeUp(page: Page): Promise<void> {
  const area = page.getByTestId("swipe-area");
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 20;
  await area.dispatchEvent("pointerdown", { clientX: x, clientY: y, pointerId: 1, bubbles: true });
  for (let i = 1; i <= 5; i++) await area.dispatchEvent("pointermove", { clientX: x, clientY: y - i * 30, pointerId: 1, bubbles: true });
  await area.dispatchEvent("pointerup", { clientX: x, clientY: y - 150, pointerId: 1, bubbles: true });
}

/** Until slide-ins and fades have finished (endless spinners aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
}

/** A screenshot once the screen has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenPath(name) });
}

/** From the home tab through the entry and the guidance sheet to the detection screen's countdown. */
export async function startNightFromHome(page: Page): Promise<void> {
  await page.getByText("鼾声检测", { exact: true }).first().click();
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  await expect(page.getByText("开启后台权限，睡眠监测才不 “掉线”")).toBeVisible();
  await page.getByRole("button", { name: "已设置开始监测" }).click();
  await expect(page.getByTestId("timer-line")).toContainText("鼾声监测将于");
}

/** Past the countdown (the recorder has run for a moment first, as it would for ten minutes). */
export async function passCountdown(page: Page): Promise<void> {
  await page.waitForTimeout(2000);
  await advance(page, 600_000);
  await expect(page.getByTestId("timer-line")).toContainText("鼾声监测正在进行");
}

/** A few real seconds of audio, then the clock on to the next rotation. */
export async function nextSegment(page: Page, realMs = 3000): Promise<void> {
  await page.waitForTimeout(realMs);
  await advance(page, 600_000);
}

/** The phone's upload records of the night's segments. */
export async function phoneUploadRecords(page: Page): Promise<{ id: string; path: string; success: boolean; status: number }[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("CapacitorStorage.upload_recordFiles");
    const list = raw ? (JSON.parse(raw) as string[]) : [];
    return list.map((t) => JSON.parse(t));
  });
}

/**
 * Keeps hold of the microphone tracks the app opens, so a test can mute them
 * as the system does for a while (the track stays live, reports muted, and
 * delivers silence) and bring them back.
 */
export async function installMicControl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await open(c);
      tracks.push(...s.getAudioTracks());
      return s;
    };
    (window as unknown as { __muteMic: (on: boolean) => number }).__muteMic = (on: boolean) => {
      const live = tracks.filter((t) => t.readyState === "live");
      for (const t of live) {
        Object.defineProperty(t, "muted", { configurable: true, get: () => on });
        t.enabled = !on;
        t.dispatchEvent(new Event(on ? "mute" : "unmute"));
      }
      return live.length;
    };
  });
}

/** Mutes (or unmutes) the live microphone tracks; yields how many there are. */
export async function muteMic(page: Page, on: boolean): Promise<number> {
  return page.evaluate((v) => (window as unknown as { __muteMic: (on: boolean) => number }).__muteMic(v), on);
}
