// The database driver shares one connection: a transaction must keep it to itself, failures must
// leave it usable, and waiting queries must get it in the order they asked.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../src/db/index.js";
import { FifoLock } from "../src/db/driver.js";

let dir: string;
let db: Db;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "dormello-driver-"));
  db = await openDatabase(dir);
});
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Accepts anything that can insert, so the same statement runs on db or inside a transaction. A
 * repeated phone breaks the UNIQUE constraint, which the failure test relies on.
 */
const addUser = (q: Pick<Db, "insertInto">, phone: string) => q.insertInto("users").values({ phone, nickname: phone, created_at: 0 }).execute();
const countUsers = async () =>
  Number(
    (
      await db
        .selectFrom("users")
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("database driver", () => {
  it("keeps queries from outside out of an open transaction, committed or rolled back", async () => {
    let outside: Promise<number> | undefined;
    await db.transaction().execute(async (tx) => {
      await addUser(tx, "13900000001");
      // Started but not awaited: awaiting it here would block for good, as the count waits for the
      // connection that this callback holds until it returns.
      outside = countUsers();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await outside).toBe(1);

    await expect(
      db.transaction().execute(async (tx) => {
        await addUser(tx, "13900000002");
        outside = countUsers();
        // Leaves the count 20 ms in which it could wrongly slip in before the rollback.
        await new Promise((r) => setTimeout(r, 20));
        throw new Error("undo");
      }),
    ).rejects.toThrow("undo");
    // A count taken inside the transaction would have seen both rows and given 2; after the
    // rollback only the first user is left.
    expect(await outside).toBe(1);
  });

  it("stays usable after failing statements, repeated ones included", async () => {
    // In the first round the second insert fails, in the second round already the first one does.
    // One row remains.
    for (let i = 0; i < 2; i++) await expect(addUser(db, "13900000001").then(() => addUser(db, "13900000001"))).rejects.toThrow(/UNIQUE/);
    await expect(sql`select * from no_such_table`.execute(db)).rejects.toThrow(/no such table/);
    // The failed transaction must give the connection back, or the count after it would never be
    // answered.
    await expect(db.transaction().execute(async (tx) => addUser(tx, "13900000001"))).rejects.toThrow(/UNIQUE/);
    expect(await countUsers()).toBe(1);
    // The same statement text, run again, answers fresh results.
    await addUser(db, "13900000003");
    expect(await countUsers()).toBe(2);
  });

  it("answers many concurrent queries, each its own result", async () => {
    await Promise.all(Array.from({ length: 50 }, (_, i) => addUser(db, `139000${String(i).padStart(5, "0")}`)));
    const phones = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        db
          .selectFrom("users")
          .select("phone")
          .where("phone", "=", `139000${String(i).padStart(5, "0")}`)
          .executeTakeFirst(),
      ),
    );
    // Promise.all keeps the order of its input, so an answer handed to the wrong caller shows up
    // at its index.
    expect(phones.map((p) => p?.phone)).toEqual(Array.from({ length: 50 }, (_, i) => `139000${String(i).padStart(5, "0")}`));
  });
});

describe("FifoLock", () => {
  it("hands the lock to waiters in arrival order, each once, and frees it after the last", async () => {
    const lock = new FifoLock();
    const order: number[] = [];
    // The test takes the lock first, so that all 3000 later calls have to queue.
    await lock.acquire();
    const waiters = Array.from({ length: 3000 }, (_, i) =>
      lock.acquire().then(() => {
        order.push(i);
        lock.release();
      }),
    );
    expect(lock.waiting).toBe(3000);
    // One release sets off the whole chain, as each waiter releases in turn for the next.
    lock.release();
    await Promise.all(waiters);
    expect(order).toEqual(Array.from({ length: 3000 }, (_, i) => i));
    expect(lock.waiting).toBe(0);
    let got = false;
    void lock.acquire().then(() => (got = true));
    // One turn of the microtask queue must be enough: a free lock is granted at once, without a
    // timer.
    await Promise.resolve();
    expect(got).toBe(true);
  });
});
