// Common settings: the request of src/api/common.ts and its answer.
import Type, { type Static } from 'typebox';
import { NoParams } from './shared';

/** GET /ajax/common: the mall's common settings. */
export const GetCommonDataRequest = NoParams;

// ---- Answers ----

/** Common settings, GET /ajax/common: the colour theme's name (absent: the stored or default theme). */
export const CommonData = Type.Object({ theme: Type.Optional(Type.String()) });
export type CommonData = Static<typeof CommonData>;
