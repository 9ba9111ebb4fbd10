/*
 * Tests three pieces that together allow ready-made answers to be reused: a version number in the
 * database that moves on writes to declared tables, a cache that rebuilds when that number moves
 * or a time is reached, and a JSON text with holes for the values that change. Each database test
 * installs the version on a fresh in-memory database first, then compares versions or counts how
 * often the build callback ran.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { contentVersion, installContentVersion, versionedCache } from './content-version';
import { hole, jsonTemplate } from './json-template';

function fixture() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, views INTEGER DEFAULT 0); CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  db.exec("INSERT INTO items (id, name) VALUES (1, 'a')");
  return db;
}

describe('the content version', () => {
  it('moves on writes to the declared tables and columns only', () => {
    const db = fixture();
    installContentVersion(db, { items: ['name'] });
    // Only differences from this reading are checked, so the starting number doesn't matter.
    const at = contentVersion(db);
    db.exec('UPDATE items SET views = views + 1');
    db.exec("INSERT INTO notes (text) VALUES ('x')");
    expect(contentVersion(db)).toBe(at);
    db.exec("UPDATE items SET name = 'b'");
    db.exec("INSERT INTO items (name) VALUES ('c')");
    db.exec('DELETE FROM items WHERE id = 1');
    // One step each for the update, the insert and the delete: naming columns narrows which
    // updates count, not inserts or deletes.
    expect(contentVersion(db)).toBe(at + 3);
  });

  it('follows a changed declaration on the next start: columns added, tables dropped', () => {
    const db = fixture();
    installContentVersion(db, { items: ['name'], notes: 'all' });
    // A second install on the same database plays the restart. Now `views` counts and `notes` no
    // longer does, so of the two writes below only the first moves the version.
    installContentVersion(db, { items: ['name', 'views'] });
    const at = contentVersion(db);
    db.exec('UPDATE items SET views = 5');
    db.exec("INSERT INTO notes (text) VALUES ('x')");
    expect(contentVersion(db)).toBe(at + 1);
  });

  // Three bad declarations: a table name carrying SQL, an empty column list, and two columns in
  // one string.
  it.each([['items; DROP TABLE notes', 'all'], ['items', []], ['items', ['name, views']]])('refuses the declaration %s %j', (table, columns) => {
    expect(() => installContentVersion(fixture(), { [table]: columns as string[] })).toThrow(/versioned table/);
  });
});

describe('a versioned cache', () => {
  it('builds again after a write, and from `until` on, and keeps at most its limit', () => {
    const db = fixture();
    installContentVersion(db, { items: 'all' });
    const cache = versionedCache<number, string>(2);
    let builds = 0;
    const get = (key: number, now: number) =>
      cache.get(db, key, now, () => {
        builds++;
        return { value: db.prepare('SELECT name FROM items WHERE id = 1').pluck().get() as string, until: 100 };
      });
    // Times 0 and 99 both lie before `until`, so one build serves both.
    expect([get(1, 0), get(1, 99)]).toEqual(['a', 'a']);
    expect(builds).toBe(1);
    db.exec("UPDATE items SET name = 'b' WHERE id = 1");
    expect(get(1, 1)).toBe('b');
    // The version is unchanged here, but 100 is no longer before `until`: the bound is exclusive,
    // and this is the third build.
    expect(get(1, 100)).toBe('b');
    expect(builds).toBe(3);
    // Keys 2 and 3 take both places, so key 1 has to be built again: 3 + 3 = 6.
    get(2, 0);
    get(3, 0);
    get(1, 0);
    expect(builds).toBe(6);
  });

  it('keeps nothing that is out of date at once, so such keys push out no others', () => {
    const db = fixture();
    installContentVersion(db, { items: 'all' });
    const cache = versionedCache<number, string>(2);
    let builds = 0;
    const get = (key: number, until: number) => cache.get(db, key, 10, () => (builds++, { value: `v${key}`, until }));
    get(1, Infinity);
    get(2, Infinity);
    // `until` equals the current time of 10, so these ten values are returned but not kept.
    for (let key = 100; key < 110; key++) expect(get(key, 10)).toBe(`v${key}`);
    builds = 0;
    get(1, Infinity);
    get(2, Infinity);
    get(100, 10);
    // Keys 1 and 2 still come from the cache; only key 100 is built.
    expect(builds).toBe(1);
  });
});

describe('a JSON template', () => {
  it('fills its holes with the JSON of their values, and nothing the data says can open one', () => {
    // The text repeats the hole's name, quoted and after a control character, to show that data
    // resembling a marker stays data.
    const t = jsonTemplate({ a: hole<number>('n'), text: 'n "n" \u0001n', list: [hole<boolean>('b:0'), hole<boolean>('b:1')] });
    expect(t.holes).toEqual(['n', 'b:0', 'b:1']);
    const text = t.fill({ n: 7, 'b:0': true, 'b:1': false }).toString();
    expect(JSON.parse(text)).toEqual({ a: 7, text: 'n "n" \u0001n', list: [true, false] });
    expect(t.fill({ n: 8, 'b:0': false, 'b:1': true }).toString()).toBe('{"a":8,"text":"n \\"n\\" \\u0001n","list":[false,true]}');
  });

  it('gives every fill bytes of its own: a later fill never changes an answer still being sent', () => {
    const t = jsonTemplate({ n: hole<number>('n'), pad: 'x'.repeat(3000) });
    // All 1000 answers are held before the first is read; if fills shared memory, early ones would
    // show a later number.
    const answers = Array.from({ length: 1000 }, (_, i) => t.fill({ n: i }));
    answers.forEach((a, i) => expect(JSON.parse(a.toString()).n).toBe(i));
  });

  it('refuses to leave a hole unfilled', () => {
    expect(() => jsonTemplate({ a: hole<number>('n') }).fill({})).toThrow(/no value for n/);
  });
});
