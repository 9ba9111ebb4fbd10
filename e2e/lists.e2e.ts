// The shared paged list in Chromium against the demo mall: the home list keeps
// to the window as its height changes, and a goods detail scrolled down is not
// refreshed by a drag down.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser } from './support/mall';

/** A finger dragged from y0 to y1 in steps, through Chromium's touch input. */
async function drag(page: Page, y0: number, y1: number, hold: () => Promise<void>): Promise<void> {
  // The touches are sent as DevTools protocol input, so the browser handles them like a real
  // finger, scrolling included, which events dispatched from page script would not do.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  // Ten even moves give the page a gradual drag. From 300 to 520 each step is 22 px, so the finger
  // passes 322, 344 and so on, and the last move lands exactly on y1.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + ((y1 - y0) * i) / 10) });
  }
  // The finger is still down here, so hold can look at what the page shows during the pull, before
  // the release ends it.
  await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describeBrowser('paged list', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it('the home list ends on the tab bar at every window height', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(mall.url);
    const list = page.locator('[data-route="pages/index/index"] .mall-list');
    await page.locator('.mall-slider__img').first().waitFor({ state: 'visible' });
    // The distance from the list's bottom edge to the tab bar's top edge: 0 is flush, a positive
    // number is a strip left between them, a negative one a list running under the bar. Rounding
    // absorbs fractions of a pixel.
    const gap = () => page.evaluate(() => {
      const l = document.querySelector('[data-route="pages/index/index"] .mall-list')!.getBoundingClientRect();
      const bar = document.querySelector('.mall-tabbar')!.getBoundingClientRect();
      return Math.round(bar.top - l.bottom);
    });
    expect(await gap()).toBe(0);
    // The order covers both directions: 700 to 900 grows the window and 900 to 812 shrinks it. The
    // gap is polled because layout may follow the resize a moment later.
    for (const height of [700, 900, 812]) {
      await page.setViewportSize({ width: 375, height });
      await expect.poll(gap).toBe(0);
    }
    // One scroll area: the screen around the list has nothing to scroll.
    expect(await page.locator('[data-route="pages/index/index"]').evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
    expect(await list.count()).toBe(1);
    await context.close();
  });

  it('a goods detail scrolled down is not refreshed by a drag down; at its top it is', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    // A refresh is recognised by its request: opening the detail accounts for the first, so a
    // second one means the screen was loaded again.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/goods.index/view')) asked++;
    });
    await page.goto(`${mall.url}/#/pages/goods/view?id=1`);
    const screen = page.locator('[data-route="pages/goods/view"]');
    await screen.locator('.mall-detail__photos').waitFor({ state: 'visible' });
    await expect.poll(() => asked).toBe(1);
    await screen.evaluate((e) => (e.scrollTop = 1200));
    // The browser clamps scrollTop to the height of the content, so the position is read back.
    // From beyond 600 the drag's 220 px still leaves the screen more than 380 px from its top.
    await expect.poll(() => screen.evaluate((e) => e.scrollTop)).toBeGreaterThan(600);
    await drag(page, 300, 520, async () => {
      expect(await page.getByText('松开刷新').count()).toBe(0);
    });
    // That nothing happens cannot be polled for, so a late refresh gets a fixed time to show
    // itself before the count is checked.
    await page.waitForTimeout(1500);
    expect(asked).toBe(1);
    expect(page.url()).toMatch(/pages\/goods\/view\?id=1$/);

    await screen.evaluate((e) => (e.scrollTop = 0));
    // The same drag as before, now from the top, so the scroll position is the only difference.
    // The label is polled while the finger is held down.
    await drag(page, 300, 520, async () => {
      await expect.poll(() => page.getByText('松开刷新').count()).toBe(1);
    });
    await expect.poll(() => asked).toBe(2);
    await context.close();
  });
});
