// The home screen's first visit in Chromium against the demo mall: the common
// settings are asked for once, by the page as it is read, with the shopper's
// token when one is stored, and the app takes that answer (the theme reaches the
// tab bar); a page that leaves for the desktop frame asks nothing; pictures of
// the blocks below the first screen are fetched only as the shopper scrolls
// near them, and then every one draws.
import { expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { demoSignIn, describeBrowser, newContext, newPhone, skipAgreement, storeUser, type TestMall, useMallAndBrowser } from './support/mall';

const isCommon = (r: Request) => new URL(r.url()).pathname.endsWith('/api/ajax/common');

describeBrowser('the home screen on a first visit', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** Opens the home screen and waits for the first banner; returns the common-settings requests of the page. */
  async function openHome(page: Page): Promise<Request[]> {
    const common: Request[] = [];
    page.on('request', (r) => {
      if (isCommon(r)) common.push(r);
    });
    await page.goto(mall.url);
    await page.locator('[data-route="pages/index/index"] .mall-slider__img').first().waitFor({ state: 'visible' });
    // The theme's answer has reached the tab bar: the selected home icon is the demo theme's.
    await expect
      .poll(() => page.locator('.mall-tabbar img').first().getAttribute('src'))
      .toMatch(/static\/tabbar\/claret\/1\.png$/);
    return common;
  }

  it('a newcomer: one common-settings request, without a token', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const common = await openHome(page);
    expect(common).toHaveLength(1);
    const headers = await common[0].allHeaders();
    expect(headers['auth-client-type']).toBe('app');
    expect(headers['auth-token']).toBeUndefined();
    await context.close();
  });

  it('a signed-in shopper: the one request carries the stored token', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const record = await demoSignIn(mall);
    await storeUser(context, record);
    const common = await openHome(page);
    expect(common).toHaveLength(1);
    expect((await common[0].allHeaders())['auth-token']).toBe(`Bearer ${record.token}`);
    await context.close();
  });

  it('a desktop window leaves for the frame page without asking; the framed app asks once', async () => {
    const context = await newContext(browser, { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await skipAgreement(context);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isCommon(r)) asked.push(r.frame() === page.mainFrame() ? 'window' : 'frame');
    });
    await page.goto(mall.url);
    await page.waitForURL(/desktop\.html/);
    const app = page.frameLocator('#frame');
    await app.locator('[data-route="pages/index/index"] .mall-slider__img').first().waitFor({ state: 'visible' });
    expect(asked).toEqual(['frame']);
    await context.close();
  });

  it('pictures below the first screen are fetched as the shopper scrolls near them, and all draw', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const pictures = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.add(new URL(r.url()).pathname);
    });
    await openHome(page);
    const home = page.locator('[data-route="pages/index/index"]');
    const list = home.locator('.mall-list');
    // The "more" list at the bottom: drawn, but its pictures not asked for.
    const more = home.locator('.mall-more .mall-cards__img');
    await more.first().waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await more.evaluateAll((imgs) => imgs.filter((i) => i.getAttribute('src')).length)).toBe(0);
    const before = pictures.size;
    // Down the page: each block's pictures come as it nears, and every one draws.
    for (let i = 0; i < 30; i++) {
      const moved = await list.evaluate((e) => {
        const top = e.scrollTop;
        e.scrollTop = top + e.clientHeight * 0.8;
        return e.scrollTop > top;
      });
      await page.waitForTimeout(150);
      if (!moved) break;
    }
    await expect.poll(() => more.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(pictures.size).toBeGreaterThan(before);
    const blank = await home.locator('.mall-widgets img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.closest('.mall-slider') === null && !(i.getAttribute('src') && i.naturalWidth > 0)).length,
    );
    expect(blank).toBe(0);
    await context.close();
  });
});
