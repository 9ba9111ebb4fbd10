import { storage } from '@/libs/utils/storage';

/**
 * The stored referrer id: the whole number the stored text begins with, or 0
 * when it is absent, does not begin with a digit, or is not greater than 0.
 */
export function spreadId(): number {
  const lead = /^\d+/.exec(String(storage.get('spread_id')));
  if (!lead) return 0;
  const n = Number(lead[0]);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The sign-in requests carry the referrer id only when one greater than 0 is stored. */
export function withSpreadId<P extends object>(params: P): P & { spread_id?: number } {
  const id = spreadId();
  return id > 0 ? { ...params, spread_id: id } : params;
}

/**
 * A share link of the web edition names its referrer ("…/wap/pages/public/register?spread_id=12"):
 * the app opened with it keeps that id for the sign-in requests. Only a
 * whole number greater than 0 is kept; the server binds a referrer once.
 */
export function rememberReferrer(query: Readonly<Record<string, string>> | undefined): void {
  const text = query?.spread_id;
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) return;
  storage.set('spread_id', text);
}
