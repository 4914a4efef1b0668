// A small pool of analysis worker threads, so decoding never blocks the API's event loop.
import { Worker } from "node:worker_threads";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { SegmentResult } from "./segment.js";
import type { DecodeTiming } from "./decode.js";
import type { JobReply, JobRequest } from "./worker.js";

export class BrokenSegmentError extends Error {}

interface Job {
  id: number;
  path: string;
  resolve(v: { result: SegmentResult; timing: DecodeTiming }): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/**
 * From the compiled server the worker is plain JavaScript; from the TypeScript sources (tests, tsx)
 * the thread first registers tsx's loader and then imports the .ts entry.
 */
function spawn(): Worker {
  const fromSource = import.meta.url.endsWith(".ts");
  const entry = new URL(fromSource ? "./worker.ts" : "./worker.js", import.meta.url);
  if (!fromSource) return new Worker(entry);
  const req = createRequire(import.meta.url);
  const pkg = req.resolve("tsx/package.json");
  const api = pathToFileURL(join(dirname(pkg), (req(pkg) as { exports: Record<string, { import: { default: string } }> }).exports["./esm/api"]!.import.default)).href;
  const boot = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(boot, { eval: true });
}

export class AnalysisPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly size: number) {}

  /** Decodes and analyses a file; rejects with BrokenSegmentError when it holds no decodable audio. */
  analyse(path: string): Promise<{ result: SegmentResult; timing: DecodeTiming }> {
    if (this.closed) return Promise.reject(new Error("analysis pool closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, path, resolve, reject });
      this.pump();
    });
  }

  private pump() {
    while (this.queue.length) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.addSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, path: job.path } satisfies JobRequest);
    }
  }

  private addSlot(): Slot {
    const slot: Slot = { worker: spawn() };
    slot.worker.unref();
    slot.worker.on("message", (m: JobReply) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = undefined;
      if (m.ok) job.resolve({ result: m.result, timing: m.timing });
      else job.reject(m.broken ? new BrokenSegmentError(m.error) : new Error(m.error));
      this.pump();
    });
    const lost = (err: Error) => {
      // A crashed thread fails its job and is replaced on the next demand.
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots.splice(i, 1);
      const job = slot.job;
      slot.job = undefined;
      job?.reject(err);
      if (!this.closed) this.pump();
    };
    slot.worker.on("error", lost);
    slot.worker.on("exit", (code) => lost(new Error(`analysis worker exited with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.queue.splice(0)) j.reject(new Error("analysis pool closed"));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }
}
