import { storage } from '@/libs/utils/storage';
import type { Params } from '@/libs/utils/request';

/** The stored referrer id as a whole number, or 0 when absent or not a positive whole number. */
export function spreadId(): number {
  const raw = String(storage.get('spread_id')).trim();
  if (!/^\d+$/.test(raw)) return 0;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The sign-in requests carry the referrer id only when one greater than 0 is stored. */
export function withSpreadId(params: Params): Params {
  const id = spreadId();
  return id > 0 ? { ...params, spread_id: id } : params;
}
