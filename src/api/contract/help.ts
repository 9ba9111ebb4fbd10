// Help: the request of src/api/help.ts.
import { NoParams } from './shared';

/** GET /ucenter/help: every help entry. */
export const GethelpRequest = NoParams;
