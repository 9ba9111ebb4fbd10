// The behaviour every screen and screen part shares: load and error flags, the
// sign-in prompt flag, theme lookups, the screen height and the navigation rule.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { domain } from '@/libs/utils/request';
import { platformAgent, type PlatformAgent } from './platform-agent';
import { getTheme as lookupTheme, setStoredTheme, themeName, type ThemeRecord } from './theme';
import { navigateTo } from './navigate';

export interface PageBase {
  domain: string;
  isLoading: boolean;
  isError: boolean;
  screenHeight: number;
  scrollNum: number;
  platform: PlatformAgent;
  isAuthShow: boolean;
  themeName: string;
  getScreenHeight(): number;
  setTheme(name: string): void;
  getThemeName(): string;
  getTheme(field: string): string;
  getTheme(): ThemeRecord;
  onBack(): void;
  navigateTo(path: string): void;
}

/**
 * Each call makes a separate reactive record, so screens do not share flags. The methods reach it
 * through `base` rather than `this` and keep working when passed on alone.
 */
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
      // With a window height of 812, 34 reserved at the bottom and the initial 44, this gives 734.
      return s.windowHeight - base.screenHeight - s.bottomReserved;
    },
    setTheme(name: string): void {
      // The name is kept here as well as in storage because this record's own lookups pass it
      // along.
      base.themeName = name;
      setStoredTheme(name);
    },
    getThemeName(): string {
      return themeName(base.themeName);
    },
    // One body serves both declared forms, hence `any`: a field gives its text, no field the whole
    // record.
    getTheme(field = ''): any {
      return lookupTheme(field, base.themeName);
    },
    onBack(): void {
      platform().pages.back(1);
    },
    navigateTo,
  });
  return base as PageBase;
}
