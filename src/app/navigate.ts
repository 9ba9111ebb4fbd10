import { platform } from '@/platform';
import { TAB_ROUTES } from './routes';

/**
 * Opens a page given as a full path, such as the links the server puts into
 * page-builder blocks: a tab is switched to, the not-found page replaces the
 * current screen, anything else is pushed.
 */
export function navigateTo(path: string): void {
  if (!path) return;
  const url = path.startsWith('/') ? path : '/' + path;
  const pages = platform().pages;
  if (TAB_ROUTES.some((t) => url === '/' + t)) pages.switchTab(url);
  else if (url === '/pages/public/404') pages.replace(url);
  else pages.push(url);
}

export const SIGN_IN_ROUTE = 'pages/public/login';

/**
 * Opens the sign-in screen unless it is already on top: a token the server
 * refuses (-1001), the chat connection without a stored user and the chat's
 * refused sign-in may each ask for it, often several at once, and the shopper
 * gets one screen to sign in on (and one Back out of it).
 */
export function openSignIn(): void {
  const pages = platform().pages;
  if (pages.top?.route === SIGN_IN_ROUTE) return;
  pages.push('/' + SIGN_IN_ROUTE);
}
