// Where a successful sign-in goes: the page the sign-in prompt remembered under
// "back_url", or the "我的" tab, opened by the navigation rule (tabs are
// switched to, other pages pushed). The sign-in screen itself gives way to the
// target instead, so Back never shows its filled form again.
import { platform, parseUrl, type PageInstance } from '@/platform';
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

/** The screens a sign-in passes through, which give way to the return target. */
const ACCOUNT_SCREENS = ['pages/public/login', 'pages/public/register', 'pages/public/forget', 'pages/public/phone'];

function isScreen(page: PageInstance, route: string, query: Record<string, string>): boolean {
  const keys = Object.keys(query);
  return (
    page.route === route &&
    keys.length === Object.keys(page.query).length &&
    keys.every((k) => String(page.query[k]) === query[k])
  );
}

/**
 * Opens the return target in place of the account screens on top. When the
 * target is the screen right beneath them (the one whose prompt opened sign-in),
 * the app goes back to it, and it hears its show event; otherwise the target
 * replaces the top screen.
 */
export function openReturnTarget(target: string): void {
  const pages = platform().pages;
  const { route, query } = parseUrl(target);
  if (pages.isTab(route) || !pages.top) return navigateTo(target);
  const all = pages.all;
  let above = 0;
  for (let i = all.length - 1; i > 0 && ACCOUNT_SCREENS.includes(all[i].route); i--) above++;
  const below = all[all.length - 1 - above];
  if (above > 0 && below && isScreen(below, route, query)) pages.back(above);
  else pages.replace('/' + target.replace(/^\/+/, ''));
}

/** Opens the return target by the navigation rule (registration and the phone hand-over). */
export function goReturnTarget(forget: boolean): void {
  navigateTo(returnTarget(forget));
}
