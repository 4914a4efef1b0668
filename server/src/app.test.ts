/*
 * Drives the server built by buildApp through injected requests, without opening a port. One
 * instance, shared by the envelope tests, covers the API's success and failure answers. A second
 * serves a small fake build from a temporary directory, to check caching, compression and the
 * fallback to the app's page. Each instance is built once before its tests and closed before its
 * directory is deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { brotliCompressSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { testConfig } from "../test/support/testing.js";

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dormello-srv-"));
  app = await buildApp({ config: testConfig({ dataDir: dir }) });
});
afterAll(async () => {
  // No database was passed in, so buildApp opened its own and closes it here, before its directory
  // goes.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("envelope", () => {
  it("answers health with the success envelope", async () => {
    const res = await app.inject({ method: "GET", url: "/api/health" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: "A00000", data: [{ status: "UP" }] });
  });

  it.each([
    ["GET", "/api/nothing-here"],
    ["POST", "/api/nothing-here"],
  ])("answers an unknown route %s %s with a failure envelope", async (method, url) => {
    // The cast only satisfies the type checker; the POST row is still sent as POST.
    const res = await app.inject({ method: method as "GET", url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: "A00404", data: [] });
  });
});

describe("the built app", () => {
  let web: FastifyInstance;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "dormello-web-"));
    mkdirSync(join(root, "assets", "images"), { recursive: true });
    // Files must exist before buildApp, which looks for index.html once and, with wildcard off,
    // registers static routes from the files it finds.
    writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
    // The eight characters after the dash match the hashed-name pattern in setHeaders; logo.png
    // below does not, so it gets no-cache.
    writeFileSync(join(root, "assets", "index-AbCd1234.js"), "console.log(1)");
    writeFileSync(join(root, "assets", "index-AbCd1234.js.br"), brotliCompressSync("console.log(1)"));
    writeFileSync(join(root, "assets", "images", "logo.png"), "png");
    web = await buildApp({ config: testConfig({ dataDir: join(root, "data"), staticDir: root }) });
  });
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("answers hashed build files compressed and cached for good, other files revalidated", async () => {
    const js = await web.inject({ url: "/assets/index-AbCd1234.js", headers: { "accept-encoding": "br, gzip" } });
    expect(js.headers["content-encoding"]).toBe("br");
    expect(js.headers["cache-control"]).toContain("immutable");
    // Without accept-encoding the uncompressed file is sent, although a .br copy lies beside it.
    const plain = await web.inject({ url: "/assets/index-AbCd1234.js" });
    expect(plain.body).toBe("console.log(1)");
    const img = await web.inject({ url: "/assets/images/logo.png" });
    expect(img.headers["cache-control"]).toBe("no-cache");
  });

  it("answers client routes with the app and unknown API routes with the envelope", async () => {
    expect((await web.inject({ url: "/some/screen" })).body).toContain("<title>app</title>");
    expect((await web.inject({ url: "/api/nope" })).json()).toMatchObject({ code: "A00404" });
  });
});
