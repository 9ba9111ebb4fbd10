// Where a successful sign-in goes: the page the sign-in prompt remembered under
// "back_url", or the "我的" tab, opened by the navigation rule (tabs are
// switched to, other pages pushed).
import { storage, type StorageKey } from '@/libs/utils/storage';
import { navigateTo } from '@/app/navigate';

export const BACK_URL = 'back_url' satisfies StorageKey;
export const HOME_OF_USER = 'pages/ucenter/index';

/** The return target, optionally forgetting the stored one. */
export function returnTarget(forget: boolean): string {
  const stored = storage.get(BACK_URL);
  if (forget) storage.remove(BACK_URL);
  return stored === '' ? HOME_OF_USER : String(stored);
}

export function goReturnTarget(forget: boolean): void {
  navigateTo(returnTarget(forget));
}
