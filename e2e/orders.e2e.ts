// Orders and after-sales in Chromium against the demo mall, as the demo shopper
// at 375 × 812: an unpaid order paid later from its detail → 待发货 → shipped by
// the operator's command → tracking (its events arriving as the mall's time
// moves on, until signed for) → 确认收货 → a review with two pictures that
// shows on the goods reviews list → a follow-up. And a paid order: refund
// request → refused with a reason → the reason shown → applied again →
// approved: the wallet rose by the amount and the stock is back. And the
// browser's Back from the order screens (the order list, then the user centre),
// Back from the after-sales list while its first page waits (no mask stays),
// and an order that is not there (its bar alone).
import { expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { describeBrowser, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';
import { runCli } from '../server/cli';
import { advanceTracking, SHIPPED_EVENT, TRACKING_STEPS } from '../server/areas/express/tracking';
import { durationText } from '../server/areas/express/shipments';
import { DEMO_USER_ID } from '../server/seed-context';

describeBrowser('orders and after-sales', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  /** The operator's command line on the running mall's data folder. */
  function operator(...args: string[]): string {
    // The command runs inside the test process, with its two output streams caught in arrays. The
    // lines printed are returned as one string for the caller to match.
    const out: string[] = [];
    const err: string[] = [];
    const status = runCli(args, { DATA_DIR: mall.dataDir }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    // Checked before the status so that a failing command reports its own error text and not just
    // a number.
    expect(err).toEqual([]);
    expect(status).toBe(0);
    return out.join('\n');
  }

  // A function and not a constant, because mall is assigned only when the setup hook runs, after
  // this body has been evaluated.
  const db = () => mall.app.db;
  // Takes the demo shopper's order with the lowest id in the given status. The tests change the
  // statuses as they go: the unpaid order of the first test ends as completed, so the lookup of a
  // paid one in the next test does not find it.
  const orderOf = (status: string) => db().prepare('SELECT id, order_amount FROM orders WHERE user_id = ? AND status = ? ORDER BY id').get(DEMO_USER_ID, status) as { id: number; order_amount: number };
  const statusOf = (id: number) => (db().prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
  // The amount is in the same unit as order_amount, so the two can be added and subtracted
  // directly.
  const balance = () => (db().prepare('SELECT amount FROM users WHERE id = ?').get(DEMO_USER_ID) as { amount: number }).amount;
  /** The screen of a route on top (a screen opened again by its address stays beneath, hidden). */
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
  /** The order card of a list whose goods line has this title. */
  const card = (scope: Locator, title: string) => scope.locator('.mall-order-card').filter({ has: scope.page().locator('.mall-goods-row__title', { hasText: title }) });
  // True only when there is at least one picture and each has loaded. The length test matters
  // because every() is true for an empty list.
  const picturesShown = (scope: Locator) => scope.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

  // Adds one picture through the file chooser. It returns once the file is handed over, not when
  // the upload has finished, so callers wait for the number of photos to change.
  async function picture(page: Page, scope: Locator, name: string): Promise<void> {
    const png = Buffer.from(await (await fetch(new URL(`static/images/goods/${name}.png`, mall.url))).arrayBuffer());
    // Listening starts before the tap that opens the chooser; the other way round the event could
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await scope.locator('.mall-review-pictures__add').click();
    await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: png });
  }

  it('pay later → 待发货 → shipped → tracking → 确认收货 → review with two pictures → goods reviews → follow-up', async () => {
    const { context, page } = await signedInPhone();
    const unpaid = orderOf('unpaid');
    // The order's title is looked up in the database and then used to find its card in each list,
    // so the test does not depend on which goods were seeded.
    const title = (db().prepare('SELECT title FROM order_items WHERE order_id = ?').get(unpaid.id) as { title: string }).title;
    const wallet = balance();

    // The id in the list's address chooses the tab: 1 holds the unpaid orders, 2 those waiting to
    // be shipped and 3 those on their way.
    await page.goto(`${mall.url}#/pages/order/list?id=1`);
    const list = screen(page, 'pages/order/list');
    // The button on the card only opens the order's detail. The payment itself is made there, by a
    // button of the same name, after a channel has been chosen.
    await card(list, title).getByRole('button', { name: '立即付款' }).click();
    const detail = screen(page, 'pages/order/detail');
    await detail.getByText('订单编号：').waitFor();
    await page.screenshot({ path: `${SHOTS}/orders-detail-unpaid.png` });
    await detail.locator('[data-channel="balance"]').click();
    await detail.getByRole('button', { name: '立即付款' }).click();
    await screen(page, 'pages/cart/info').getByText('支付成功').waitFor();
    expect(statusOf(unpaid.id)).toBe('paid');
    // The wallet must fall by exactly the order's amount, which also rules out a payment taken
    // twice.
    expect(balance()).toBe(wallet - unpaid.order_amount);

    await page.goto(`${mall.url}#/pages/order/list?id=2`);
    await card(screen(page, 'pages/order/list'), title).waitFor();
    expect(await card(screen(page, 'pages/order/list'), title).locator('.mall-order-card__status').textContent()).toBe('待发货');
    await page.screenshot({ path: `${SHOTS}/orders-list.png` });

    // The pattern starts with this order's id, so a reply about another order, or one that only
    // mentions the id later, does not pass.
    expect(operator('ship', String(unpaid.id))).toMatch(new RegExp(`^order ${unpaid.id} shipped: `));
    await page.goto(`${mall.url}#/pages/order/list?id=3`);
    const shippedList = screen(page, 'pages/order/list');
    await shippedList.getByText('待收货', { exact: true }).first().waitFor();
    await card(shippedList, title).getByRole('button', { name: '查看物流' }).click();
    const express = screen(page, 'pages/order/express');
    // Right after shipping there is one event only. The time taken is not shown yet either, as the
    // parcel has not been signed for.
    await expect.poll(() => express.locator('.van-step').count()).toBe(1);
    expect(await express.locator('.mall-express__step-desc').first().textContent()).toBe(SHIPPED_EVENT);
    expect(await express.innerText()).toMatch(/快递单号：[A-Z]{2}\d{12}/);
    expect(await express.innerText()).not.toContain('物流耗时');
    await page.goBack();
    // An hour on, the carrier has reported each step of the way, each at its own time.
    advanceTracking(mall.app.db, mall.app.mall.now() + 3600);
    // Opening the tracking again makes a new screen, which reads the events added since. The order
    // is found in the same list as before, to which the browser went back.
    await card(shippedList, title).getByRole('button', { name: '查看物流' }).click();
    const moved = screen(page, 'pages/order/express');
    // One entry for each step of the way plus the shipping event that was there before.
    await expect.poll(() => moved.locator('.van-step').count()).toBe(TRACKING_STEPS.length + 1);
    // The newest event stands first, so the first description is now the signature and no longer
    // the shipping event.
    expect(await moved.locator('.mall-express__step-desc').first().textContent()).toContain('已签收');
    expect(await moved.locator('.mall-express__step-desc').allTextContents()).toContain('【深圳市】快件已到达【深圳市转运中心】');
    // The first item of each step is its gap in seconds after the one before, so their sum is the
    // whole way from shipping to signature. Two gaps of 600 and 900, for example, would give the
    // text for 1500 seconds.
    expect(await moved.innerText()).toContain(`物流耗时：${durationText(TRACKING_STEPS.reduce((sum, [gap]) => sum + gap, 0))}`);
    const times = await moved.locator('.mall-express__step-title').allTextContents();
    // A set drops duplicates, so equal sizes mean that no two events share a time, even though a
    // single call brought them all in.
    expect(new Set(times).size).toBe(times.length);
    await page.screenshot({ path: `${SHOTS}/orders-express.png` });
    await page.goBack();

    // This button leads to a screen of its own that lists the goods; only the second button of the
    // same name, on that screen, confirms the receipt.
    await card(shippedList, title).getByRole('button', { name: '确认收货' }).click();
    const receipt = screen(page, 'pages/order/confirm_delivery');
    await receipt.getByText('共1件商品').waitFor();
    await receipt.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('确认收货成功').waitFor();
    const received = screen(page, 'pages/order/detail');
    await received.getByRole('button', { name: '待评价' }).click();
    expect(statusOf(unpaid.id)).toBe('received');

    const evaluate = screen(page, 'pages/order/evaluate');
    const line = evaluate.locator('.mall-review-line').first();
    await line.waitFor();
    await picture(page, line, '5');
    // The first photo has to be in place before the second is added, so that the count of 2 below
    // is reached by two separate uploads.
    await expect.poll(() => line.locator('.mall-review-pictures__photo').count()).toBe(1);
    await picture(page, line, '6');
    await expect.poll(() => line.locator('.mall-review-pictures__photo').count()).toBe(2);
    await expect.poll(() => picturesShown(line.locator('.mall-review-pictures__photo'))).toBe(true);
    await line.locator('textarea').fill('杯子很好看，容量也大');
    await page.screenshot({ path: `${SHOTS}/orders-evaluate.png` });
    await evaluate.getByRole('button', { name: '提交' }).click();
    await page.getByText('评价成功').waitFor();
    await screen(page, 'pages/order/detail').getByText('订单编号：').waitFor();
    // The review is what closes the order: it was received before the submission and is completed
    // after it.
    expect(statusOf(unpaid.id)).toBe('completed');

    // The public review list is addressed by goods and not by order, so the id is taken from the
    // order's line.
    const goodsId = (db().prepare('SELECT goods_id FROM order_items WHERE order_id = ?').get(unpaid.id) as { goods_id: number }).goods_id;
    await page.goto(`${mall.url}#/pages/comments/list?id=${goodsId}&type=goods`);
    const reviews = screen(page, 'pages/comments/list');
    const mine = reviews.locator('.mall-review', { hasText: '杯子很好看，容量也大' });
    await mine.waitFor();
    await expect.poll(() => mine.locator('.mall-review__pic').count()).toBe(2);
    // Two picture elements alone would not show that the files are served, so their loaded widths
    // are checked as well.
    await expect.poll(() => picturesShown(mine.locator('.mall-review__pic'))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/orders-goods-reviews.png` });

    await page.goto(`${mall.url}#/pages/order/comments?id=2`);
    const comments = screen(page, 'pages/order/comments');
    await comments.locator('.mall-order-card', { hasText: title }).getByRole('button', { name: '追评' }).click();
    const followUp = screen(page, 'pages/order/comment_view');
    await followUp.locator('textarea').fill('用了一周，还是很好用');
    await followUp.getByRole('button', { name: '提交' }).click();
    await page.getByText('追评成功').waitFor();
    await screen(page, 'pages/order/comments').getByText('已追评').waitFor();
    await page.screenshot({ path: `${SHOTS}/orders-comments.png` });
    await page.goto(`${mall.url}#/pages/comments/list?id=${goodsId}&type=goods`);
    // The follow-up is looked for inside the review that holds the first text, so one shown
    // elsewhere on the page would not count.
    await screen(page, 'pages/comments/list').locator('.mall-review', { hasText: '杯子很好看，容量也大' }).getByText('用了一周，还是很好用').waitFor();
    await context.close();
  });

  it('refund request → refused with a reason, shown → applied again → approved: the wallet rose by the amount, the stock is back', async () => {
    const { context, page } = await signedInPhone();
    const paid = orderOf('paid');
    const { title, sku_id: skuId, num } = db().prepare('SELECT title, sku_id, num FROM order_items WHERE order_id = ?').get(paid.id) as { title: string; sku_id: number; num: number };
    // Reads the stock afresh on each call, so the same function serves for the value before the
    // refund and the one after it.
    const stock = () => (db().prepare('SELECT stock FROM goods_skus WHERE id = ?').get(skuId) as { stock: number }).stock;
    // The order is already paid at this point, so its amount has left the wallet. The refund is
    // expected to raise both numbers from here.
    const before = { wallet: balance(), stock: stock() };

    await page.goto(`${mall.url}#/pages/order/list?id=2`);
    const list = screen(page, 'pages/order/list');
    await card(list, title).getByRole('button', { name: '申请退款' }).click();
    const refund = screen(page, 'pages/order/refund');
    await refund.locator('textarea').fill('拍错了颜色');
    await refund.getByRole('button', { name: '申请退款' }).click();
    await page.getByText('退款申请已提交，请等待商家处理').waitFor();
    await screen(page, 'pages/order/detail').getByText('订单编号：').waitFor();
    expect(statusOf(paid.id)).toBe('refund_applied');

    // The reason is the command's last argument and must reach the shopper word for word; the
    // refund screen is searched for the same text.
    operator('refund', 'refuse', String(paid.id), '商品已打包出库，无法退款');
    await page.goto(`${mall.url}#/pages/order/refund?id=${paid.id}`);
    const again = screen(page, 'pages/order/refund');
    await again.getByText('商品已打包出库，无法退款').waitFor();
    expect(await again.locator('.mall-refund__status').textContent()).toBe('拒绝退款');
    await page.screenshot({ path: `${SHOTS}/orders-refund-refused.png` });
    // A refusal is not the end: the same screen takes a new reason and sends the application
    // again, which is what the approval below acts on.
    await again.locator('textarea').fill('还没发货，请再处理一下');
    await again.getByRole('button', { name: '申请退款' }).click();
    await page.getByText('退款申请已提交，请等待商家处理').waitFor();
    // The screen moves on to the order (else the refund address below would be the one already open).
    await expect.poll(() => page.url()).toContain('pages/order/detail');

    operator('refund', 'approve', String(paid.id));
    expect(statusOf(paid.id)).toBe('refunded');
    // Measured against the values from before the first application, so a refusal that already
    // moved money or stock would show up here too.
    expect(balance()).toBe(before.wallet + paid.order_amount);
    expect(stock()).toBe(before.stock + num);
    await page.goto(`${mall.url}#/pages/order/refund?id=${paid.id}`);
    const done = screen(page, 'pages/order/refund');
    await done.getByText('退款成功').waitFor();
    expect(await done.innerText()).toContain('已原路退回余额');
    await page.screenshot({ path: `${SHOTS}/orders-refund-done.png` });
    await context.close();
  });

  it('the browser\'s Back from the order detail opens the 待付款 list, and from the list the user centre', async () => {
    const { context, page } = await signedInPhone();
    // Opened at tab 5 on purpose. Back from the detail is expected to lead to tab 1, so a plain
    // step through the history, which would return to id=5, fails the test.
    await page.goto(`${mall.url}#/pages/order/list?id=5`);
    await screen(page, 'pages/order/list').locator('.mall-order-card').first().waitFor();
    await screen(page, 'pages/order/list').locator('.mall-goods-row__title').first().click();
    await screen(page, 'pages/order/detail').getByText('订单编号：').waitFor();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/order/list?id=1');
    await expect.poll(() => screen(page, 'pages/order/list').locator('.mall-order-tabs__tab--current').textContent()).toContain('待付款');
    await page.goBack();
    // The test has not opened the user centre itself, so its address here comes from the list's
    // handling of Back.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/ucenter/index');
    await screen(page, 'pages/ucenter/index').waitFor();
    await context.close();
  });

  // The mask takes the back arrow's taps too; the browser's (or the phone's) Back still leaves.
  it('我的 → 退换货, then Back within a second: no mask stays, the next taps work', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(`${mall.url}#/pages/ucenter/index`);
    const ucenter = screen(page, 'pages/ucenter/index');
    await ucenter.getByText('退换货', { exact: true }).click();
    const service = screen(page, 'pages/order/service');
    await service.waitFor();
    // The pull-down's indicator, with its mask, while the first page waits for its 1200 ms.
    await page.locator('.mall-layer__loading--mask').waitFor();
    // Back is pressed while the mask is known to be up and the first page has not arrived, the
    // moment at which a mask could be left behind.
    await page.goBack();
    await ucenter.waitFor();
    // Detached means gone from the document and not merely hidden; a hidden mask could come back.
    await page.locator('.mall-layer__loading').waitFor({ state: 'detached' });
    // Longer than the 1200 ms the first page waits, so an answer arriving after the screen was
    // left has had its chance to bring the indicator back before the count is taken.
    await page.waitForTimeout(1500);
    expect(await page.locator('.mall-layer__loading').count()).toBe(0);
    // A tap reaches the screen: 待付款 opens the order list.
    await ucenter.getByText('待付款', { exact: true }).click({ timeout: 5000 });
    // The current tab is checked, not just the route, as the tap on 待付款 has to open the list at
    // that tab.
    await screen(page, 'pages/order/list').locator('.mall-order-tabs__tab--current', { hasText: '待付款' }).waitFor();
    await context.close();
  });

  it('an order that is not there (or another shopper\'s) shows its bar alone, and its back arrow leads out', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(`${mall.url}#/pages/order/detail?id=99999`);
    const detail = screen(page, 'pages/order/detail');
    await detail.locator('.mall-navbar__bar').waitFor();
    // The bar is there before the answer to the order request, so the text is read only after a
    // pause in which order fields or a message could still appear.
    await page.waitForTimeout(800);
    // The whole text of the screen is compared: with nothing but the title left, no empty order
    // fields and no buttons are shown.
    expect((await detail.innerText()).trim()).toBe('订单详情');
    await detail.locator('.mall-navbar__left').click();
    await screen(page, 'pages/order/list').waitFor();
    await context.close();
  });
});
