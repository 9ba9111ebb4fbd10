// The behaviour every screen and screen part shares: load and error flags, the
// sign-in prompt flag, theme lookups, the screen height and the navigation rule.
// A PageBase is handed to the parts below the component that made it, so the
// navigation bar among them records its own height in `screenHeight`.
import { getCurrentInstance, inject, provide, reactive, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import { domain } from '@/libs/utils/request';
import { platformAgent, type PlatformAgent } from './platform-agent';
import { getTheme as lookupTheme, setStoredTheme, themeName, type ThemeRecord } from './theme';
import { navigateTo } from './navigate';

export interface PageBase {
  /** The mall's base address ("https://…/"), for its pictures. */
  domain: string;
  /** The screen's data is on the way: the loading indicator shows. */
  isLoading: boolean;
  /** The last load failed: the "service" notice shows. */
  isError: boolean;
  /** The height of the screen's own navigation bar, status bar included (the bar records it when it mounts; 44 until then). */
  screenHeight: number;
  /** How far the screen has scrolled, for bars that follow the scroll. */
  scrollNum: number;
  /** What kind of client the app runs as (the phone app, a mini-program, a web page). */
  platform: PlatformAgent;
  /** The sign-in prompt shows. */
  isAuthShow: boolean;
  /** The theme this screen draws in; empty: the stored theme, else the default. */
  themeName: string;
  /** The window height less the navigation bar and the platform's bottom reserve (the tab bar), in pixels. */
  getScreenHeight(): number;
  /** Draws this screen in the named theme and stores it as the app's theme. */
  setTheme(name: string): void;
  /** The name of the theme this screen draws in. */
  getThemeName(): string;
  /** One field of this screen's theme record ("backgroundColor" ...), or the whole record. */
  getTheme(field: string): string;
  getTheme(): ThemeRecord;
  /** Goes back one screen. */
  onBack(): void;
  /** Opens a full page path (a server link): a tab is switched to, the not-found page replaces, others are pushed. */
  navigateTo(path: string): void;
}

const PAGE_BASE_KEY: InjectionKey<PageBase> = Symbol('page base');

/** The PageBase of the nearest component above that made one; null outside any. */
export function injectPageBase(): PageBase | null {
  return inject(PAGE_BASE_KEY, null);
}

export function usePageBase(): PageBase {
  const base = reactive({
    domain: domain(),
    isLoading: true,
    isError: false,
    screenHeight: 44,
    scrollNum: 0,
    platform: platformAgent(),
    isAuthShow: false,
    themeName: '',
    getScreenHeight(): number {
      const s = platform().system();
      return s.windowHeight - base.screenHeight - s.bottomReserved;
    },
    setTheme(name: string): void {
      base.themeName = name;
      setStoredTheme(name);
    },
    getThemeName(): string {
      return themeName(base.themeName);
    },
    getTheme(field = ''): any {
      return lookupTheme(field, base.themeName);
    },
    onBack(): void {
      platform().pages.back(1);
    },
    navigateTo,
  });
  if (getCurrentInstance()) provide(PAGE_BASE_KEY, base as PageBase);
  return base as PageBase;
}
