// Which database a Kysely instance talks to, for the few statements that differ between them.
import { PostgresAdapter } from "kysely";

export type DialectName = "sqlite" | "postgres";

interface HasExecutor {
  getExecutor(): { adapter: unknown };
}

export function dialectOf(db: HasExecutor): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

export const isPostgres = (db: HasExecutor): boolean => dialectOf(db) === "postgres";
