/*
 * Checks the rules that apply across routes: the shape of answers, the status for a missing
 * session, lenient body parsing and cross-origin headers. One app serves all tests; the setup adds
 * an echo route and a crashing route to it and keeps one signed-in token, which a test passes
 * along only when it needs a session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestUser } from "./support/testing.js";
import { harness, type Harness } from "./harness.js";

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await harness();
  // Routes only these tests need, added before the app starts answering.
  h.app.patch("/api/test-echo", async (req) => ({ code: "A00000", message: "", data: [req.body ?? null] }));
  // The message carries a database error code and a file path, so a leak into the answer can be
  // detected.
  h.app.get("/api/test-crash", async () => {
    throw new Error("SQLITE_CORRUPT at /srv/data/dormello.sqlite");
  });
  // Stays after the added routes: the first injected request makes Fastify ready, and from then on
  // it accepts no new ones.
  token = (await createTestUser(h.app)).token;
});
afterAll(() => h.close());

describe("envelope", () => {
  // Failures inside a known route keep HTTP 200 and speak through `code`. A known path with an
  // unsupported method counts as an unknown route and gets 404.
  it.each([
    ["success", "GET", "/api/open/app/static", 200, "A00000"],
    ["business failure", "GET", "/api/msg-dtl/999999", 200, "A00404"],
    ["validation failure", "GET", "/api/msg-dtl/abc", 200, "A00400"],
    ["unknown route", "GET", "/api/no/such/route", 404, "A00404"],
    ["unknown method", "DELETE", "/api/user/current", 404, "A00404"],
  ])("answers a %s with the envelope", async (_n, method, url, status, code) => {
    const res = await h.send(method as "GET", url, { token });
    expect(res.status).toBe(status);
    const body = res.body;
    expect(body).toMatchObject({ code });
    expect(typeof body.message).toBe("string");
    expect(Array.isArray(body.data)).toBe(true);
  });

  it("never leaks an internal message in a 5xx", async () => {
    const res = await h.send("GET", "/api/test-crash");
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ code: "A00500", message: "服务器开小差了，请稍后再试", data: [] });
    expect(res.text).not.toContain("SQLITE");
  });

  it.each([
    ["/api/user/current", "GET"],
    ["/api/msg-dtl/page/1/10", "GET"],
    ["/api/apps-version/P0", "GET"],
    ["/api/app-log", "POST"],
    ["/api/upload/appLog", "POST"],
    ["/api/train-video/1", "GET"],
  ])("answers HTTP 401 on %s without a token, never a code of 401", async (url, method) => {
    const res = await h.send(method as "GET", url);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe("A00401");
  });
});

describe("bodies as the app sends them", () => {
  it("accepts a POST with no body under application/json", async () => {
    const res = await h.send("POST", "/api/open/health-guide-share-app/toggle/1", { headers: { "content-type": "application/json" } });
    expect(res.body.code).toBe("A00000");
  });

  // The first row is not valid JSON although the header says so, and is taken as plain text. The
  // last one is valid and loses its quotes.
  it.each([
    ["bare text", "新的昵称", "新的昵称"],
    ["a JSON object", '{"a":1}', { a: 1 }],
    ["a JSON string", '"x"', "x"],
  ])("accepts a PATCH with %s", async (_n, payload, expected) => {
    // Uses `payload` because `json` would stringify the bare text and so make it valid JSON.
    const res = await h.send("PATCH", "/api/test-echo", { headers: { "content-type": "application/json" }, payload });
    expect(res.body.data[0]).toEqual(expected);
  });

  it("answers an oversized JSON body with a clear failure", async () => {
    const res = await h.send("POST", "/api/app-log", { token, json: { file: "x".repeat(2 * 1024 * 1024) } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: "A00400", message: "内容过大" });
  });
});

describe("cross-origin access", () => {
  it.each([
    ["https://localhost", true],
    ["capacitor://localhost", true],
    ["https://evil.example", false],
  ])("origin %s allowed: %s", async (origin, allowed) => {
    const pre = await h.send("OPTIONS", "/api/user/current", { headers: { origin, "access-control-request-method": "GET" } });
    const res = await h.send("GET", "/api/open/app/static", { headers: { origin } });
    // An allowed origin is echoed back. A refused one gets no header at all, which makes the
    // browser withhold the answer from the page.
    expect(res.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    expect(pre.headers["access-control-allow-headers"]).toBe(allowed ? "content-type, x-token, x-version, x-model" : undefined);
  });
});
