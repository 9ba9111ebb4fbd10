// Help: the request of src/api/help.ts.
import { NoParams } from './shared';

/** GET /ucenter/help: every help entry. */
export const GethelpRequest = NoParams;

// ---- Answers ----

/** One help entry, GET /ucenter/help. */
export interface HelpEntry {
  id: number;
  title: string;
  content: string;
}
