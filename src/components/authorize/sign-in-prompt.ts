import { platform, formatUrl } from '@/platform';
import { storage } from '@/libs/utils/storage';
import { openSignIn } from '@/app/navigate';

/** The address of the screen that asks for sign-in: path without "/", query fields in order. */
export function backUrlOf(route: string, query: Record<string, string>): string {
  const keys = Object.keys(query);
  return keys.length ? `${route}?${keys.map((k) => `${k}=${query[k]}`).join('&')}` : route;
}

/** Remembers the current screen under "back_url" and opens the sign-in screen. */
export function goSignIn(): void {
  const top = platform().pages.top;
  const url = top ? backUrlOf(top.route, top.query) : '';
  storage.set('back_url', url && url !== 'pages/public/login' ? url : 'pages/ucenter/index');
  openSignIn();
}

/** Closing the prompt: optionally home, or back unless that would leave the app. */
export function closePrompt(opts: { isGoHome: boolean; isBack: boolean }): void {
  const pages = platform().pages;
  if (opts.isGoHome) {
    pages.switchTab('/pages/index/index');
  } else if (opts.isBack) {
    const top = pages.top;
    if (top?.route === 'pages/ucenter/index') return;
    if (pages.all.length <= 1) pages.switchTab('/pages/index/index');
    else pages.back(1);
  }
}

export { formatUrl };
