// Helpers of the rehabilitation tests: a user whose finished night brought a training plan, the app
// opened logged in, and the film as the page's player element plays it.
import { expect, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fixtureDir } from "./make_night_fixture.js";
import { apiBase, serverApi, until } from "./night.js";
import { screenPath } from "./paths.js";

/**
 * Records a snoring night through the API (the three committed segments of the generated night) and
 * waits for its report, which brings the user a training plan.
 */
export async function nightWithSnoring(token: string): Promise<void> {
  const [record] = await serverApi<{ id: string; dv: string }[]>("POST", "/detection-record", token);
  const session = `e2e-${Date.now()}`;
  for (const n of [1, 2, 3]) {
    const form = new FormData();
    form.append("file", new Blob([readFileSync(join(fixtureDir, `segment_${n}.m4a`))], { type: "audio/mp4" }), `${session}_${n}.m4a`);
    const res = await fetch(`${apiBase}/detection-upload/detect/uploadFile/${record.id}`, { method: "POST", headers: { "x-token": token }, body: form });
    expect(((await res.json()) as { code: string }).code).toBe("A00000");
  }
  await serverApi("POST", `/detection-record/updateStatus/${record.dv}`, token);
  await until(
    () => serverApi<unknown[]>("GET", "/train-diagnostic-results-record/app", token),
    (plans) => plans.length > 0,
    {
      what: "the night's report to bring a plan",
      timeout: 90_000,
    },
  );
}

/** Opens the app with a stored session (consent given), at the home tab. */
export async function openApp(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!localStorage.getItem("dormello.secure.accessToken")) localStorage.setItem("dormello.secure.accessToken", t);
    localStorage.setItem("CapacitorStorage.isPrivacy", "true");
  }, token);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible();
}

export async function openRehabilitationTab(page: Page): Promise<void> {
  await page.getByText("康复训练", { exact: true }).last().click();
  await expect(page.getByTestId("rehabilitation-page")).toBeVisible();
}

/** The playing element's state. */
export function film(page: Page) {
  return page.locator("[data-testid=video-player-view] video").evaluate((v: HTMLVideoElement) => ({
    currentTime: v.currentTime,
    duration: v.duration,
    paused: v.paused,
    src: v.currentSrc,
  }));
}

export async function filmPlaysOn(page: Page, beyond: number): Promise<number> {
  await expect.poll(async () => (await film(page)).currentTime, { timeout: 20_000, message: `the film plays beyond ${beyond} s` }).toBeGreaterThan(beyond);
  return (await film(page)).currentTime;
}

/** Drags with the mouse from one point to another in small steps. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

export async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** A screenshot once fades and slides have ended (endless spinners aside). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: screenPath(name) });
}
