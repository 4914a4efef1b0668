import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { testConfig } from "./testing.js";

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dormello-srv-"));
  app = await buildApp({ config: testConfig({ dataDir: dir }) });
});
afterAll(async () => {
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
    const res = await app.inject({ method: method as "GET", url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: "A00404", data: [] });
  });
});
