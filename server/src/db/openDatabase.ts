import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { registerSearchFunctions } from '../orders/orderSearchKeys';

export type Db = Database.Database;

const migrationsDir = join(__dirname, 'migrations');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

// Queries built from a variable list (ids of one page, the columns of one update) each have
// their own text; past this many texts the oldest statement is dropped.
const MAX_CACHED_STATEMENTS = 1000;

/**
 * Opens (creating when needed) the platform's database and brings its schema up to date.
 * Its `prepare` compiles each SQL text once and answers the same statement afterwards, so
 * code may prepare where it runs a query without paying for the compilation on every call.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  applyMigrations(db);
  cachePreparedStatements(db);
  return db;
}

// Safe because statements here are only ever run to completion (get, all, run), never held
// open by an iterator, and none is switched to pluck or raw mode.
function cachePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    let statement = statements.get(source);
    if (statement === undefined) {
      statement = compile(source);
      if (statements.size >= MAX_CACHED_STATEMENTS) {
        const oldest = statements.keys().next().value;
        if (oldest !== undefined) statements.delete(oldest);
      }
      statements.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

/** Applies, in number order, every migration file not yet recorded in schema_migrations. */
export function applyMigrations(db: Db): string[] {
  registerSearchFunctions(db);
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at TEXT NOT NULL
     )`,
  );
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const files = readdirSync(migrationsDir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (applied.has(version)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, file, new Date().toISOString());
    })();
    done.push(file);
  }
  return done;
}

/** Tables holding data, children before parents, so that emptying them in order keeps the foreign keys happy. */
export const DATA_TABLES = [
  'upload_usage',
  'shop_visitors',
  'visit_days',
  'item_sales',
  'order_day_counters',
  'visits',
  'complaint_attachments',
  'complaint_responses',
  'complaints',
  'order_taxes',
  'order_items',
  'orders',
  'taxes',
  'banners',
  'menu_item_images',
  'option_values',
  'menu_item_options',
  'menu_items',
  'categories',
  'shops',
  'password_resets',
  'earlier_email_codes',
  'email_codes',
  'devices',
  'sign_in_devices',
  'sessions',
  'users',
] as const;

/** Deletes every row (the schema stays) and restarts the id counters. */
export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
