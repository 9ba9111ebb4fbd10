// Promotions in Chromium against the demo mall, as the demo account: joining a
// team that lacks one member and paying fills it (the order waits for
// shipping); a team started and left to run out is refunded to the wallet
// once; buying in the running seckill slot until it sells out, after which the
// next purchase is refused; a limited purchase outside and inside its limits; a
// points goods bought with points; coupons received in the centre and through
// a shared link.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';
import { DEMO_USER_ID } from '../server/seed-context';
import { SHORT_TEAM_PROMOTION } from '../server/areas/promotions/seed';
import { expireTeams } from '../server/areas/promotions/teams';
import { runningSlot } from '../server/areas/promotions/windows';

describeBrowser('promotions', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  // Runs a query that is expected to give one row. The type parameter is only a cast, so the
  // columns named in the SQL have to match the type written at the call.
  const one = <T>(sql: string, ...args: unknown[]) => mall.app.db.prepare(sql).get(...args) as T;
  const balance = () => one<{ amount: number }>('SELECT amount FROM users WHERE id = ?', DEMO_USER_ID).amount;
  // The highest id is the order made last. It has to be read after the payment's result screen has
  // appeared; read earlier, it could still return the order before.
  const newestOrder = () => one<{ id: number; status: string; type: string; order_amount: number }>('SELECT id, status, type, order_amount FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', DEMO_USER_ID);
  // Goes from the order through its membership to the team, so the same query serves for a team
  // that was joined and for one the order started.
  const teamOf = (orderId: number) =>
    one<{ id: number; status: string; expires_at: number; size: number }>(
      'SELECT t.id, t.status, t.expires_at, t.size FROM group_members m JOIN group_teams t ON t.id = m.team_id WHERE m.order_id = ?',
      orderId,
    );

  /** Pays the open order confirmation with the balance and waits for the result screen. */
  async function payWithBalance(page: Page): Promise<void> {
    // Earlier purchases in the same test can leave their confirmation screens in the document, so
    // the last one is taken.
    const confirm = page.locator('[data-route="pages/cart/confirm"]').last();
    await confirm.locator('[data-channel="balance"]').click();
    // The order is submitted only once the channel reads as chosen; a tap on the button straight
    // after the first could be made before the choice has taken effect.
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
    // The row names how many members are missing. With one missing, this shopper's payment
    // completes the team, which is why the order can be expected as paid and the team as a
    // success.
    await detail.locator('.mall-teams__row', { hasText: '还差1人成团' }).first().getByRole('button', { name: '去拼单' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/group-join.png` });
    // The sheet's button carries the same words whether a team is joined or started. What makes
    // this a join is the row tapped before it.
    await detail.getByRole('button', { name: '发起拼单' }).click();
    const confirm = page.locator('[data-route="pages/cart/confirm"]');
    // The screen shows yuan while the database counts in hundredths: ￥168.90 here is the 16890
    // compared below.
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
    // The same words are tapped twice: the button on the detail opens the sheet, and the one
    // pressed after that goes on to the confirmation. No team row is tapped, so a new team is
    // started.
    await again.getByRole('button', { name: '发起拼单' }).click();
    await again.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await again.getByRole('button', { name: '发起拼单' }).click();
    const paidBefore = balance();
    await payWithBalance(page);
    const started = newestOrder();
    const team = teamOf(started.id);
    // One paid member is not enough, so the team stays open, and the money has left the wallet in
    // the meantime.
    expect(team.status).toBe('open');
    expect(balance()).toBe(paidBefore - started.order_amount);
    // The time is passed in as an argument, so the team can run out without any waiting. At
    // exactly expires_at it already counts as expired, and the order refunded is returned.
    expect(expireTeams(mall.app.db, team.expires_at)).toEqual([started.id]);
    // A second run a minute later finds nothing left to do. If it refunded again, the balance and
    // the wallet log below would show it.
    expect(expireTeams(mall.app.db, team.expires_at + 60)).toEqual([]);
    expect(balance()).toBe(paidBefore);
    // The log is counted as well as the balance, so the refund must have been booked exactly once
    // under this order's id.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ? AND kind = 'group_refund' AND ref = ?", DEMO_USER_ID, String(started.id)).n).toBe(1);
    expect(newestOrder().status).toBe('refunded');
    await context.close();
  });

  it('秒杀: buys in the running slot until it sells out; the next purchase is refused', async () => {
    // Date.now gives milliseconds and the slots are reckoned in seconds, hence the division;
    // rounding down keeps whole seconds, 1700000000999 becoming 1700000000.
    const slot = runningSlot(Math.floor(Date.now() / 1000)).key;
    // The slot's first goods without options, with 1 unit left for today.
    const promo = one<{ id: number; title: string }>(
      `SELECT p.id, g.title FROM promotions p JOIN goods g ON g.id = p.goods_id
       WHERE p.kind = 'second' AND p.slot = ? AND NOT EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id) ORDER BY p.sort, p.id LIMIT 1`,
      slot,
    );
    // Set for all the promotion's SKUs, so that a single purchase is enough to sell it out.
    mall.app.db.prepare('UPDATE promotion_skus SET stock = 1 WHERE promotion_id = ?').run(promo.id);
    // The count of units left is kept in a table of its own. A row already there would carry on
    // with its old number, so it is removed; the purchase below makes a new one, starting from the
    // stock of 1.
    mall.app.db.prepare('DELETE FROM second_stock WHERE promotion_id = ?').run(promo.id);

    const { context, page } = await signedInPhone();
    await page.goto(new URL('#/pages/activity/second/index', mall.url).toString());
    const list = page.locator('[data-route="pages/activity/second/index"]');
    await list.locator('.mall-second__slot--active', { hasText: '抢购中' }).waitFor();
    // The badge is looked for inside the row of the chosen goods, since other rows of the slot can
    // carry the same words.
    await list.locator('.mall-second__row', { hasText: promo.title }).locator('.mall-second__badge', { hasText: '立即抢购' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/second-list.png` });
    await list.locator('.mall-second__row', { hasText: promo.title }).click();

    const detail = page.locator('[data-route="pages/activity/second/view"]');
    await detail.locator('.mall-detail__title', { hasText: promo.title }).waitFor();
    await expect.poll(() => detail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    // The first tap opens the sheet and the second, once the sheet is visible, goes on to the
    // confirmation. These goods have no options, so nothing has to be chosen in between.
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await payWithBalance(page);
    expect(newestOrder()).toMatchObject({ type: 'second', status: 'paid' });
    // One unit less one bought leaves 0, stored and not merely shown, which is the state the next
    // purchase meets.
    expect(one<{ left_units: number }>('SELECT left_units FROM second_stock WHERE promotion_id = ?', promo.id).left_units).toBe(0);

    // Sold out: the next buyer's confirmation is refused with the reason.
    await page.goto(new URL(`#/pages/activity/second/view?id=${promo.id}`, mall.url).toString());
    // The detail of the first purchase may still be in the document under the same route, so the
    // last one is used.
    const soldOut = page.locator('[data-route="pages/activity/second/view"]').last();
    await soldOut.locator('.mall-detail__title', { hasText: promo.title }).waitFor();
    await expect.poll(() => soldOut.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await soldOut.getByRole('button', { name: '立即抢购' }).click();
    await soldOut.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await soldOut.getByRole('button', { name: '立即抢购' }).click();
    // The detail still opens its sheet and takes the tap; the refusal comes as a message screen in
    // the place where the confirmation would open.
    await page.locator('[data-route="pages/cart/msg"]').getByText(`「${promo.title}」已抢光`).waitFor();
    await page.screenshot({ path: `${SHOTS}/second-sold-out.png` });
    await context.close();
  });

  /** The first promotion of a kind whose goods has no options. */
  const plainPromotion = (kind: string) =>
    one<{ id: number; title: string; min_count: number; max_count: number }>(
      `SELECT p.id, g.title, p.min_count, p.max_count FROM promotions p JOIN goods g ON g.id = p.goods_id
       WHERE p.kind = ? AND NOT EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id) ORDER BY p.sort, p.id LIMIT 1`,
      kind,
    );

  /** Chooses the first value that can be chosen in each option group of the open selector. */
  async function chooseOptions(screen: ReturnType<Page['locator']>): Promise<void> {
    const groups = screen.locator('.mall-sku__group');
    // The groups are gone through in order and each takes its first chip not marked as off, so a
    // choice that rules out values in a later group is respected. Goods without option groups pass
    // through the loop untouched.
    for (let g = 0; g < (await groups.count()); g++) await groups.nth(g).locator('.mall-sku__chip:not(.mall-sku__chip--off)').first().click();
  }

  it('限购 outside its limits shows the toasts and inside them buys; 积分 goods are bought with points', async () => {
    // A minimum above 1 is needed because the selector starts at one piece, which then lies below
    // the limit. The cheapest goods come first, which keeps down the total the wallet has to
    // cover.
    const limit = one<{ id: number; title: string; min_count: number; max_count: number }>(
      `SELECT p.id, g.title, p.min_count, p.max_count FROM promotions p JOIN goods g ON g.id = p.goods_id WHERE p.kind = 'limit' AND p.min_count > 1
     ORDER BY (SELECT MIN(price) FROM promotion_skus s WHERE s.promotion_id = p.id), p.id LIMIT 1`,
    );
    const { context, page } = await signedInPhone();
    await page.goto(new URL(`#/pages/activity/limit/view?id=${limit.id}`, mall.url).toString());
    const detail = page.locator('[data-route="pages/activity/limit/view"]');
    await detail.locator('.mall-detail__title', { hasText: limit.title }).waitFor();
    await expect.poll(() => detail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await chooseOptions(detail);
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await page.locator('.mall-layer__toast', { hasText: `本活动购买商品数量不得小于${limit.min_count}件` }).waitFor();
    // The count starts at 1 and goes up max_count times, ending one over the limit: with a maximum
    // of 5, five taps lead to 6.
    for (let i = 1; i < limit.max_count + 1; i++) await detail.getByRole('button', { name: '增加' }).click();
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await page.locator('.mall-layer__toast', { hasText: `本活动购买商品数量不得超过${limit.max_count}件` }).waitFor();
    // One tap back gives exactly max_count, and the purchase goes through, so the upper limit
    // itself is still allowed.
    await detail.getByRole('button', { name: '减少' }).click();
    await detail.getByRole('button', { name: '立即抢购' }).click();
    await payWithBalance(page);
    expect(newestOrder()).toMatchObject({ type: 'limit', status: 'paid' });

    // Goods without options are picked so that the sheet can be confirmed straight away, without
    // choosing a value in each group.
    const points = plainPromotion('point');
    const before = one<{ point: number }>('SELECT point FROM users WHERE id = ?', DEMO_USER_ID).point;
    // For this kind of promotion the price column holds points and not money, as the label on the
    // detail and the points taken at the end both confirm.
    const cost = one<{ price: number }>('SELECT price FROM promotion_skus WHERE promotion_id = ?', points.id).price;
    await page.goto(new URL(`#/pages/activity/point/view?id=${points.id}`, mall.url).toString());
    const pointDetail = page.locator('[data-route="pages/activity/point/view"]').last();
    await pointDetail.locator('.mall-detail__price', { hasText: `${cost}积分` }).waitFor();
    await expect.poll(() => pointDetail.locator('.mall-detail__countdown').innerText()).toContain('距结束仅剩');
    await pointDetail.getByRole('button', { name: '立即兑换' }).click();
    await pointDetail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await pointDetail.getByRole('button', { name: '立即兑换' }).click();
    const confirm = page.locator('[data-route="pages/cart/confirm"]').last();
    // The money total is zero because the price is met in points. That is why the order is
    // submitted here directly, with no payment channel chosen as in the other purchases.
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText()).toContain('￥0.00');
    await confirm.getByRole('button', { name: '提交订单' }).click();
    await page.locator('[data-route="pages/cart/info"]').last().getByText('支付成功').waitFor();
    expect(newestOrder()).toMatchObject({ type: 'point', status: 'paid', order_amount: 0 });
    // One piece was bought, so the points must fall by the price of one, while the order itself
    // records an amount of 0.
    expect(one<{ point: number }>('SELECT point FROM users WHERE id = ?', DEMO_USER_ID).point).toBe(before - cost);
    await context.close();
  });

  it('领劵: a coupon received in the centre, another through its shared link', async () => {
    // Counts the coupons the demo shopper holds in the database, so that the changed buttons are
    // backed by stored rows.
    const held = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?', DEMO_USER_ID).n;
    const before = held();
    const { context, page } = await signedInPhone();
    await page.goto(new URL('#/pages/activity/coupon/index', mall.url).toString());
    const centre = page.locator('[data-route="pages/activity/coupon/index"]');
    const row = centre.locator('.mall-coupons__row', { hasText: '新人专享券' });
    await row.getByRole('button', { name: '领劵' }).click();
    // The button's new name is waited for before the page is left; moving on at once could cut off
    // the request.
    await row.getByRole('button', { name: '已领' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/coupon-centre.png` });

    await page.goto(new URL('#/pages/activity/coupon/share?id=2', mall.url).toString());
    const share = page.locator('[data-route="pages/activity/coupon/share"]');
    await share.locator('.mall-share-coupon__qrcode').waitFor();
    await share.getByRole('button', { name: '领取红包' }).click();
    await share.getByRole('button', { name: '已领取红包' }).waitFor();
    // Both ways of receiving must have stored a coupon: one from the centre and one from the
    // shared link make two more than before.
    expect(held()).toBe(before + 2);
    await context.close();
  });
});
