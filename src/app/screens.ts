// Screens are the files under src/pages: src/pages/goods/view.vue is the route
// pages/goods/view. Every route of the table has its file (the frame test checks
// it), and the page stack sends unknown routes to the not-found screen, so only
// table routes get here. The entry page is imported by name, so the entry script
// knows its chunks; every other screen is found in the screens table
// (screen-table.ts), loaded the first time one opens. Kept apart from the route
// table (routes.ts), which is plain data that the demo server's tests and the
// browser tests read too.
import type { Component } from 'vue';

/** The page the app opens on. */
export const ENTRY_PAGE = 'pages/index/index';

const entryScreen = () => import('@/pages/index/index.vue');
const table = () => import('./screen-table');

export function screenLoader(route: string): () => Promise<Component> {
  if (route === ENTRY_PAGE) return () => entryScreen().then((m) => m.default);
  return () => table().then((t) => t.loadScreen(route));
}
