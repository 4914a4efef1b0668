/*
 * These tests cover two pieces of the prerendered first screen. criticalCss is given a stylesheet
 * and markup and must return exactly the rules worth keeping. session_check.js is read as text and
 * run in jsdom, where it reads the stored session and records its choice in an attribute of the
 * html element.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { criticalCss } from "../../build/critical_css";
import { WebSecureStore } from "../../src/platform/secure_store";
import { KEY_ACCESS_TOKEN } from "../../src/dormello_app/common/user_comm";

describe("critical CSS of the prerendered first screen", () => {
  // The markup holds the classes _page_a1, _tab_b2 and _title_c3; _other_d4 is absent, so a
  // selector that requires it cannot match.
  const html = '<div id="root"><div class="_page_a1 _tab_b2"><h1 class="_title_c3">x</h1></div></div>';
  test.each([
    ["a rule for a class the markup has", "._title_c3{color:red}", "._title_c3{color:red}"],
    ["a rule for a class it lacks", "._other_d4{color:red}", ""],
    ["a list where one selector can match", "._other_d4,._page_a1 h1{margin:0}", "._other_d4,._page_a1 h1{margin:0}"],
    ["a compound with one absent class", "._page_a1._other_d4{margin:0}", ""],
    ["states and :not() ask nothing of the markup", "._page_a1:hover:not(._other_d4){color:red}", "._page_a1:hover:not(._other_d4){color:red}"],
    ["element and id rules", "html,body,#root{height:100%}#gone{top:0}*{box-sizing:border-box}", "html,body,#root{height:100%}*{box-sizing:border-box}"],
    [
      "media blocks keep their matching rules only",
      "@media (min-width:1px){._tab_b2{top:0}._other_d4{top:1px}}@media print{._other_d4{top:0}}",
      "@media (min-width:1px){._tab_b2{top:0}}",
    ],
    ["braces inside strings", '._title_c3:after{content:"}{"}._other_d4{top:0}', '._title_c3:after{content:"}{"}'],
    [
      "keyframes stay only when a kept rule names them",
      "._page_a1{animation:.2s _spin_e5}@keyframes _spin_e5{0%{opacity:0}}@keyframes _fade_f6{0%{opacity:0}}",
      "._page_a1{animation:.2s _spin_e5}@keyframes _spin_e5{0%{opacity:0}}",
    ],
  ])("%s", (_name, css, kept) => {
    // An exact text comparison: kept rules must come out in their source order and spelling.
    expect(criticalCss(css, html)).toBe(kept);
  });
});

describe("the check that picks the prerendered first screen", () => {
  const source = readFileSync(join(__dirname, "../../build/session_check.js"), "utf8");
  // Storage and the html element outlive a test, so a leftover token or attribute would decide the
  // next result.
  afterEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute("data-first-screen");
  });

  test("the login screen without a stored session, the shell with the token the app stores", async () => {
    // Running the text as a function body executes it afresh on every call, which an import,
    // cached after the first, would not do.
    new Function(source)();
    expect(document.documentElement.getAttribute("data-first-screen")).toBe("login");
    // The token goes in through the app's own store, so the test fails if the script and the store
    // stop agreeing on where it is kept.
    await new WebSecureStore().set(KEY_ACCESS_TOKEN, "token");
    new Function(source)();
    expect(document.documentElement.getAttribute("data-first-screen")).toBe("shell");
  });
});
