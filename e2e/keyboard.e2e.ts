// A purchase with the keyboard only, in the desktop frame: the goods page, the
// SKU selector, the cart, the order confirmation and the payment, moving with
// Tab and pressing with Enter and Space, never with the mouse.
import { expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { describeBrowser, skipAgreement, type TestMall, useMallAndBrowser, demoSignIn, storeUser, newContext } from './support/mall';
import { DEMO_USER_ID } from '../server/seed-context';

const TEE = 1; // 纯棉圆领短袖T恤男士夏季宽松百搭上衣: colour and size options

describeBrowser('keyboard only', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /**
   * Presses Tab until the app's focused element passes `test` (JavaScript source
   * of a function of the element); fails after `max` presses.
   */
  async function tabTo(page: Page, app: Frame, what: string, test: string, max = 250): Promise<void> {
    for (let i = 0; i < max; i++) {
      await page.keyboard.press('Tab');
      const found = await app.evaluate(`(() => { const el = document.activeElement; return !!el && el !== document.body && (${test})(el); })()`);
      if (found) return;
    }
    throw new Error(`Tab never reached ${what}`);
  }
  const text = (t: string) => `(el) => el.textContent.trim() === ${JSON.stringify(t)}`;

  it('goods → SKU → cart → checkout → pay with the balance', async () => {
    const record = await demoSignIn(mall);
    const ordersBefore = (mall.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_USER_ID) as { n: number }).n;

    const context = await newContext(browser, { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await skipAgreement(context);
    await storeUser(context, record);
    const page = await context.newPage();
    await page.goto(`${mall.url}#/pages/goods/view?id=${TEE}`);
    await page.waitForURL(/desktop\.html/);
    const frame = page.frameLocator('iframe');
    const detail = frame.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-goods-bar__button', { hasText: '加入购物车' }).waitFor();
    const app = page.frames().find((f) => f.url().includes('/wap/'))!;

    // The goods page: 加入购物车 opens the SKU selector.
    await tabTo(page, app, '加入购物车', text('加入购物车'));
    await page.keyboard.press('Enter');
    const sku = frame.locator('.mall-sku');
    await sku.locator('.mall-sku__chip', { hasText: '黑色' }).waitFor();
    // A colour and a size, chosen with Space and Enter.
    await tabTo(page, app, 'the colour 黑色', text('黑色'));
    await page.keyboard.press(' ');
    await expect.poll(() => sku.locator('.mall-sku__chip--on', { hasText: '黑色' }).count()).toBe(1);
    await tabTo(page, app, 'the size L', text('L'));
    await page.keyboard.press('Enter');
    await expect.poll(() => sku.locator('.mall-sku__chip--on', { hasText: 'L' }).count()).toBe(1);
    // The action bar stays in front of the selector: 加入购物车 again adds the choice.
    await tabTo(page, app, '加入购物车 with the choice made', text('加入购物车'));
    await page.keyboard.press('Enter');
    await frame.locator('.mall-layer__toast').waitFor();

    // The cart tab, from the goods page's cart icon.
    await tabTo(page, app, 'the cart icon', `(el) => el.classList.contains('mall-goods-bar__icon') && el.textContent.includes('购物车')`);
    await page.keyboard.press('Enter');
    const cart = frame.locator('[data-route="pages/cart/index"]');
    const row = cart.locator('.mall-cart-item', { hasText: '纯棉圆领短袖T恤' }).filter({ hasText: '黑色' });
    await row.waitFor();
    await tabTo(page, app, 'the tick of the new row', `(el) => el.classList.contains('mall-cart-tick') && (el.closest('.mall-cart-item')?.textContent ?? '').includes('黑色')`);
    await page.keyboard.press(' ');
    await expect.poll(() => row.locator('.mall-cart-tick').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, app, '提交订单', `(el) => el.classList.contains('mall-cart__submit')`);
    await page.keyboard.press('Enter');

    // The confirmation: the balance, then 提交订单.
    const confirm = frame.locator('[data-route="pages/cart/confirm"]');
    await confirm.locator('.mall-pay-channels__entry[data-channel="balance"]').waitFor();
    await tabTo(page, app, 'the balance channel', `(el) => el.getAttribute('data-channel') === 'balance'`);
    await page.keyboard.press(' ');
    await expect.poll(() => confirm.locator('[data-channel="balance"]').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, app, '提交订单', `(el) => el.classList.contains('mall-confirm__submit')`);
    await page.keyboard.press('Enter');

    const result = frame.locator('[data-route="pages/cart/info"]');
    await result.getByText('支付成功').waitFor();
    const newest = mall.app.db.prepare('SELECT status FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_USER_ID) as { status: string };
    expect((mall.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_USER_ID) as { n: number }).n).toBe(ordersBefore + 1);
    expect(newest.status).not.toBe('unpaid');
    await context.close();
  });
});
