/*
 * Covers two starts of the app: one with nothing put into storage beforehand, and one with a
 * consent flag and a token planted before the page's own scripts run. Both watch the requests the
 * app sends and end at the login screen.
 */
import { expect, test } from "@playwright/test";

test("a first start shows the login screen, loads the static pages and reads no device data", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Waiting begins before the navigation; a response that arrives during goto would otherwise be
  // missed.
  const staticPages = page.waitForResponse((r) => r.url().endsWith("/api/open/app/static"));
  await page.goto("/");
  await expect(page.locator("[data-route='/'] [data-testid='login-page']")).toBeVisible();
  const res = await staticPages;
  expect(res.request().headers()["x-model"]).toBeUndefined();
  expect(res.request().headers()["x-token"]).toBeUndefined();
  expect(errors).toEqual([]);
});

test("with consent and a stale stored token: requests carry it, and its 401 leads to the login screen, keeping the consent", async ({ page }) => {
  // This script runs again on each full page load, so the null check at the end holds only while
  // the app reaches the login screen without reloading.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isPrivacy", "true");
    localStorage.setItem("dormello.secure.accessToken", "stale-token");
  });
  const current = page.waitForRequest((r) => r.url().endsWith("/api/user/current"));
  await page.goto("/");
  const req = await current;
  expect(req.headers()["x-token"]).toBe("stale-token");
  // The token is not valid on this server: its 401 ends in the login screen.
  await expect(page.locator("[data-testid='login-page']")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("dormello.secure.accessToken"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isPrivacy"))).toBe("true");
});
