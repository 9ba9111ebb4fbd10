// Buying in Chromium against the demo mall: the cart to the order confirmation
// with another address, a coupon and the balance; 立即购买 from a goods page paid
// by WeChat Pay through the simulated provider sheet, cancelled once and paid
// again from the result screen; 立即购买 signed out. Each time the server's stock,
// wallet, coupon and orders are checked to have changed exactly once.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';
import { DEMO_USER_ID } from '../server/seed-context';

const LAMP = 10; // 禾木护眼LED台灯, 199.00, shop 1, in the seeded cart
const CUPS = 20; // 北欧风手绘陶瓷咖啡杯碟套装, 69.00, shop 1, no options

describeBrowser('checkout', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  /** What a purchase may change on the server for the demo account. */
  function world() {
    const db = mall.app.db;
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    return {
      amount: one<{ amount: number }>('SELECT amount FROM users WHERE id = ?', DEMO_USER_ID).amount,
      stock: (goodsId: number) => one<{ stock: number }>("SELECT stock FROM goods_skus WHERE goods_id = ? AND sku_key = ''", goodsId).stock,
      usedCoupons: one<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at > 0', DEMO_USER_ID).n,
      orders: one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', DEMO_USER_ID).n,
      ledger: one<{ n: number }>('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?', DEMO_USER_ID).n,
      newest: () =>
        one<{ id: number; status: string; payment: string; order_amount: number; accept_name: string }>(
          'SELECT id, status, payment, order_amount, accept_name FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1',
          DEMO_USER_ID,
        ),
      paidTickets: (orderId: number) => one<{ n: number }>("SELECT COUNT(*) AS n FROM payments WHERE ref = ? AND status = 'paid'", String(orderId)).n,
    };
  }

  const confirmScreen = (page: Page) => page.locator('[data-route="pages/cart/confirm"]');
  const resultScreen = (page: Page) => page.locator('[data-route="pages/cart/info"]');
  /** The background of the provider sheet's "确认支付". */
  const confirmColour = (page: Page) =>
    page.locator('.mall-layer__sheet').getByRole('button', { name: '确认支付' }).evaluate((b) => getComputedStyle(b).backgroundColor);

  it('cart → confirm → another address, a coupon, 余额 → 提交订单 → 支付成功; the server changed once', async () => {
    const before = world();
    const lampStock = before.stock(LAMP);
    const { context, page } = await signedInPhone();
    await page.goto(mall.url);
    await page.locator('.mall-tabbar__text', { hasText: '购物车' }).click();
    const cart = page.locator('[data-route="pages/cart/index"]');
    await cart.locator('.mall-cart-item', { hasText: '禾木护眼LED台灯' }).locator('.mall-cart-tick').click();
    await cart.getByRole('button', { name: '提交订单' }).click();

    const confirm = confirmScreen(page);
    await confirm.locator('.mall-confirm__address', { hasText: '林小桃' }).waitFor();
    expect(await confirm.locator('.mall-confirm__shop-name').allTextContents()).toEqual(['Tessavo自营旗舰店']);
    expect(await confirm.locator('.mall-confirm__total').innerText()).toContain('￥199.00');

    // Another address from the popup.
    await confirm.locator('.mall-confirm__address').click();
    await confirm.locator('.mall-address-list__entry', { hasText: '林大山' }).click();
    await confirm.locator('.mall-confirm__address', { hasText: '林大山' }).waitFor();
    await confirm.locator('.mall-address-list__sheet').waitFor({ state: 'detached' });

    // The shop's coupon: 15.00 off.
    await confirm.locator('[data-row="bonus"]').click();
    await confirm.locator('.mall-coupon-choice__entry', { hasText: '自营店铺券' }).click();
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText()).toContain('￥184.00');
    expect(await confirm.locator('[data-row="bonus"]').innerText()).toContain('-￥15');

    await confirm.locator('[data-channel="balance"]').click();
    await expect.poll(() => confirm.locator('[data-channel="balance"]').getAttribute('aria-checked')).toBe('true');
    expect(await confirm.locator('[data-channel="balance"]').innerText()).toContain('可用余额: ￥500.00元');
    await page.screenshot({ path: `${SHOTS}/checkout-confirm.png` });
    await confirm.getByRole('button', { name: '提交订单' }).click();

    const result = resultScreen(page);
    await result.getByText('支付成功').waitFor();
    expect(await result.getByRole('button', { name: '我的订单' }).isVisible()).toBe(true);
    await expect.poll(() => result.locator('.mall-pay-result__card').count()).toBeGreaterThan(0);
    await expect
      .poll(() => result.locator('.mall-pay-result__photo').evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/checkout-paid.png` });
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/cart/info');

    const after = world();
    expect(after.amount).toBe(before.amount - 18400);
    expect(after.stock(LAMP)).toBe(lampStock - 1);
    expect(after.usedCoupons).toBe(before.usedCoupons + 1);
    expect(after.orders).toBe(before.orders + 1);
    expect(after.ledger).toBe(before.ledger + 1);
    expect(after.newest()).toMatchObject({ status: 'paid', payment: 'balance', order_amount: 18400, accept_name: '林大山' });
    // The lamp left the cart; the other rows stayed.
    const cartGoods = mall.app.db.prepare('SELECT goods_id FROM cart_items WHERE user_id = ? ORDER BY goods_id').all(DEMO_USER_ID) as { goods_id: number }[];
    expect(cartGoods.map((r) => r.goods_id)).toEqual([1, 14]);
    await context.close();
  });

  it('立即购买 with 微信: the provider sheet, cancel → 支付失败 → 重新支付 → paid once', async () => {
    const before = world();
    const cupsStock = before.stock(CUPS);
    const { context, page } = await signedInPhone();
    await page.goto(new URL(`#/pages/goods/view?id=${CUPS}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title', { hasText: '北欧风手绘陶瓷咖啡杯碟套装' }).waitFor();
    await detail.getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即购买' }).click();

    const confirm = confirmScreen(page);
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText()).toContain('￥79.00');
    expect(await confirm.locator('[data-channel="wechat"]').getAttribute('aria-checked')).toBe('true');
    await confirm.getByRole('button', { name: '提交订单' }).click();

    const sheet = page.locator('.mall-layer__sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('微信支付');
    expect(await sheet.innerText()).toContain('￥79.00');
    expect(await confirmColour(page)).toBe('rgb(7, 193, 96)');
    await page.screenshot({ path: `${SHOTS}/checkout-provider.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    const modal = page.locator('.mall-layer__modal');
    await modal.getByText('支付失败,原因为: 用户取消支付', { exact: true }).waitFor();
    await modal.getByRole('button', { name: '确定' }).click();

    const result = resultScreen(page);
    await result.getByText('支付失败').waitFor();
    const order = world().newest();
    expect(order).toMatchObject({ status: 'unpaid', payment: 'wechat', order_amount: 7900 });
    expect(world().stock(CUPS)).toBe(cupsStock - 1);
    await page.screenshot({ path: `${SHOTS}/checkout-failed.png` });

    await result.getByRole('button', { name: '重新支付' }).click();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('您已支付成功!').waitFor();
    await resultScreen(page).getByText('支付成功').waitFor();

    const after = world();
    expect(after.newest()).toMatchObject({ id: order.id, status: 'paid', payment: 'wechat' });
    expect(after.paidTickets(order.id)).toBe(1);
    expect(after.orders).toBe(before.orders + 1);
    expect(after.stock(CUPS)).toBe(cupsStock - 1);
    expect(after.amount).toBe(before.amount);
    expect(after.ledger).toBe(before.ledger);
    await context.close();
  });

  it('立即购买 with 支付宝: the provider sheet confirms in Alipay blue, not WeChat green', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(new URL(`#/pages/goods/view?id=${CUPS}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title', { hasText: '北欧风手绘陶瓷咖啡杯碟套装' }).waitFor();
    await detail.getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即购买' }).click();
    const confirm = confirmScreen(page);
    await confirm.locator('[data-channel="alipay"]').click();
    await expect.poll(() => confirm.locator('[data-channel="alipay"]').getAttribute('aria-checked')).toBe('true');
    await confirm.getByRole('button', { name: '提交订单' }).click();
    const sheet = page.locator('.mall-layer__sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.mall-layer__sheet-title').innerText()).toBe('支付宝');
    expect(await confirmColour(page)).toBe('rgb(19, 104, 214)');
    await page.screenshot({ path: `${SHOTS}/checkout-provider-alipay.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await context.close();
  });

  it('立即购买 signed out shows the sign-in prompt and opens no confirmation', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/cart/')) asked.push(r.url());
    });
    await page.goto(new URL(`#/pages/goods/view?id=${CUPS}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title').waitFor();
    await detail.getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即购买' }).click();
    await page.getByText('申请授权').waitFor();
    expect(await page.getByText('您还没有登录,请登录后在继续操作。').isVisible()).toBe(true);
    expect(await page.locator('[data-route="pages/cart/confirm"]').count()).toBe(0);
    expect(asked).toEqual([]);
    await context.close();
  });
});
