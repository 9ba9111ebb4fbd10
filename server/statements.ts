// Prepared statements, made once per database and reused for its lifetime,
// instead of compiling the same SQL on every call. A data module declares its
// statements together:
//
//   const sql = statements((db) => ({ byId: db.prepare('SELECT ... WHERE id = ?') }));
//   export const goodsRow = (db: Database, id: number) => sql(db).byId.get(id) as GoodsRow | undefined;
//
// The set is prepared on its first use with a database (after the tables
// exist) and forgotten with the database object.
import type { Database, Statement } from 'better-sqlite3';

export function statements<T extends object>(build: (db: Database) => T): (db: Database) => T {
  const prepared = new WeakMap<Database, T>();
  return (db) => {
    let set = prepared.get(db);
    if (!set) {
      set = build(db);
      prepared.set(db, set);
    }
    return set;
  };
}

const byText = new WeakMap<Database, Map<string, Statement>>();

/**
 * A statement put together from a small fixed set of pieces (the filters and
 * orders of a list), prepared once per database and text. Values never go
 * into the text: lists of ids are bound as JSON and read with `json_each(?)`.
 */
export function preparedText(db: Database, sql: string): Statement {
  let known = byText.get(db);
  if (!known) {
    known = new Map();
    byText.set(db, known);
  }
  let statement = known.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    known.set(sql, statement);
  }
  return statement;
}
