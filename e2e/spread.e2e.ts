// Distribution in Chromium against the demo mall, as the demo account's
// referrer sees it: the centre's seeded figures, the member, order, commission
// and withdrawal lists, the poster saved to the "album"; a second shopper
// registers through the share link and buys: a pending commission appears, is
// settled when the order is received, part of it is withdrawn ("待审核") and
// the operator's CLI pays it ("已打款").
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { SMS_CODE, describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS, signInAs, storeUser } from './support/mall';
import { cspViolations, watchCsp } from './support/csp';
import { defaults } from '../server/config';
import { runCli } from '../server/cli';
import { DEMO_MOBILE, DEMO_USER_ID } from '../server/seed-context';
import { saveAddress } from '../server/areas/addresses';

// One long test runs against one mall, and its steps build on each other: the friend's order adds
// a commission row, receiving it raises the withdrawable sum, and the withdrawal adds a cash
// record. Counts and sums further down therefore depend on the seeded ones asserted earlier, so a
// changed seed or a moved step shifts several expectations.
describeBrowser('distribution', () => {
  let mall: TestMall;
  let browser: Browser;
  // Both variables are unset until this callback runs, which is why the helpers below read them
  // inside functions and not while the suite is being declared.
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  // A route can be present more than once while screens are stacked, and `.last()` takes the
  // latest in the document. Locators are resolved again at each use, so `centre` stays usable
  // after other screens were opened and left.
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
  const back = (page: Page, route: string) => screen(page, route).locator('.mall-navbar__left').click();
  // `allTextContents` does not wait for elements; it returns an empty list if none are there yet.
  // Callers wait for the screen first or wrap this in a poll.
  const texts = (l: Locator) => l.allTextContents().then((t) => t.map((s) => s.trim()));
  const db = () => mall.app.db;
  // The lists ask their first page, and a new tab's, after their 1200 ms delay.
  const soon = { timeout: 6000 };
  // Runs the operator's command inside the test process on the mall's own data directory, so its
  // changes show up in the running shop. Output is dropped; the returned exit code is what the
  // test checks.
  const cli = (...args: string[]) => runCli(args, { DATA_DIR: mall.dataDir }, { out: () => {}, err: () => {} });

  // Signs in outside the browser and plants the record in a fresh context. The agreement, the
  // policy watch and the user are set up before the caller's first `goto`, so the first page
  // already starts signed in. The token is handed back for direct API calls.
  async function signedIn(mobile: string, password: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
    const record = await signInAs(mall, mobile, password);
    const phone = await newPhone(browser);
    await skipAgreement(phone.context);
    await watchCsp(phone.context);
    await storeUser(phone.context, record);
    return { ...phone, token: record.token };
  }

  it('the centre, the lists and the poster; a shopper from the share link buys; the commission is settled and withdrawn', async () => {
    const demo = await signedIn(DEMO_MOBILE, defaults.demoPassword);
    const { page } = demo;

    // The centre, from the user centre's entry, with the seeded figures.
    await page.goto(mall.url);
    await page.locator('.mall-tabbar__text', { hasText: '我的' }).click();
    await screen(page, 'pages/ucenter/index').getByText('推广分销').click();
    const centre = screen(page, 'pages/spread/index');
    await centre.getByText('立即提现 >').waitFor();
    expect(await texts(centre.locator('.mall-spread__amount, .mall-spread__minor'))).toEqual(['134.75', '0.00', '50.00']);
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to prove that it was decoded.
    expect(await centre.locator('.mall-spread__bg').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/spread-centre.png` });

    // Members of both levels.
    await centre.getByText('推广统计').click();
    const members = screen(page, 'pages/spread/promotion_list');
    await expect.poll(() => members.locator('.mall-spread-members__name').count(), soon).toBe(3);
    expect(await texts(members.locator('.mall-spread-members__name'))).toEqual(['199****1003', '木子', '阿青']);
    await members.getByRole('tab', { name: '二级会员' }).click();
    // The names are polled, not the count: both tabs list three members, so a count of 3 would
    // already pass on the first tab's rows.
    await expect.poll(() => texts(members.locator('.mall-spread-members__name')), soon).toEqual(['路远', '橙橙', '小满']);
    await back(page, 'pages/spread/promotion_list');

    await centre.getByText('订单统计').click();
    const orders = screen(page, 'pages/spread/promotion_order');
    await expect.poll(() => orders.locator('.mall-spread-orders__item').count(), soon).toBe(5);
    await back(page, 'pages/spread/promotion_order');

    await centre.getByText('佣金明细').click();
    const commission = screen(page, 'pages/spread/commission');
    // Six seeded rows are the baseline; the friend's purchase has to make it seven later on.
    await expect.poll(() => commission.locator('.mall-spread-commission__item').count(), soon).toBe(6);
    expect(await commission.locator('.mall-spread-commission__amount--void').count()).toBe(1);
    await back(page, 'pages/spread/commission');

    await centre.getByText('提现记录 >').click();
    const cash = screen(page, 'pages/spread/cashrecord');
    await expect.poll(() => texts(cash.locator('.mall-withdrawal__status')), soon).toEqual(['待审核', '已拒绝', '已打款']);
    await back(page, 'pages/spread/cashrecord');

    // The poster: backgrounds with the QR code, saved as a PNG.
    await centre.getByText('推广名片').click();
    const poster = screen(page, 'pages/spread/poster');
    await poster.locator('.mall-poster__item--on .mall-poster__qr').waitFor();
    expect(await poster.locator('.mall-poster__bg').count()).toBe(3);
    // The download listener has to be in place before the click, otherwise a quick download could
    // fire its event unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), poster.getByRole('button', { name: '保存海报' }).click()]);
    await page.getByText('保存成功').waitFor();
    const saved = await download.path();
    expect(saved).toBeTruthy();
    const { readFileSync } = await import('node:fs');
    const png = readFileSync(saved!);
    // A PNG starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type,
    // so it sits at offset 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 667]);
    expect(await page.locator('.mall-layer__loading').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/spread-poster.png` });
    await back(page, 'pages/spread/poster');

    // A second shopper opens the share link and registers.
    const share = (await (await fetch(new URL('api/share/index', mall.url), { headers: { 'Auth-Token': `Bearer ${demo.token}` } })).json()) as { data: { url: string } };
    expect(share.data.url).toMatch(/\/wap\/pages\/public\/register\?spread_id=1$/);
    // A context of its own keeps the friend's storage apart, so the demo account stays signed in
    // on `page` while the friend registers.
    const friend = await newPhone(browser);
    await skipAgreement(friend.context);
    const fp = friend.page;
    await fp.goto(share.data.url);
    const reg = screen(fp, 'pages/public/register');
    await reg.locator('input[name=phone]').waitFor();
    const mobile = '13912340001';
    await reg.locator('input[name=phone]').fill(mobile);
    await reg.getByRole('button', { name: '发送验证码' }).click();
    await reg.locator('input[name=code]').fill(SMS_CODE);
    await reg.locator('input[name=password]').fill('friend-pass-1');
    await reg.locator('.mall-agree-line__tick').click();
    await reg.getByRole('button', { name: '注册' }).click();
    // The stored user shows that registration has finished; reading the database sooner could find
    // no row.
    await expect.poll(() => fp.evaluate(() => localStorage.getItem('tessavo:users')), soon).not.toBeNull();
    const friendId = (db().prepare('SELECT id, spread_id FROM users WHERE mobile = ?').get(mobile) as { id: number; spread_id: number });
    expect(friendId.spread_id).toBe(DEMO_USER_ID);

    // The friend, with an address, buys the coffee cups (69.00) with 微信.
    saveAddress(db(), friendId.id, { id: 0, name: '林小友', tel: '13912340001', areaCode: ['440000', '440300', '440305'], detail: '科技园2号', isDefault: true }, mall.app.mall.now());
    await fp.goto(new URL('#/pages/goods/view?id=20', mall.url).toString());
    const detail = screen(fp, 'pages/goods/view');
    await detail.locator('.mall-detail__title').waitFor();
    // The same label is clicked twice: here it opens the sheet, and once the sheet is visible the
    // second click goes on to the confirm screen.
    await detail.getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    await detail.getByRole('button', { name: '立即购买' }).click();
    const confirm = screen(fp, 'pages/cart/confirm');
    await confirm.getByRole('button', { name: '提交订单' }).waitFor();
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText(), soon).toContain('￥');
    await confirm.getByRole('button', { name: '提交订单' }).click();
    const sheet = fp.locator('.mall-layer__sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await fp.getByText('您已支付成功!').waitFor();
    const order = db().prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'paid'").get(friendId.id) as { id: number };

    // A pending commission for the demo account.
    await centre.getByText('佣金明细').click();
    const fresh = screen(page, 'pages/spread/commission');
    await expect.poll(() => fresh.locator('.mall-spread-commission__item').count(), soon).toBe(7);
    // The newest row comes first. 69.00 brings 6.90, a tenth of the price. `[\s\S]*` is used
    // because the row's text may run over several lines.
    expect(await fresh.locator('.mall-spread-commission__item').first().innerText()).toMatch(/待结算[\s\S]*\+6\.90/);
    await back(page, 'pages/spread/commission');

    // Shipped, then received by the friend: settled.
    expect(cli('ship', String(order.id))).toBe(0);
    // Called from the test process with the friend's own token. The stored record is JSON text
    // encoded a second time, so it is parsed twice before the token can be read.
    const received = await fetch(new URL('api/users.order/confirm_delivery', mall.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Auth-Token': `Bearer ${JSON.parse(JSON.parse((await fp.evaluate(() => localStorage.getItem('tessavo:users')))!)).token}` },
      body: JSON.stringify({ id: order.id }),
    });
    expect(((await received.json()) as { code: number }).code).toBe(1);
    await centre.getByText('佣金明细').click();
    await expect.poll(() => screen(page, 'pages/spread/commission').locator('.mall-spread-commission__item').first().innerText(), soon).toContain('已结算');
    await back(page, 'pages/spread/commission');

    // Withdraw part of it: 待审核; the operator pays it: 已打款.
    await centre.getByText('立即提现 >').click();
    const form = screen(page, 'pages/spread/settlement');
    // 134.75 from the start plus the settled 6.90 gives 141.65; the request for 100 below stays
    // within it.
    await expect.poll(() => form.locator('.mall-withdraw__notice').innerText(), soon).toBe('当前可提现金额: ￥141.65');
    await form.locator('.mall-withdraw__picker').selectOption({ label: '支付宝' });
    await form.locator('.mall-withdraw__name').fill('陈小桃');
    await form.locator('.mall-withdraw__code').fill('6222020200112233');
    await form.locator('.mall-withdraw__price').fill('100');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('提现申请已提交，请等待审核').waitFor();
    await centre.waitFor();
    await expect.poll(() => page.title(), soon).toBe('推广分销');
    await centre.getByText('提现记录 >').click();
    const records = screen(page, 'pages/spread/cashrecord');
    await expect.poll(() => texts(records.locator('.mall-withdrawal__status')), soon).toEqual(['待审核', '待审核', '已拒绝', '已打款']);
    expect(await records.locator('.mall-withdrawal__amount').first().innerText()).toBe('-￥100.00');
    await page.screenshot({ path: `${SHOTS}/spread-cashrecord.png` });
    // The seed already holds a request in 待审核, so status could not tell the two apart; the highest
    // id picks the one just made.
    const request = db().prepare('SELECT id FROM commission_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_USER_ID) as { id: number };
    expect(cli('spread-withdraw', 'approve', String(request.id))).toBe(0);
    await back(page, 'pages/spread/cashrecord');
    await centre.getByText('提现记录 >').click();
    // Only the first entry has changed to 已打款. The seeded request behind it is still 待审核, which
    // shows that the approval touched just the id it was given.
    await expect.poll(() => texts(screen(page, 'pages/spread/cashrecord').locator('.mall-withdrawal__status')), soon).toEqual(['已打款', '待审核', '已拒绝', '已打款']);

    // The poster was drawn, saved and uploaded under the page's content security policy.
    expect(await cspViolations(demo.page)).toEqual([]);
    await friend.context.close();
    await demo.context.close();
  });
});
