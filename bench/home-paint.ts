// The home screen's paint in Chromium: largest contentful paint, first
// contentful paint, the request count and the chain that leads to the largest
// paint (entry script, common settings, home data, first draw, first banner),
// on a cold visit and on a second visit in the same browser (its caches and,
// once the app has one, its service worker in place).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone, skipAgreement } from '../e2e/support/mall';

export interface HomePaint {
  /** Largest contentful paint, ms after navigation start. */
  lcp: number;
  /** What the largest paint drew (a picture's address, or "text"). */
  lcpWhat: string;
  fcp: number;
  /** Requests the page made until the network was quiet. */
  requests: number;
  /** Of those, the ones a service worker answered. */
  fromServiceWorker: number;
  /** Whether a service worker controlled the page. */
  controlled: boolean;
  /** Paths of the scripts and style sheets it loaded. */
  scripts: string[];
  styles: string[];
  /** The chain, ms after navigation start: [what, start, end]. */
  chain: [string, number, number][];
}

// The page-side code is handed over as text, so that it runs as written,
// without the helpers the TypeScript loader adds to named functions.
const WATCH = `(() => {
  const bench = { lcp: 0, lcpUrl: '', firstDraw: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp = e.startTime;
      bench.lcpUrl = e.url || 'text';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The home screen is drawn when its own navigation bar and the tab bar are
  // in the page: checked at every frame until then.
  function frame() {
    if (document.querySelector('[data-route="pages/index/index"] .mall-navbar') && document.querySelector('.mall-tabbar')) bench.firstDraw = performance.now();
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

const READ = `(() => {
  const bench = window.__bench;
  const resources = performance.getEntriesByType('resource');
  function path(r) { return new URL(r.name).pathname; }
  function timing(what, test) {
    const r = resources.find(test);
    return r ? [what, r.startTime, r.responseEnd] : [what, NaN, NaN];
  }
  const banner = document.querySelector('[data-route="pages/index/index"] .mall-slider__img');
  const bannerUrl = banner ? banner.currentSrc || banner.src : '';
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    lcp: bench.lcp,
    lcpWhat: bench.lcpUrl,
    fcp: fcp ? fcp.startTime : NaN,
    controlled: !!(navigator.serviceWorker && navigator.serviceWorker.controller),
    chain: [
      timing('entry script', (r) => /\\/assets\\/app-[^/]*\\.js$/.test(path(r))),
      timing('common settings', (r) => path(r).endsWith('/api/ajax/common')),
      timing('home data', (r) => path(r).endsWith('/api/index/index')),
      ['first draw', bench.firstDraw, bench.firstDraw],
      timing('first banner', (r) => r.name === bannerUrl),
    ],
  };
})()`;

const BANNER_SHOWN = `(() => {
  const img = document.querySelector('[data-route="pages/index/index"] .mall-slider__img');
  // ... and painted: the largest paint so far is the banner.
  return window.__bench && window.__bench.firstDraw > 0 && img && img.complete && img.naturalWidth > 0 && window.__bench.lcpUrl === img.currentSrc;
})()`;

// Waits (at most `ms`) until a service worker the page registered is active;
// false when the page has none.
const SERVICE_WORKER_READY = (ms: number) => `(async () => {
  if (!navigator.serviceWorker) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return false;
  return Promise.race([
    navigator.serviceWorker.ready.then(() => true),
    new Promise((resolve) => setTimeout(() => resolve(false), ${ms})),
  ]);
})()`;

const QUIET_MS = 1000;

/** Opens the home screen in `page` with the CPU throttled `cpu` times and reads what it painted and when. */
async function visitHome(context: BrowserContext, page: Page, url: string, cpu: number): Promise<HomePaint> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let requests = 0;
  let fromServiceWorker = 0;
  let open = 0;
  let lastActivity = Date.now();
  const scripts = new Set<string>();
  const styles = new Set<string>();
  page.on('request', () => {
    requests++;
    open++;
    lastActivity = Date.now();
  });
  const settled = () => {
    open--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (r) => {
    if (r.fromServiceWorker()) fromServiceWorker++;
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.js')) scripts.add(p);
    if (p.endsWith('.css')) styles.add(p);
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Done when the first banner has been painted and the network has been quiet for a second.
  // Polled with evaluate: a waitForFunction of a text is an eval in the page, which its policy refuses.
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(BANNER_SHOWN))) {
    if (Date.now() > deadline) throw new Error('the first banner was not painted within 30 s');
    await page.waitForTimeout(16);
  }
  while (open > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
  const read = (await page.evaluate(READ)) as Omit<HomePaint, 'requests' | 'fromServiceWorker' | 'scripts' | 'styles'>;
  await cdp.detach();
  return { ...read, requests, fromServiceWorker, scripts: [...scripts], styles: [...styles] };
}

export interface Visits {
  cold: HomePaint;
  /** The next visit in the same browser, or null when not asked for. */
  second: HomePaint | null;
}

/**
 * A cold visit of the home screen in a fresh phone context at 375 x 812 and, when
 * `second` is set, a second one in the same context once its service worker (if
 * the app registered one) is active: the shopper opening the app again.
 */
export async function measureVisits(browser: Browser, url: string, { cpu = 4, second = true } = {}): Promise<Visits> {
  // The app's service worker is let in: the second visit is the one it serves.
  const { context, page } = await newPhone(browser, { serviceWorkers: 'allow' });
  try {
    await skipAgreement(context);
    await context.addInitScript(WATCH);
    const cold = await visitHome(context, page, url, cpu);
    if (!second) return { cold, second: null };
    await page.evaluate(SERVICE_WORKER_READY(10_000));
    await page.close();
    const again = await context.newPage();
    return { cold, second: await visitHome(context, again, url, cpu) };
  } finally {
    await context.close();
  }
}
