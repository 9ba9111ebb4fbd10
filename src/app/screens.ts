// Screens are the files under src/pages: src/pages/goods/view.vue is the route
// pages/goods/view. Every route of the table has its file (the frame test checks
// it), and the page stack sends unknown routes to the not-found screen, so only
// table routes get here. Kept apart from the route table (routes.ts), which is
// plain data that the demo server's tests and the browser tests read too.
import type { Component } from 'vue';

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The routes that have a screen file, as "pages/goods/view". */
export const SCREEN_ROUTES: readonly string[] = Object.keys(screens).map((file) => file.slice('../'.length, -'.vue'.length));

export function screenLoader(route: string): () => Promise<Component> {
  const load = screens[`../${route}.vue`];
  if (!load) throw new Error(`no screen file for the route ${route}`);
  return () => load().then((m) => m.default);
}
