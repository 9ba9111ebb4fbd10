// The content version: one counter in the database that goes up whenever a
// table an answer is assembled from changes, so answers that cost many
// queries (the page builder's pages, the goods detail) are assembled once per
// version and reused until something they show changes.
//
// The counter is kept by SQLite triggers, which an area declares in its
// schema for its own tables with `versionedTables(...)`. Triggers fire for
// every writer: this server's data modules, a test writing through `app.db`,
// `server/cli.ts` or a second server on the same data folder.
import type { Database } from 'better-sqlite3';
import { statements } from './statements';

const COUNTER = `
    CREATE TABLE IF NOT EXISTS content_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      n  INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO content_version (id, n) VALUES (1, 0);`;

/**
 * Schema SQL: the counter (once per database) and triggers that move it on
 * every insert, update and delete of the tables. A table given with columns
 * moves it only when one of those columns is updated (the goods detail's
 * `visit` counter changes on every view and shows nothing the cache holds).
 */
export function versionedTables(tables: Record<string, readonly string[] | 'all'>): string {
  const bump = 'BEGIN UPDATE content_version SET n = n + 1 WHERE id = 1; END;';
  const triggers = Object.entries(tables).map(([table, columns]) => {
    const update = columns === 'all' ? `UPDATE ON ${table}` : `UPDATE OF ${columns.join(', ')} ON ${table}`;
    return `
    CREATE TRIGGER IF NOT EXISTS ${table}_version_insert AFTER INSERT ON ${table} ${bump}
    CREATE TRIGGER IF NOT EXISTS ${table}_version_update AFTER ${update} ${bump}
    CREATE TRIGGER IF NOT EXISTS ${table}_version_delete AFTER DELETE ON ${table} ${bump}`;
  });
  return COUNTER + triggers.join('');
}

const sql = statements((db) => ({
  version: db.prepare('SELECT n FROM content_version WHERE id = 1').pluck(),
}));

/** The current content version (0 when no area declared versioned tables). */
export function contentVersion(db: Database): number {
  try {
    return (sql(db).version.get() as number | undefined) ?? 0;
  } catch {
    return 0;
  }
}

interface Entry<V> {
  version: number;
  /** Unix seconds from which the value is out of date whatever the version (a coupon ends). */
  until: number;
  value: V;
}

/**
 * Values assembled from versioned tables, by key, per database: `get` answers
 * the stored value while the content version is the same and `until` has not
 * come, else assembles it again. Keys are few (page codes, goods ids), bounded
 * by `limit`: past it the oldest is dropped.
 */
export function versionedCache<K, V>(limit = 1000) {
  const byDb = new WeakMap<Database, Map<K, Entry<V>>>();
  return {
    get(db: Database, key: K, now: number, build: () => { value: V; until?: number }): V {
      let entries = byDb.get(db);
      if (!entries) byDb.set(db, (entries = new Map()));
      const version = contentVersion(db);
      const hit = entries.get(key);
      if (hit && hit.version === version && now < hit.until) return hit.value;
      const built = build();
      entries.delete(key);
      if (entries.size >= limit) entries.delete(entries.keys().next().value as K);
      entries.set(key, { version, until: built.until ?? Infinity, value: built.value });
      return built.value;
    },
  };
}
