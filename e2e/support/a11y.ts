// Accessibility steps: the axe check, the text size a phone's setting gives, and moving by keyboard alone.
import { expect, type Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { settled } from "./night.js";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The WCAG 2.1 A and AA rules, colour contrast aside (the colours are the design's). */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Evaluated through the debugger rather than added as a script tag, so the content-security policy stays on.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: { "color-contrast": { enabled: false } },
    }),
  );
  const found = result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
  expect.soft(found, `axe on ${screen}`).toEqual([]);
}

/** The root font size a phone's text setting of `percent` gives; every size in the app follows it. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
  await settled(page);
}

/** Name and text of the focused element. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    return `${el.getAttribute("aria-label") ?? ""} ${el.getAttribute("placeholder") ?? ""} ${el.innerText ?? ""}`.trim();
  });
}

/** Presses Tab until the focused element's name or text matches; fails after `max` presses. */
export async function tabTo(page: Page, name: RegExp, max = 40): Promise<number> {
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press("Tab");
    if (name.test(await focused(page))) return i;
  }
  throw new Error(`no focusable ${name} within ${max} Tabs; last focused: ${await focused(page)}`);
}
