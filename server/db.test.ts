/*
 * These tests open, seed and reopen the mall database on real files in temporary folders. The
 * reopening tests open a folder, often change rows with plain SQL, close it and open it again to
 * see what survived. An older server is imitated by handing the first opening an altered copy of
 * the area list, so the schema hashes it records differ from those of the next opening. The
 * folders are collected in a shared list that is emptied after each test.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth';
import { areas } from './areas/index';
import { TEAM_LEADERS } from './areas/promotions';
import { SPREAD_MEMBERS } from './areas/distribution';
import { openMallDatabase, seedSteps } from './db';
import type { SeedContext } from './seed-context';
import { makeTempDir } from './test-support';

const ctx: SeedContext = { theme: 'claret', demoPassword: 'tessavo123' };
const dirs: string[] = [];
function tempDir(): string {
  const dir = makeTempDir();
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not remove
  // the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table, for comparing two databases. */
function dump(dir: string, seed = ctx): Record<string, unknown[]> {
  // This is a full opening: an empty folder gets seeded here, and a used one goes through what a
  // server restart does.
  const db = openMallDatabase(dir, seed);
  try {
    // `seed_log` is left out because its `seeded_at` comes from the clock, so two equal databases
    // seeded in different seconds would differ.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'seed_log' ORDER BY name").all() as { name: string }[];
    // A table name cannot be a bound parameter, hence the quoted name in the SQL. The rowid order
    // makes two dumps comparable row by row.
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

describe('the seeded database', () => {
  it('is the same on every machine: fixed ids, texts, times and hashes', () => {
    const first = dump(tempDir());
    expect(dump(tempDir())).toEqual(first);
    // The demo account, the shoppers who lead the demo's teams and the demo account's referral tree.
    expect(first.users).toHaveLength(1 + TEAM_LEADERS.length + SPREAD_MEMBERS.length);
  });

  it('has the demo account 13800000000 with the configured password', async () => {
    // The password differs from the one in `ctx`, so the default can serve below as the wrong one.
    const db = openMallDatabase(tempDir(), { ...ctx, demoPassword: 'other-secret' });
    try {
      const user = db.prepare('SELECT id, password_hash, avatar FROM users WHERE mobile = ?').get('13800000000') as {
        id: number;
        password_hash: string;
        avatar: string;
      };
      expect(user.id).toBe(1);
      expect(user.avatar).toBe('/static/images/avatar/1.png');
      expect(await verifyPassword('other-secret', user.password_hash)).toBe(true);
      expect(await verifyPassword('tessavo123', user.password_hash)).toBe(false);
    } finally {
      db.close();
    }
  });

  it('is seeded once: a restart keeps what changed since', () => {
    const dir = tempDir();
    const db = openMallDatabase(dir, ctx);
    db.prepare("UPDATE users SET username = 'renamed' WHERE id = 1").run();
    db.prepare('DELETE FROM help_entries WHERE id = 1').run();
    db.close();
    const again = dump(dir);
    expect((again.users[0] as { username: string }).username).toBe('renamed');
    expect(again.help_entries.some((row) => (row as { id: number }).id === 1)).toBe(false);
  });

  it('seeds an area that an older database has not met yet, and only that area', () => {
    const dir = tempDir();
    const db = openMallDatabase(dir, ctx);
    // Without its log row the area counts as new to `seedDatabase`. Its `schema_log` row stays, so
    // the file is not moved aside.
    db.prepare("DELETE FROM seed_log WHERE area = 'help'").run();
    db.prepare('DELETE FROM help_entries').run();
    db.prepare("UPDATE users SET username = 'kept' WHERE id = 1").run();
    db.close();
    const again = dump(dir);
    expect(again.help_entries.length).toBeGreaterThan(0);
    expect((again.users[0] as { username: string }).username).toBe('kept');
  });

  it('names every seed step by its own area (the seed log is keyed by area)', () => {
    // Two steps sharing an area would both run on a fresh database, as the log is read once before
    // the loop, and the second insert into `seed_log` would break its primary key.
    const names = seedSteps().map((step) => step.area);
    expect(new Set(names).size).toBe(names.length);
  });

  it('opens in WAL mode, syncing at checkpoints rather than on every commit', () => {
    const db = openMallDatabase(tempDir(), ctx);
    try {
      // `simple` returns the bare value instead of a list of rows.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 1: NORMAL (see openMallDatabaseReporting); a killed server loses nothing all the same (shared-folder.test.ts).
      expect(db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('a data folder made by an older version', () => {
  it('keeps the old database aside and seeds a fresh one when an area\'s tables changed', async () => {
    const { openMallDatabaseReporting } = await import('./db');
    const { readdirSync } = await import('node:fs');
    const dir = tempDir();
    // The older users table had a column the current one no longer has.
    const older = areas.map((a) => (a.name === 'users' ? { ...a, schema: a.schema!.replace(/nickname(\s+)TEXT/, 'legacy TEXT, nickname$1TEXT') } : a));
    // `replace` returns the text unchanged when its pattern finds nothing; without this check both
    // openings could use the same schema unnoticed.
    expect(older.find((a) => a.name === 'users')!.schema).toContain('legacy TEXT');
    const first = openMallDatabaseReporting(dir, ctx, older);
    // A new file has no `schema_log` yet, so nothing counts as stale.
    expect(first.setAside).toBeNull();
    first.db.prepare("UPDATE users SET username = 'changed' WHERE id = 1").run();
    first.db.close();

    const again = openMallDatabaseReporting(dir, ctx);
    try {
      expect(again.setAside).toMatch(/mall\.sqlite\..*\.old$/);
      expect(readdirSync(dir).some((f) => f.endsWith('.old'))).toBe(true);
      const user = again.db.prepare('SELECT * FROM users WHERE id = 1').get() as Record<string, unknown>;
      // The rename went away with the old file: one changed area replaces the whole database, not
      // just its own tables.
      expect(user.username).not.toBe('changed');
      expect(user).not.toHaveProperty('legacy');
    } finally {
      again.db.close();
    }
  });

  it('opens an unchanged database as it is', async () => {
    const { openMallDatabaseReporting } = await import('./db');
    const dir = tempDir();
    const first = openMallDatabaseReporting(dir, ctx);
    first.db.prepare("UPDATE users SET username = 'kept' WHERE id = 1").run();
    first.db.close();
    const again = openMallDatabaseReporting(dir, ctx);
    try {
      expect(again.setAside).toBeNull();
      expect((again.db.prepare('SELECT username FROM users WHERE id = 1').get() as { username: string }).username).toBe('kept');
    } finally {
      again.db.close();
    }
  });
});

describe('a cart made before row ids were kept from reuse', () => {
  it('is moved aside with its database; the fresh cart never hands out a deleted row\'s id again', async () => {
    const { openMallDatabaseReporting } = await import('./db');
    const dir = tempDir();
    const older = areas.map((a) => (a.name === 'cart' ? { ...a, schema: a.schema!.replace('PRIMARY KEY AUTOINCREMENT', 'PRIMARY KEY') } : a));
    // A string pattern replaces only the first match, so this also proves that no second
    // AUTOINCREMENT is left.
    expect(older.find((a) => a.name === 'cart')!.schema).not.toContain('AUTOINCREMENT');
    openMallDatabaseReporting(dir, ctx, older).db.close();

    const again = openMallDatabaseReporting(dir, ctx);
    try {
      expect(again.setAside).toMatch(/mall\.sqlite\..*\.old$/);
      const db = again.db;
      const newest = db.prepare('SELECT MAX(id) AS id FROM cart_items').get() as { id: number };
      const sku = db.prepare('SELECT id, goods_id FROM goods_skus WHERE stock > 0 AND id NOT IN (SELECT sku_id FROM cart_items) LIMIT 1').get() as { id: number; goods_id: number };
      // Deleting the highest id is the telling case. If it is 7, a plain integer primary key would
      // give 7 out again, while AUTOINCREMENT remembers it and gives 8.
      db.prepare('DELETE FROM cart_items WHERE id = ?').run(newest.id);
      const added = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at, updated_at) VALUES (1, ?, ?, 1, 0, 0)').run(sku.goods_id, sku.id);
      expect(Number(added.lastInsertRowid)).toBe(newest.id + 1);
    } finally {
      again.db.close();
    }
  });
});

describe('the schema fingerprint', () => {
  it('does not move a database aside for a changed comment or spacing', async () => {
    const { openMallDatabaseReporting } = await import('./db');
    const dir = tempDir();
    openMallDatabaseReporting(dir, ctx).db.close();
    // The added comment line and doubled line breaks vanish in `schemaHash`, which drops `--`
    // comments and folds each run of whitespace into one space.
    const reworded = areas.map((a) => (a.schema ? { ...a, schema: `-- reworded\n  ${a.schema.replace(/\n/g, '\n\n')}` } : a));
    const again = openMallDatabaseReporting(dir, ctx, reworded);
    try {
      expect(again.setAside).toBeNull();
    } finally {
      again.db.close();
    }
  });
});
