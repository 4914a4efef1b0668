// Queries of the points statement.
import type { Db } from "../db/index.js";

export type LedgerOrder = ["id" | "created_at", "asc" | "desc"];

/** One page of the user's ledger in the given order, optionally within [from, to) of created_at. */
export async function ledgerPage(db: Db, userId: number, range: [from: number, to: number] | undefined, order: LedgerOrder[], size: number, offset: number) {
  let base = db.selectFrom("points_ledger").where("user_id", "=", userId);
  if (range) base = base.where("created_at", ">=", range[0]).where("created_at", "<", range[1]);
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  let q = base.select(["id", "amount", "remark", "created_at"]);
  for (const [col, dir] of order) q = q.orderBy(col, dir);
  const rows = await q.limit(size).offset(offset).execute();
  return { rows, total: Number(n) };
}
