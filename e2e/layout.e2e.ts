// Phone shapes in Chromium against the demo mall: portrait 375 × 812, landscape
// 812 × 375 and portrait with a 34 px bottom inset (the home indicator, emulated
// by Chromium's safe-area override, so `env(safe-area-inset-bottom)` is 34px).
// On each: the home screen with the tab bar fully drawn above the inset, and a
// goods detail scrolled down and up again without a refresh. Also the desktop
// frame: only windows that fit it get it, and it fits their height.
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describeBrowser, skipAgreement, type TestMall, useMallAndBrowser, SHOTS, newContext } from './support/mall';

/**
 * Sizes are in CSS pixels. A zero `inset` means the browser's safe-area values are left untouched.
 */
interface Shape {
  name: string;
  width: number;
  height: number;
  inset: number;
}

const SHAPES: Shape[] = [
  { name: 'portrait', width: 375, height: 812, inset: 0 },
  { name: 'landscape', width: 812, height: 375, inset: 0 },
  { name: 'portrait with a 34 px bottom inset', width: 375, height: 812, inset: 34 },
];

/**
 * Opens a touch phone of the given shape without navigating, so callers can add listeners or
 * routes before the first request. The caller owns the context and must close it.
 */
async function phone(browser: Browser, shape: Shape): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, { viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await skipAgreement(context);
  const page = await context.newPage();
  // The override goes in before any navigation, so the app's first layout already sees the inset.
  if (shape.inset) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: shape.inset, bottomMax: shape.inset } });
  }
  return { context, page };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match in document order, relative to the window. `boundingBox` gives null for
 * an element that is not visible, and the error then names the selector.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

/** The visible pieces of the element lie inside the window (a tolerance of half a pixel). */
function inside(b: Box, shape: Shape): boolean {
  // With a width of 375, a right edge at 375.5 still passes and 375.6 fails. The inset is not
  // subtracted, so checks that concern it compare against `shape.height - shape.inset` themselves.
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= shape.width + 0.5 && b.y + b.height <= shape.height + 0.5;
}

describeBrowser('phone shapes', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it.each(SHAPES)('$name: the home screen with its bar and the whole tab bar above the inset', async (shape) => {
    const { context, page } = await phone(browser, shape);
    await page.goto(mall.url);
    const home = '[data-route="pages/index/index"]';
    await page.locator(`${home} .mall-cards__card`).first().waitFor();
    // Any phone shape shows the app itself, never the desktop frame.
    expect(new URL(page.url()).pathname).not.toContain('desktop');

    const bar = await box(page, `${home} .mall-navbar__bar`);
    expect(inside(bar, shape)).toBe(true);
    expect(bar.y).toBeLessThan(1);

    const tabbar = await box(page, '.mall-tabbar');
    // Zero digits in `toBeCloseTo` accept a difference below half a pixel. The bar grows by the
    // inset instead of moving up: with 34 px it is 84 high and spans 728 to 812.
    expect(tabbar.y + tabbar.height).toBeCloseTo(shape.height, 0);
    expect(tabbar.height).toBeCloseTo(50 + shape.inset, 0);
    const aboveInset = shape.height - shape.inset;
    // All rectangles are read in one pass, so they belong to the same layout. The text only labels
    // a failed check and is empty for an image.
    const pieces = await page.locator('.mall-tabbar__item img, .mall-tabbar__text').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, text: e.textContent ?? '' };
      }),
    );
    // The count also protects the loop below, which would pass without checking anything if the
    // selector matched nothing.
    expect(pieces).toHaveLength(10);
    for (const p of pieces) {
      expect(p.top, p.text).toBeGreaterThanOrEqual(tabbar.y);
      expect(p.bottom, p.text).toBeLessThanOrEqual(aboveInset + 0.5);
    }
    // The tab page ends where the tab bar begins: nothing of the home list hides behind it.
    const pageBox = await box(page, `.mall-page:has(> * ${home}), ${home}`);
    // Where an enclosing `.mall-page` exists it comes before the home screen in document order, so
    // `box` measures that outer element; otherwise it measures the screen itself.
    expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(tabbar.y + 0.5);
    // The inset is part of the file name because two shapes share 375 × 812 and would otherwise
    // overwrite each other's picture.
    await page.screenshot({ path: `${SHOTS}/home-${shape.width}x${shape.height}-inset${shape.inset}.png` });
    await context.close();
  });

  it.each(SHAPES)('$name: a goods detail scrolled down and up again keeps its bar and loads once', async (shape) => {
    const { context, page } = await phone(browser, shape);
    // Collected from before the navigation, so the first load counts too and a reload later in the
    // test would make a second entry.
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/goods.index/view')) detailRequests.push(r.url());
    });
    await page.goto(`${mall.url}#/pages/goods/view?id=1`);
    const detail = '[data-route="pages/goods/view"]';
    await page.locator(`${detail} .mall-detail__title`).waitFor();
    // The screen's own element is the page that scrolls.
    const scroller = page.locator(detail);
    const back = `${detail} .mall-navbar__left`;
    expect(inside(await box(page, back), shape)).toBe(true);

    const cdp = await context.newCDPSession(page);
    // Scroll gestures over the page: down by 1200 px in all (reading on), then back up to the top.
    const drag = (dy: number) =>
      cdp.send('Input.synthesizeScrollGesture', { x: shape.width / 2, y: shape.height / 2, yDistance: dy, gestureSourceType: 'mouse', speed: 1200 });
    const scrolled = () => scroller.evaluate((e) => e.scrollTop);
    // A negative distance scrolls down. Each gesture starts mid-window and stays 60 px short of
    // the edge: 300 px in portrait, 127.5 px in landscape (375 / 2 - 60). Twenty landscape
    // gestures can cover 2550 px, enough for 1200, and the limit ends the loop if the page stops
    // moving.
    for (let i = 0; i < 20 && (await scrolled()) < 1200; i++) await drag(-Math.min(300, shape.height / 2 - 60));
    expect(await scrolled()).toBeGreaterThanOrEqual(1200);
    const actionBar = await box(page, `${detail} .mall-goods-bar`);
    expect(actionBar.y + actionBar.height).toBeCloseTo(shape.height, 0);
    const buttons = await box(page, `${detail} .mall-goods-bar__buttons`);
    // The bar's background reaches the window's bottom edge, but its buttons must end above the
    // inset, at 778 for a height of 812 and an inset of 34.
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(shape.height - shape.inset + 0.5);

    for (let i = 0; i < 30 && (await scrolled()) > 0; i++) await drag(Math.min(300, shape.height / 2 - 60));
    expect(await scrolled()).toBe(0);
    // Leaves time for a refresh set off by reaching the top to send its request before the
    // requests are counted.
    await page.waitForTimeout(1500);
    expect(inside(await box(page, back), shape)).toBe(true);
    expect(await page.locator(`${detail} .mall-detail__title`).isVisible()).toBe(true);
    expect(detailRequests).toHaveLength(1);
    expect(await page.locator('[data-route="pages/public/404"]').count()).toBe(0);
    await context.close();
  });

  it('a goods card holds a long count, a long price and an unbroken Latin title', async () => {
    const { context, page } = await phone(browser, SHAPES[0]);
    const row = (goods_id: number, title: string, price: string, sale: number) => ({ goods_id, title, price, sale, photo: `${mall.url}/static/images/goods/${goods_id}.png` });
    // The route must be in place before the page opens, since it answers the list request with
    // these extreme values in place of the mall's goods.
    await page.route('**/api/goods.index/index**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: {
            total: 1,
            list: [
              row(1, 'SUPERCALIFRAGILISTICEXPIALIDOCIOUSRUNNINGSHOESULTRALIGHTEDITION', '12345678.90', 9876543),
              row(2, '每日坚果礼盒', '99999999.99', 123456789012),
            ],
          },
        }),
      }),
    );
    await page.goto(`${mall.url}#/pages/goods/list?id=1`);
    await page.locator('.mall-goods-card').nth(1).waitFor();
    // Gathers every drawn descendant that sticks out sideways by more than half a pixel, as class
    // and text, so a failure shows which piece overflowed. Vertical overflow is not examined.
    const overflow = await page.locator('.mall-goods-card').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const c = card.getBoundingClientRect();
        return [...card.querySelectorAll('*')]
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && (r.left < c.left - 0.5 || r.right > c.right + 0.5);
          })
          .map((e) => `${e.className}: ${e.textContent}`);
      }),
    );
    expect(overflow).toEqual([]);
    // Long content must not widen its own card at the expense of its neighbour.
    const [a, b] = await page.locator('.mall-goods-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().width));
    expect(Math.abs(a - b)).toBeLessThan(1);
    await context.close();
  });

  // Columns are the name, window width and height, whether the frame is expected, and its height.
  // The last is not read when no frame is expected. At 800 high the frame is 650; at 600 it
  // shrinks to 568 and so still fits.
  it.each([
    ['a desktop window gets the 400 × 650 frame', 1280, 800, true, 650],
    ['a low desktop window gets the frame at its own height', 1280, 600, true, 568],
    ['a short wide window shows the app itself', 1024, 420, false, 0],
  ])('%s', async (_n, width, height, framed, frameHeight) => {
    const context = await newContext(browser, { viewport: { width, height }, locale: 'zh-CN' });
    await skipAgreement(context);
    const page = await context.newPage();
    await page.goto(mall.url);
    if (framed) {
      await page.waitForURL(/desktop\.html/);
      const frame = await box(page, '#frame');
      expect(Math.round(frame.height)).toBe(frameHeight);
      expect(frame.width).toBe(400);
      expect(frame.y).toBeGreaterThanOrEqual(0);
      // The tab bar inside the frame shows that the app itself has drawn there, not just the
      // surrounding page.
      await page.frameLocator('#frame').locator('.mall-tabbar').waitFor();
    } else {
      await page.locator('.mall-tabbar').waitFor();
      // A redirect that must not happen cannot be waited for, so a late one gets 300 ms to show
      // itself.
      await page.waitForTimeout(300);
      expect(page.url()).not.toContain('desktop');
      // `inside` reads only the width and height, so the empty name and zero inset just complete
      // the type.
      expect(inside(await box(page, '[data-route="pages/index/index"] .mall-navbar__bar'), { name: '', width, height, inset: 0 })).toBe(true);
    }
    await context.close();
  });
});
