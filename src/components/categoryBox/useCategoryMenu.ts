// The left menu of the two-column arrangements: the highlighted entry, the
// section measurement 1500 ms after the box is drawn, the taps on the menu and
// the right side's scroll events.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { followScroll, runningTotals } from './category-menu';

/** Delay after the first drawing before the sections are measured. */
export const MEASURE_DELAY_MS = 1500;

/** Scrolls an element to `top`, animated where the view supports it. */
function scrollSmoothly(el: HTMLElement, top: number): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}

export interface CategoryMenu {
  currentIndex: Ref<number>;
  scrollTop: Ref<number>;
  tabindex: Ref<string>;
  menuIndex: Ref<string>;
  goodsHeight: Ref<number[]>;
  /** Function refs for the menu, the right side, the menu entries and the sections. */
  menuEl: Ref<HTMLElement | null>;
  rightEl: Ref<HTMLElement | null>;
  menuRef: (el: unknown) => void;
  rightRef: (el: unknown) => void;
  entryRef: (i: number) => (el: unknown) => void;
  sectionRef: (i: number) => (el: unknown) => void;
  tapMenu: (i: number) => void;
  onRightScroll: () => void;
}

export function useCategoryMenu(enabled: () => boolean): CategoryMenu {
  const currentIndex = ref(0);
  const scrollTop = ref(0);
  const tabindex = ref('item-0');
  const menuIndex = ref('menu-0');
  const goodsHeight = ref<number[]>([]);
  const menuEl = ref<HTMLElement | null>(null);
  const rightEl = ref<HTMLElement | null>(null);
  const entries: HTMLElement[] = [];
  const sections: HTMLElement[] = [];
  let timer: number | null = null;

  const keep = (list: HTMLElement[], i: number) => (el: unknown) => {
    if (el instanceof HTMLElement) list[i] = el;
  };

  function measure(): void {
    timer = null;
    goodsHeight.value = runningTotals(sections.map((el) => el.offsetHeight));
  }

  /** Scrolls the menu, animated, so that entry i is in view. */
  function revealEntry(i: number): void {
    const menu = menuEl.value;
    const entry = entries[i];
    if (!menu || !entry) return;
    const top = entry.offsetTop;
    const bottom = top + entry.offsetHeight;
    if (top < menu.scrollTop) scrollSmoothly(menu, top);
    else if (bottom > menu.scrollTop + menu.clientHeight) scrollSmoothly(menu, bottom - menu.clientHeight);
  }

  function tapMenu(i: number): void {
    currentIndex.value = i;
    tabindex.value = `item-${i}`;
    const right = rightEl.value;
    const section = sections[i];
    if (right && section) scrollSmoothly(right, section.offsetTop);
  }

  function onRightScroll(): void {
    const right = rightEl.value;
    if (!right || goodsHeight.value.length === 0) return;
    const t = right.scrollTop;
    currentIndex.value = followScroll(goodsHeight.value, currentIndex.value, t, scrollTop.value);
    menuIndex.value = `menu-${currentIndex.value}`;
    revealEntry(currentIndex.value);
    scrollTop.value = t;
  }

  onMounted(() => {
    if (enabled()) timer = platform().timers.setTimeout(measure, MEASURE_DELAY_MS);
  });
  onBeforeUnmount(() => {
    if (timer !== null) platform().timers.clearTimeout(timer);
  });

  return {
    currentIndex,
    scrollTop,
    tabindex,
    menuIndex,
    goodsHeight,
    menuEl,
    rightEl,
    menuRef: (el) => {
      menuEl.value = el instanceof HTMLElement ? el : null;
    },
    rightRef: (el) => {
      rightEl.value = el instanceof HTMLElement ? el : null;
    },
    entryRef: (i) => keep(entries, i),
    sectionRef: (i) => keep(sections, i),
    tapMenu,
    onRightScroll,
  };
}
