// Screens are the files under src/pages: src/pages/goods/view.vue is the route
// pages/goods/view. Every route of the table has its file (the frame test checks
// it), and the page stack sends unknown routes to the not-found screen, so only
// table routes get here. The entry page is part of the entry script: every
// start draws it first (a deep link opens above it). Every other screen is
// found in the screens table (screen-table.ts), loaded the first time one
// opens, so the entry script does not grow with the number of screens. Kept
// apart from the route table (routes.ts), which is plain data that the demo
// server's tests and the browser tests read too.
import type { Component } from 'vue';
import EntryScreen from '@/pages/index/index.vue';

/** The page the app opens on. */
export const ENTRY_PAGE = 'pages/index/index';

const table = () => import('./screen-table');

export function screenLoader(route: string): () => Promise<Component> {
  if (route === ENTRY_PAGE) return () => Promise.resolve(EntryScreen);
  return () => table().then((t) => t.loadScreen(route));
}
