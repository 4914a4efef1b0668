// Starts the real clinic backend in-process on an ephemeral port with its
// database in a temp directory; tests read the address with inject("serverUrl").
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startServer, type RunningServer } from "../../server/src/testing";

let running: RunningServer | undefined;
let dir = "";

export async function setup(project: TestProject) {
  dir = mkdtempSync(join(tmpdir(), "dormello-app-test-"));
  running = await startServer({ dataDir: dir });
  project.provide("serverUrl", running.url);
}

export async function teardown() {
  await running?.close();
  rmSync(dir, { recursive: true, force: true });
}

declare module "vitest" {
  export interface ProvidedContext {
    serverUrl: string;
  }
}
