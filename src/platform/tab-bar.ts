// The bottom tab bar: its items, colours, selected icons and text badges.
import { reactive } from 'vue';

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  /**
   * Null means no badge; an empty string is still stored as a badge text.
   */
  badge: string | null;
}

export interface TabBarState {
  backgroundColor: string;
  color: string;
  selectedColor: string;
  /** Height in pixels. */
  height: number;
  items: TabItem[];
  setStyle(style: { color?: string; selectedColor?: string; backgroundColor?: string }): void;
  setItem(index: number, item: Partial<Pick<TabItem, 'text' | 'iconPath' | 'selectedIconPath'>>): void;
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
}

/**
 * Copies each item, so later changes to texts, icons or badges leave the caller's objects alone.
 * The methods write through bar, the reactive proxy, so that the drawn bar updates.
 */
export function createTabBar(items: Omit<TabItem, 'badge'>[]): TabBarState {
  const bar: TabBarState = reactive({
    backgroundColor: '#ffffff',
    color: '#333',
    selectedColor: '#333',
    height: 50,
    items: items.map((i) => ({ ...i, badge: null })),
    setStyle(style) {
      // Colours left out keep their value; an empty string counts as given.
      if (style.color !== undefined) bar.color = style.color;
      if (style.selectedColor !== undefined) bar.selectedColor = style.selectedColor;
      if (style.backgroundColor !== undefined) bar.backgroundColor = style.backgroundColor;
    },
    setItem(index, item) {
      const it = bar.items[index];
      // Only the keys present in item are overwritten, and an index with no tab is ignored, as in
      // the badge methods.
      if (it) Object.assign(it, item);
    },
    setBadge(index, text) {
      const it = bar.items[index];
      if (it) it.badge = text;
    },
    removeBadge(index) {
      const it = bar.items[index];
      if (it) it.badge = null;
    },
  });
  return bar;
}
