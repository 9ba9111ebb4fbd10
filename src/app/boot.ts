// Starts the app on a platform: mounts the shell, runs the launch and show
// events, then opens the entry page (or the screen the address names).
import { createApp, type App } from 'vue';
import AppShell from '@/platform/AppShell.vue';
import { installPlatform, type Platform } from '@/platform';
import { resetConfig } from './config';
import { onLaunch, onShow } from './launch';
import { screenLoader } from './screens';
import { rememberReferrer } from './spread';

export function bootApp(p: Platform, target: Element | string, startUrl: () => void): App {
  installPlatform(p);
  resetConfig();
  const app = createApp(AppShell, { platform: p, resolve: screenLoader });
  app.mount(target);
  onLaunch();
  onShow();
  startUrl();
  // The screen the address opened may carry a share link's referrer.
  rememberReferrer(p.pages.top?.query);
  return app;
}
