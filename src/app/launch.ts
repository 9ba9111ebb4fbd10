// What the app does when it starts (launch) and each time it comes to the foreground (show).
import { platform } from '@/platform';
import { getCommonData } from '@/api/common';
import { autoUserLogin } from '@/api/users';
import { isOk, codeOf } from '@/libs/utils/request';
import { storedUser, UPDATEUSERS } from '@/store';
import { THEMES, DEFAULT_THEME, setStoredTheme, themeRecord, themeName } from './theme';
import { setCartBadge } from './cart-badge';
import { forgetUser } from './sign-out';
import { TABS } from './routes';

/** Tab icons of a theme; a name without icons of its own uses the default theme's. */
export function selectedIcon(theme: string, n: number): string {
  const dir = theme in THEMES ? theme : DEFAULT_THEME;
  return `/static/tabbar/${dir}/${n}.png`;
}

/** The stored theme's selected icons, before the server's answer arrives. */
export function initialTabIcons(): void {
  const name = themeName();
  TABS.forEach((_, i) => platform().tabBar.setItem(i, { selectedIconPath: selectedIcon(name, i + 1) }));
}

/** The status bar in the theme's main colour, as the screens' own bars are. */
export function colourStatusBar(theme: string): void {
  platform().setStatusBarColor(themeRecord(theme).backgroundColor);
}

export function applyTheme(name: string): void {
  setStoredTheme(name);
  colourStatusBar(name);
  const bar = platform().tabBar;
  bar.setStyle({ color: '#333', selectedColor: themeRecord(name).backgroundColor });
  for (let n = 1; n <= TABS.length; n++) bar.setItem(n - 1, { selectedIconPath: selectedIcon(name, n) });
}

export function loadCommonData(): Promise<void> {
  return getCommonData().then(
    (res) => {
      if (!isOk(res)) return;
      const theme = res.data && typeof res.data.theme === 'string' && res.data.theme ? res.data.theme : DEFAULT_THEME;
      applyTheme(theme);
    },
    () => {},
  );
}

/**
 * Refreshes the stored user record (the cart badge follows its count); any answer
 * but 1000 signs the user out on this phone, badge included.
 */
export function autoLogin(): Promise<void> {
  if (!storedUser()) return Promise.resolve();
  return autoUserLogin().then(
    (res) => {
      const stored = storedUser();
      if (!stored) return; // signed out meanwhile
      if (codeOf(res) === 1000 && res.data && typeof res.data === 'object') {
        UPDATEUSERS({ ...res.data, token: stored.token });
        if (res.data.shop_count !== undefined) setCartBadge(res.data.shop_count);
      } else {
        forgetUser();
      }
    },
    () => {},
  );
}

export function onLaunch(): void {
  initialTabIcons();
  colourStatusBar(themeName());
  void loadCommonData();
  void autoLogin();
}

export function onShow(): void {
  const user = storedUser();
  setCartBadge(user ? user.shop_count : 0);
}
