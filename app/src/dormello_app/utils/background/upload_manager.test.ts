/*
 * Exercises the serial upload queue through its public calls, with a fresh manager in each test so
 * that no pending path carries over. Tasks held open by a gate keep the queue busy while more are
 * added, and arrays or counters note what really ran. The cases cover ordering, shared paths,
 * clearing and a throwing task.
 */
import { describe, expect, it } from "vitest";
import { UploadManager } from "./upload_manager";

/**
 * A promise settled by hand. The executor runs at once, so open is set before gate returns.
 */
function gate() {
  let open!: (ok: boolean) => void;
  const p = new Promise<boolean>((r) => (open = r));
  return { p, open };
}

describe("UploadManager", () => {
  it("runs one task at a time, highest priority first, equal priorities in arrival order", async () => {
    const q = new UploadManager();
    const order: string[] = [];
    const first = gate();
    const running = q.enqueue("run", () => (order.push("run"), first.p), 1);
    const task = (name: string) => async () => (order.push(name), true);
    const results = [q.enqueue("a", task("a-1"), -1), q.enqueue("b", task("b1"), 1), q.enqueue("c", task("c10"), 10), q.enqueue("d", task("d1"), 1)];
    // The first task starts inside enqueue itself, before any await, so the higher priority of c
    // arrives too late to overtake it.
    expect(order).toEqual(["run"]);
    first.open(true);
    expect(await running).toBe(true);
    expect(await Promise.all(results)).toEqual([true, true, true, true]);
    expect(order).toEqual(["run", "c10", "b1", "d1", "a-1"]);
  });

  it("a path already pending shares its upload, queued or running; the later priority is ignored", async () => {
    const q = new UploadManager();
    let runs = 0;
    const g = gate();
    const task = () => (runs++, g.p);
    const p1 = q.enqueue("p", task, 1);
    const p2 = q.enqueue("p", task, 10);
    // The very same promise is returned, so the second task is dropped and its priority 10 has no
    // effect.
    expect(p2).toBe(p1);
    g.open(false);
    expect(await Promise.all([p1, p2])).toEqual([false, false]);
    expect(runs).toBe(1);
    // Once done, the path can be queued again.
    expect(await q.enqueue("p", async () => true, 1)).toBe(true);
  });

  it("clearQueue completes the dropped tasks with false and never runs them; the running task finishes", async () => {
    const q = new UploadManager();
    const g = gate();
    const ran: string[] = [];
    const running = q.enqueue("run", () => (ran.push("run"), g.p), 1);
    const dropped = [q.enqueue("x", async () => (ran.push("x"), true), 10), q.enqueue("y", async () => (ran.push("y"), true), -1)];
    q.clearQueue();
    expect(await Promise.all(dropped)).toEqual([false, false]);
    // The running path may be queued again after the clear; it runs after the first ends.
    const again = q.enqueue("run", async () => (ran.push("run2"), true), 1);
    g.open(true);
    expect(await running).toBe(true);
    expect(await again).toBe(true);
    expect(ran).toEqual(["run", "run2"]);
  });

  it("a task that throws completes with false and the queue goes on", async () => {
    const q = new UploadManager();
    const bad = q.enqueue(
      "bad",
      async () => {
        throw new Error("boom");
      },
      1,
    );
    const good = q.enqueue("good", async () => true, 1);
    expect(await bad).toBe(false);
    expect(await good).toBe(true);
    // After settling the last task the queue leaves its loop without another wait, so the flag is
    // already false here.
    expect(q.isProcessing).toBe(false);
  });
});
