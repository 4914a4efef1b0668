import { sql } from "kysely";
import { isPostgres, type Db } from "../db/index.js";

/** Fixed windows per key: the first hit of a key opens its window, which lasts `windowMs`. */
export interface RateLimiter {
  /** Counts one hit of `key`; false when the key is over its limit in the current window. */
  hit(key: string, now: number): boolean | Promise<boolean>;
}

/** Counts hits per key in fixed windows; bounded, so that many keys cannot fill memory. */
export class WindowLimiter implements RateLimiter {
  private readonly windows = new Map<string, { start: number; hits: number }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  hit(key: string, now: number): boolean {
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      if (!w && this.windows.size >= this.maxKeys) this.sweep(now);
      w = { start: now, hits: 0 };
      this.windows.set(key, w);
    }
    w.hits++;
    return w.hits <= this.limit;
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    // Still full of live windows: the oldest go first.
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(k);
    }
  }
}

/**
 * The same windows in the database, so that every instance on it counts against one limit. A hit
 * is one upsert, atomic however many instances hit the same key at once.
 */
export class DbWindowLimiter implements RateLimiter {
  private lastSweep = -Infinity;
  constructor(
    private readonly db: Db,
    /** Names the limit, so that limiters sharing the table keep their own counts. */
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  async hit(key: string, now: number): Promise<boolean> {
    const endsAt = now + this.windowMs;
    const row = await this.db
      .insertInto("rate_windows")
      .values({ scope: this.scope, key, hits: 1, ends_at: endsAt })
      .onConflict((oc) =>
        oc.columns(["scope", "key"]).doUpdateSet({
          // Both read the row as it was: a closed window starts over with this hit.
          hits: sql<number>`case when rate_windows.ends_at <= ${now} then 1 else rate_windows.hits + 1 end`,
          ends_at: sql<number>`case when rate_windows.ends_at <= ${now} then ${endsAt} else rate_windows.ends_at end`,
        }),
      )
      .returning("hits")
      .executeTakeFirstOrThrow();
    // Closed windows count for nothing: dropped about once a window, so the table holds only recent keys.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.db.deleteFrom("rate_windows").where("scope", "=", this.scope).where("ends_at", "<=", now).execute();
    }
    return row.hits <= this.limit;
  }
}

/** In the database on PostgreSQL, where several instances may share it; in memory on SQLite. */
export function windowLimiter(db: Db, scope: string, limit: number, windowMs: number): RateLimiter {
  return isPostgres(db) ? new DbWindowLimiter(db, scope, limit, windowMs) : new WindowLimiter(limit, windowMs);
}
