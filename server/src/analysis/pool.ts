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
  /** Jobs of one group (a night) go ahead of the rest together once the group is hurried. */
  group?: number;
  resolve(v: { result: SegmentResult; timing: DecodeTiming }): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  /** Set once the thread has loaded its code; a job's time runs from its start there. */
  ready: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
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
  const api = pathToFileURL(
    join(dirname(pkg), (req(pkg) as { exports: Record<string, { import: { default: string } }> }).exports["./esm/api"]!.import.default),
  ).href;
  const boot = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(boot, { eval: true });
}

export interface AnalysisPoolOptions {
  /** A file whose analysis runs longer than this ends its thread and counts as broken (0: no limit). */
  fileTimeoutMs?: number;
}

export class AnalysisPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  /** Hurried groups, in the order they were hurried. */
  private readonly hurried = new Map<number, number>();
  private nextId = 1;
  private nextHurry = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly opts: AnalysisPoolOptions = {},
  ) {}

  /** Decodes and analyses a file; rejects with BrokenSegmentError when it holds no decodable audio. */
  analyse(path: string, group?: number): Promise<{ result: SegmentResult; timing: DecodeTiming }> {
    if (this.closed) return Promise.reject(new Error("analysis pool closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, path, group, resolve, reject });
      this.pump();
    });
  }

  /** The group's waiting files (and any it adds later) go before every group hurried after it and every other file. */
  hurry(group: number): void {
    if (!this.hurried.has(group)) this.hurried.set(group, this.nextHurry++);
  }

  /** The group needs no more hurrying (its night is done). */
  forget(group: number): void {
    this.hurried.delete(group);
  }

  /** Index of the next job: the earliest-hurried group's first file, else the oldest file. */
  private nextIndex(): number {
    if (!this.hurried.size) return 0;
    let best = 0;
    let bestRank = Infinity;
    for (let i = 0; i < this.queue.length; i++) {
      const g = this.queue[i]!.group;
      const rank = g === undefined ? undefined : this.hurried.get(g);
      if (rank !== undefined && rank < bestRank) {
        best = i;
        bestRank = rank;
        if (rank === 1) break;
      }
    }
    return best;
  }

  private pump() {
    while (this.queue.length) {
      const slot = this.slots.find((s) => s.ready && !s.job);
      if (!slot && this.slots.length < this.size) {
        this.addSlot();
        return;
      }
      if (!slot) return;
      const job = this.queue.splice(this.nextIndex(), 1)[0]!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, path: job.path } satisfies JobRequest);
      const limit = this.opts.fileTimeoutMs ?? 0;
      if (limit > 0) slot.timer = setTimeout(() => this.overrun(slot, job, limit), limit);
    }
  }

  /** A file that never finishes would hold its thread for ever: the thread goes, the file counts as broken. */
  private overrun(slot: Slot, job: Job, limit: number) {
    if (slot.job !== job) return;
    slot.job = undefined;
    this.drop(slot);
    void slot.worker.terminate();
    job.reject(new BrokenSegmentError(`analysis did not finish within ${limit} ms`));
    if (!this.closed) this.pump();
  }

  private drop(slot: Slot) {
    clearTimeout(slot.timer);
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
  }

  private addSlot(): Slot {
    const slot: Slot = { worker: spawn(), ready: false };
    slot.worker.unref();
    slot.worker.on("message", (m: JobReply | { ready: true }) => {
      if ("ready" in m) {
        slot.ready = true;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      clearTimeout(slot.timer);
      slot.job = undefined;
      if (m.ok) job.resolve({ result: m.result, timing: m.timing });
      else job.reject(m.broken ? new BrokenSegmentError(m.error) : new Error(m.error));
      this.pump();
    });
    const lost = (err: Error) => {
      // A crashed thread fails its job and is replaced on the next demand.
      if (!this.slots.includes(slot)) return;
      this.drop(slot);
      const job = slot.job;
      slot.job = undefined;
      job?.reject(err);
      // A thread that dies before loading will not load next time either.
      if (!slot.ready) for (const j of this.queue.splice(0)) j.reject(err);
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
    const slots = this.slots.splice(0);
    for (const s of slots) {
      clearTimeout(s.timer);
      s.job?.reject(new Error("analysis pool closed"));
      s.job = undefined;
    }
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
