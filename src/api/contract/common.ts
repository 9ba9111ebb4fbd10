// Common settings: the request of src/api/common.ts.
import { NoParams } from './shared';

/** GET /ajax/common: the mall's common settings. */
export const GetCommonDataRequest = NoParams;

// ---- Answers ----

/** Common settings, GET /ajax/common. */
export interface CommonData {
  theme?: string;
}
