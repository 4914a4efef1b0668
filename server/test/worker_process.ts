// An analysis worker process from the sources, on the PostgreSQL database of a data directory's
// test servers; its JSON log lines are kept.
import { spawn, type ChildProcess } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { testPostgres } from "./support/testing.js";

const here = dirname(fileURLToPath(import.meta.url));

export interface WorkerProcess {
  proc: ChildProcess;
  lines: Record<string, unknown>[];
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** Starts a worker and waits until it takes jobs. */
export function startWorker(dataDir: string, env: Record<string, string> = {}): Promise<WorkerProcess> {
  const target = testPostgres(dataDir);
  if (!target) throw new Error("worker processes need TEST_DATABASE_URL");
  const proc = spawn(process.execPath, ["--import", "tsx", join(here, "../src/worker_main.ts")], {
    cwd: join(here, ".."),
    env: {
      ...process.env,
      DATABASE_URL: target.url,
      ...(target.schema ? { DATABASE_SCHEMA: target.schema } : {}),
      DATA_DIR: dataDir,
      DATABASE_POOL_SIZE: "3",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<number | null>((r) => proc.once("exit", (code) => r(code)));
  const w: WorkerProcess = { proc, lines: [], exited };
  return new Promise((resolve, reject) => {
    let buf = "";
    const timer = setTimeout(() => reject(new Error("worker did not start within 30 s")), 30_000);
    void exited.then((code) => reject(new Error(`worker exited with ${code} before it started`)));
    proc.stdout!.on("data", (d: Buffer) => {
      buf += d.toString();
      let nl: number;
      while ((nl = buf.indexOf("\n")) >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 1);
        try {
          const entry = JSON.parse(line) as Record<string, unknown>;
          w.lines.push(entry);
          if (entry.msg === "analysis worker started") {
            clearTimeout(timer);
            resolve(w);
          }
        } catch {
          // not a log line
        }
      }
    });
  });
}

/** Ends the worker with `signal` and waits for it to exit. */
export async function stopWorker(w: WorkerProcess, signal: NodeJS.Signals): Promise<number | null> {
  if (w.proc.exitCode === null && w.proc.signalCode === null) w.proc.kill(signal);
  return w.exited;
}
