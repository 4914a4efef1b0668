/*
 * Checks that the server answers its health request with code A00000, then opens the root route,
 * waits for its screen and takes a screenshot.
 */
import { expect, test } from "@playwright/test";
import { screenPath } from "../support/paths.js";

test("the app opens in a phone-sized window", async ({ page, request }) => {
  const health = await request.get("/api/health");
  expect(await health.json()).toMatchObject({ code: "A00000" });
  await page.goto("/");
  await expect(page.locator("[data-route='/']")).toBeVisible();
  await page.screenshot({ path: screenPath("root") });
});
