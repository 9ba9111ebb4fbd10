// The installable app in Chromium: its manifest and icons, the service worker
// that controls the page after a reload and serves the next visit, what it keeps
// (the app's files, the demo pictures) and never keeps (API answers, requests
// with a token), an offline start with its notice and "重试", and a new version
// that is announced and taken only on the shopper's tap. Every other browser
// test runs without the worker (newContext / newPhone block it).
//
// The mall here serves a copy of the build, so a test can change its sw.js.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import {
  SHOTS, demoSignIn, describeBrowser, launchBrowser, launchProfilePhone, newPhone, skipAgreement, startTestMall, storeUser, type TestMall,
} from './support/mall';

const OFFLINE_TEXT = '网络不可用，请检查网络后重试';
const UPDATE_TEXT = '发现新版本，点击刷新';
const PICTURES_CACHE = 'tessavo-pictures';
const builtApp = process.env.MALL_DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url));

/** Waits until the page's service worker is active (its precache complete). */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
  });
}

/** Every address in the page's caches, by cache. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

const homeDrawn = (page: Page) => page.locator('[data-route="pages/index/index"] .mall-slider__img').first().waitFor({ state: 'visible' });

describeBrowser('the installable app', () => {
  let distDir: string;
  let mall: TestMall;
  let browser: Browser;
  /** The paths the mall was asked for, in order. */
  const served: string[] = [];
  const profiles: string[] = [];

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'tessavo-pwa-dist-'));
    cpSync(builtApp, distDir, { recursive: true });
    mall = await startTestMall({ distDir, beforeListen: (app) => void app.server.on('request', (req) => served.push(req.url ?? '')) });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await mall?.close();
    for (const dir of [distDir, ...profiles]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * A phone on which the app was opened once (the worker installed and its
   * precache filled) and again (the worker controlling the page, the first
   * screen's pictures in its cache); `signedIn`: as the demo shopper.
   */
  async function installedPhone(opts: { on?: TestMall; context?: BrowserContext; signedIn?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const on = opts.on ?? mall;
    const url = on.url;
    const phone = opts.context ? { context: opts.context, page: await opts.context.newPage() } : await newPhone(browser, { serviceWorkers: 'allow' });
    await skipAgreement(phone.context);
    if (opts.signedIn) await storeUser(phone.context, await demoSignIn(on));
    const { page } = phone;
    await page.goto(url);
    await homeDrawn(page);
    await workerActive(page);
    await page.reload();
    await homeDrawn(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(new URL('sw.js', url).href);
    // The first screen's pictures went through the worker into its cache.
    await expect
      .poll(async () => {
        const shown = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.src.includes('/static/images/')).map((i) => i.src));
        const kept = new Set((await cached(page))[PICTURES_CACHE] ?? []);
        return shown.length > 0 && shown.every((src) => kept.has(src));
      })
      .toBe(true);
    return phone;
  }

  it('links a manifest from both pages whose fields and icons make it installable', async () => {
    const manifestUrls = await Promise.all(
      ['', 'desktop.html'].map(async (path) => {
        const html = await (await fetch(new URL(path, mall.url))).text();
        const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
        expect(href, path || 'index.html').toBeTruthy();
        return new URL(href!, new URL(path, mall.url)).href;
      }),
    );
    expect(new Set(manifestUrls).size).toBe(1);
    const res = await fetch(manifestUrls[0]);
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Tessavo', short_name: 'Tessavo', display: 'standalone', start_url: './', scope: './', theme_color: '#314bd2', background_color: '#F8F8F8',
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const index = await (await fetch(mall.url)).text();
    const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(index)?.[1];
    const icons: [string, string][] = [...manifest.icons.map((i: { src: string; sizes: string }) => [new URL(i.src, manifestUrls[0]).href, i.sizes]), [new URL(touchIcon!, mall.url).href, '180x180']];
    for (const [url, sizes] of icons) {
      const icon = await fetch(url);
      expect(icon.status, url).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await icon.arrayBuffer()));
      expect(`${png.width}x${png.height}`, url).toBe(sizes);
    }

    // Chromium's own reading: the manifest parses without an error, and with the
    // worker controlling the page nothing keeps the app from being installed.
    const profile = mkdtempSync(join(tmpdir(), 'tessavo-pwa-profile-'));
    profiles.push(profile);
    const { context } = await launchProfilePhone(profile);
    try {
      const { page } = await installedPhone({ context });
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      expect(parsed.url).toBe(manifestUrls[0]);
      expect(parsed.errors).toEqual([]);
      expect(((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('serves the second visit from the service worker: the page, its scripts and styles, the pictures; the API from the server', async () => {
    const { context } = await installedPhone();
    try {
      served.length = 0;
      const second = await context.newPage();
      const responses: Response[] = [];
      second.on('response', (r) => responses.push(r));
      const nav = await second.goto(mall.url);
      await homeDrawn(second);
      expect(nav?.fromServiceWorker()).toBe(true);
      const pathOf = (r: Response) => new URL(r.url()).pathname;
      const files = responses.filter((r) => /\.(js|css)$/.test(pathOf(r)));
      // The entry script (which holds the home screen) and its style sheet at least.
      expect(files.map(pathOf)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/app-[^/]+\.js$/), expect.stringMatching(/^\/assets\/app-[^/]+\.css$/)]));
      expect(files.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
      // The first screen's pictures, once drawn.
      await expect
        .poll(() => second.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/static/images/')).length))
        .toBeGreaterThan(0);
      await expect.poll(() => responses.filter((r) => pathOf(r).startsWith('/static/images/')).length).toBeGreaterThan(0);
      const pictures = responses.filter((r) => pathOf(r).startsWith('/static/images/'));
      expect(pictures.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
      // The server was asked for none of the app's files, and for the API's answers.
      expect(served.filter((u) => /^\/(index\.html)?(\?|$)|^\/assets\//.test(u))).toEqual([]);
      expect(served.filter((u) => u.startsWith('/api/')).length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('keeps the app and the pictures, but no API answer and nothing sent with a token', async () => {
    const { context, page } = await installedPhone({ signedIn: true });
    try {
      const caches = await cached(page);
      const all = Object.values(caches).flat();
      expect(all.filter((u) => u.includes('/api/'))).toEqual([]);
      const precache = Object.keys(caches).find((name) => name.startsWith('workbox-precache'))!;
      expect(caches[precache].map((u) => new URL(u).pathname)).toEqual(expect.arrayContaining(['/index.html', '/desktop.html', '/manifest.webmanifest', '/static/app/icon-192.png']));
      expect(caches[precache].filter((u) => new URL(u).pathname.startsWith('/assets/')).length).toBeGreaterThan(20);

      // A picture asked for with a token is passed on, not kept; asked for without, it is kept.
      const picture = new URL('static/images/common/blue/login_bg.png', mall.url).href;
      expect(caches[PICTURES_CACHE]).not.toContain(picture);
      const status = (headers: Record<string, string>) => page.evaluate(async ([url, h]) => (await fetch(url, { headers: h })).status, [picture, headers] as const);
      expect(await status({ 'Auth-Token': 'Bearer e2e' })).toBe(200);
      await page.waitForTimeout(500);
      expect((await cached(page))[PICTURES_CACHE]).not.toContain(picture);
      expect(await status({})).toBe(200);
      await expect.poll(async () => (await cached(page))[PICTURES_CACHE]).toContain(picture);

      // Kept pictures are served without the network.
      await context.setOffline(true);
      expect(await status({})).toBe(200);
      const api = await page.evaluate(async () => fetch('/api/ajax/common').then((r) => r.status, () => 'no answer'));
      expect(api).toBe('no answer');
    } finally {
      await context.close();
    }
  });

  it.each(['the network is off', 'the server is down'] as const)(
    'an offline start (%s) shows the app with the notice in its column; 重试 recovers once it is back',
    async (how) => {
      const own = how === 'the server is down' ? await startTestMall({ distDir, chatPort: 0 }) : null;
      const url = own?.url ?? mall.url;
      let back: TestMall | null = null;
      const { context } = await installedPhone({ on: own ?? mall });
      try {
        if (own) await own.close();
        else await context.setOffline(true);
        const page = await context.newPage();
        await page.goto(url);
        // The app's own shell, not the browser's error page; the screens keep their failure texts.
        const notice = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
        await notice.waitFor({ state: 'visible' });
        await page.getByText('服务器繁忙，请稍在试').waitFor({ state: 'visible' });
        await expect.poll(() => page.locator('.mall-tabbar').getByText('首页').isVisible()).toBe(true);
        expect(await page.title()).toBe('Tessavo');
        await page.screenshot({ path: `${SHOTS}/pwa-offline-${own ? 'server' : 'network'}.png` });

        // Inside the app's column, above the tab bar, in a wide window too.
        await page.setViewportSize({ width: 812, height: 375 });
        const column = (await page.locator('.mall-app').boundingBox())!;
        const box = (await notice.boundingBox())!;
        const bar = (await page.locator('.mall-tabbar').boundingBox())!;
        expect(column.width).toBe(450);
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
        expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
        if (!own) await page.screenshot({ path: `${SHOTS}/pwa-offline-wide.png` });

        // 重试 while still offline starts again into the same notice (the home screen's
        // own request failing too, 200 ms after it opened).
        await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '重试' }).click()]);
        await notice.waitFor({ state: 'visible' });
        await page.getByText('服务器繁忙，请稍在试').waitFor({ state: 'visible' });

        if (own) back = await startTestMall({ distDir, port: Number(new URL(url).port), chatPort: 0 });
        else await context.setOffline(false);
        await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '重试' }).click()]);
        await homeDrawn(page);
        expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);
      } finally {
        await context.close();
        await back?.close();
      }
    },
  );

  it('announces a new version at the next start and lets it take over only on the tap', async () => {
    const { context, page } = await installedPhone();
    const swFile = join(distDir, 'sw.js');
    const original = readFileSync(swFile, 'utf8');
    try {
      // A rebuilt app whose page changed: its worker precaches another revision of index.html.
      const changed = original.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1e2e-next"');
      expect(changed).not.toBe(original);
      writeFileSync(swFile, changed);

      await page.reload();
      const prompt = page.getByRole('button', { name: UPDATE_TEXT });
      await prompt.waitFor({ state: 'visible' });
      await page.screenshot({ path: `${SHOTS}/pwa-update.png` });

      // The shopper carries on: nothing reloads, the old version still serves.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
      await page.locator('[data-route="pages/index/index"] .mall-goods .mall-cards__card').first().click();
      await page.locator('[data-route="pages/goods/view"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(2500);
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
      expect(await prompt.isVisible()).toBe(true);
      const route = await page.evaluate(() => location.hash);
      expect(route).toMatch(/^#\/pages\/goods\/view\?/);
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

      // The tap: the new version takes over and the page loads again on the same screen.
      await Promise.all([page.waitForEvent('load'), prompt.click()]);
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
      expect(await page.evaluate(() => location.hash)).toBe(route);
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(false);
      const precache = Object.entries(await cached(page)).find(([name]) => name.startsWith('workbox-precache'))![1];
      expect(precache).toContain(new URL('index.html?__WB_REVISION__=e2e-next', mall.url).href);
      expect(await page.getByText(UPDATE_TEXT).count()).toBe(0);
    } finally {
      writeFileSync(swFile, original);
      await context.close();
    }
  });

  it('stays out of the other browser tests: their phones never register it', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await skipAgreement(context);
      await page.goto(mall.url);
      await homeDrawn(page);
      await page.waitForLoadState('load');
      await page.waitForTimeout(500);
      await page.reload();
      await homeDrawn(page);
      expect(await page.evaluate(async () => [!!navigator.serviceWorker.controller, (await navigator.serviceWorker.getRegistrations()).length])).toEqual([false, 0]);
    } finally {
      await context.close();
    }
  });
});
