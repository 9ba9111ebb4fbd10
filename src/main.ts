import '@/styles/base.css';
import { BrowserPlatform } from '@/platform/browser';
import { bootApp } from '@/app/boot';
import { loadAppWorker } from '@/platform/app-worker-loader';
import { onShow } from '@/app/launch';
import { routeInfo, TABS, TAB_ROUTES } from '@/app/routes';

const p = new BrowserPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS, onVisible: onShow });
bootApp(p, '#app', () => p.start());
// The installable app's service worker: a build has one, development none.
loadAppWorker(p.notices, import.meta.env.PROD);
