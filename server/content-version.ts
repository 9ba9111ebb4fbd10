// The content version: one counter in the database that goes up whenever a
// table an answer is assembled from changes, so answers that cost many
// queries (the page builder's pages, the goods detail) are assembled once per
// version and reused until something they show changes.
//
// The counter is kept by SQLite triggers on the tables an area declares with
// `versioned` in its definition (server/areas/index.ts). Triggers fire for
// every writer: this server's data modules, a test writing through `app.db`,
// `server/cli.ts` or a second server on the same data folder. What differs per
// shopper (favourites, coupons received, running the shop) is never cached: it
// is read on every request and filled into the cached answer (json-template.ts).
import type { Database } from 'better-sqlite3';
import { statements } from './statements';
import { readTransaction } from './transaction';

/** Per table: `'all'`, or the columns whose updates change what answers show. */
export type VersionedTables = Record<string, readonly string[] | 'all'>;

const COUNTER = `
    CREATE TABLE IF NOT EXISTS content_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      n  INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO content_version (id, n) VALUES (1, 0);`;

const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * The triggers that move the counter on every insert, update and delete of the
 * tables, by name. A table given with columns moves it only when one of those
 * columns is updated (the goods detail's `visit` counter changes on every view
 * and shows nothing the cache holds).
 */
export function versionTriggers(tables: VersionedTables): Map<string, string> {
  const bump = 'BEGIN UPDATE content_version SET n = n + 1 WHERE id = 1; END';
  const triggers = new Map<string, string>();
  for (const [table, columns] of Object.entries(tables)) {
    if (!NAME.test(table) || (columns !== 'all' && (columns.length === 0 || !columns.every((c) => NAME.test(c))))) {
      throw new Error(`versioned table ${table}: names are lower-case SQL names, columns 'all' or at least one`);
    }
    const update = columns === 'all' ? `UPDATE ON ${table}` : `UPDATE OF ${columns.join(', ')} ON ${table}`;
    triggers.set(`${table}_version_insert`, `CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} ${bump}`);
    triggers.set(`${table}_version_update`, `CREATE TRIGGER ${table}_version_update AFTER ${update} ${bump}`);
    triggers.set(`${table}_version_delete`, `CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} ${bump}`);
  }
  return triggers;
}

/**
 * Makes the counter and the triggers (run with the tables, under the write
 * lock). A trigger whose text changed (columns added to a declaration) is made
 * again; triggers of tables no longer declared are dropped.
 */
export function installContentVersion(db: Database, tables: VersionedTables): void {
  db.exec(COUNTER);
  const wanted = versionTriggers(tables);
  const present = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%\\_version\\_%' ESCAPE '\\'").all() as {
    name: string;
    sql: string;
  }[];
  const have = new Map(present.map((t) => [t.name, t.sql]));
  for (const [name] of have) if (!wanted.has(name)) db.exec(`DROP TRIGGER ${name}`);
  for (const [name, text] of wanted) {
    if (have.get(name) === text) continue;
    if (have.has(name)) db.exec(`DROP TRIGGER ${name}`);
    db.exec(text);
  }
}

const sql = statements((db) => ({
  version: db.prepare('SELECT n FROM content_version WHERE id = 1').pluck(),
}));

/** The current content version. */
export function contentVersion(db: Database): number {
  return sql(db).version.get() as number;
}

interface Entry<V> {
  version: number;
  /** Unix seconds from which the value is out of date whatever the version (a coupon ends). */
  until: number;
  value: V;
}

export interface VersionedCache<K, V> {
  /**
   * The stored value for `key` while the content version is the one it was
   * assembled at and `now` (Unix seconds) is before its `until`; else `build`
   * assembles it again. A build whose `until` is `now` or earlier is used once
   * and not kept.
   */
  get(db: Database, key: K, now: number, build: () => { value: V; until?: number }): V;
}

/**
 * Values assembled from versioned tables, by key, per database. Keys are few
 * (page codes, goods ids), bounded by `limit`: past it the oldest is dropped.
 */
export function versionedCache<K, V>(limit = 1000): VersionedCache<K, V> {
  const byDb = new WeakMap<Database, Map<K, Entry<V>>>();
  return {
    get(db, key, now, build) {
      let entries = byDb.get(db);
      if (!entries) byDb.set(db, (entries = new Map()));
      const hit = entries.get(key);
      if (hit && hit.version === contentVersion(db) && now < hit.until) return hit.value;
      // The version and the rows in one read: a write by another connection
      // during the build is a newer version, and the next request builds again.
      const { version, built } = readTransaction(db, () => ({ version: contentVersion(db), built: build() }));
      entries.delete(key);
      // A value out of date at once (`until` not after `now`) is not kept.
      if (built.until !== undefined && built.until <= now) return built.value;
      if (entries.size >= limit) entries.delete(entries.keys().next().value as K);
      entries.set(key, { version, until: built.until ?? Infinity, value: built.value });
      return built.value;
    },
  };
}
