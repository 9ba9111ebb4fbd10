// The promotion screens on the in-memory platform: the detail screens' buttons
// with the countdown before, during and after the activity, the limits' toasts,
// the group to join, points shown as points, the seckill slot race, and the
// coupon centre's and shared coupon's receiving.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, type Harness } from '../../../test/harness';

/**
 * Builds a detail answer for an activity that is running: it started at 900, the server time is
 * 1000 and it ends at 4600, so 3600 seconds remain. `goods` overrides single fields of the goods
 * record, while `extra` replaces whole top-level entries such as `activity` or `bonus`. Note the
 * two ids: 101 is the promotion's, 12 the ordinary goods'.
 */
function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    photo: ['https://mall.test/static/images/goods/12.png'],
    goods: {
      id: 101, goods_id: 12, title: '每日坚果礼盒', photo: 'https://mall.test/static/images/goods/12.png', sell_price: '89.90', market_price: '129.00',
      discount_price: '0.00', now_time: 1000, start_time: 900, end_time: 4600, store_nums: 8, sale: 30, visit: 99, is_seller: false, content: '', ...goods,
    },
    attr: [],
    item: {},
    comments: [],
    goods_params: [],
    recommend: [],
    seller: { id: 4, shop_name: '鲜果时光食品馆', type: 1 },
    bonus: [],
    service: [],
    activity: [],
    ...extra,
  };
}

/**
 * Opens a detail screen with one prepared answer, for `path`. Passing false for `user` opens it as
 * a guest; otherwise the shopper is signed in.
 */
async function openDetail(route: string, path: string, data: unknown, user = true): Promise<Harness> {
  // The shopper has goods in the cart: promotion screens still show no count on the action bar.
  return openApp({ route, user: user ? { shop_count: 5 } : false, launch: false, answers: { [path]: ok(data) } });
}

/** The query the order confirmation was opened with (it asks /cart/confirm with it). */
const handedOver = (h: Harness) => {
  const data = h.lastRequest('/cart/confirm')?.data as Record<string, unknown> | undefined;
  if (!data) return undefined;
  // Ids and the count are turned into text so that a number and its text form compare equal. `kid`
  // is kept only when the request carried one, so an expectation without it also proves that no
  // team was sent.
  const { id, sku_id, num, type, kid } = data;
  return { id: String(id), sku_id: String(sku_id ?? ''), num: String(num), type, ...(kid !== undefined ? { kid: String(kid) } : {}) };
};

describe('promotion detail buttons', () => {
  it.each([
    ['pages/activity/second/view?id=101', '/goods.second/view', '立即抢购', 'second'],
    ['pages/activity/limit/view?id=101', '/goods.limit/view', '立即抢购', 'limit'],
    ['pages/activity/point/view?id=101', '/goods.point/view', '立即兑换', 'point'],
  ])('%s: before the start "活动尚未开始", while it runs the hand-over, after the end "活动已结束！"', async (route, path, action, type) => {
    // The start lies 5 seconds after the server time and the end 10 seconds after it. The three
    // waits below add up to 1, 6 and 12 seconds, which puts the taps before the start, inside the
    // activity and past its end.
    const h = await openDetail(route, path, detail({ now_time: 1000, start_time: 1005, end_time: 1010, min_count: 1, max_count: 5 }));
    await h.advance(1000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距开始仅剩：/);
    await h.tap(action);
    expect(h.toasts()).toEqual(['活动尚未开始']);
    expect(h.find('.mall-sku__sheet')).toBeNull();

    await h.advance(5000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距结束仅剩：/);
    // While the activity runs, the first tap only opens the selector. The second tap on the same
    // label confirms the choice and leads to the order confirmation.
    await h.tap(action);
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
    await h.tap(action);
    expect(handedOver(h)).toEqual({ id: '101', sku_id: '', num: '1', type });

    // The hand-over left the confirmation screen on top, so the test returns to the detail screen,
    // whose countdown must have gone on to the end.
    await h.platform.pages.back(1);
    await h.advance(6000);
    expect(h.find('.mall-countdown')!.textContent).toContain('活动已结束');
    await h.tap(action);
    // `toasts()` lists everything shown since the app was opened, so the message from before the
    // start is still the first entry.
    expect(h.toasts()).toEqual(['活动尚未开始', '活动已结束！']);
  });

  it('"直接购买" opens the ordinary goods, even when the activity is over; signed out both buttons show the prompt first', async () => {
    // Server time 5000 is past the end at 4600, yet the direct purchase must still work. It opens
    // goods 12, the `goods_id`, and not promotion 101.
    const h = await openDetail('pages/activity/second/view?id=101', '/goods.second/view', detail({ now_time: 5000 }));
    await h.tap('直接购买');
    expect(h.requests('/goods.index/view').map((r) => r.data)).toEqual([{ id: 12 }]);

    // The activity is running for this guest, so a toast about its time would be wrong in any
    // case. Both taps must end at the prompt, with no screen pushed.
    const guest = await openDetail('pages/activity/second/view?id=101', '/goods.second/view', detail(), false);
    await guest.tap('直接购买');
    await guest.tap('立即抢购');
    expect(guest.find('.mall-auth')).not.toBeNull();
    expect(guest.toasts()).toEqual([]);
    expect(guest.stack()).toEqual(['pages/index/index', 'pages/activity/second/view?id=101']);
  });

  it.each([
    ['above the largest', 4, ['本活动购买商品数量不得超过3件']],
    ['below the smallest', 1, ['本活动购买商品数量不得小于2件']],
  ])('a limited purchase %s shows its toast and hands nothing over', async (_n, num, toasts) => {
    const h = await openDetail('pages/activity/limit/view?id=201', '/goods.limit/view', detail({ id: 201, min_count: 2, max_count: 3 }));
    await h.tap('立即抢购');
    // The selector starts at 1 and the step control at index 1 raises it, so `num - 1` taps reach
    // `num`. For 4 that is three taps, one above the maximum of 3; for 1 there is no tap, which
    // stays below the minimum of 2.
    for (let i = 1; i < num; i++) await h.tapSelector('.mall-sku__step', 1);
    await h.tap('立即抢购');
    expect(h.toasts()).toEqual(toasts);
    expect(h.stack().at(-1)).toBe('pages/activity/limit/view?id=201');
  });

  it('both limits broken shows only the upper one; inside them the limited purchase is handed over', async () => {
    // With a minimum of 5 and a maximum of 3, a quantity of 4 breaks both limits at once. Just one
    // toast may appear, and it must be the one for the maximum.
    const h = await openDetail('pages/activity/limit/view?id=201', '/goods.limit/view', detail({ id: 201, min_count: 5, max_count: 3 }));
    await h.tap('立即抢购');
    for (let i = 1; i < 4; i++) await h.tapSelector('.mall-sku__step', 1);
    await h.tap('立即抢购');
    expect(h.toasts()).toEqual(['本活动购买商品数量不得超过3件']);

    const fine = await openDetail('pages/activity/limit/view?id=201', '/goods.limit/view', detail({ id: 201, min_count: 2, max_count: 3 }));
    await fine.tap('立即抢购');
    // One step gives 2, exactly the minimum, so this also shows that the lower limit itself is
    // allowed.
    await fine.tapSelector('.mall-sku__step', 1);
    await fine.tap('立即抢购');
    expect(fine.toasts()).toEqual([]);
    expect(handedOver(fine)).toEqual({ id: '201', sku_id: '', num: '2', type: 'limit' });
  });

  it('points goods show their points as points in the price, the selector and the poster', async () => {
    // For points goods `sell_price` counts points while `market_price` remains money, so one
    // screen has to format the two prices differently.
    const h = await openDetail('pages/activity/point/view?id=301', '/goods.point/view', detail({ id: 301, sell_price: '500', market_price: '59.00' }));
    expect(h.find('.mall-detail__price')!.textContent).toBe('500积分');
    expect(h.find('.mall-detail__struck')!.textContent).toBe('￥59.00');
    await h.tap('立即兑换');
    expect(h.find('.mall-sku__price')!.textContent).toBe('500积分');
    await h.tap('分享');
    await h.tap('商品海报');
    // The poster is recorded as a list of drawing operations. Its text can't be read from the
    // page, so the check collects the strings of the text operations and makes sure none puts a
    // currency sign before the 500.
    const texts = h.platform.posters[0].ops.filter((o) => o.type === 'text').map((o) => (o as { text: string }).text);
    expect(texts).toContain('500积分');
    expect(texts.some((t) => t.includes('￥500'))).toBe(false);
    expect(h.text()).not.toContain('收藏');
    // The signed-in shopper has 5 goods in the cart, so a missing badge here comes from the screen
    // and not from an empty cart.
    expect(h.find('.mall-goods-bar__badge')).toBeNull();
  });
});

describe('a promotion whose start is the server time', () => {
  it.each([
    ['pages/activity/second/view?id=101', '/goods.second/view', '立即抢购'],
    ['pages/activity/point/view?id=101', '/goods.point/view', '立即兑换'],
  ])('%s has started: the end label, and the main button opens the selector', async (route, path, action) => {
    // Server time and start are both 1000. The start is inclusive: the activity counts as running
    // from that very second, so the countdown must aim at the end and the button must not answer
    // with "not started".
    const h = await openDetail(route, path, detail({ now_time: 1000, start_time: 1000, end_time: 4600 }));
    await h.advance(1000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距结束仅剩：/);
    await h.tap(action);
    expect(h.toasts()).toEqual([]);
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
  });
});

describe('promotion detail tags and coupons', () => {
  const coupon = { id: 31, price: '20', type: '满199元可用', name: '店铺满减券', time: '2030-01-01', coupon_type: 1, is_receive: 0 };

  it.each([
    ['pages/activity/group/view?id=101', '/goods.group/view'],
    ['pages/activity/second/view?id=101', '/goods.second/view'],
    ['pages/activity/limit/view?id=101', '/goods.limit/view'],
    ['pages/activity/point/view?id=101', '/goods.point/view'],
  ])('%s shows the tags and the coupon row, whose popup receives a coupon', async (route, path) => {
    // One answer serves all four screens, with `group` there for the group screen. The tags come
    // as a keyed record here, whereas the default of `detail` is an empty list, and they are shown
    // in the order of the record.
    const data = detail({}, { activity: { a: { text: '满199减20' }, b: { text: '自营包邮' } }, bonus: [{ ...coupon }], group: { count: 0, list: [] } });
    const h = await openDetail(route, path, data);
    expect(h.all('.mall-detail__tag').map((t) => t.textContent)).toEqual(['满199减20', '自营包邮']);
    expect(h.find('.mall-bonus-box__sheet')).toBeNull();
    await h.tap('请选择');
    const sheet = h.find('.mall-bonus-box__sheet')!;
    expect(sheet.textContent).toContain('店铺满减券');
    expect(sheet.textContent).toContain('部分商品可用');
    // Queued just before the tap, for a single receive request. Afterwards the popup's own control
    // must change to received, although the detail answer still says `is_receive: 0`.
    h.platform.answerOnce('/bonus/receive', ok(0, '领取成功'));
    await h.tapSelector('.mall-coupon-list__corner');
    expect(h.lastRequest('/bonus/receive')?.data).toMatchObject({ id: 31 });
    expect(h.find('.mall-coupon-list__corner')!.textContent).toBe('已领');
    expect(h.toasts()).toEqual(['领取成功']);
  });

  it('an answer without tags or coupons shows neither', async () => {
    const h = await openDetail('pages/activity/second/view?id=101', '/goods.second/view', detail());
    expect(h.find('.mall-detail__tags')).toBeNull();
    expect(h.has('请选择')).toBe(false);
  });
});

describe('group buying detail', () => {
  // `people` is the number of shoppers still missing, not the number who have joined. From 1000 to
  // 1309 there are 309 seconds left, which the row shows as 00:05:09.
  const team = (id: number, people: number) => ({ id, avatar: '', nickname: `团长${id}`, people, now_time: 1000, start_time: 900, end_time: 1309 });

  it('shows the open teams and the steps; "去拼单" keeps its team for a later "发起拼单"', async () => {
    // Teams arrive in groups, here two and then one, so a team has to be found across the inner
    // lists.
    const h = await openDetail('pages/activity/group/view?id=1', '/goods.group/view', detail({ id: 1 }, { group: { count: 3, list: [[team(7, 1), team(8, 2)], [team(9, 1)]] } }));
    expect(h.text()).toContain('3人在拼单，可直接参与');
    expect(h.find('.mall-teams__info')!.textContent).toContain('还差1人成团');
    for (const step of ['开团/参团', '邀请好友', '满员发货']) expect(h.text()).toContain(step);
    await h.advance(1000);
    expect(h.find('.mall-teams__time')!.textContent!.replace(/\s/g, '')).toBe('00:05:09');

    // Index 1 is the second join button, which belongs to team 8. Closing the selector must not
    // forget that choice: the main button pressed afterwards still hands over `kid` 8.
    await h.tap('去拼单', 1);
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
    await h.tapSelector('.mall-sku__close');
    await h.tap('发起拼单');
    await h.tap('发起拼单');
    expect(handedOver(h)).toEqual({ id: '1', sku_id: '', num: '1', type: 'group', kid: '8' });
  });

  // The main button of the group screen follows the same time rule as the other promotions. One
  // second after loading, the first row is still 99 seconds before its start, and the second is
  // already 400 seconds past its end.
  it.each([
    ['before its start', { now_time: 1000, start_time: 1100, end_time: 4600 }, '活动尚未开始'],
    ['after its end', { now_time: 5000, start_time: 900, end_time: 4600 }, '活动已结束！'],
  ])('"发起拼单" %s: the reason is told and nothing opens', async (_n, times, toast) => {
    const h = await openDetail('pages/activity/group/view?id=1', '/goods.group/view', detail({ id: 1, ...times }, { group: { count: 0, list: [] } }));
    await h.advance(1000);
    await h.tap('发起拼单');
    expect(h.toasts()).toEqual([toast]);
    expect(h.find('.mall-sku__sheet')).toBeNull();
  });

  // The shopper's own team: size 3 with two members, so one person is missing. By default it is
  // open and paid, with 3600 seconds left; `over` changes single fields to reach the other states.
  const mine = (over: Record<string, unknown> = {}) => ({
    id: 42, size: 3, people: 1, status: 'open', paid: true, now_time: 1000, start_time: 900, end_time: 4600,
    members: [{ avatar: '', nickname: '阿花' }, { avatar: '/static/images/avatar/3.png', nickname: '139****2222' }],
    ...over,
  });

  it('shows the team size and the shopper\'s team with its members and time left; "邀请好友" shares a link that chooses it', async () => {
    const h = await openDetail('pages/activity/group/view?id=1', '/goods.group/view', detail({ id: 1 }, { group: { count: 1, list: [[team(7, 1)]], size: 3, mine: mine() } }));
    expect(h.find('.mall-detail__price-tag')!.textContent).toBe('3人团');
    const section = h.find('.mall-my-team')!;
    expect(section.querySelector('.mall-my-team__title')!.textContent).toBe('我的拼团');
    expect(section.querySelector('.mall-my-team__state')!.textContent).toBe('拼团中');
    // The last name is a placeholder: with two members in a team of three, one empty place is
    // filled up.
    expect([...section.querySelectorAll('.mall-my-team__name')].map((e) => e.textContent)).toEqual(['阿花', '139****2222', '待加入']);
    expect(section.textContent).toContain('还差1人成团');
    await h.advance(1000);
    expect(section.querySelector('.mall-my-team__time')!.textContent!.replace(/\s/g, '')).toBe('剩余01:00:00');

    await h.tapSelector('.mall-my-team__invite');
    await h.tap('微信');
    // The shared link carries both the promotion and the team, `kid=42`. Without the second part
    // the invited person would open the promotion with no team chosen.
    expect(h.platform.shares.map((s) => s.href)).toEqual([expect.stringMatching(/wap\/pages\/activity\/group\/view\?id=1&kid=42$/)]);
    await h.tapSelector('.mall-my-team__invite');
    await h.tap('商品海报');
    // The poster's QR code must encode the same team link as the direct share, so both ways of
    // inviting lead to the same team.
    const qr = h.platform.posters[0].ops.find((o) => o.type === 'qrcode') as { text: string };
    expect(qr.text).toMatch(/pages\/activity\/group\/view\?id=1&kid=42$/);
  });

  // The third column tells whether inviting is possible. An unpaid team is still open and
  // therefore invites; a completed or failed one does not.
  it.each([
    [{ paid: false }, '待付款', true],
    [{ status: 'success', people: 0 }, '拼团成功', false],
    [{ status: 'failed' }, '拼团失败', false],
  ])('the shopper\'s team %j reads "%s"; only a forming team invites', async (over, text, invites) => {
    const h = await openDetail('pages/activity/group/view?id=1', '/goods.group/view', detail({ id: 1 }, { group: { count: 0, list: [], size: 3, mine: mine(over) } }));
    expect(h.find('.mall-my-team__state')!.textContent).toBe(text);
    expect(h.find('.mall-my-team__invite') !== null).toBe(invites);
    await h.tap('分享');
    await h.tap('微信');
    // The general share button follows the same rule as the invite button: while the team is
    // forming its link names the team, and once it is settled the link holds the promotion id
    // alone, so nobody is sent to a team that can't be joined.
    expect(h.platform.shares[0].href).toMatch(invites ? /&kid=42$/ : /view\?id=1$/);
  });

  // Team 9 comes last in the answer, in the second inner list. The `kid` of the route must lift it
  // to the first row and mark it as chosen, while the others keep their order: 9, 7, 8.
  it('opened from an invitation, shows its team first and chosen, and "发起拼单" joins it', async () => {
    const h = await openDetail(
      'pages/activity/group/view?id=1&kid=9',
      '/goods.group/view',
      detail({ id: 1 }, { group: { count: 3, list: [[team(7, 1), team(8, 2)], [team(9, 1)]], size: 3, mine: null } }),
    );
    expect(h.find('.mall-my-team')).toBeNull();
    const first = h.find('.mall-teams__row')!;
    expect(first.querySelector('.mall-teams__name')!.textContent).toBe('团长9');
    expect(first.querySelector('.mall-teams__join')!.textContent).toBe('已选择');
    expect(h.all('.mall-teams__row').map((r) => r.querySelector('.mall-teams__name')!.textContent)).toEqual(['团长9', '团长7', '团长8']);
    // No join button is pressed here, so the `kid` handed over can come only from the invitation
    // in the route.
    await h.tap('发起拼单');
    await h.tap('发起拼单');
    expect(handedOver(h)).toEqual({ id: '1', sku_id: '', num: '1', type: 'group', kid: '9' });
  });

  it('without open teams hides their section, keeps the steps and opens a new team with kid 0', async () => {
    const h = await openDetail('pages/activity/group/view?id=1', '/goods.group/view', detail({ id: 1 }, { group: { count: 0, list: [] } }));
    expect(h.text()).not.toContain('人在拼单');
    expect(h.text()).toContain('拼团玩法');
    // With no team chosen the request still carries `kid`, as 0, so the field is present for every
    // group purchase in these tests.
    await h.tap('发起拼单');
    await h.tap('发起拼单');
    expect(handedOver(h)).toEqual({ id: '1', sku_id: '', num: '1', type: 'group', kid: '0' });
  });
});

describe('seckill list', () => {
  // `active` is a position in the list, not a key: 1 means the second slot, `s10`. The statuses
  // used are 0 for ended, 1 for running and 2 for not yet started.
  const header = { list: { s08: { time: '08:00', text: '已结束', status: 0 }, s10: { time: '10:00', text: '抢购中', status: 1 }, s12: { time: '12:00', text: '即将开始', status: 2 } }, active: 1 };
  const entry = (id: number, title: string) => ({ id, photo: '', title, price: '9.90', sell_price: '19.90', progress: 35 });
  // Goods by slot key. The empty key stands for the list's first request, sent before the header
  // has told which slot is active, and it returns the ten o'clock goods.
  const bySlot: Record<string, unknown[]> = {
    '': [entry(1, '十点场商品')],
    s10: [entry(1, '十点场商品')],
    s12: [entry(2, '十二点场商品')],
    s08: [entry(3, '八点场商品')],
  };
  const list = (req: { data?: unknown }) => {
    const type = String((req.data as { type?: string }).type ?? '');
    return { code: 1, msg: '', data: { list: bySlot[type], total: 1 } };
  };

  it('selects the server\'s active slot, loads its goods by its key and labels them by the slot\'s status', async () => {
    const h = await openApp({ route: 'pages/activity/second/index', launch: false, answers: { '/goods.second/header': ok(header), '/goods.second/index': list } });
    await h.advance(1200);
    // Two requests are expected: the early one without a key, then one with the key of the active
    // slot once the header has arrived.
    expect(h.requests('/goods.second/index').map((r) => (r.data as { type: string }).type)).toEqual(['', 's10']);
    expect(h.find('.mall-second__slot--active')!.textContent).toContain('10:00');
    expect(h.text()).toContain('立即抢购');
    expect(h.text()).toContain('已售35%');
    // `progress` feeds both the label and the width of the bar, so the two must agree.
    expect((h.find('.mall-second__fill') as HTMLElement).style.width).toBe('35%');
    await h.tap('12:00');
    await h.advance(1200);
    expect(h.text()).toContain('十二点场商品');
    expect(h.text()).toContain('未开始');
    await h.tap('08:00');
    await h.advance(1200);
    expect(h.text()).toContain('已结束');
  });

  it('drops the answer for a slot no longer chosen: one slot\'s goods never show under another', async () => {
    // Holding the list answers lets the test choose a different slot while the first request is
    // still under way.
    const h = await openApp({ route: 'pages/activity/second/index', launch: false, hold: ['/goods.second/index'], answers: { '/goods.second/header': ok(header), '/goods.second/index': list } });
    // The list's own first load (no key yet) is out; the shopper picks 12:00 meanwhile.
    await h.tap('12:00');
    h.platform.release('/goods.second/index');
    await h.flush();
    // The late answer holds the ten o'clock goods. If it were applied, they would stand under the
    // 12:00 slot, so it has to be discarded by comparing it with the slot chosen now, not by the
    // order of arrival.
    expect(h.text()).not.toContain('十点场商品');
    await h.advance(1200);
    h.platform.release('/goods.second/index');
    await h.flush();
    expect(h.text()).toContain('十二点场商品');
    expect(h.text()).not.toContain('十点场商品');
  });
});

describe('coupon centre and shared coupon', () => {
  // `price` is the amount an order must reach: "0" reads as no threshold and "100" as a threshold
  // of 100. Leaving out `isReceive` gives a coupon not yet received.
  const coupon = (id: number, price: string, isReceive?: number) => ({ id, amount: '20', price, name: `券${id}`, end_time: '2035.12.31', seller_name: '平台通用', is_receive: isReceive });

  it('lists the coupons once signed in; a refusal without data leaves the control active, with data 1 it is "领完"', async () => {
    const h = await openApp({
      route: 'pages/activity/coupon/index',
      user: true,
      launch: false,
      answers: { '/bonus/index': ok({ list: [coupon(1, '0'), coupon(2, '100'), coupon(3, '0', 1)], total: 1 }) },
    });
    await h.advance(200);
    expect(h.text()).toContain('无门槛');
    expect(h.text()).toContain('满100可用');
    // A refusal without data, such as a busy server, may pass, so the control keeps its label and
    // can be tapped again. The next refusal carries data 1, which means the coupons have run out
    // and the label changes for good.
    h.platform.answerOnce('/bonus/receive', fail('服务器繁忙，请稍后再试'));
    await h.tapSelector('.mall-coupons__get', 0);
    expect(h.find('.mall-coupons__get')!.textContent).toBe('领劵');
    h.platform.answerOnce('/bonus/receive', fail('优惠券已被领完', 1));
    await h.tapSelector('.mall-coupons__get', 0);
    expect(h.find('.mall-coupons__get')!.textContent).toBe('领完');
    h.platform.answerOnce('/bonus/receive', ok(0, '领取成功'));
    await h.tapSelector('.mall-coupons__get', 1);
    expect(h.all('.mall-coupons__get').map((e) => e.textContent)).toEqual(['领完', '已领', '已领']);
    await h.tapSelector('.mall-coupons__get', 2);
    // Four taps but three requests: the third coupon came with `is_receive` 1, so tapping it sends
    // nothing.
    expect(h.requests('/bonus/receive')).toHaveLength(3);
    expect(h.toasts()).toEqual(['服务器繁忙，请稍后再试', '优惠券已被领完', '领取成功']);
  });

  it('a guest sees the sign-in prompt over an empty list', async () => {
    const h = await openApp({ route: 'pages/activity/coupon/index', launch: false, answers: { '/bonus/index': ok({ list: [coupon(1, '0')], total: 1 }) } });
    await h.advance(200);
    expect(h.find('.mall-auth')).not.toBeNull();
    // The prepared answer does hold a coupon, so the empty list is the result of never asking for
    // it while signed out.
    expect(h.requests('/bonus/index')).toHaveLength(0);
  });

  it('a shared coupon with id 0 goes straight to the not-found screen; one that arrives is received', async () => {
    // An id of 0 can't name a coupon, so the screen gives up before asking the server.
    const none = await openApp({ route: 'pages/activity/coupon/share?id=0', launch: false });
    expect(none.route).toBe('pages/public/404');
    expect(none.requests('/bonus/share')).toHaveLength(0);

    const h = await openApp({
      route: 'pages/activity/coupon/share?id=2',
      user: true,
      launch: false,
      answers: { '/bonus/share': ok({ id: 2, amount: '10', price: '0', name: '全场通用券', time: '2025.01.01-2035.12.31', seller_name: '平台通用', qrcode: 'data:image/png;base64,AAAA', is_receive: 0 }), '/bonus/receive': fail('优惠券已被领完', 1) },
    });
    expect(h.text()).toContain('无门槛');
    // The receive request is refused with data 1, so the button must end in the same run-out state
    // as in the coupon centre.
    await h.tap('领取红包');
    expect(h.text()).toContain('已领完');
  });
});

describe('promotion lists', () => {
  const entry = (id: number, price: string) => ({ id, photo: '', title: `商品${id}`, price, sum_count: 12 });

  it('the points list shows points and exchanges; the price tab flips its order from 2, and each tap asks from page 1', async () => {
    const h = await openApp({ route: 'pages/activity/point/index', launch: false, answers: { '/goods.point/index': ok({ list: [entry(301, '500')], total: 1 }) } });
    await h.advance(1200);
    expect(h.find('.mall-promo-list__price')!.textContent).toBe('500积分');
    expect(h.text()).toContain('已兑换12件');
    await h.tap('价格');
    await h.tap('价格');
    await h.tap('销量优先');
    await h.tap('价格');
    // The first load sends sort 1. Tapping the price tab then sends 2, and tapping it again 1. The
    // sales tab sends 0, after which the price tab sends 1. Every entry has page 1, because a new
    // order makes the pages loaded so far meaningless.
    expect(h.requests('/goods.point/index').map((r) => r.data)).toEqual([
      { page: 1, type: 0, sort: 1 },
      { page: 1, type: 2, sort: 2 },
      { page: 1, type: 2, sort: 1 },
      { page: 1, type: 1, sort: 0 },
      { page: 1, type: 2, sort: 1 },
    ]);
    await h.tap('商品301');
    expect(h.requests('/goods.point/view').map((r) => r.data)).toEqual([{ id: 301 }]);
  });

  it('the limited-purchase list asks for its activity, or for all without one', async () => {
    const answers = { '/goods.limit/index': ok({ list: [entry(201, '19.90')], total: 1 }) };
    const one = await openApp({ route: 'pages/activity/limit/index?id=2', launch: false, answers });
    await one.advance(1200);
    // The id is text here because it is taken from the route's query. Without a query the request
    // has no `id` at all, rather than an empty one.
    expect(one.requests('/goods.limit/index').map((r) => r.data)).toEqual([{ id: '2', page: 1, type: 0, sort: 1 }]);
    expect(one.text()).toContain('已售12件');
    expect(one.find('.mall-promo-list__price')!.textContent).toBe('￥19.90');
    const all = await openApp({ route: 'pages/activity/limit/index', launch: false, answers });
    await all.advance(1200);
    expect(all.requests('/goods.limit/index').map((r) => r.data)).toEqual([{ page: 1, type: 0, sort: 1 }]);
  });

  it('the group list opens an entry\'s detail, and its empty state switches to the home tab', async () => {
    const h = await openApp({
      route: 'pages/activity/group/index',
      launch: false,
      answers: { '/goods.group/index': ok({ list: [{ id: 3, photo: '', title: '拼团商品', sell_price: '9.90', sum_count: 70 }], total: 1 }) },
    });
    await h.advance(1200);
    expect(h.text()).toContain('70人已拼团');
    await h.tap('拼团商品');
    expect(h.requests('/goods.group/view').map((r) => r.data)).toEqual([{ id: 3 }]);

    const empty = await openApp({ route: 'pages/activity/group/index', launch: false, answers: { '/goods.group/index': ok({ list: [], total: 0 }) } });
    await empty.advance(1200);
    // A fresh app with an empty answer is used, since the empty state appears only when the list
    // has no entries. Tapping it must leave the promotion for the home tab.
    await empty.tapSelector('.mall-group-list__empty');
    expect(empty.route).toBe('pages/index/index');
  });
});
