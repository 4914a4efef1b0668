/*
 * Checks the reporting client's guarded start and its error paths. Each test makes its own client,
 * so reports don't mix, though window listeners stay attached once a client has started.
 */
import { describe, expect, it, vi } from "vitest";
import { ApmClient } from "./crash_reporting";

describe("the reporting client", () => {
  it("runs the start under its guard and starts the returned root", async () => {
    const c = new ApmClient();
    const run = vi.fn();
    const bind = vi.fn();
    c.options.bindingInitializer = bind;
    await expect(c.init(async (obs) => ({ obs }), run)).resolves.toBe(true);
    expect(bind).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith({ obs: c.navigatorObserver });
  });

  it("reports a failed start, uncaught errors and unhandled rejections to the callback and subscribers", async () => {
    const c = new ApmClient();
    const cb = vi.fn();
    const seen: string[] = [];
    c.options.errorCallback = cb;
    c.errors.listen((r) => seen.push(r.source));
    // The failure resolves to false instead of rejecting. The window listeners are attached before
    // the start runs, so later errors are still reported.
    await expect(
      c.init(async () => {
        throw new Error("boom");
      }, vi.fn()),
    ).resolves.toBe(false);
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("late") }));
    // A plain Event with a `reason` is enough, as the handler reads nothing else from it.
    const ev = new Event("unhandledrejection") as Event & { reason?: unknown };
    ev.reason = "rejected";
    window.dispatchEvent(ev);
    expect(seen).toEqual(["start", "window", "unhandledrejection"]);
    expect(cb).toHaveBeenCalledTimes(3);
    expect(c.reports.map((r) => String(r.error))).toEqual(["Error: boom", "Error: late", "rejected"]);
  });
});
