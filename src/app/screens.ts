// Screens are the files under src/pages: src/pages/goods/view.vue is the route
// pages/goods/view. A route whose screen is not written yet opens the placeholder.
// Kept apart from the route table (routes.ts), which is plain data that the demo
// server's tests and the browser tests read too.
import type { Component } from 'vue';

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const placeholder = () => import('@/components/placeholder/PlaceholderScreen.vue');

/** Whether the route's screen is written (a route without one opens the placeholder). */
export function hasScreen(route: string): boolean {
  return `../${route.replace(/^\/+/, '').split('?')[0]}.vue` in screens;
}

export function screenLoader(route: string): () => Promise<Component> {
  const file = `../${route}.vue`;
  const load = screens[file];
  return load ? () => load().then((m) => m.default) : () => placeholder().then((m) => m.default);
}
