// The server-kept text pages (user agreement, privacy policy), by key.
import type { Database } from 'better-sqlite3';
import type { ContentRecord } from '../../../src/api/contract/archives';
import { statements } from '../../statements';

const sql = statements((db) => ({
  byKey: db.prepare('SELECT title, content FROM content_pages WHERE key = ?'),
}));

export function contentPage(db: Database, key: string): ContentRecord | undefined {
  return sql(db).byKey.get(key) as ContentRecord | undefined;
}
