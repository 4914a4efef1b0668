// The Kysely driver over our one better-sqlite3 connection. Kysely's own prepares every statement
// again on every query, and its connection lock wakes every waiter on each release (under load that
// is thousands of wake-ups per query, and the wait grows with the square of the queue). This one
// keeps prepared statements and hands the connection on first come, first served.
import type BetterSqlite3 from "better-sqlite3";
import {
  markAsAbortedTransactionErrorOrThrow,
  SqliteDialect,
  SqliteDriver,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from "kysely";

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Enough for every statement the server writes; lists of varying length are what could overflow it. */
const STATEMENT_CACHE_SIZE = 256;

/** A lock that passes straight to the next waiter in arrival order. */
export class FifoLock {
  #held = false;
  #waiters: (() => void)[] = [];
  #head = 0;

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  release(): void {
    if (this.#head < this.#waiters.length) {
      const next = this.#waiters[this.#head]!;
      this.#waiters[this.#head++] = undefined as never;
      if (this.#head > 1024 && this.#head * 2 > this.#waiters.length) {
        this.#waiters = this.#waiters.slice(this.#head);
        this.#head = 0;
      }
      next(); // the lock stays held: it passes to `next`
      return;
    }
    this.#waiters = [];
    this.#head = 0;
    this.#held = false;
  }

  get waiting(): number {
    return this.#waiters.length - this.#head;
  }
}

class CachedConnection implements DatabaseConnection {
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, Statement>();

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  #prepare(sql: string): Statement {
    const hit = this.#statements.get(sql);
    if (hit) {
      // Most recently used last, so the first key is the one to drop.
      this.#statements.delete(sql);
      this.#statements.set(sql, hit);
      return hit;
    }
    const stmt = this.#db.prepare<unknown[], unknown>(sql);
    if (this.#statements.size >= STATEMENT_CACHE_SIZE) this.#statements.delete(this.#statements.keys().next().value!);
    this.#statements.set(sql, stmt);
    return stmt;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const stmt = this.#prepare(compiled.sql);
    const params = compiled.parameters as unknown[];
    const inTransactionBefore = this.#db.inTransaction;
    try {
      if (stmt.reader) return { rows: stmt.all(params) as R[] };
      const { changes, lastInsertRowid } = stmt.run(params);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (error) {
      if (inTransactionBefore && !this.#db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // A statement being iterated cannot run anything else meanwhile, so a stream gets its own.
    const stmt = this.#db.prepare<unknown[], R>(compiled.sql);
    const inTransactionBefore = this.#db.inTransaction;
    try {
      for (const row of stmt.iterate(compiled.parameters as unknown[])) yield { rows: [row] };
    } catch (error) {
      if (inTransactionBefore && !this.#db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }
}

/** Kysely's SQLite driver (transactions, savepoints, closing) with our connection and lock. */
class CachedSqliteDriver extends SqliteDriver {
  readonly #connection: CachedConnection;
  readonly #lock = new FifoLock();

  constructor(db: BetterSqlite3.Database) {
    super({ database: db });
    this.#connection = new CachedConnection(db);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.acquire();
    return this.#connection;
  }

  override async releaseConnection(): Promise<void> {
    this.#lock.release();
  }
}

export class CachedSqliteDialect extends SqliteDialect {
  readonly #db: BetterSqlite3.Database;

  constructor(db: BetterSqlite3.Database) {
    super({ database: db });
    this.#db = db;
  }

  override createDriver(): Driver {
    return new CachedSqliteDriver(this.#db);
  }
}
