// The store of the signed-in user's record. A user counts as signed in exactly
// when a record is stored under "users"; the record is always read from storage.
import { storage, type StorageKey } from '@/libs/utils/storage';
import type { UsersRecord } from '@/api/types';

export const USERS_KEY = 'users' satisfies StorageKey;

export function UPDATEUSERS(record: UsersRecord): void {
  storage.setJson(USERS_KEY, record);
}

/** Sets the cart count of the stored record. Does nothing while signed out. */
export function UPDATECART(count: number): void {
  const rec = storage.getJson(USERS_KEY);
  if (!rec) return;
  rec.shop_count = count;
  storage.setJson(USERS_KEY, rec);
}

export function DELETEUSERS(key: StorageKey = USERS_KEY): void {
  storage.remove(key);
}

/** The sign-in gate: succeeds when a user record is stored. */
export function usersStatus(): Promise<UsersRecord> {
  const rec = storage.getJson(USERS_KEY);
  return rec ? Promise.resolve(rec) : Promise.reject(new Error('not signed in'));
}

/** The stored record, or null when signed out. */
export function storedUser(): UsersRecord | null {
  return storage.getJson(USERS_KEY);
}

export const store = { UPDATEUSERS, UPDATECART, DELETEUSERS, usersStatus };
