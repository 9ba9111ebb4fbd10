// The screens table: every file under src/pages by its route. Loaded the first
// time a screen other than the entry page opens, so that the entry script does
// not grow with the number of screens (each screen adds its loader and the
// list of chunks it needs).
import type { Component } from 'vue';

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The routes that have a screen file, as "pages/goods/view". */
export const SCREEN_ROUTES: readonly string[] = Object.keys(screens).map((file) => file.slice('../'.length, -'.vue'.length));

export function loadScreen(route: string): Promise<Component> {
  const load = screens[`../${route}.vue`];
  if (!load) return Promise.reject(new Error(`no screen file for the route ${route}`));
  return load().then((m) => m.default);
}
