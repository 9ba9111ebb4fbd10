// Promotions in Chromium against the demo mall, as the demo account: joining a
// team that lacks one member and paying fills it (the order waits for
// shipping); a team started and left to run out is refunded to the wallet
// once; buying in the running seckill slot until it sells out, after which the
// next purchase is refused.
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS } from './support/mall';
import { defaults } from '../server/config';
import { DEMO_MOBILE, DEMO_USER_ID } from '../server/areas/users/seed';
import { SHORT_TEAM_PROMOTION } from '../server/areas/promotions/seed';
import { expireTeams } from '../server/areas/promotions/teams';
import { runningSlot } from '../server/areas/promotions/windows';

describeBrowser('promotions', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  async function signedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
    const res = await fetch(new URL('api/users/login', mall.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Auth-Client-Type': 'app' },
      body: JSON.stringify({ username: DEMO_MOBILE, password: defaults.demoPassword }),
    });
    const answer = (await res.json()) as { code: number; data: unknown };
    expect(answer.code).toBe(1);
    const phone = await newPhone(browser);
    await skipAgreement(phone.context);
    await phone.context.addInitScript((text: string) => {
      if (!localStorage.getItem('tessavo:users')) localStorage.setItem('tessavo:users', text);
    }, JSON.stringify(JSON.stringify(answer.data)));
    return phone;
  }

  const one = <T>(sql: string, ...args: unknown[]) => mall.app.db.prepare(sql).get(...args) as T;
  const balance = () => one<{ amount: number }>('SELECT amount FROM users WHERE id = ?', DEMO_USER_ID).amount;
  const newestOrder = () => one<{ id: number; status: string; type: string; order_amount: number }>('SELECT id, status, type, order_amount FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', DEMO_USER_ID);
  const teamOf = (orderId: number) =>
    one<{ id: number; status: string; expires_at: number; size: number }>(
      'SELECT t.id, t.status, t.expires_at, t.size FROM group_members m JOIN group_teams t ON t.id = m.team_id WHERE m.order_id = ?',
      orderId,
    );

  /** Pays the open order confirmation with the balance and waits for the result screen. */
  async function payWithBalance(page: Page): Promise<void> {
    const confirm = page.locator('[data-route="pages/cart/confirm"]').last();
    await confirm.locator('[data-channel="balance"]').click();
    await expect.poll(() => confirm.locator('[data-channel="balance"]').getAttribute('aria-checked')).toBe('true');
    await confirm.getByRole('button', { name: '提交订单' }).click();
    await page.locator('[data-route="pages/cart/info"]').last().getByText('支付成功').waitFor();
  }

  it('去拼单 on a team lacking one member, 余额 → the team is full and the order is paid; a team started and run out is refunded once', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(new URL(`#/pages/activity/group/view?id=${SHORT_TEAM_PROMOTION}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/activity/group/view"]');
    await detail.locator('.mall-teams__title', { hasText: '人在拼单，可直接参与' }).waitFor();
    await expect.poll(() => detail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await detail.locator('.mall-teams__row', { hasText: '还差1人成团' }).first().getByRole('button', { name: '去拼单' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/group-join.png` });
    await detail.getByRole('button', { name: '发起拼单' }).click();
    const confirm = page.locator('[data-route="pages/cart/confirm"]');
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText()).toContain('￥168.90');
    const before = balance();
    await payWithBalance(page);

    const joined = newestOrder();
    expect(joined).toMatchObject({ type: 'group', status: 'paid', order_amount: 16890 });
    expect(teamOf(joined.id).status).toBe('success');
    expect(balance()).toBe(before - 16890);

    // A team of its own (kid 0), paid, then left to run out.
    await page.goto(new URL(`#/pages/activity/group/view?id=${SHORT_TEAM_PROMOTION}`, mall.url).toString());
    const again = page.locator('[data-route="pages/activity/group/view"]').last();
    await again.locator('.mall-detail__title').waitFor();
    await again.getByRole('button', { name: '发起拼单' }).click();
    await again.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await again.getByRole('button', { name: '发起拼单' }).click();
    const paidBefore = balance();
    await payWithBalance(page);
    const started = newestOrder();
    const team = teamOf(started.id);
    expect(team.status).toBe('open');
    expect(balance()).toBe(paidBefore - started.order_amount);
    expect(expireTeams(mall.app.db, team.expires_at)).toEqual([started.id]);
    expect(expireTeams(mall.app.db, team.expires_at + 60)).toEqual([]);
    expect(balance()).toBe(paidBefore);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ? AND kind = 'group_refund' AND ref = ?", DEMO_USER_ID, String(started.id)).n).toBe(1);
    expect(newestOrder().status).toBe('refunded');
    await context.close();
  });

  it('秒杀: buys in the running slot until it sells out; the next purchase is refused', async () => {
    const slot = runningSlot(Math.floor(Date.now() / 1000)).key;
    // The slot's first goods without options, with 1 unit left for today.
    const promo = one<{ id: number; title: string }>(
      `SELECT p.id, g.title FROM promotions p JOIN goods g ON g.id = p.goods_id
       WHERE p.kind = 'second' AND p.slot = ? AND NOT EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id) ORDER BY p.sort, p.id LIMIT 1`,
      slot,
    );
    mall.app.db.prepare('UPDATE promotion_skus SET stock = 1 WHERE promotion_id = ?').run(promo.id);
    mall.app.db.prepare('DELETE FROM second_stock WHERE promotion_id = ?').run(promo.id);

    const { context, page } = await signedInPhone();
    await page.goto(new URL('#/pages/activity/second/index', mall.url).toString());
    const list = page.locator('[data-route="pages/activity/second/index"]');
    await list.locator('.mall-second__slot--active', { hasText: '抢购中' }).waitFor();
    await list.locator('.mall-second__row', { hasText: promo.title }).locator('.mall-second__badge', { hasText: '立即抢购' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/second-list.png` });
    await list.locator('.mall-second__row', { hasText: promo.title }).click();

    const detail = page.locator('[data-route="pages/activity/second/view"]');
    await detail.locator('.mall-detail__title', { hasText: promo.title }).waitFor();
    await expect.poll(() => detail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await payWithBalance(page);
    expect(newestOrder()).toMatchObject({ type: 'second', status: 'paid' });
    expect(one<{ left_units: number }>('SELECT left_units FROM second_stock WHERE promotion_id = ?', promo.id).left_units).toBe(0);

    // Sold out: the next buyer's confirmation is refused with the reason.
    await page.goto(new URL(`#/pages/activity/second/view?id=${promo.id}`, mall.url).toString());
    const soldOut = page.locator('[data-route="pages/activity/second/view"]').last();
    await soldOut.locator('.mall-detail__title', { hasText: promo.title }).waitFor();
    await expect.poll(() => soldOut.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await soldOut.getByRole('button', { name: '立即抢购' }).click();
    await soldOut.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await soldOut.getByRole('button', { name: '立即抢购' }).click();
    await page.locator('[data-route="pages/cart/msg"]').getByText(`「${promo.title}」已抢光`).waitFor();
    await page.screenshot({ path: `${SHOTS}/second-sold-out.png` });
    await context.close();
  });
});
