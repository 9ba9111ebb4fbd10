// Helper operations the screens use to navigate and talk to the user.
import { platform, type PageInstance } from '@/platform';
import { platformAgent, type PlatformAgent } from './platform-agent';

export type ParamRecord = Record<string, string | number | boolean | null | undefined>;

/** "pages/" + path, with the record's fields after "?" as key=value joined by "&". */
export function pageAddress(path: string, params?: ParamRecord): string {
  let url = '/pages/' + path.replace(/^\/+/, '').replace(/^pages\//, '');
  const fields = Object.entries(params ?? {}).filter(([, v]) => v !== undefined && v !== null);
  if (fields.length) {
    url += (url.includes('?') ? '&' : '?') + fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  }
  return url;
}

export const utils = {
  msg(text: string): void {
    platform().ui.toast({ title: text, icon: 'none' });
  },
  navigateTo(path: string, params?: ParamRecord): void {
    platform().pages.push(pageAddress(path, params));
  },
  redirectTo(path: string, params?: ParamRecord): void {
    platform().pages.replace(pageAddress(path, params));
  },
  switchTab(path: string): void {
    platform().pages.switchTab(pageAddress(path));
  },
  navigateBack(): void {
    platform().pages.back(1);
  },
  showLoading(title = ''): void {
    platform().ui.showLoading(title);
  },
  hideLoading(): void {
    platform().ui.hideLoading();
  },
  in_array<T>(value: T, list: readonly T[]): boolean {
    return list.includes(value);
  },
  platformAgent(): PlatformAgent {
    return platformAgent();
  },
  /** The screen below the current one; a screen may set its exposed values before going back. */
  prePage(): PageInstance | undefined {
    return platform().pages.prePage();
  },
  getSystemInfo(): { h: number; w: number; statusBarHeight: number; platform: string } {
    const s = platform().system();
    return { h: s.windowHeight, w: s.windowWidth, statusBarHeight: s.statusBarHeight, platform: s.platform };
  },
  /** Layout units (750 to the screen width) in pixels. */
  px2layout(units: number): number {
    return (units * platform().system().windowWidth) / 750;
  },
  /** The text that, after the site's base URL and "wap/", opens the same page in the web edition. */
  getShareUrl(pathWithQuery: string): string {
    return pathWithQuery.replace(/^\/+/, '');
  },
};
