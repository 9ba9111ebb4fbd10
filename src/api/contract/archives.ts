// Articles: requests of src/api/archives.ts.
import Type from 'typebox';
import { Text } from './shared';

/** GET /archives/content: a server-kept text page by its key ("about", "privacy" ...). */
export const GetContentRequest = Type.Object({ id: Text(64, { minLength: 1 }) });

// ---- Answers ----

/** A server-kept text page, GET /archives/content. */
export interface ContentRecord {
  title: string;
  content: string;
}
