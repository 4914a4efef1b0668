// An analysis worker process: takes jobs from the PostgreSQL queue and analyses them with the same
// code as the server, reading segments from the shared data directory. Stops on SIGTERM or SIGINT,
// handing back the jobs it holds.
import { existsSync } from "node:fs";
import { configFromEnv } from "./config.js";
import { openDatabase } from "./db/index.js";
import { analysisSettings } from "./analysis/settings.js";
import { QueueWorker, type QueueLog } from "./analysis/queue_worker.js";
import { segmentStorage } from "./services/segment_storage.js";

const LEVELS = { error: 50, warn: 40, info: 30 } as const;

/** One JSON line per entry on stdout, shaped like the server's log. */
function jsonLog(level: string): QueueLog {
  const min = LEVELS[level as keyof typeof LEVELS] ?? LEVELS.info;
  const at = (name: keyof typeof LEVELS) => (obj: unknown, msg?: string) => {
    if (LEVELS[name] < min) return;
    const fields = typeof obj === "string" ? { msg: obj } : { ...(obj as object), msg };
    const err = (fields as { err?: unknown }).err;
    if (err instanceof Error) (fields as { err?: unknown }).err = { message: err.message, stack: err.stack };
    process.stdout.write(`${JSON.stringify({ level: LEVELS[name], time: Date.now(), pid: process.pid, ...fields })}\n`);
  };
  return { error: at("error"), warn: at("warn"), info: at("info") } as QueueLog;
}

const log = jsonLog(process.env.LOG_LEVEL ?? "info");
const config = configFromEnv();
if (!config.postgres) {
  console.error("The analysis worker takes its jobs from PostgreSQL: set DATABASE_URL (and DATA_DIR, the data directory the server instances share).");
  process.exit(2);
}
// The servers create it; a worker that does not see it has another directory than theirs, and would
// find no segment file.
const storage = segmentStorage(config);
if (!existsSync(storage.dir)) {
  console.error(`No segments folder at ${storage.dir}: DATA_DIR must be the data directory the server instances share (start a server on it first).`);
  process.exit(2);
}
const db = await openDatabase(config.dataDir, config.postgres);
const settings = analysisSettings();
const worker = new QueueWorker({ db, storage, settings, now: Date.now, log });
worker.start();
log.info({ owner: worker.owner, threads: settings.workers, dataDir: config.dataDir }, "analysis worker started");

let stopping = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    if (stopping) return;
    stopping = true;
    void worker
      .stop()
      .then(() => db.destroy())
      .then(
        () => {
          log.info({ owner: worker.owner }, "analysis worker stopped");
          process.exit(0);
        },
        (e: unknown) => {
          log.error({ err: e }, "analysis worker stopped with an error");
          process.exit(1);
        },
      );
  });
}
