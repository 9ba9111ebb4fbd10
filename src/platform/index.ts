// The one platform the app runs on, installed at start-up (browser) or by a test (memory).
import type { Platform } from './types';

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './types';
export { parseUrl, formatUrl, PageInstance } from './page-stack';
export type { PageEvent, RouteInfo } from './page-stack';
export { onLoad, onShow, onHide, onReady, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, useCurrentPage } from './page-hooks';
