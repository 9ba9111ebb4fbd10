// Page events for screens and the parts inside them. A component registers its
// handler during setup; the handler is removed when the component unmounts.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageEvent, PageInstance } from './page-stack';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The screen this component belongs to. */
export function useCurrentPage(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('useCurrentPage() outside a page');
  return page;
}

function hook<A = void>(event: PageEvent) {
  return (fn: (arg: A) => void): void => {
    const page = inject(PAGE_KEY, null);
    if (!page) return;
    const off = page.on(event, fn as (a?: unknown) => void);
    onBeforeUnmount(off);
  };
}

export const onLoad = hook<Record<string, string>>('load');
export const onShow = hook('show');
export const onHide = hook('hide');
export const onReady = hook('ready');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll');
/** Takes over going back from this screen (the back arrow, the system's or the browser's back). */
export const onBackPress = hook('backPress');
