// With TEST_DATABASE_URL set, the run first migrates a template database once; every test server's
// database is then a copy of it (migrating each one would cost seconds), and the copies go at the end.
import pg from "pg";
import { openDatabase } from "../src/db/index.js";
import { TEST_TEMPLATE_DATABASE } from "./support/testing.js";

async function admin<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

async function dropTestDatabases(url: string) {
  await admin(url, async (c) => {
    const { rows } = await c.query<{ datname: string }>("select datname from pg_database where datname like 't\\_%' or datname = $1", [TEST_TEMPLATE_DATABASE]);
    for (const r of rows) await c.query(`drop database if exists ${r.datname} with (force)`);
  });
}

export async function setup() {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  await dropTestDatabases(url);
  await admin(url, (c) => c.query(`create database ${TEST_TEMPLATE_DATABASE}`));
  const target = new URL(url);
  target.pathname = `/${TEST_TEMPLATE_DATABASE}`;
  const db = await openDatabase("", { url: target.href, poolSize: 1 });
  await db.destroy();
  return () => dropTestDatabases(url);
}
