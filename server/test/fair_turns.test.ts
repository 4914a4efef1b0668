// Requests run a bounded number per event-loop turn so that new connections are accepted between
// turns; a waiting request must start in its turn, in arrival order, and none may be dropped.
import { setImmediate as nextTurn } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import { turnGate } from "../src/fair_turns.js";

describe("turn gate", () => {
  it("starts at most the budget per turn, in arrival order, until every caller has run", async () => {
    const gate = turnGate(3);
    const started: number[] = [];
    for (let i = 0; i < 8; i++) gate(() => started.push(i));
    expect(started).toEqual([0, 1, 2]);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("lets a caller straight through once the queue has drained", async () => {
    const gate = turnGate(2);
    const started: string[] = [];
    gate(() => started.push("a"));
    gate(() => started.push("b"));
    gate(() => started.push("c"));
    await nextTurn();
    await nextTurn();
    gate(() => started.push("d"));
    expect(started).toEqual(["a", "b", "c", "d"]);
  });

  it("keeps order across a long queue", async () => {
    const gate = turnGate(8);
    const started: number[] = [];
    for (let i = 0; i < 5000; i++) gate(() => started.push(i));
    while (started.length < 5000) await nextTurn();
    expect(started).toEqual(Array.from({ length: 5000 }, (_, i) => i));
  });
});
