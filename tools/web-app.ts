// The installable web app, made by `vite build` (vite-plugin-pwa with Workbox):
// the web app manifest, linked from both pages, and the service worker sw.js.
//
// The service worker precaches the app (both pages, the scripts and styles, the
// icons it ships) and serves the demo pictures (…/static/images/…) stale while
// it revalidates them. Nothing else passes through its caches: the API's answers,
// uploads, anything sent with an Auth-Token header. It waits when a new version
// is installed, until the page asks it to take over (`SKIP_WAITING`, which the
// app sends when the shopper taps "发现新版本，点击刷新"); a version left waiting
// takes over by itself once no page of the old one is open.
//
// `vite` (development) builds no service worker and links no manifest; the app
// registers the worker only in a build (src/platform/app-worker.ts).
import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { APP_ICONS, APP_ICON_THEME } from './pictures/icons';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** The cache of the demo pictures (the precache is Workbox's own). */
export const PICTURES_CACHE = 'tessavo-pictures';

/** The window background of the app (the splash screen of an installed app). */
const WINDOW_BACKGROUND = '#F8F8F8';

export const WEB_MANIFEST: Partial<ManifestOptions> = {
  id: './',
  name: 'Tessavo',
  short_name: 'Tessavo',
  description: 'Tessavo 多商户商城',
  lang: 'zh-CN',
  dir: 'ltr',
  // Relative to the manifest, so the app works wherever it is served ("/", "/wap/").
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: APP_ICON_THEME.backgroundColor,
  background_color: WINDOW_BACKGROUND,
  icons: APP_ICONS.filter((icon) => icon.file !== 'apple-touch-icon.png').map((icon) => ({
    src: `static/app/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.shape === 'full' ? 'maskable' : 'any',
  })),
};

export function installableApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, from its own script (no inline script in the pages).
    injectRegister: false,
    filename: SERVICE_WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    manifest: WEB_MANIFEST,
    // The icons are precached with the rest of the app's files below.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,webmanifest}'],
      // Vite's hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      // "/" and "/index.html" are precached; any other address the server answers
      // itself ("/wap/pages/..." share links are sent on to the app's address).
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) =>
            request.method === 'GET' && url.pathname.includes('/static/images/') && !request.headers.has('Auth-Token'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: PICTURES_CACHE,
            expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}
