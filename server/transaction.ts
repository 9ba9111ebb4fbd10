// Writing transactions. A transaction that reads and then writes must hold
// SQLite's write lock from its first statement: begun the default (deferred) way
// it takes the lock only at its first write, and when another connection (a
// second server on the same data folder, or server/cli.ts) wrote in between,
// SQLite refuses the upgrade at once with "database is locked" instead of
// waiting. `BEGIN IMMEDIATE` takes the lock up front, so a second writer waits
// (up to the busy timeout) and then reads what the first one wrote.
import type { Database } from 'better-sqlite3';

/** How long a writer waits for another connection's write lock, in milliseconds. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Runs `fn` in a transaction begun with `BEGIN IMMEDIATE` and returns its result;
 * a throw rolls it back. Inside another transaction it becomes a savepoint of it.
 * Every transaction of the server that writes is begun this way.
 */
export function writeTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/**
 * Runs `fn`, which only reads, in one deferred transaction: everything it reads
 * is one snapshot of the database, whatever other connections commit meanwhile.
 */
export function readTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).deferred();
}
