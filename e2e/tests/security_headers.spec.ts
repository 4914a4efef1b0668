/*
 * Checks that the app and its API answer with the expected security headers, and that real pages
 * run without breaking the content-security policy. Each test starts the watcher before its first
 * navigation, since init scripts only reach documents loaded afterwards, and compares the
 * collected list with an empty one at the end.
 */
import { expect, test, type Page } from "@playwright/test";
import { loginToken, newPhone, openLoggedIn } from "../support/night.js";

/** Collects every content-security-policy violation the page or its frames report. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction("__reportCspViolation", (v: string) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __reportCspViolation(v: string): void }).__reportCspViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // The browser's console messages are a second source, so one violation may appear twice; the
  // tests only ask whether the list is empty.
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  // The caller gets the live array, which the handlers keep filling after this returns.
  return seen;
}

test("the app is served with security headers and runs under its content-security policy, hosted pages framed", async ({ page }) => {
  const violations = await watchViolations(page);
  const doc = await page.goto("/");
  const headers = doc!.headers();
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["x-frame-options"]).toBe("SAMEORIGIN");
  expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  await expect(page.getByText("隐私保护提示")).toBeVisible();

  // The agreement opens in the in-app web page, which frames a page this server hosts.
  await page.getByRole("button", { name: "《用户协议》" }).click();
  const frame = page.frameLocator("iframe").first();
  await expect(frame.locator("body")).not.toBeEmpty();

  const api = await page.request.get("/api/health");
  expect(api.headers()["x-content-type-options"]).toBe("nosniff");
  expect(violations).toEqual([]);
});

test("a logged-in home tab loads its pictures and data under the policy", async ({ page }) => {
  const violations = await watchViolations(page);
  await openLoggedIn(page, await loginToken(newPhone()));
  await expect(page.getByText("最新资讯")).toBeVisible();
  // Lets late pictures and requests finish, so their violations are in the list before it is
  // compared.
  await page.waitForLoadState("networkidle");
  expect(violations).toEqual([]);
});
