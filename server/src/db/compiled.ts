// Queries on the hottest paths are built and compiled once per database, not on every request:
// building a query costs more main-thread time than running it. Values are bound at each run.
import type { Compilable, CompiledQuery } from "kysely";
import type { Db } from "./index.js";

const SLOT = Symbol("slot");
interface Slot {
  [SLOT]: number;
}

/** Stand-in for the run's `i`-th value while the query is built; typed as the value it stands for. */
export function slot<T>(i: number): T {
  return { [SLOT]: i } as unknown as T;
}

const isSlot = (v: unknown): v is Slot => typeof v === "object" && v !== null && SLOT in v;

/** A query built once (with `slot(i)` for each value), run with the values of each call. */
export function compiledOnce<R, A extends unknown[]>(build: (db: Db) => Compilable<R>): (db: Db, ...values: A) => Promise<R[]> {
  const cache = new WeakMap<Db, CompiledQuery<R>>();
  return async (db, ...values) => {
    let compiled = cache.get(db);
    if (!compiled) {
      compiled = build(db).compile();
      cache.set(db, compiled);
    }
    const parameters = compiled.parameters.map((p) => (isSlot(p) ? values[p[SLOT]] : p));
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
