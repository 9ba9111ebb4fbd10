/*
 * Builds the browser platform from the route tables and hands bootApp a callback that starts it.
 */
import '@/styles/base.css';
import { BrowserPlatform } from '@/platform/browser';
import { bootApp } from '@/app/boot';
import { onShow } from '@/app/launch';
import { routeInfo, TABS, TAB_ROUTES } from '@/app/routes';

const p = new BrowserPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS, onVisible: onShow });
bootApp(p, '#app', () => p.start());
