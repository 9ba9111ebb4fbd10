// The "我的" tab and the wallet in Chromium against the demo mall: the real
// figures and order badges; recharge 50 with 微信 through the provider sheet
// (the balance rises, the fund log has the row); withdraw 20 (the balance falls,
// the record waits "待审核"); the operator refuses it with the CLI (the money is
// back with a row); coupons by tab; a favourite deleted; a lucky draw that does
// not exist, with its back arrow in sight.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';
import { runCli } from '../server/cli';
import { ucenterRecord } from '../server/areas/ucenter/ucenter';
import { DEMO_MOBILE, DEMO_USER_ID } from '../server/seed-context';

// The three tests share one mall and one database, so what a test writes stays for the tests after
// it. Each opens its own phone context, so browser storage is not carried over.
describeBrowser('user centre and wallet', () => {
  let mall: TestMall;
  let browser: Browser;
  // The callback runs in a beforeAll hook, after this describe body has been evaluated. Until then
  // `mall` and `browser` are undefined, so the helpers below are functions that read them when
  // called.
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  const db = () => mall.app.db;
  // Amounts are stored in hundredths: 55000 here is the 550.00 on the screen.
  const balance = () => (db().prepare('SELECT amount FROM users WHERE id = ?').get(DEMO_USER_ID) as { amount: number }).amount;
  // The sum of the signed log rows has to equal the stored balance. The opening balance has a row
  // of its own, so no starting figure is added; COALESCE gives 0 instead of null when there are no
  // rows.
  const ledgerSum = () => (db().prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_logs WHERE user_id = ?').get(DEMO_USER_ID) as { n: number }).n;
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
  // The arrow is looked up inside the named route, so another screen's bar in the same document
  // cannot be clicked by mistake.
  const back = (page: Page, route: string) => screen(page, route).locator('.mall-navbar__left').click();

  async function openTab(page: Page): Promise<void> {
    await page.goto(mall.url);
    await page.locator('.mall-tabbar__text', { hasText: '我的' }).click();
    await screen(page, 'pages/ucenter/index').waitFor();
  }

  // The steps depend on each other's money: 500.00 + 50.00 = 550.00, less 20.00 = 530.00, and
  // 550.00 again after the refusal. Moving or dropping a step changes the figures expected after
  // it.
  it('shows the real figures and badges; recharge 50 by 微信; withdraw 20; the CLI refuses it and the money is back', async () => {
    const { context, page } = await signedInPhone();
    await openTab(page);
    const ucenter = screen(page, 'pages/ucenter/index');
    // The expected badge counts come from the server's own function with the mall's clock, so they
    // follow the seeded orders and need no fixed numbers here.
    const counts = ucenterRecord(db(), DEMO_USER_ID, mall.app.mall.now())!.order_count;
    await expect.poll(() => ucenter.locator('.mall-ucenter__value').allTextContents()).toEqual(['500.00', '1200', '2']);
    // The stored sign-in record already carries the figures; the name turns to the
    // phone once the user centre's own answer has come.
    await expect.poll(() => ucenter.locator('.mall-ucenter__name').textContent()).toBe(DEMO_MOBILE);
    const badges = await ucenter.locator('.mall-ucenter__order').evaluateAll((els) => els.map((e) => e.querySelector('.mall-ucenter__badge')?.textContent ?? ''));
    // A count of zero shows no badge, which the line above reads as an empty text. Counts of 2, 0,
    // 1, 0 would give '2', '', '1', '' and a last '' for the fifth entry, which never carries a
    // badge.
    expect(badges).toEqual([counts.a, counts.b, counts.c, counts.d].map((n) => (n > 0 ? String(n) : '')).concat(''));
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    expect(await ucenter.locator('.mall-ucenter__icon').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/ucenter.png` });

    // Recharge 50 with 微信 through the provider sheet.
    await ucenter.getByText('我的钱包').click();
    const wallet = screen(page, 'pages/user/wallet');
    await wallet.getByText('充值 >').click();
    const recharge = screen(page, 'pages/wallet/recharge');
    await recharge.getByText('￥50.00元').click();
    await recharge.locator('[data-channel="wechat"]').click();
    expect(await recharge.locator('[data-channel]').evaluateAll((els) => els.map((e) => e.getAttribute('data-channel')))).toEqual(['wechat', 'alipay']);
    await recharge.getByRole('button', { name: '充值' }).click();
    const sheet = page.locator('.mall-layer__sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('￥50.00');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    const fund = screen(page, 'pages/wallet/fund');
    // The reads below do not retry, so the first row has to be there before its text is taken.
    await fund.locator('.mall-fund__item').first().waitFor();
    expect(await fund.locator('.mall-fund__item').first().innerText()).toContain('余额充值');
    expect(await fund.locator('.mall-fund__item').first().innerText()).toContain('收入￥50.00');
    // 50000 + 5000: the balance and the log must both have moved by the recharge, and by the same
    // amount.
    expect(balance()).toBe(55000);
    expect(ledgerSum()).toBe(55000);
    await page.screenshot({ path: `${SHOTS}/wallet-fund.png` });

    // Back on the wallet, which shows the new balance; withdraw 20.
    await back(page, 'pages/wallet/fund');
    await expect.poll(() => wallet.locator('.mall-wallet__amount').textContent()).toBe('550.00');
    await wallet.getByText('申请提现').click();
    const cashlist = screen(page, 'pages/wallet/cashlist');
    await expect.poll(() => cashlist.locator('.mall-cashlist__balance').textContent()).toBe('总余额：￥550.00');
    await cashlist.getByText('去提现').click();
    const withdraw = screen(page, 'pages/wallet/withdraw');
    await withdraw.getByText('当前可提现金额: ￥550.00').waitFor();
    await withdraw.locator('.mall-withdraw__picker').selectOption({ label: '银行卡' });
    await withdraw.locator('.mall-withdraw__name').fill('林小桃');
    await withdraw.locator('.mall-withdraw__code').fill('6222020200112233');
    await withdraw.locator('.mall-withdraw__price').fill('20');
    await withdraw.getByRole('button', { name: '提交' }).click();
    await page.locator('.mall-layer__toast', { hasText: '提现申请已提交，请等待审核' }).waitFor();
    // The money leaves the balance when the request is submitted, not when it is approved: 550.00
    // - 20.00 = 530.00 while the record still waits.
    await withdraw.getByText('当前可提现金额: ￥530.00').waitFor();
    expect(await withdraw.locator('.mall-withdraw__price').inputValue()).toBe('');
    expect(balance()).toBe(53000);

    await back(page, 'pages/wallet/withdraw');
    await expect.poll(() => cashlist.locator('.mall-cashlist__balance').textContent()).toBe('总余额：￥530.00');
    // The list loads on opening: open it again to see the new record.
    await back(page, 'pages/wallet/cashlist');
    await wallet.getByText('申请提现').click();
    // Newest first, above the demo account's seeded withdrawals (one in every state).
    const states = () => cashlist.locator('.mall-withdrawal__status').allTextContents();
    // The first entry is the new request; the other three are seeded. Polling covers the time the
    // reopened list takes to load.
    await expect.poll(states).toEqual(['待审核', '待审核', '已拒绝', '已打款']);
    expect(await cashlist.locator('.mall-withdrawal__amount').first().textContent()).toBe('-￥20.00');
    await page.screenshot({ path: `${SHOTS}/wallet-cashlist.png` });

    // The operator refuses it: the money is back, with its row in the fund log.
    const id = (db().prepare('SELECT id FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_USER_ID) as { id: number }).id;
    const lines: string[] = [];
    // The command runs inside the test process on the mall's own data directory, so the running
    // mall sees its change. It returns its exit code synchronously, which is why the balance can
    // be read right after it without polling.
    expect(runCli(['withdraw', 'refuse', String(id), '户名与卡号不符'], { DATA_DIR: mall.dataDir }, { out: (l) => lines.push(l), err: (l) => lines.push(l) })).toBe(0);
    expect(balance()).toBe(55000);
    // The refusal adds a row and leaves the withdrawal's in place: 50000 + 5000 - 2000 + 2000 =
    // 55000.
    expect(ledgerSum()).toBe(55000);
    await back(page, 'pages/wallet/cashlist');
    await expect.poll(() => wallet.locator('.mall-wallet__amount').textContent()).toBe('550.00');
    await wallet.getByText('申请提现').click();
    // The same record changes state where it stands, so there are still four entries and only the
    // first differs.
    await expect.poll(states).toEqual(['已拒绝', '待审核', '已拒绝', '已打款']);
    expect(await cashlist.locator('.mall-withdrawal__note').first().textContent()).toBe('拒绝原因：户名与卡号不符，金额已退回余额');
    await back(page, 'pages/wallet/cashlist');
    await wallet.getByText('资金明细').click();
    await fund.locator('.mall-fund__item').first().waitFor();
    // `arrayContaining` ignores order and extra rows; the next check pins the refund as the newest
    // row, at the top.
    expect(await fund.locator('.mall-fund__action').allTextContents()).toEqual(expect.arrayContaining(['提现退回', '申请提现', '余额充值', '期初余额']));
    expect((await fund.locator('.mall-fund__action').allTextContents())[0]).toBe('提现退回');
    await context.close();
  });

  it('coupons by tab; favourites page and delete', async () => {
    const { context, page } = await signedInPhone();
    await openTab(page);
    const ucenter = screen(page, 'pages/ucenter/index');
    await ucenter.locator('.mall-ucenter__service', { hasText: '优惠券' }).click();
    const coupons = screen(page, 'pages/user/coupon');
    await expect.poll(() => coupons.locator('.mall-coupons__name').allTextContents(), { timeout: 5000 }).toEqual(['鲜果店铺券', '自营店铺券']);
    expect(await coupons.locator('.mall-coupons__item').first().innerText()).toContain('满59可用');
    await coupons.getByText('已使用/已过期').click();
    // The other tab's coupons may still be listed just after the tap, so the count is polled down
    // to zero before the empty notice is awaited.
    await expect.poll(() => coupons.locator('.mall-coupons__item').count(), { timeout: 5000 }).toBe(0);
    await coupons.getByText('暂无相关数据').waitFor();
    await back(page, 'pages/user/coupon');

    await ucenter.getByText('我的收藏').click();
    const collect = screen(page, 'pages/user/collect');
    await expect.poll(() => collect.locator('.mall-goods-row__title').count(), { timeout: 5000 }).toBe(3);
    await expect.poll(() => collect.locator('.mall-goods-row__photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/ucenter-collect.png` });
    // The title is read before the deletion, since afterwards `first()` would resolve to a
    // different row.
    const first = await collect.locator('.mall-goods-row__title').first().textContent();
    await collect.locator('.mall-collect__delete').first().click();
    await expect.poll(() => collect.locator('.mall-goods-row__title').count()).toBe(2);
    // The row must be gone from the database as well as from the screen: 3 seeded favourites less
    // 1 leaves 2.
    await expect.poll(() => (db().prepare('SELECT COUNT(*) AS n FROM goods_favorites WHERE user_id = ?').get(DEMO_USER_ID) as { n: number }).n).toBe(2);
    expect(await collect.locator('.mall-goods-row__title').allTextContents()).not.toContain(first);
    await context.close();
  });

  it('a lucky draw that does not exist keeps its back arrow in sight, white on the page\'s orange, and it leads out', async () => {
    const { context, page } = await signedInPhone();
    // The help page is opened first so that the back arrow has a screen to return to; the draw is
    // then reached by changing the hash, without reloading the app.
    await page.goto(`${mall.url}#/pages/user/help`);
    await screen(page, 'pages/user/help').waitFor();
    await page.evaluate(() => (location.hash = '#/pages/user/luckdraw/view?id=99'));
    const draw = screen(page, 'pages/user/luckdraw/view');
    await draw.getByText('活动不存在').waitFor();
    const arrow = draw.locator('.mall-navbar__left');
    // The box is in viewport pixels, the same coordinates `elementsFromPoint` takes, so its centre
    // can be passed on unchanged.
    const b = (await arrow.boundingBox())!;
    // What is drawn behind the arrow's centre: the first opaque background under it.
    const behind = await page.evaluate(([x, y]) => {
      // Elements come topmost first. A transparent background reads as rgba(0, 0, 0, 0) and is
      // passed over because its alpha is not above 0.5; an rgb() value has no fourth number and
      // counts as opaque.
      for (const el of document.elementsFromPoint(x, y)) {
        const c = getComputedStyle(el).backgroundColor;
        const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(c);
        if (m && (m[4] === undefined || Number(m[4]) > 0.5)) return [Number(m[1]), Number(m[2]), Number(m[3])];
      }
      return null;
    }, [b.x + b.width / 2, b.y + b.height / 2]);
    // Null would mean that no opaque background colour lies under the arrow. The smallest channel
    // is then compared: white has 255 in all three, while an orange such as 255, 120, 0 has a
    // minimum of 0.
    expect(behind).not.toBeNull();
    // Not white: the arrow is white.
    expect(Math.min(...behind!)).toBeLessThan(200);
    await page.screenshot({ path: `${SHOTS}/luckdraw-missing.png` });
    // Playwright clicks only when the arrow itself receives the tap, so this also shows that
    // nothing covers it.
    await arrow.click();
    await screen(page, 'pages/user/help').waitFor({ state: 'visible' });
    await context.close();
  });
});
