// The help centre's entries, in their order.
import type { Database } from 'better-sqlite3';
import type { HelpEntry } from '../../../src/api/contract/help';
import { statements } from '../../statements';

/**
 * Entries with the same sort value fall back to their id, so the order stays stable.
 */
const sql = statements((db) => ({
  all: db.prepare('SELECT id, title, content FROM help_entries ORDER BY sort, id'),
}));

export function helpEntries(db: Database): HelpEntry[] {
  // The first all is the statement's name, the second runs it. An empty table gives an empty
  // array, and the cast holds only while the selected columns match HelpEntry.
  return sql(db).all.all() as HelpEntry[];
}
