// The SQLite database of the mall: opened once per app, tables created on every
// start, areas seeded the first time the database meets them.
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { schemaParts } from './schema/index';
import { seedDatabase } from './seed/index';
import type { SeedContext } from './seed/index';

declare module 'fastify' {
  interface FastifyInstance {
    db: SqliteDatabase;
  }
}

export const DATABASE_FILE = 'mall.sqlite';

/** The fingerprint of an area's tables: its SQL without comments and spacing, which change nothing. */
function schemaHash(sql: string): string {
  const bare = sql.replace(/--[^\n]*/g, '').replace(/\s+/g, ' ').trim();
  return createHash('sha256').update(bare).digest('hex');
}

export function createSchema(db: SqliteDatabase, parts = schemaParts): void {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);`);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_log (area TEXT PRIMARY KEY, hash TEXT NOT NULL);`);
  const record = db.prepare('INSERT INTO schema_log (area, hash) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET hash = excluded.hash');
  for (const part of parts) {
    db.exec(part.sql);
    record.run(part.area, schemaHash(part.sql));
  }
}

/**
 * Areas whose tables were made by another version of their schema. `IF NOT EXISTS`
 * would keep the old tables, and the code would then miss their new columns.
 */
export function staleSchemaAreas(db: SqliteDatabase, parts = schemaParts): string[] {
  const known = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_log'").get();
  if (!known) return [];
  const rows = db.prepare('SELECT area, hash FROM schema_log').all() as { area: string; hash: string }[];
  return rows.filter((r) => parts.some((p) => p.area === r.area && schemaHash(p.sql) !== r.hash)).map((r) => r.area);
}

/** Moves a database file and its journal files aside, under a name that tells when. */
function setAside(file: string, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const kept = `${file}.${stamp}.old`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) renameSync(file + suffix, kept + suffix);
  }
  return kept;
}

export interface OpenedDatabase {
  db: SqliteDatabase;
  /** Where a database made by an older schema was moved, when one was. */
  setAside: string | null;
}

/**
 * Opens (creating when needed) `<dataDir>/mall.sqlite`, creates the tables and seeds
 * what is new. A demo database whose tables an older version made is moved aside
 * (nothing is deleted) and a fresh one is seeded in its place.
 */
export function openMallDatabaseReporting(dataDir: string, seed: SeedContext, parts = schemaParts): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  let db = new Database(file);
  let moved: string | null = null;
  if (staleSchemaAreas(db, parts).length) {
    db.close();
    moved = setAside(file, new Date());
    db = new Database(file);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db, parts);
    seedDatabase(db, seed);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, setAside: moved };
}

export function openMallDatabase(dataDir: string, seed: SeedContext): SqliteDatabase {
  return openMallDatabaseReporting(dataDir, seed).db;
}

export interface DbPluginOptions {
  dataDir: string;
  seed: SeedContext;
}

/** Decorates the app with `db` and closes it when the app closes. */
export const dbPlugin = fp<DbPluginOptions>(
  async (app, opts) => {
    const { db, setAside: moved } = openMallDatabaseReporting(opts.dataDir, opts.seed);
    if (moved) app.log.warn(`the data folder's database was made by an older version; it was moved to ${moved} and a fresh demo mall was seeded`);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'mall-db' },
);
