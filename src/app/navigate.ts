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
