import Database from "better-sqlite3";
import { Kysely, Migrator, type Migration, type MigrationProvider } from "kysely";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { CachedSqliteDialect } from "./driver.js";
import { migrations } from "./migrations/index.js";
import type { DB } from "./schema.js";

export type Db = Kysely<DB>;

/** Opens (creating when missing) the SQLite database under `dataDir` and migrates it. */
export async function openDatabase(dataDir: string): Promise<Db> {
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

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticProvider() });
  const { error, results } = await migrator.migrateToLatest();
  for (const r of results ?? []) if (r.status === "Error") console.error(`migration ${r.migrationName} failed`);
  if (error) throw error;
}
