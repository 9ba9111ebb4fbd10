// The SQLite database of the mall: opened once per app with the list of areas,
// tables created on every start, areas seeded the first time the database meets
// them, and the areas' hooks bound to it.
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { bindAreaHooks } from './area';
import type { AreaDefinition } from './area';
import { areas as mallAreas } from './areas/index';
import { installContentVersion } from './content-version';
import type { VersionedTables } from './content-version';
import type { SeedContext } from './seed-context';
import { BUSY_TIMEOUT_MS, writeTransaction } from './transaction';

declare module 'fastify' {
  interface FastifyInstance {
    db: SqliteDatabase;
  }
}

export const DATABASE_FILE = 'mall.sqlite';

/** How long opening waits for another server's tables and seeds, in milliseconds. */
const OPENING_BUSY_TIMEOUT_MS = 60_000;

/** The fingerprint of an area's tables: its SQL without comments and spacing, which change nothing. */
function schemaHash(sql: string): string {
  const bare = sql.replace(/--[^\n]*/g, '').replace(/\s+/g, ' ').trim();
  return createHash('sha256').update(bare).digest('hex');
}

/** The tables of one area: SQL run on every start, so it uses IF NOT EXISTS. */
export interface SchemaPart {
  area: string;
  sql: string;
}

/** The tables of the areas, in list order. */
export function schemaParts(areas: readonly AreaDefinition[] = mallAreas): SchemaPart[] {
  return areas.flatMap((a) => (a.schema ? [{ area: a.name, sql: a.schema }] : []));
}

export interface SeedStep {
  area: string;
  run(db: SqliteDatabase, ctx: SeedContext): void;
}

/** The seeds of the areas, in list order; `seed_log` is keyed by the area's name. */
export function seedSteps(areas: readonly AreaDefinition[] = mallAreas): SeedStep[] {
  return areas.flatMap((a) => (a.seed ? [{ area: a.name, run: a.seed }] : []));
}

/**
 * Runs the seed steps this database has not had yet and returns their areas.
 * The seed log is read and the seeds run under the write lock, so a second
 * server starting on the same folder at the same moment waits, then finds the
 * areas seeded and seeds nothing twice. Seeds are deterministic: fixed ids, texts
 * and times, so a fresh demo database is the same on every machine.
 */
export function seedDatabase(db: SqliteDatabase, ctx: SeedContext, areas: readonly AreaDefinition[] = mallAreas): string[] {
  return writeTransaction(db, () => {
    const done = new Set((db.prepare('SELECT area FROM seed_log').all() as { area: string }[]).map((row) => row.area));
    const record = db.prepare('INSERT INTO seed_log (area, seeded_at) VALUES (?, ?)');
    const ran: string[] = [];
    for (const step of seedSteps(areas)) {
      if (done.has(step.area)) continue;
      step.run(db, ctx);
      record.run(step.area, Math.floor(Date.now() / 1000));
      ran.push(step.area);
    }
    return ran;
  });
}

/** The tables the areas' cached answers are built from (see server/content-version.ts). */
export function versionedTables(areas: readonly AreaDefinition[] = mallAreas): VersionedTables {
  const tables: VersionedTables = {};
  for (const area of areas) {
    for (const [table, columns] of Object.entries(area.versioned ?? {})) {
      if (table in tables) throw new Error(`table ${table} is declared versioned twice (${area.name})`);
      tables[table] = columns;
    }
  }
  return tables;
}

export function createSchema(db: SqliteDatabase, parts = schemaParts(), versioned: VersionedTables = {}): void {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);`);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_log (area TEXT PRIMARY KEY, hash TEXT NOT NULL);`);
  const record = db.prepare('INSERT INTO schema_log (area, hash) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET hash = excluded.hash');
  for (const part of parts) {
    db.exec(part.sql);
    record.run(part.area, schemaHash(part.sql));
  }
  // Triggers only: made again when their text changes, without a fresh demo database.
  installContentVersion(db, versioned);
}

/**
 * Areas whose tables were made by another version of their schema. `IF NOT EXISTS`
 * would keep the old tables, and the code would then miss their new columns.
 */
export function staleSchemaAreas(db: SqliteDatabase, parts = schemaParts()): string[] {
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
export function openMallDatabaseReporting(dataDir: string, seed: SeedContext, areas: readonly AreaDefinition[] = mallAreas): OpenedDatabase {
  const parts = schemaParts(areas);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  // A server starting beside another one that is still seeding waits longer than
  // a request would; the requests' wait is set once the tables are there.
  const open = () => new Database(file, { timeout: OPENING_BUSY_TIMEOUT_MS });
  let db = open();
  let moved: string | null = null;
  if (staleSchemaAreas(db, parts).length) {
    db.close();
    moved = setAside(file, new Date());
    db = open();
  }
  try {
    walJournal(db);
    // A commit is written to the WAL and reaches the disk with the next checkpoint's
    // sync: a server killed outright loses nothing (the operating system holds the
    // write); only a power cut or a crash of the system may take back the last
    // commits, and never leaves the database broken. A sync on every commit (FULL)
    // held the event loop for 0.3 to 2 ms on each write.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Tables and seeds in one transaction under the write lock: two servers
    // started at once on an empty folder make and seed the tables once.
    writeTransaction(db, () => {
      createSchema(db, parts, versionedTables(areas));
      seedDatabase(db, seed, areas);
    });
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    bindAreaHooks(db, areas);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, setAside: moved };
}

export function openMallDatabase(dataDir: string, seed: SeedContext, areas: readonly AreaDefinition[] = mallAreas): SqliteDatabase {
  return openMallDatabaseReporting(dataDir, seed, areas).db;
}

/** Why an existing mall database could not be opened: there is none, or an older server made it. */
export class NoMallDatabase extends Error {
  constructor(
    readonly reason: 'missing' | 'stale',
    readonly file: string,
  ) {
    super(reason === 'missing' ? `no mall database at ${file}` : `the mall database at ${file} was made by another version of the server`);
  }
}

/**
 * Opens the mall database that a server made in `dataDir`, never making one:
 * throws `NoMallDatabase` when the folder holds none, or one whose tables
 * another version of the server made (which only a server may set aside).
 */
export function openExistingMallDatabase(dataDir: string, seed: SeedContext, areas: readonly AreaDefinition[] = mallAreas): SqliteDatabase {
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) throw new NoMallDatabase('missing', file);
  const probe = new Database(file, { fileMustExist: true, timeout: OPENING_BUSY_TIMEOUT_MS });
  let stale: boolean;
  try {
    stale = staleSchemaAreas(probe, schemaParts(areas)).length > 0;
  } finally {
    probe.close();
  }
  if (stale) throw new NoMallDatabase('stale', file);
  return openMallDatabaseReporting(dataDir, seed, areas).db;
}

export interface DbPluginOptions {
  dataDir: string;
  seed: SeedContext;
  areas: readonly AreaDefinition[];
}

/** Decorates the app with `db` and closes it when the app closes. */
export const dbPlugin = fp<DbPluginOptions>(
  async (app, opts) => {
    const { db, setAside: moved } = openMallDatabaseReporting(opts.dataDir, opts.seed, opts.areas);
    if (moved) app.log.warn(`the data folder's database was made by an older version; it was moved to ${moved} and a fresh demo mall was seeded`);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'mall-db' },
);

/**
 * Switches the file to WAL. SQLite answers the switch with SQLITE_BUSY at once,
 * without waiting, while a second server opening the same new folder holds its
 * lock, so the switch is tried again for as long as opening may wait.
 */
function walJournal(db: SqliteDatabase): void {
  const deadline = performance.now() + OPENING_BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY' || performance.now() > deadline) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}
