// Help: the request of src/api/help.ts and its answer.
import Type, { type Static } from 'typebox';
import { NoParams } from './shared';

/** GET /ucenter/help: every help entry. */
export const GethelpRequest = NoParams;

// ---- Answers ----

/** One help entry, GET /ucenter/help. */
export const HelpEntry = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() });
export type HelpEntry = Static<typeof HelpEntry>;
/** `data` of GET /ucenter/help: every entry. */
export const HelpList = Type.Array(HelpEntry);
