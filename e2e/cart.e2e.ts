// The cart tab in Chromium against the demo mall: the demo shopper's seeded cart,
// ticks and the total, a quantity change, deletion and the badge; and the
// sign-in prompt for a shopper who is signed out.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';


describeBrowser('cart tab', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  // The cart is the fourth tab, hence index 3. With an empty cart the badge element is absent, so
  // code that may meet an empty cart checks the count before reading the text, which would
  // otherwise wait for an element that never comes.
  const badge = (page: Page) => page.locator('.mall-tabbar__item').nth(3).locator('.mall-tabbar__badge');
  const row = (page: Page, title: string) => page.locator('.mall-cart-item', { hasText: title });
  const total = (page: Page) => page.locator('.mall-cart__amount');

  // Enters through the home screen and the tab bar as a shopper would. It waits only for the cart
  // screen itself, not for its rows, so callers poll for what they expect there. It works signed
  // in or out.
  async function openCartTab(page: Page): Promise<void> {
    await page.goto(mall.url);
    await page.locator('.mall-tabbar__text', { hasText: '购物车' }).click();
    await page.locator('[data-route="pages/cart/index"]').waitFor();
  }

  it('lists the seeded cart by shop; ticks, quantity, total, deletion and the badge follow', async () => {
    const { context, page } = await signedInPhone();
    await openCartTab(page);
    await expect.poll(() => page.locator('.mall-cart-item').count()).toBe(3);
    // The badge adds up pieces, not rows: two T-shirts and one each of the other two goods make 4
    // from three rows.
    await expect.poll(() => badge(page).textContent()).toBe('4');
    expect(await page.locator('.mall-cart-shop__name').allTextContents()).toEqual(['鲜果时光食品馆', '悦动服饰官方店', 'Tessavo自营旗舰店']);
    const tee = row(page, '纯棉圆领短袖T恤');
    const apples = row(page, '烟台红富士苹果');
    expect(await tee.innerText()).toContain('颜色:白色,尺码:M');
    expect(await tee.innerText()).toContain('￥59.00');
    // Nothing is ticked at first, so the total is zero. The total uses the narrow "¥" while the
    // row prices use the full-width "￥"; the two are different characters and must not be swapped
    // in the expectations.
    expect(await total(page).textContent()).toBe('¥0.00');
    // A check over an empty list would pass at once; the row count polled above makes sure there
    // are photos to look at.
    await expect.poll(() => page.locator('.mall-cart-item .mall-goods-row__photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

    await tee.locator('.mall-cart-tick').click();
    // Two T-shirts at 59.00 make 118.00. Ticking the apples adds 39.90 for 157.90, and unticking
    // them takes it off again, which leaves only the T-shirt ticked for the deletion below.
    await expect.poll(() => total(page).textContent()).toBe('¥118.00');
    await apples.locator('.mall-cart-tick').click();
    await expect.poll(() => total(page).textContent()).toBe('¥157.90');
    await apples.locator('.mall-cart-tick').click();
    await expect.poll(() => total(page).textContent()).toBe('¥118.00');
    await page.screenshot({ path: `${SHOTS}/cart.png` });

    await tee.locator('.van-stepper__plus').click();
    // The loading layer is looked for straight after the tap, because it is shown only while the
    // change is under way. Then 3 × 59.00 gives 177.00, and the badge rises from 4 to 5.
    await page.locator('.mall-layer__loading', { hasText: '加载中' }).waitFor();
    await expect.poll(() => tee.locator('.van-stepper__input').inputValue()).toBe('3');
    await expect.poll(() => total(page).textContent()).toBe('¥177.00');
    await expect.poll(() => badge(page).textContent()).toBe('5');
    // Deletion starts only once the loading layer is gone, so that it does not overlap with the
    // quantity change.
    await page.locator('.mall-layer__loading').waitFor({ state: 'detached' });

    // The button removes the ticked rows. The T-shirt goes with its 3 pieces, so the badge drops
    // from 5 to 2, and its shop heading disappears with its only row.
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.locator('.mall-cart-item').count()).toBe(2);
    await expect.poll(() => badge(page).textContent()).toBe('2');
    expect(await page.locator('.mall-cart-shop__name').allTextContents()).toEqual(['鲜果时光食品馆', 'Tessavo自营旗舰店']);

    // The server kept the change: a fresh start shows the same cart and badge.
    await page.reload();
    await page.locator('.mall-tabbar__text', { hasText: '购物车' }).click();
    await expect.poll(() => page.locator('.mall-cart-item').count()).toBe(2);
    await expect.poll(() => badge(page).textContent()).toBe('2');

    // The tick in the bottom bar selects every row at once: 39.90 for the apples and 199.00 for
    // the other item make 238.90. The deletion after it therefore empties the cart.
    await page.locator('.mall-cart__bar .mall-cart-tick').click();
    await expect.poll(() => total(page).textContent()).toBe('¥238.90');
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('购物车为空').waitFor();
    await expect.poll(() => badge(page).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/cart-empty.png` });
    await context.close();
  });

  it('home → detail → SKU → add to cart → badge → the row in the cart', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(mall.url);
    // Later badge values are compared with this starting number, so they do not depend on what the
    // cart already holds. A missing badge counts as 0.
    const before = Number((await badge(page).count()) ? await badge(page).textContent() : 0);
    await page.locator('.mall-goods .mall-cards__card', { hasText: '悦动轻跑2代' }).click();
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.waitFor();
    // The first tap opens the sheet for choosing a variant. The same button is tapped again below,
    // and with colour and size chosen it then adds the goods.
    await detail.getByText('加入购物车').click();
    const sheet = page.locator('.mall-sku__sheet');
    await sheet.waitFor();
    const chip = (text: string) => sheet.locator('.mall-sku__chip').getByText(text, { exact: true });
    await chip('星空黑').click();
    // 星空黑 in size 43 is sold out: greyed once the colour is chosen.
    await expect.poll(() => chip('43').getAttribute('aria-disabled')).toBe('true');
    // Size 41 must stay available in the same colour, which shows that the greying follows the
    // combination and not the colour as a whole.
    expect(await chip('41').getAttribute('aria-disabled')).toBe('false');
    await chip('41').click();
    await sheet.getByText('已选择：颜色:星空黑,鞋码:41').waitFor();
    await detail.getByText('加入购物车').click();
    await page.getByText('商品已添加至购物车').waitFor();

    await detail.locator('.mall-goods-bar__icon', { hasText: '购物车' }).click();
    await page.locator('[data-route="pages/cart/index"]').waitFor();
    await expect.poll(() => badge(page).textContent()).toBe(String(before + 1));
    const shoe = row(page, '悦动轻跑2代');
    await shoe.waitFor();
    expect(await shoe.innerText()).toContain('颜色:星空黑,鞋码:41');
    expect(await shoe.locator('.van-stepper__input').inputValue()).toBe('1');
    await shoe.locator('.mall-cart-tick').click();
    // Only the shoe is ticked, so the total is its price alone: 299.00 for one and 598.00 for two,
    // whatever else is in the cart.
    await expect.poll(() => total(page).textContent()).toBe('¥299.00');
    await shoe.locator('.van-stepper__plus').click();
    await expect.poll(() => total(page).textContent()).toBe('¥598.00');
    await expect.poll(() => badge(page).textContent()).toBe(String(before + 2));
    await page.locator('.mall-layer__loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => shoe.count()).toBe(0);
    // Deleting the row takes both pieces away, so the badge returns to its starting value. If that
    // was 0 the badge element disappears, which the count check turns back into 0.
    await expect.poll(async () => ((await badge(page).count()) ? Number(await badge(page).textContent()) : 0)).toBe(before);
    await context.close();
  });

  it('signed out, the cart tab shows the sign-in prompt and asks for no cart', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const cartRequests: string[] = [];
    // The listener is attached before the first page load, so a cart request made during start-up
    // would be caught too.
    page.on('request', (r) => {
      if (r.url().includes('/api/cart/')) cartRequests.push(r.url());
    });
    await openCartTab(page);
    await page.getByText('申请授权').waitFor();
    expect(await page.getByText('您还没有登录,请登录后在继续操作。').isVisible()).toBe(true);
    expect(await page.getByText('购物车为空').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/cart-signed-out.png` });
    await page.getByRole('button', { name: '去登录' }).click();
    await page.locator('[data-route="pages/public/login"]').waitFor();
    // Here the entry is read raw, so the expected value is the JSON form of the route, quotes
    // included.
    expect(await page.evaluate(() => localStorage.getItem('tessavo:back_url'))).toBe(JSON.stringify('pages/cart/index'));
    // Checked last, so the list covers the whole visit, from the start of the app to the sign-in
    // screen.
    expect(cartRequests).toEqual([]);
    await context.close();
  });
});
