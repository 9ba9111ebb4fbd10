// The home tab and the topic page in Chromium against the demo mall: a
// newcomer's complete home page, the "more" list growing at the bottom, no
// broken picture, the search box, and the topic page with its popup advert.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS } from './support/mall';


/** Scrolls the screen's list down step by step (lazy pictures load on the way) and back to the top. */
async function scrollThrough(page: Page, list: string): Promise<void> {
  for (;;) {
    const more = await page.locator(list).evaluate((e) => {
      const before = e.scrollTop;
      e.scrollTop = before + e.clientHeight * 0.8;
      return e.scrollTop > before;
    });
    await page.waitForTimeout(150);
    if (!more) break;
  }
}

/**
 * Every picture of the screen on top, once loaded (lazy ones too): the addresses
 * of those that did not draw ("" for one never given an address). Pictures of
 * screens beneath wait until their screen shows again, so they are not counted.
 */
async function brokenPictures(page: Page, route: string): Promise<string[]> {
  const pictures = page.locator(`[data-route="${route}"] img`);
  await pictures.evaluateAll((imgs) => {
    for (const img of imgs as HTMLImageElement[]) img.loading = 'eager';
  });
  await expect.poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete)), { timeout: 15000 }).toBe(true);
  return pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc || img.src));
}

describeBrowser('home and topic pages', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it('a newcomer sees a complete home page that pages its "more" list, with no broken picture', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(mall.url);
    await page.locator('.mall-agreement').waitFor({ state: 'visible' });
    await page.locator('.mall-slider__img').first().waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/home-agreement.png` });
    await page.getByText('同意并继续').click();

    const home = page.locator('[data-route="pages/index/index"]');
    // The bar takes the demo theme (claret).
    await expect.poll(() => home.locator('.mall-navbar__bar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(185, 25, 34)');
    expect(await home.locator('.mall-slider__slide').count()).toBeGreaterThanOrEqual(4);
    // Five categories, five promotions, and sign-in, draw, two article categories, store application.
    expect(await home.locator('.mall-grid__item').count()).toBe(15);
    expect(await home.locator('.mall-notice').innerText()).toContain('新人专享');
    expect(await home.locator('.mall-bonus__card').count()).toBe(4);
    expect(await home.locator('.mall-image-group__img').count()).toBe(4);
    expect(await home.locator('.mall-strip__title').allInnerTexts()).toEqual(['限时秒杀', '拼团购', '积分商城']);
    expect(await home.locator('.mall-combo__title').allInnerTexts()).toEqual(['限时购', '积分兑']);
    expect(await home.locator('.mall-goods .mall-cards__card').count()).toBe(4);
    expect(await home.locator('.mall-goods__slide .mall-goods__item').count()).toBeGreaterThanOrEqual(4);
    expect(await home.locator('.mall-article__head').innerText()).toBe('商城资讯');
    expect(await home.locator('.mall-articles__row').count()).toBe(3);
    const prices = await home.locator('.mall-strip__price').allInnerTexts();
    // Each strip shows the price of the promotion screen it opens: money, or points.
    expect(prices.every((p) => /^￥\d+\.\d{2}$|^\d+积分$/.test(p))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/home.png` });

    const cards = home.locator('.mall-more .mall-cards__card');
    expect(await cards.count()).toBe(6);
    const list = '[data-route="pages/index/index"] .mall-list';
    await scrollThrough(page, list);
    await page.screenshot({ path: `${SHOTS}/home-middle.png` });
    await expect.poll(() => cards.count()).toBeGreaterThan(6);
    // Keep going down until the catalogue runs out.
    for (let i = 0; i < 10 && !(await home.getByText('-- 没有更多了 --').isVisible()); i++) await scrollThrough(page, list);
    await expect.poll(() => home.getByText('-- 没有更多了 --').isVisible()).toBe(true);
    const { count } = mall.app.db.prepare('SELECT COUNT(*) AS count FROM goods WHERE status = 1').get() as { count: number };
    expect(await cards.count()).toBe(count);
    await page.screenshot({ path: `${SHOTS}/home-end.png` });
    expect(await brokenPictures(page, 'pages/index/index')).toEqual([]);
    await context.close();
  });

  it('the home search box opens the search screen', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(mall.url);
    await page.locator('.mall-slider__img').first().waitFor({ state: 'visible' });
    await page.getByText('请输入关键字').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/search\/index$/);
    await page.locator('[data-route="pages/search/index"]').waitFor({ state: 'attached' });
    await context.close();
  });

  it('a coupon tapped while signed out asks for a sign-in', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(mall.url);
    await page.getByText('立即领取').first().click();
    await expect.poll(() => page.getByText('申请授权').isVisible()).toBe(true);
    await page.getByText('随便逛逛').click();
    await expect.poll(() => page.getByText('申请授权').count()).toBe(0);
    await context.close();
  });

  it('the home banner opens the topic page, with its popup advert once and every widget drawn', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(mall.url);
    await page.locator('.mall-images__img').first().click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/custom\?id=2$/);
    const topic = page.locator('[data-route="pages/index/custom"]');
    await topic.locator('.mall-popup__img').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/topic-popup.png` });
    await topic.locator('.mall-popup__close').click();
    await expect.poll(() => topic.locator('.mall-popup').count()).toBe(0);
    for (const part of ['.mall-textarea', '.mall-video__player', '.mall-textbar__item', '.mall-line__line', '.mall-cards--1', '.mall-cards--3', '.mall-image-group__cell', '.mall-article-group', '.mall-more']) {
      expect(await topic.locator(part).count(), part).toBeGreaterThan(0);
    }
    await page.screenshot({ path: `${SHOTS}/topic.png` });
    const list = '[data-route="pages/index/custom"] .mall-list';
    await page.locator(list).evaluate((e) => (e.scrollTop = 400));
    await expect.poll(() => topic.locator('.mall-navbar__title').innerText()).toBe('专题页');
    await page.screenshot({ path: `${SHOTS}/topic-scrolled.png` });
    await scrollThrough(page, list);
    await page.screenshot({ path: `${SHOTS}/topic-end.png` });
    expect(await brokenPictures(page, 'pages/index/custom')).toEqual([]);
    const video = await topic.locator('video').evaluate((v: HTMLVideoElement) => new Promise<number>((resolve) => {
      if (v.readyState >= 1) resolve(v.videoWidth);
      v.addEventListener('loadedmetadata', () => resolve(v.videoWidth), { once: true });
      v.addEventListener('error', () => resolve(0), { once: true });
      v.load();
    }));
    expect(video).toBeGreaterThan(0);
    // Opened again, the advert with the same picture stays away.
    await page.goBack();
    await page.locator('.mall-images__img').first().click();
    await topic.locator('.mall-textarea').waitFor();
    await page.waitForTimeout(1500);
    await expect.poll(() => topic.locator('.mall-popup').count()).toBe(0);
    await context.close();
  });
});
