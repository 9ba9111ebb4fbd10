/*
 * Drives the cart screen through the test harness and compares what the page shows with the
 * requests it sends. openCart starts the app on the cart with scripted answers and moves the clock
 * past the load delay. The tap helpers then act on rows found by cart id, while the reading
 * helpers take ticks, total and quantity from the rendered page and the count from the tab badge
 * and the stored user record. Tests fix the order of events by holding answers or by stepping the
 * clock to just before and just on a deadline.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness, type OpenOptions } from '../../../test/harness';
import type { CartItemRecord, CartShopRecord } from '@/api/cart';
import type { UsersRecord } from '@/api/types';
import type { Scripted } from '@/platform/memory';

const ROUTE = 'pages/cart/index';

/**
 * The ids are derived so that mixing them up shows: cart row 3 has goods_id 103 and sku_id '113'.
 * The defaults are quantity 1 with a stock of 5, and over is spread last, so it wins over the
 * derived values too.
 */
function item(id: number, over: Partial<CartItemRecord> = {}): CartItemRecord {
  return { id, goods_id: 100 + id, sku_id: `11${id}`, photo: '', title: `商品${id}`, attr: '颜色:红色', price: '10.00', goods_nums: 1, nums: 5, on_sale: true, ...over };
}
const shop = (shop_id: number, list: CartItemRecord[]): CartShopRecord => ({ shop_id, shop_name: `店铺${shop_id}`, list });
const cartPage = (shops: CartShopRecord[], total = 1) => ok({ list: shops, total });

/** Two shops: A with rows 1 (0.10 × 1) and 2 (0.20 × 1), B with row 3 (19.90 × 2). */
const TWO_SHOPS = [shop(1, [item(1, { price: '0.10' }), item(2, { price: '0.20' })]), shop(2, [item(3, { price: '19.90', goods_nums: 2 })])];

/**
 * The fallback for user uses ??, so an explicit false still means signed out. opts.answers is
 * spread after the default list, so a test can replace '/cart/index' itself.
 */
async function openCart(opts: { shops?: CartShopRecord[]; user?: boolean | Partial<UsersRecord>; answers?: OpenOptions['answers'] } = {}): Promise<Harness> {
  const h = await openApp({
    route: ROUTE,
    user: opts.user ?? { shop_count: 4 },
    launch: false,
    answers: { '/cart/index': cartPage(opts.shops ?? TWO_SHOPS), ...opts.answers },
  });
  // The list is requested 200 ms after the screen shows; without this step the tests would look at
  // a page that has no rows yet.
  await h.advance(200);
  return h;
}

const rowSel = (id: number) => `[data-cart-id="${id}"]`;
const tickRow = (h: Harness, id: number) => h.tapSelector(`${rowSel(id)} .mall-cart-tick`);
const tickShop = (h: Harness, index: number) => h.tapSelector('.mall-cart-shop__head .mall-cart-tick', index);
const tickAll = (h: Harness) => h.tapSelector('.mall-cart__bar .mall-cart-tick');
/**
 * Ids come back in display order, not tap order, so expectations list them as the page does.
 */
const ticked = (h: Harness) => h.all('.mall-cart-item').filter((e) => e.querySelector('.mall-cart-tick')!.getAttribute('aria-checked') === 'true').map((e) => Number(e.getAttribute('data-cart-id')));
const shopTicks = (h: Harness) => h.all('.mall-cart-shop__head .mall-cart-tick').map((e) => e.getAttribute('aria-checked') === 'true');
/**
 * Gives undefined when the bottom bar is absent, as it is for an empty cart.
 */
const totalText = (h: Harness) => h.find('.mall-cart__amount')?.textContent;
const quantity = (h: Harness, id: number) => (h.find(`${rowSel(id)} .van-stepper__input`) as HTMLInputElement).value;
const plus = (h: Harness, id: number) => h.tapSelector(`${rowSel(id)} .van-stepper__plus`);
const minus = (h: Harness, id: number) => h.tapSelector(`${rowSel(id)} .van-stepper__minus`);
/**
 * The cart is the tab at index 3, the same index the tests pass to setBadge. A badge is a string,
 * or null once removed, whereas the stored count is a number.
 */
const badge = (h: Harness) => h.platform.tabBar.items[3].badge;
const storedCount = (h: Harness) => h.storedJson<UsersRecord>('users')?.shop_count;

describe('cart: the sign-in gate on show', () => {
  it('signed out: shows the prompt and the empty state and asks nothing', async () => {
    const h = await openCart({ user: false });
    // Waiting 1000 ms, well past the 200 ms load delay, is what proves that no request was merely
    // late.
    await h.advance(1000);
    expect(h.text()).toContain('申请授权');
    expect(h.text()).toContain('您还没有登录,请登录后在继续操作。');
    expect(h.text()).toContain('购物车为空');
    expect(h.requests('/cart/index')).toHaveLength(0);
    expect(h.find('.mall-cart__bar')).toBeNull();
  });

  it('signed in: hides the prompt and loads page 1 only after 200 ms', async () => {
    // Opens the app directly, because openCart would already have used up the 200 ms this test
    // measures.
    const h = await openApp({ route: ROUTE, user: true, launch: false, answers: { '/cart/index': cartPage(TWO_SHOPS) } });
    await h.advance(199);
    expect(h.requests('/cart/index')).toHaveLength(0);
    await h.advance(1);
    expect(h.lastRequest('/cart/index')?.data).toEqual({ page: 1 });
    expect(h.text()).not.toContain('申请授权');
    expect(h.text()).toContain('店铺1');
    expect(h.text()).toContain('商品3');
    expect(h.text()).toContain('￥19.90');
    expect(h.text()).toContain('颜色:红色');
  });

  it('the prompt\'s "去登录" remembers the cart and opens the sign-in screen', async () => {
    const h = await openCart({ user: false });
    await h.tap('去登录');
    expect(h.stored('back_url')).toBe(ROUTE);
    expect(h.route).toBe('pages/public/login');
  });

  it('a user who signed in meanwhile gets the list on the next show', async () => {
    const h = await openCart({ user: false });
    await h.push('/pages/user/help');
    // The record is stringified twice, so storage holds a JSON string whose content is the JSON
    // record. The sign-in happens behind the screen's back: the cart learns of it when it shows
    // again.
    h.platform.storage.set('users', JSON.stringify(JSON.stringify({ token: 't', shop_count: 0 })));
    await h.back();
    await h.advance(200);
    expect(h.text()).not.toContain('申请授权');
    expect(h.text()).not.toContain('购物车为空');
    expect(h.all('.mall-cart-item')).toHaveLength(3);
  });

  // Select-all is a state of its own and is not derived from the rows. The reload brings fresh,
  // unticked rows and a total of 0, but leaves that state at true.
  it('coming back reloads and unticks every row, while select-all keeps its state', async () => {
    const h = await openCart();
    await tickAll(h);
    expect(ticked(h)).toEqual([1, 2, 3]);
    await h.push('/pages/user/help');
    await h.back();
    await h.advance(200);
    // One request from opening and one from coming back.
    expect(h.requests('/cart/index')).toHaveLength(2);
    expect(ticked(h)).toEqual([]);
    expect(totalText(h)).toBe('¥0.00');
    expect(h.find('.mall-cart__bar .mall-cart-tick')!.getAttribute('aria-checked')).toBe('true');
  });

  // Three separate apps cover the limits: three shops show the line, the two of TWO_SHOPS do not,
  // and no shops give the empty state without the bottom bar.
  it('shows the end line only under at least three shops, and the empty state for an empty cart', async () => {
    const three = await openCart({ shops: [shop(1, [item(1)]), shop(2, [item(2)]), shop(3, [item(3)])] });
    expect(three.text()).toContain('-- END --');
    const two = await openCart();
    expect(two.text()).not.toContain('-- END --');
    const none = await openCart({ shops: [] });
    expect(none.text()).toContain('购物车为空');
    expect(none.find('.mall-cart__bar')).toBeNull();
  });

  it('a failed page load shows neither rows nor a toast', async () => {
    // The code -1 makes this a refusal that carries a message; the list load swallows that
    // message, unlike deletion, which shows its own as a toast.
    const h = await openCart({ answers: { '/cart/index': { body: { code: -1, msg: '没有更多数据了', data: null } } } });
    expect(h.all('.mall-cart-item')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });
});

describe('cart: ticks and the ticked total', () => {
  it('rows, shops and select-all tick as told, and the total follows with two decimals', async () => {
    const h = await openCart();
    expect(totalText(h)).toBe('¥0.00');
    expect(h.has('删除')).toBe(false);

    await tickRow(h, 1);
    await tickRow(h, 2);
    expect(ticked(h)).toEqual([1, 2]);
    // Added as plain floating-point numbers, 0.10 + 0.20 gives 0.30000000000000004, so this pair
    // of prices catches a total that is not brought to two decimals.
    expect(totalText(h)).toBe('¥0.30');
    expect(h.has('删除')).toBe(true);
    // Ticking every row of a shop by hand does not tick the shop, nor select-all.
    expect(shopTicks(h)).toEqual([false, false]);

    await tickShop(h, 1);
    expect(ticked(h)).toEqual([1, 2, 3]);
    // 0.10 + 0.20 + 2 × 19.90 = 40.10; the total counts quantities, not just unit prices.
    expect(totalText(h)).toBe('¥40.10');

    await tickRow(h, 2);
    expect(totalText(h)).toBe('¥39.90');
    // Unticking a row leaves the shop's tick as it was.
    expect(shopTicks(h)).toEqual([false, true]);

    // The first shop's own tick is still off although row 1 is ticked, so this tap turns it on and
    // ticks both its rows. The second tap turns it off and clears them, leaving row 3 of the other
    // shop alone.
    await tickShop(h, 0);
    expect(ticked(h)).toEqual([1, 2, 3]);
    await tickShop(h, 0);
    expect(ticked(h)).toEqual([3]);

    // Select-all writes its new state to the shops as well as the rows, which the shop and row
    // ticks do not do upwards.
    await tickAll(h);
    expect(ticked(h)).toEqual([1, 2, 3]);
    expect(shopTicks(h)).toEqual([true, true]);
    await tickAll(h);
    expect(ticked(h)).toEqual([]);
    expect(totalText(h)).toBe('¥0.00');
    expect(h.has('删除')).toBe(false);
  });

  // The delete button needs more than a tick: here both rows are ticked, but with a total of 0 it
  // stays away. The second price is the number 0, cast because the record type asks for a string,
  // so both forms are covered.
  it('rows priced 0 give a total of 0 and no delete button', async () => {
    const h = await openCart({ shops: [shop(1, [item(1, { price: '0.00', goods_nums: 3 }), item(2, { price: 0 as unknown as string })])] });
    await tickShop(h, 0);
    expect(totalText(h)).toBe('¥0.00');
    expect(h.has('删除')).toBe(false);
  });
});

describe('cart: quantity changes', () => {
  it('sends the row\'s goods, SKU and the new quantity under a masked "加载中" for 1000 ms after the answer', async () => {
    const h = await openCart({ answers: { '/cart/add': ok({ count: 5 }) } });
    await tickRow(h, 3);
    // The hold must come before the tap, or the answer would arrive at once and the state in
    // between could not be seen.
    h.platform.hold('/cart/add');
    await plus(h, 3);
    expect(h.platform.ui.view.loading).toMatchObject({ title: '加载中', mask: true });
    expect(h.lastRequest('/cart/add')?.data).toEqual({ id: 103, sku_id: '113', num: 3, cart_id: 3 });
    // Nothing changes before the answer.
    expect(quantity(h, 3)).toBe('2');
    // Three seconds pass without an answer and the overlay is still up, so its 1000 ms run from
    // the answer and not from the request.
    await h.advance(3000);
    expect(h.platform.ui.view.loading).not.toBeNull();
    h.platform.release('/cart/add');
    await h.flush();
    expect(quantity(h, 3)).toBe('3');
    // 3 × 19.90 = 59.70: the ticked total moves together with the quantity when the answer
    // arrives.
    expect(totalText(h)).toBe('¥59.70');
    expect(badge(h)).toBe('5');
    expect(storedCount(h)).toBe(5);
    await h.advance(999);
    expect(h.platform.ui.view.loading).not.toBeNull();
    await h.advance(1);
    expect(h.platform.ui.view.loading).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  // The badge follows the count in the answer, not the rows: the row still holds 1, yet a count of
  // 0 takes the badge away and stores 0.
  it('minus lowers the quantity; a count of 0 removes the badge', async () => {
    const h = await openCart({ user: { shop_count: 2 }, answers: { '/cart/add': ok({ count: 0 }) } });
    h.platform.tabBar.setBadge(3, '2');
    await minus(h, 3);
    expect(h.lastRequest('/cart/add')?.data).toMatchObject({ num: 1, cart_id: 3 });
    expect(quantity(h, 3)).toBe('1');
    expect(badge(h)).toBeNull();
    expect(storedCount(h)).toBe(0);
  });

  it.each([
    ['a refusal', fail('库存不足')],
    ['a transport failure', transportError()],
  ])('on %s the row keeps its quantity and its stepper locks, without a toast', async (_n, answer) => {
    const h = await openCart({ answers: { '/cart/add': answer } });
    h.platform.tabBar.setBadge(3, '4');
    await tickRow(h, 3);
    await plus(h, 3);
    // Lets the 1000 ms of the overlay run out, so the checks below see the settled state after the
    // failure.
    await h.advance(1000);
    expect(h.platform.ui.view.loading).toBeNull();
    expect(quantity(h, 3)).toBe('2');
    expect(totalText(h)).toBe('¥39.80');
    expect(badge(h)).toBe('4');
    expect(storedCount(h)).toBe(4);
    expect(h.toasts()).toEqual([]);
    expect(h.find(`${rowSel(3)} .van-stepper__input`)!.hasAttribute('disabled')).toBe(true);
    // The second tap lands on the locked stepper, so the request count stays at one.
    await plus(h, 3);
    expect(h.requests('/cart/add')).toHaveLength(1);
    // Other rows stay free; a reload frees the locked one.
    expect(h.find(`${rowSel(1)} .van-stepper__input`)!.hasAttribute('disabled')).toBe(false);
    await h.push('/pages/user/help');
    await h.back();
    await h.advance(200);
    expect(h.find(`${rowSel(3)} .van-stepper__input`)!.hasAttribute('disabled')).toBe(false);
  });

  // The stepper must not cut the shown quantity down to the stock. With 5 wanted and 3 in stock,
  // the row shows 5 and counts 5 × 10.00 = 50.00. Minus then asks for 4, which is still above the
  // stock, and the server's success makes it the new quantity.
  it.each([
    ['stock below the quantity', { nums: 3 }, '库存不足，仅剩3件，请减少数量'],
    ['goods off the shelf', { nums: 0, on_sale: false }, '商品已下架，请删除'],
  ])('with %s the row still shows the quantity its total counts and says why; plus does nothing, minus brings it down', async (_n, over, notice) => {
    const h = await openCart({ shops: [shop(1, [item(1, { goods_nums: 5, ...over }), item(2)])], answers: { '/cart/add': ok({ count: 5 }, '修改成功') } });
    await tickRow(h, 1);
    expect(quantity(h, 1)).toBe('5');
    expect(totalText(h)).toBe('¥50.00');
    expect(h.find(`${rowSel(1)} .mall-cart-item__notice`)?.textContent).toBe(notice);
    expect(h.find(`${rowSel(2)} .mall-cart-item__notice`)).toBeNull();
    await plus(h, 1);
    expect(h.requests('/cart/add')).toHaveLength(0);
    await minus(h, 1);
    expect(h.lastRequest('/cart/add')?.data).toMatchObject({ id: 101, num: 4, cart_id: 1 });
    await h.advance(0);
    expect(quantity(h, 1)).toBe('4');
    expect(totalText(h)).toBe('¥40.00');
    expect(h.find(`${rowSel(1)} .van-stepper__input`)!.hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['minus at quantity 1', 1, 5, minus],
    ['plus at the stock', 5, 5, plus],
  ])('%s sends nothing', async (_n, goods_nums, nums, press) => {
    const h = await openCart({ shops: [shop(1, [item(1, { goods_nums, nums })])] });
    await press(h, 1);
    expect(h.requests('/cart/add')).toHaveLength(0);
    // Counts overlays ever shown, so one that flashed up and went away would be noticed too.
    expect(h.platform.ui.log.loadingShown).toBe(0);
  });
});

describe('cart: a held stepper', () => {
  /** Answers /cart/add only when the test says so; each answer's count is the asked quantity plus 2 (rows 1 and 2). */
  function manualServer() {
    // Requests queue here in the order they were sent; a test may answer them in another order.
    const waiting: { num: number; answer: () => void }[] = [];
    const answer: Scripted = (req) =>
      new Promise((resolve) => {
        const num = Number(req.data.num);
        waiting.push({ num, answer: () => resolve({ code: 1, msg: '修改成功', data: { count: num + 2 } }) });
      });
    return { answer, waiting };
  }
  // A stock of 20 gives room for ten steps up from 2, which end at 12; the default stock of 5
  // would stop them early.
  const STOCKED = [shop(1, [item(1, { nums: 20 }), item(2)]), shop(2, [item(3, { goods_nums: 2, nums: 20 })])];
  const sentNums = (h: Harness) => h.requests('/cart/add').map((r) => r.data.num);

  it.each([
    ['a slow server: the steps taken meanwhile go as one request once they stop', false],
    ['an immediate server: still one request for the steps after the first', true],
  ])('ten steps 200 ms apart, %s', async (_n, immediate) => {
    const server = manualServer();
    const h = await openCart({ shops: STOCKED, answers: { '/cart/add': immediate ? (req) => ({ code: 1, msg: '', data: { count: Number(req.data.num) + 2 } }) : server.answer } });
    await plus(h, 3);
    for (let i = 1; i < 10; i++) {
      await h.advance(200);
      await plus(h, 3);
    }
    // The first step went out at once with 2 + 1 = 3; the nine that followed are still being
    // collected.
    expect(sentNums(h)).toEqual([3]);
    if (!immediate) {
      // The page shows the last confirmed quantity while the answer is out, and then 3 for the
      // confirmed request, not the 12 already tapped.
      expect(quantity(h, 3)).toBe('2');
      server.waiting.shift()!.answer();
      await h.flush();
      expect(quantity(h, 3)).toBe('3');
    }
    // The collected steps go out 500 ms after the last tap. Taps 200 ms apart keep restarting that
    // wait, so one request carries the end value 12.
    await h.advance(499);
    expect(sentNums(h)).toEqual([3]);
    await h.advance(1);
    expect(sentNums(h)).toEqual([3, 12]);
    if (!immediate) {
      expect(h.platform.ui.view.loading).not.toBeNull();
      server.waiting.shift()!.answer();
      await h.flush();
    }
    expect(quantity(h, 3)).toBe('12');
    expect(badge(h)).toBe('14');
    expect(storedCount(h)).toBe(14);
    await h.advance(1000);
    expect(h.platform.ui.view.loading).toBeNull();
    expect(sentNums(h)).toEqual([3, 12]);
  });

  it('steps that come back to the quantity on its way send nothing more', async () => {
    const server = manualServer();
    const h = await openCart({ shops: STOCKED, answers: { '/cart/add': server.answer } });
    // The target goes 3, 4, 3 while the request for 3 is unanswered. It ends where that request
    // already leads, so the 2000 ms below bring no second one.
    await plus(h, 3);
    await plus(h, 3);
    await minus(h, 3);
    server.waiting.shift()!.answer();
    await h.advance(2000);
    expect(sentNums(h)).toEqual([3]);
    expect(quantity(h, 3)).toBe('3');
  });

  it('an answer that arrives after a later one does not set the cart count', async () => {
    const server = manualServer();
    const h = await openCart({ shops: STOCKED, answers: { '/cart/add': server.answer } });
    await plus(h, 1);
    await plus(h, 3);
    // Row 1 asks for 2 and would answer with a count of 4; row 3 asks for 3 and answers with 5.
    // Answering the later one first must leave the count at 5, while both rows still take their
    // own quantities.
    const [first, second] = server.waiting;
    second.answer();
    await h.flush();
    first.answer();
    await h.flush();
    expect([quantity(h, 1), quantity(h, 3)]).toEqual(['2', '3']);
    expect(badge(h)).toBe('5');
    expect(storedCount(h)).toBe(5);
  });
});

describe('cart: deletion', () => {
  it('takes the ticked rows off at once and, on success, sets the badge to the count left', async () => {
    const h = await openCart({ answers: { '/cart/delete': ok(2) } });
    await tickAll(h);
    // With everything ticked, this tap unticks the second shop, so rows 1 and 2 remain to be
    // deleted.
    await tickShop(h, 1);
    h.platform.hold('/cart/delete');
    await h.tap('删除');
    expect(h.lastRequest('/cart/delete')?.data).toEqual({ id: '1,2' });
    // The answer is still held, so the rows left the page before the server agreed; a shop without
    // rows goes with them.
    expect(h.all('.mall-cart-item').map((e) => e.getAttribute('data-cart-id'))).toEqual(['3']);
    expect(h.text()).not.toContain('店铺1');
    h.platform.release('/cart/delete');
    await h.flush();
    // The 2 is the number in the answer, although one row is left on the page.
    expect(badge(h)).toBe('2');
    expect(storedCount(h)).toBe(2);
    expect(h.find('.mall-cart__bar .mall-cart-tick')!.getAttribute('aria-checked')).toBe('false');
    expect(h.has('删除')).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it('deleting every row removes the badge and shows "购物车为空"', async () => {
    const h = await openCart({ answers: { '/cart/delete': ok(0) } });
    h.platform.tabBar.setBadge(3, '4');
    await tickAll(h);
    await h.tap('删除');
    expect(h.lastRequest('/cart/delete')?.data).toEqual({ id: '1,2,3' });
    expect(badge(h)).toBeNull();
    expect(storedCount(h)).toBe(0);
    expect(h.text()).toContain('购物车为空');
    expect(h.find('.mall-cart__bar')).toBeNull();
  });

  it.each([
    ['a refusal', fail('购物车商品不存在或已删除'), '购物车商品不存在或已删除'],
    ['a refusal without a message', fail(''), '删除失败'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试。'],
  ])('on %s the message shows and the rows come back from a reload', async (_n, answer, toast) => {
    const h = await openCart({ answers: { '/cart/delete': answer } });
    h.platform.tabBar.setBadge(3, '4');
    await tickRow(h, 2);
    await h.tap('删除');
    expect(h.lastToast()).toBe(toast);
    // The row is already gone when the failure shows; the reload 200 ms later restores it from the
    // server's list. The count stays at 4 because a failed answer brings no new one.
    expect(h.all('.mall-cart-item')).toHaveLength(2);
    await h.advance(200);
    expect(h.requests('/cart/index')).toHaveLength(2);
    expect(h.all('.mall-cart-item').map((e) => e.getAttribute('data-cart-id'))).toEqual(['1', '2', '3']);
    expect(badge(h)).toBe('4');
    expect(storedCount(h)).toBe(4);
  });
});

describe('cart: check-out and goods', () => {
  it('without a ticked row says "请选择需要结算的商品" and stays', async () => {
    const h = await openCart();
    await h.tap('提交订单');
    expect(h.lastToast()).toBe('请选择需要结算的商品');
    expect(h.route).toBe(ROUTE);
  });

  it('hands the ticked ids in display order with type "cart" and clears select-all', async () => {
    // Ids out of numeric order show that the hand-over keeps the display order: 9, 4, 7 without
    // the unticked 4 gives '9,7', not '7,9'.
    const shops = [shop(1, [item(9), item(4)]), shop(2, [item(7)])];
    const h = await openCart({ shops });
    await tickAll(h);
    await tickRow(h, 4);
    // The confirmation's own request waits, so that it stays the confirmation.
    h.platform.hold('/cart/confirm');
    await h.tap('提交订单');
    expect(h.route).toBe('pages/cart/confirm');
    expect(h.top.query).toEqual({ id: '9,7', type: 'cart' });
    await h.back();
    // Submitting cleared select-all; merely leaving the screen and coming back would have kept it.
    expect(h.find('.mall-cart__bar .mall-cart-tick')!.getAttribute('aria-checked')).toBe('false');
  });

  it.each(['.mall-goods-row__title', '.mall-goods-row__photo', '.mall-goods-row__spec'])('a tap on %s opens the goods', async (selector) => {
    const h = await openCart();
    // The goods screen's own request waits, so that it stays the goods screen.
    h.platform.hold('/goods.index/view');
    await h.tapSelector(`${rowSel(3)} ${selector}`);
    // The goods screen is opened with the goods id 103, not with the cart row id 3.
    expect(h.stack()).toEqual(['pages/cart/index', 'pages/goods/view?id=103']);
  });
});
