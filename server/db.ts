// The SQLite database of the mall: opened once per app, tables created on every
// start, areas seeded the first time the database meets them.
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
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

export function createSchema(db: SqliteDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);`);
  for (const part of schemaParts) db.exec(part.sql);
}

/** Opens (creating when needed) `<dataDir>/mall.sqlite`, creates the tables and seeds what is new. */
export function openMallDatabase(dataDir: string, seed: SeedContext): SqliteDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    seedDatabase(db, seed);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export interface DbPluginOptions {
  dataDir: string;
  seed: SeedContext;
}

/** Decorates the app with `db` and closes it when the app closes. */
export const dbPlugin = fp<DbPluginOptions>(
  async (app, opts) => {
    const db = openMallDatabase(opts.dataDir, opts.seed);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'mall-db' },
);
