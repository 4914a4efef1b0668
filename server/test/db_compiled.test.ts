// Queries compiled once must bind each call's own values, keep each shape apart, and run on the
// connection they are given (a transaction sees its own rows).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../src/db/index.js";
import { compiledBy, compiledOnce, slot } from "../src/db/compiled.js";

let dir: string;
let db: Db;
// The created_at values 3, 1, 2 follow neither the insertion order nor the phone numbers, so the
// order expected below can come only from the query's orderBy.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "dormello-compiled-"));
  db = await openDatabase(dir);
  for (const [phone, at] of [
    ["13900000001", 3],
    ["13900000002", 1],
    ["13900000003", 2],
  ] as const)
    await db
      .insertInto("users")
      .values({ phone, nickname: `n${phone}`, created_at: at })
      .execute();
});
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const byPhone = compiledOnce<{ nickname: string }, [phone: string]>((q) => q.selectFrom("users").select("nickname").where("phone", "=", slot<string>(0)));
/**
 * The sort direction is part of the SQL text and cannot be bound as a value, so it is the key that
 * picks the shape; the limit is slot 0. The nickname condition adds a constant to the parameters
 * ahead of the limit, so mixing up the two positions would show.
 */
const ordered = compiledBy<"asc" | "desc", { phone: string }, [limit: number]>((q, dir) =>
  q.selectFrom("users").select("phone").where("nickname", "!=", "").orderBy("created_at", dir).limit(slot<number>(0)),
);

describe("compiled queries", () => {
  it("binds each call's values, constants of the query included", async () => {
    expect(await byPhone(db, "13900000002")).toEqual([{ nickname: "n13900000002" }]);
    expect(await byPhone(db, "13900000003")).toEqual([{ nickname: "n13900000003" }]);
    expect(await byPhone(db, "nobody")).toEqual([]);
  });

  it("keeps one compiled query per shape", async () => {
    expect((await ordered(db, "asc", 2)).map((r) => r.phone)).toEqual(["13900000002", "13900000003"]);
    expect((await ordered(db, "desc", 1)).map((r) => r.phone)).toEqual(["13900000001"]);
    // Second use of the "asc" shape, now with limit 3: had the 2 of the first call stuck, the last
    // phone would be missing.
    expect((await ordered(db, "asc", 3)).map((r) => r.phone)).toEqual(["13900000002", "13900000003", "13900000001"]);
  });

  it("runs inside a transaction on the transaction's connection", async () => {
    await db.transaction().execute(async (tx) => {
      await tx.insertInto("users").values({ phone: "13900000009", nickname: "inside", created_at: 9 }).execute();
      // The row is not committed yet, so only a query running on tx itself can find it.
      expect(await byPhone(tx, "13900000009")).toEqual([{ nickname: "inside" }]);
    });
  });
});
