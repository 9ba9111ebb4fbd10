// The storefront in Chromium against the demo mall: home → category → goods
// list by falling price → goods; home search → hot keyword → results → goods;
// a shop's home and its category screen, with the follow gate.
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS } from './support/mall';
import { issueToken } from '../server/areas/users';
import { buildUsersRecord } from '../server/areas/users';
import { setSetting } from '../server/areas/common';

/** Lists ask their first page 1200 ms after they are shown, so polls wait longer than the default. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 6000 });

// The tests share one mall and its database, but open their own phones, so browser storage does
// not carry over while database changes do. A test that alters settings or follows a shop has to
// put that back before it ends.
describeBrowser('storefront', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  // Gives a phone with no stored user, past the agreement. The caller owns the context and closes
  // it.
  async function guestPhone(): Promise<{ context: BrowserContext; page: Page }> {
    const phone = await newPhone(browser);
    await skipAgreement(phone.context);
    return phone;
  }

  // There is no `.last()` here: Playwright refuses to click or read a locator with several
  // matches, so this suits routes that are open once.
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
  // Turns "￥3999" into 3999. Text that is not a plain number becomes NaN and fails the comparison.
  // Nothing here waits for cards, so callers poll it.
  const cardPrices = async (page: Page, route: string) =>
    (await screen(page, route).locator('.mall-goods-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')));
  /** Waits until every picture of the top screen has loaded, and none is broken. */
  async function picturesLoaded(page: Page, route: string): Promise<void> {
    // Pictures without height are skipped, since hidden ones may not have loaded. A broken picture
    // is `complete` with a natural width of 0 and keeps the poll failing. With no visible pictures
    // the check passes at once, so callers first wait for the content they expect.
    await expect
      .poll(() =>
        screen(page, route)
          .locator('img')
          .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.getBoundingClientRect().height > 0).every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
  }
  const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/lists-${name}.png` });

  it('home → category tab → a category → goods list by falling price → a card opens the goods', async () => {
    const { context, page } = await guestPhone();
    await page.goto(mall.url);
    await page.locator('.mall-tabbar__text', { hasText: '分类' }).click();
    const category = screen(page, 'pages/category/index');
    await category.locator('.mall-category-box').waitFor();
    expect(await category.locator('.mall-category-box__entry').allTextContents()).toEqual(['手机数码', '家用电器', '服饰鞋包', '食品生鲜', '美妆个护', '家居生活']);
    await picturesLoaded(page, 'pages/category/index');
    await shot(page, 'category-style3');

    // The menu follows the right side once the sections are measured.
    await page.waitForTimeout(1600);
    await category.locator('.mall-category-box__entry', { hasText: '食品生鲜' }).click();
    await poll(() => category.locator('.mall-category-box__entry--on').textContent()).toBe('食品生鲜');
    // The highlight alone could change on the click; the scroll position proves that the right
    // side moved too.
    await poll(() => category.locator('.mall-category-box__right').evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
    // Scrolling back up in small steps: each scroll event moves the highlight at most one section.
    for (let top = 1000; top >= 0; top -= 100) {
      // Eleven stops, from 1000 down to 0. The pause after each lets the browser deliver a
      // separate scroll event; one jump to the top would give the highlight too few events to
      // climb back to the first entry.
      await category.locator('.mall-category-box__right').evaluate((e, t) => e.scrollTo({ top: t }), top);
      await page.waitForTimeout(60);
    }
    await poll(() => category.locator('.mall-category-box__entry--on').textContent()).toBe('手机数码');

    // `exact` keeps the click off longer texts that merely contain these words.
    await category.getByText('智能手机', { exact: true }).click();
    const list = screen(page, 'pages/goods/list');
    await poll(() => page.url()).toContain('#/pages/goods/list?id=21');
    await poll(() => list.locator('.mall-goods-card').count()).toBe(2);
    await list.getByText('价格', { exact: true }).click();
    // The first click on 价格 sorts from high to low, so 3999 precedes 2799 and the card opened next
    // is goods 7.
    await poll(() => cardPrices(page, 'pages/goods/list')).toEqual([3999, 2799]);
    await picturesLoaded(page, 'pages/goods/list');
    await shot(page, 'goods-list-price-down');
    await list.locator('.mall-goods-card').first().click();
    await poll(() => page.url()).toContain('#/pages/goods/view?id=7');
    await context.close();
  });

  it('a top category with many goods pages on as the list scrolls', async () => {
    const { context, page } = await guestPhone();
    await page.goto(`${mall.url}#/pages/goods/list`);
    const list = screen(page, 'pages/goods/list');
    await poll(() => list.locator('.mall-goods-card').count()).toBe(10);
    // The list element scrolls by itself, not the window. Reaching its end asks for the next page,
    // which is added below the first: 10 cards become 20.
    await list.locator('.mall-list').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await poll(() => list.locator('.mall-goods-card').count()).toBe(20);
    await context.close();
  });

  it('home search box → hot keyword → results → a card opens the goods, the click recorded as the phone app', async () => {
    const { context, page } = await guestPhone();
    await page.goto(mall.url);
    await page.locator('[data-route="pages/index/index"] .mall-navbar__search').click();
    const search = screen(page, 'pages/search/index');
    await search.getByText('热门搜索').waitFor();
    await shot(page, 'search');
    await search.getByText('蓝牙耳机', { exact: true }).click();
    const results = screen(page, 'pages/search/list');
    await poll(() => results.locator('.mall-goods-card__title').allTextContents()).toEqual([
      '星辰Air Pro真无线降噪蓝牙耳机',
      '星辰头戴式无线蓝牙耳机 主动降噪 40小时续航',
    ]);
    await picturesLoaded(page, 'pages/search/list');
    await shot(page, 'search-results');
    await results.getByText('星辰Air Pro真无线降噪蓝牙耳机').click();
    await poll(() => page.url()).toContain('#/pages/goods/view?id=5');
    // The newest row is read straight from the database, after the address has shown that the
    // goods page opened.
    const click = mall.app.db.prepare('SELECT keywords, goods_id, client_type FROM search_clicks ORDER BY id DESC LIMIT 1').get();
    expect(click).toEqual({ keywords: '蓝牙耳机', goods_id: 5, client_type: 2 });
    await context.close();
  });

  it('typed words that match nothing show the empty list', async () => {
    const { context, page } = await guestPhone();
    await page.goto(`${mall.url}#/pages/search/index`);
    const search = screen(page, 'pages/search/index');
    // `%` and `_` are wildcards in SQL's LIKE; typed by a shopper, they must still lead to no
    // goods.
    await search.locator('.mall-search__input').fill('100%_无此商品');
    await search.locator('.mall-search__button').click();
    const results = screen(page, 'pages/search/list');
    // Waiting for the empty marker comes first, because a count of 0 would also hold before the
    // answer arrived.
    await results.locator('.mall-list__empty').waitFor();
    expect(await results.locator('.mall-goods-card').count()).toBe(0);
    await context.close();
  });

  it('pages/shop/index?id=N shows that shop; its category opens the shop’s goods of that category', async () => {
    const { context, page } = await guestPhone();
    await page.goto(`${mall.url}#/pages/shop/index?id=2`);
    const shop = screen(page, 'pages/shop/index');
    await poll(() => shop.locator('.mall-navbar__title').textContent()).toBe('星辰数码专营店');
    await poll(() => shop.locator('.mall-goods-card').count()).toBe(8);
    expect(await shop.locator('.mall-shop-line').innerText()).toContain('卖家服务：');
    expect(await shop.locator('.van-rate__icon--full').count()).toBe(4);
    await picturesLoaded(page, 'pages/shop/index');
    await shot(page, 'shop-index');

    // Signed out, following asks for sign-in.
    await shop.locator('.mall-shop-line__follow').click();
    await shop.getByText('申请授权').waitFor();
    // Dismisses the sign-in prompt so that the shop's categories can be clicked again.
    await shop.getByText('随便逛逛').click();

    await shop.locator('.mall-shop-cats__item', { hasText: '影音摄影' }).click();
    const goods = screen(page, 'pages/shop/goods');
    // The address carries both the shop and the category, so the four goods are those of shop 2
    // within category 6.
    await poll(() => page.url()).toContain('#/pages/shop/goods?id=2&cat_id=6');
    await poll(() => goods.locator('.mall-goods-card').count()).toBe(4);
    await goods.getByText('价格', { exact: true }).click();
    await poll(() => cardPrices(page, 'pages/shop/goods')).toEqual([4599, 1999, 699, 499]);
    await picturesLoaded(page, 'pages/shop/goods');
    await shot(page, 'shop-goods');
    await context.close();
  });

  it('a signed-in shopper follows and unfollows a shop', async () => {
    const record = buildUsersRecord(mall.app.db, 1, issueToken(mall.app.db, 1, 'app', mall.app.mall.now()), mall.app.mall.now());
    const { context, page } = await guestPhone();
    // An init script runs at every page load, including the reload below. The check keeps it from
    // overwriting a record the app has stored since. The value is encoded twice because the app
    // keeps JSON text inside a JSON string.
    await context.addInitScript((text: string) => {
      if (!localStorage.getItem('tessavo:users')) localStorage.setItem('tessavo:users', text);
    }, JSON.stringify(JSON.stringify(record)));
    await page.goto(`${mall.url}#/pages/shop/index?id=1`);
    const shop = screen(page, 'pages/shop/index');
    const button = shop.locator('.mall-shop-line__follow');
    await poll(() => button.textContent()).toBe('关注');
    expect(await shop.locator('.mall-shop-line__own').textContent()).toBe('自营');
    await button.click();
    await poll(() => button.textContent()).toBe('已关注');
    await page.getByText('关注成功').waitFor();
    // After a reload the label can no longer come from the page's own memory, so 已关注 shows that
    // the follow was stored. The click after it unfollows, leaving the shop as it was found.
    await page.reload();
    await poll(() => screen(page, 'pages/shop/index').locator('.mall-shop-line__follow').textContent()).toBe('已关注');
    await screen(page, 'pages/shop/index').locator('.mall-shop-line__follow').click();
    await poll(() => screen(page, 'pages/shop/index').locator('.mall-shop-line__follow').textContent()).toBe('关注');
    await context.close();
  });

  it('brand list and the other category arrangements', async () => {
    const { context, page } = await guestPhone();
    await page.goto(`${mall.url}#/pages/brand/index?id=2`);
    const brand = screen(page, 'pages/brand/index');
    await poll(() => brand.locator('.mall-goods-card').count()).toBe(6);
    await picturesLoaded(page, 'pages/brand/index');
    await shot(page, 'brand');
    for (const [style, layout] of [
      ['1', '2'],
      ['1', '1'],
      ['2', '2'],
      ['3', '2'],
    ]) {
      // Settings are written directly to the running mall's database, and a new phone is opened
      // for each pair so that nothing kept by an earlier page affects the arrangement shown.
      setSetting(mall.app.db, 'category_style', style);
      setSetting(mall.app.db, 'category_layout', layout);
      const phone = await guestPhone();
      await phone.page.goto(`${mall.url}#/pages/category/index`);
      await screen(phone.page, 'pages/category/index').locator('.mall-category-box').waitFor();
      await picturesLoaded(phone.page, 'pages/category/index');
      // Style and layout go into the name, as in `lists-category-style1-layout2.png`, so the four
      // pictures do not overwrite one another.
      await shot(phone.page, `category-style${style}-layout${layout}`);
      await phone.context.close();
    }
    // Removes the overrides so that later tests do not inherit the last pair, style 3 with layout
    // 2.
    mall.app.db.prepare("DELETE FROM settings WHERE key LIKE 'category_%'").run();
    await context.close();
  });
});
