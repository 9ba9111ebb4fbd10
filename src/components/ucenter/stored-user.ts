// Refreshing the stored user record from the user centre request. The record is
// read again when the answer arrives: an answer that comes after a sign-out, or
// after another account signed in, is dropped, and only the fields the answer
// carries change.
import { getUcenterData } from '@/api/ucenter';
import type { UsersRecord } from '@/api/types';
import { isNotFail } from '@/libs/utils/request';
import { storedUser, UPDATEUSERS } from '@/store';
import { mergeUcenterAnswer } from './ucenter-rules';

/**
 * Asks the user centre figures and saves `pick` of them into the stored
 * record. Resolves to the saved record, or null when nothing was saved (a
 * refusal, a transport failure, or the record is no longer the one asked for).
 */
export function refreshStoredUser(pick: (data: Record<string, unknown>) => Record<string, unknown> = (d) => d): Promise<UsersRecord | null> {
  const token = storedUser()?.token;
  return getUcenterData().then(
    (res) => {
      if (!isNotFail(res) || !res.data || typeof res.data !== 'object') return null;
      const stored = storedUser();
      if (!stored || stored.token !== token) return null;
      const next = mergeUcenterAnswer(stored, pick(res.data as Record<string, unknown>));
      UPDATEUSERS(next);
      return next;
    },
    () => null,
  );
}
