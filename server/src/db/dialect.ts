// Whether a Kysely instance talks to PostgreSQL, for the few statements that differ from SQLite.
import { PostgresAdapter } from "kysely";

interface HasExecutor {
  getExecutor(): { adapter: unknown };
}

export const isPostgres = (db: HasExecutor): boolean => db.getExecutor().adapter instanceof PostgresAdapter;
