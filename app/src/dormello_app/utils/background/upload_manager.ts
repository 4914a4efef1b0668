/**
 * The process-wide serial upload queue: one upload at a time, highest
 * priority first, equal priorities in order of arrival, one task per path.
 */
export type UploadTask = () => Promise<boolean>;

interface QueueTask {
  path: string;
  priority: number;
  task: UploadTask;
  completer: { promise: Promise<boolean>; resolve: (ok: boolean) => void; done: boolean };
}

function completer() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  const c = {
    promise,
    done: false,
    resolve: (ok: boolean) => {
      if (c.done) return;
      c.done = true;
      resolve(ok);
    },
  };
  return c;
}

export class UploadManager {
  static readonly instance = new UploadManager();

  isProcessing = false;
  private queue: QueueTask[] = [];
  private readonly pendingPaths = new Set<string>();
  /** The pending future of each path, queued or running. */
  private readonly pending = new Map<string, QueueTask>();

  /** The upload of `path`; a path already pending shares that upload's result. */
  enqueue(path: string, task: UploadTask, priority: number): Promise<boolean> {
    const existing = this.pending.get(path);
    if (this.pendingPaths.has(path) && existing) return existing.completer.promise;
    const t: QueueTask = { path, priority, task, completer: completer() };
    this.queue.push(t);
    this.pendingPaths.add(path);
    this.pending.set(path, t);
    // Array.prototype.sort is stable: equal priorities keep their arrival order.
    this.queue.sort((a, b) => b.priority - a.priority);
    void this.processQueue();
    return t.completer.promise;
  }

  /**
   * Drops every queued task. Their callers get false at once (nothing waits
   * for ever); a task already running goes on and completes its own future.
   */
  clearQueue(): void {
    const dropped = this.queue;
    this.queue = [];
    this.pendingPaths.clear();
    this.pending.clear();
    for (const t of dropped) t.completer.resolve(false);
  }

  get queuedPaths(): string[] {
    return this.queue.map((t) => t.path);
  }

  private async processQueue(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      while (this.queue.length > 0) {
        const t = this.queue.shift()!;
        try {
          t.completer.resolve(await t.task());
        } catch (e) {
          console.error("upload task failed", e);
          t.completer.resolve(false);
        } finally {
          if (this.pending.get(t.path) === t) {
            this.pending.delete(t.path);
            this.pendingPaths.delete(t.path);
          }
        }
      }
    } finally {
      this.isProcessing = false;
    }
  }
}
