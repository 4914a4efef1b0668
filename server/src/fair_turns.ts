// Node accepts at most one new connection per turn of its event loop, and one turn runs every
// request that arrived on every open connection. Under load a turn grows with the number of busy
// connections, so a phone that connects then waits seconds (or times out) before it is even accepted.
// Requests therefore run a bounded number per turn; the rest wait for the next turn, in arrival order.
import { setImmediate } from "node:timers";
import type { FastifyInstance } from "fastify";

/** Requests started per turn of the event loop once requests queue up. */
export const REQUESTS_PER_TURN = 8;

/** A gate that lets `perTurn` callers through per event-loop turn, first come, first served. */
export function turnGate(perTurn: number): (go: () => void) => void {
  let waiting: ((() => void) | undefined)[] = [];
  let head = 0;
  let used = 0;
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(turn);
  };
  const turn = () => {
    scheduled = false;
    used = 0;
    while (head < waiting.length && used < perTurn) {
      used++;
      const go = waiting[head]!;
      waiting[head++] = undefined;
      go();
    }
    if (head === waiting.length) {
      waiting = [];
      head = 0;
    } else if (head > 1024 && head * 2 > waiting.length) {
      waiting = waiting.slice(head);
      head = 0;
    }
    // This turn's budget holds until the next check phase.
    if (used > 0) schedule();
  };
  return (go) => {
    if (head === waiting.length && used < perTurn) {
      used++;
      schedule();
      go();
      return;
    }
    waiting.push(go);
    schedule();
  };
}

/** Runs before every other hook, so a waiting request has cost nothing yet. */
export function takeTurns(app: FastifyInstance, perTurn = REQUESTS_PER_TURN): void {
  const gate = turnGate(perTurn);
  app.addHook("onRequest", (_req, _reply, done) => gate(() => done()));
}
