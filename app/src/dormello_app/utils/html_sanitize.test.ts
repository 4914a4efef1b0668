/*
 * Checks how a server's article body is made fit to show, and how the height it reports is read.
 * The first test sends a page full of active content through the sanitiser and inspects the result
 * both as a parsed document and as raw text. The second looks at the frame document built around a
 * body, and the table feeds argument lists to the height parser.
 */
import { describe, expect, it } from "vitest";
import { contentDocument, sanitizeBody } from "./html_sanitize";
import { parseReportedHeight } from "../widget/content_web_view";

describe("article bodies", () => {
  it("keep their text and pictures and lose everything that could run or reach out", () => {
    const page = `<!doctype html><html><head><title>标题</title><style>body{background:red}</style><script>alert(1)</script></head>
<body><p onclick="x()">第一段</p><script>window.bad = 1</script>
<img src="https://clinic.example/a.svg" onerror="x()" onload="y()"><a href="javascript:alert(1)">坏链接</a><a href="https://clinic.example/p">好链接</a>
<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="q"></form><object data="x"></object>
<svg onload="x()"><script>1</script></svg><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"></body></html>`;
    const clean = sanitizeBody(page);
    // Parsed again so that the checks see the elements a browser would build from the text.
    const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, "text/html");
    expect(doc.body.textContent).toContain("第一段");
    // The title sits in the head, and only the body's content is taken over.
    expect(doc.body.textContent).not.toContain("标题");
    expect(doc.querySelector("img")?.getAttribute("src")).toBe("https://clinic.example/a.svg");
    expect(doc.querySelector('a[href="https://clinic.example/p"]')).not.toBeNull();
    expect(clean).not.toMatch(/<script|<iframe|<form|<input|<object|<svg|<base|<meta|<style|onerror|onload|onclick|javascript:/i);
  });

  it("are framed under a policy without scripts, addresses resolved against their own page", () => {
    // The address ends in a quote and a tag, which must stay inside the href as escaped text.
    const d = contentDocument("<p>x</p>", 'https://clinic.example/files/pages/article-body/1.html"><script>');
    expect(d).toContain("default-src 'none'");
    // Also holds when there is no script-src at all; default-src 'none' then governs scripts.
    expect(d).not.toMatch(/script-src [^;]*(self|unsafe)/);
    expect(d).toContain('<base href="https://clinic.example/files/pages/article-body/1.html&quot;&gt;&lt;script&gt;">');
  });
});

describe("the height a body reports", () => {
  // Only the first argument sets the height, so "2" is ignored. Zero, negative, infinite and
  // non-numeric values give undefined, and so does 1e9, although it is finite.
  it.each([
    [["640", "2"], 640],
    [["812.5"], 812.5],
    [[undefined], undefined],
    [[], undefined],
    [["abc"], undefined],
    [["-5"], undefined],
    [["0"], undefined],
    [["Infinity"], undefined],
    [["1e9"], undefined],
  ])("%j sets %s", (args, height) => {
    expect(parseReportedHeight(args)).toBe(height);
  });
});
