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
  const run = compiledBy<"", R, A>((db) => build(db));
  return (db, ...values) => run(db, "", ...values);
}

/** As `compiledOnce`, for a query whose shape varies with a few known choices (`key` names the choice). */
export function compiledBy<K extends string, R, A extends unknown[]>(build: (db: Db, key: K) => Compilable<R>): (db: Db, key: K, ...values: A) => Promise<R[]> {
  const cache = new WeakMap<Db, Map<K, CompiledQuery<R>>>();
  return async (db, key, ...values) => {
    let byKey = cache.get(db);
    if (!byKey) cache.set(db, (byKey = new Map()));
    let compiled = byKey.get(key);
    if (!compiled) byKey.set(key, (compiled = build(db, key).compile()));
    const parameters = compiled.parameters.map((p) => (isSlot(p) ? values[p[SLOT]] : p));
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
