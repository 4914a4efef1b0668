import Database from "better-sqlite3";
import { Kysely, Migrator, type Migration, type MigrationProvider } from "kysely";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { CachedSqliteDialect } from "./driver.js";
import { migrations } from "./migrations/index.js";
import { postgresDialect, SerializableKysely, type PostgresTarget } from "./postgres.js";
import type { DB } from "./schema.js";

export type Db = Kysely<DB>;
export { isPostgres } from "./dialect.js";

/**
 * Opens and migrates the database: PostgreSQL when `postgres` is given, else the SQLite file under
 * `dataDir` (created when missing).
 */
export async function openDatabase(dataDir: string, postgres?: PostgresTarget): Promise<Db> {
  if (postgres) {
    const { dialect } = await postgresDialect(postgres);
    const db = new SerializableKysely<DB>({ dialect });
    await migrate(db, postgres.schema ?? "public");
    return db;
  }
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(join(dataDir, "dormello.sqlite"));
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<DB>({ dialect: new CachedSqliteDialect(sqlite) });
  await migrate(db);
  return db;
}

class StaticProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** `schema`: PostgreSQL's schema of the tables (the migrator looks for its own tables there only). */
export async function migrate(db: Db, schema?: string): Promise<void> {
  // Instances starting together on one PostgreSQL take the migrator's lock and migrate one at a time.
  const migrator = new Migrator({ db, provider: new StaticProvider(), migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  for (const r of results ?? []) if (r.status === "Error") console.error(`migration ${r.migrationName} failed`);
  if (error) throw error;
}
