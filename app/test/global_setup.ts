// Starts the real clinic backend in-process on an ephemeral port with its
// database in a temp directory; tests read the address with inject("serverUrl").
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createTestUser, startServer, type RunningServer } from "../../server/test/support/testing";

let running: RunningServer | undefined;
let accounts: Server | undefined;
let dir = "";

export async function setup(project: TestProject) {
  dir = mkdtempSync(join(tmpdir(), "dormello-app-test-"));
  running = await startServer({ dataDir: dir });
  project.provide("serverUrl", running.url);
  // POST here gives a fresh account's token, for tests that need a session (see test/support/test_accounts).
  const app = running.app;
  accounts = createServer((_req, res) => {
    createTestUser(app).then(
      ({ token }) => res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ token })),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((r) => accounts!.listen(0, "127.0.0.1", r));
  project.provide("testAccountsUrl", `http://127.0.0.1:${(accounts.address() as AddressInfo).port}`);
}

export async function teardown() {
  await new Promise((r) => (accounts ? accounts.close(r) : r(undefined)));
  await running?.close();
  rmSync(dir, { recursive: true, force: true });
}

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
    testAccountsUrl: string;
  }
}
