// Worker thread: decodes and analyses one segment file per message.
import { parentPort } from "node:worker_threads";
import { analyseFile, BrokenAudioError, type DecodeTiming } from "./decode.js";

export interface JobRequest {
  id: number;
  path: string;
}

/**
 * A failed reply sets broken only for a BrokenAudioError, so the receiver can tell unusable audio
 * from other failures, which carry just their message.
 */
export type JobReply =
  { id: number; ok: true; result: import("./segment.js").SegmentResult; timing: DecodeTiming } | { id: number; ok: false; broken: boolean; error: string };

const port = parentPort;
if (!port) throw new Error("analysis worker started outside a worker thread");
port.postMessage({ ready: true });
port.on("message", (job: JobRequest) => {
  const timing: DecodeTiming = { decodeMs: 0, analyseMs: 0 };
  // Jobs are not queued here: a message arriving during an analysis starts another, so replies are
  // matched by id. The second callback turns a rejection into a reply instead of an unhandled
  // rejection.
  analyseFile(job.path, timing).then(
    (result) => port.postMessage({ id: job.id, ok: true, result, timing } satisfies JobReply),
    (e: unknown) =>
      port.postMessage({
        id: job.id,
        ok: false,
        broken: e instanceof BrokenAudioError,
        error: e instanceof Error ? e.message : String(e),
      } satisfies JobReply),
  );
});
