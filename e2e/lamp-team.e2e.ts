// The README's promise, with the demo's own settings (automatic shipping on)
// and only the desk lamp's team time shortened by LAMP_TEAM_SECONDS: a team
// the demo shopper starts on the lamp and pays with the balance is never
// shipped while it forms (the order says so), runs out, and is refunded to the
// wallet, which lists the refund. The mall's own sweep does it: the test waits.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { describeBrowser, demoPhone, launchBrowser, SHOTS, startTestMall, type TestMall } from './support/mall';
import { readEnv } from '../server/config';
import { DEMO_USER_ID } from '../server/seed-context';
import { SHORT_TEAM_PROMOTION } from '../server/areas/promotions/seed';
import { afterAll, beforeAll } from 'vitest';
import { mkdirSync } from 'node:fs';

const TEAM_SECONDS = 30;

describeBrowser('the desk lamp\'s team runs out', () => {
  let mall: TestMall;
  let browser: Browser;
  const settings = readEnv({ LAMP_TEAM_SECONDS: String(TEAM_SECONDS) });

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // As `npm start` runs it: automatic shipping after AUTO_SHIP_SECONDS (20 by default).
    mall = await startTestMall({ autoShipSeconds: settings.autoShipSeconds, lampTeamSeconds: settings.lampTeamSeconds });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await mall?.close();
  });

  const one = <T>(sql: string, ...args: unknown[]) => mall.app.db.prepare(sql).get(...args) as T;
  const balance = () => one<{ amount: number }>('SELECT amount FROM users WHERE id = ?', DEMO_USER_ID).amount;

  it('a team started on the lamp and paid with the balance is not shipped, fails and is refunded to the wallet', async () => {
    expect(settings.autoShipSeconds).toBeGreaterThan(0);
    expect(settings.autoShipSeconds).toBeLessThan(TEAM_SECONDS);
    const { context, page } = await demoPhone(browser, mall);
    await page.goto(new URL(`#/pages/activity/group/view?id=${SHORT_TEAM_PROMOTION}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/activity/group/view"]');
    await detail.locator('.mall-detail__title').waitFor();
    await expect.poll(() => detail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await detail.getByRole('button', { name: '发起拼单' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    const groups = detail.locator('.mall-sku__group');
    for (let g = 0; g < (await groups.count()); g++) await groups.nth(g).locator('.mall-sku__chip:not(.mall-sku__chip--off)').first().click();
    await detail.getByRole('button', { name: '发起拼单' }).click();
    const confirm = page.locator('[data-route="pages/cart/confirm"]');
    await confirm.locator('[data-channel="balance"]').click();
    await expect.poll(() => confirm.locator('[data-channel="balance"]').getAttribute('aria-checked')).toBe('true');
    const before = balance();
    await confirm.getByRole('button', { name: '提交订单' }).click();
    await page.locator('[data-route="pages/cart/info"]').getByText('支付成功').waitFor();
    const order = one<{ id: number; status: string; order_amount: number }>('SELECT id, status, order_amount FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', DEMO_USER_ID);
    expect(order.status).toBe('paid');
    expect(balance()).toBe(before - order.order_amount);

    // While the team forms, the order says so.
    await page.goto(new URL(`#/pages/order/detail?id=${order.id}`, mall.url).toString());
    const orderScreen = page.locator('[data-route="pages/order/detail"]').last();
    await orderScreen.getByText('订单类型：拼团订单（拼团中，还差2人成团）').waitFor();
    await page.screenshot({ path: `${SHOTS}/group-order-forming.png` });

    // Past automatic shipping and the team's end, the sweep fails the team and refunds the order.
    await expect
      .poll(() => one<{ status: string }>('SELECT status FROM orders WHERE id = ?', order.id).status, { timeout: (TEAM_SECONDS + 40) * 1000, interval: 1000 })
      .toBe('refunded');
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM shipments WHERE order_id = ?', order.id).n).toBe(0);
    expect(balance()).toBe(before);

    await page.goto(new URL(`#/pages/order/detail?id=${order.id}&again=1`, mall.url).toString());
    const refunded = page.locator('[data-route="pages/order/detail"]').last();
    await refunded.getByText('支付状态：已退款').waitFor();
    await refunded.getByText('订单类型：拼团订单（拼团失败）').waitFor();
    await page.goto(new URL('#/pages/wallet/fund', mall.url).toString());
    await page.locator('[data-route="pages/wallet/fund"] .mall-fund__item').first().getByText('拼团失败退款').waitFor();
    await page.screenshot({ path: `${SHOTS}/group-refund-wallet.png` });
    await context.close();
  }, (TEAM_SECONDS + 90) * 1000);
});
