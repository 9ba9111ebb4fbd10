// The "我的" tab: the name rule, the figures and badges, the gated entries, and
// what it does with answers that come late or carry only some fields.
import { describe, expect, it } from 'vitest';
import { fail, ok, openApp, transportError } from '../../../test/harness';
import { badgeText, balanceText, displayName } from '@/components/ucenter/ucenter-rules';

const TAB = 'pages/ucenter/index';
/**
 * Mobile, nickname and username all differ, so a test can tell which one is displayed. The two
 * zero counts check that a zero gives no badge.
 */
const FULL = { mobile: '13800000000', nickname: '桃子', username: '小桃', amount: '500.00', point: 1200, coupon: 2, avatar: '/a.png', order_count: { a: 3, b: 0, c: 1, d: 0 } };

/**
 * Pairs the label of an order entry with its badge text, in page order. An entry without a badge
 * element yields an empty text, while one without a label throws.
 */
const badges = (h: Awaited<ReturnType<typeof openApp>>) =>
  h.all('.mall-ucenter__order').map((e) => [e.querySelector('.mall-ucenter__entry-label')!.textContent, e.querySelector('.mall-ucenter__badge')?.textContent ?? '']);

describe('user centre rules', () => {
  // The first non-blank value wins, in the order mobile, nickname, username. A null and a lone
  // space are both passed over, and with nothing usable the name is empty.
  it.each([
    [{ mobile: '138', nickname: '桃子', username: '小桃' }, '138'],
    [{ mobile: '', nickname: '桃子', username: '小桃' }, '桃子'],
    [{ mobile: '', nickname: '', username: '小桃' }, '小桃'],
    [{ mobile: null, nickname: ' ', username: '小桃' }, '小桃'],
    [{}, ''],
  ])('the name of %j is "%s"', (answer, name) => {
    expect(displayName(answer)).toBe(name);
  });

  // Only zero, empty or missing amounts turn into "0.00". Other text passes through unformatted,
  // so "7" stays "7" and does not become "7.00".
  it.each([
    [0, '0.00'],
    ['0.00', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['12.30', '12.30'],
    ['7', '7'],
  ])('a balance of %j shows "%s"', (amount, shown) => {
    expect(balanceText(amount)).toBe(shown);
  });

  // Numeric text counts like a number, and a missing or negative count gives no badge, just as
  // zero does.
  it.each([
    [0, ''],
    ['0', ''],
    [3, '3'],
    ['12', '12'],
    [undefined, ''],
    [-1, ''],
  ])('an order count of %j badges "%s"', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('pages/ucenter/index', () => {
  it('signed out: the placeholder name and zero figures, no badges, and every tap shows the sign-in prompt', async () => {
    const h = await openApp({ route: TAB });
    expect(h.find('.mall-ucenter__name')!.textContent).toBe('登录/注册');
    expect(h.all('.mall-ucenter__value').map((e) => e.textContent)).toEqual(['0.00', '0', '0']);
    expect(badges(h).every(([, b]) => b === '')).toBe(true);
    expect(h.requests('/ucenter/index')).toHaveLength(0);
    // The prompt is closed at the end of each round, so the next check sees a prompt raised by its
    // own tap and not a leftover one.
    for (const target of ['我的钱包', '待付款', '用户余额(元)', '商家入驻']) {
      await h.tap(target);
      expect(h.has('您还没有登录,请登录后在继续操作。')).toBe(true);
      await h.tap('随便逛逛');
    }
    expect(h.stack()).toEqual([TAB]);
  });

  it('shows the stored record at once, then the answer, and stores it', async () => {
    // The stored record lacks points and coupons, which therefore show as 0 until the held answer
    // is released.
    const h = await openApp({ route: TAB, launch: false, user: { username: '旧名', amount: '1.00' }, hold: ['/ucenter/index'], answers: { '/ucenter/index': ok(FULL) } });
    expect(h.find('.mall-ucenter__name')!.textContent).toBe('旧名');
    expect(h.all('.mall-ucenter__value').map((e) => e.textContent)).toEqual(['1.00', '0', '0']);
    h.platform.release('/ucenter/index');
    await h.flush();
    expect(h.find('.mall-ucenter__name')!.textContent).toBe('13800000000');
    expect(h.all('.mall-ucenter__value').map((e) => e.textContent)).toEqual(['500.00', '1200', '2']);
    expect(badges(h)).toEqual([['待付款', '3'], ['待发货', ''], ['待收货', '1'], ['待评价', ''], ['退换货', '']]);
    // The stored `username` becomes the mobile number, the result of the name rule, and not the
    // "小桃" of the answer. The token survives because the answer carries none and the record is
    // merged, not replaced.
    expect(h.storedJson<any>('users')).toMatchObject({ token: 'test-token', username: '13800000000', amount: '500.00', point: 1200, coupon: 2, order_count: FULL.order_count });
  });

  it('merges only the fields an answer carries: one without order counts keeps the badges', async () => {
    const h = await openApp({ route: TAB, launch: false, user: { order_count: { a: 2, b: 1, c: 0, d: 4 } }, answers: { '/ucenter/index': ok({ amount: '8.00' }) } });
    expect(badges(h).map(([, b]) => b)).toEqual(['2', '1', '', '4', '']);
    expect(h.storedJson<any>('users')).toMatchObject({ amount: '8.00', username: '测试用户', order_count: { a: 2, b: 1, c: 0, d: 4 } });
  });

  it('drops an answer that arrives after the sign-out, or for another account', async () => {
    const h = await openApp({ route: TAB, launch: false, user: true, hold: ['/ucenter/index'], answers: { '/ucenter/index': ok(FULL) } });
    // Removes the record directly in storage while the request is under way. Writing the late
    // answer would bring back a signed-out user.
    h.platform.storage.remove('users');
    h.platform.release('/ucenter/index');
    await h.flush();
    expect(h.stored('users')).toBeUndefined();

    const again = await openApp({ route: TAB, launch: false, user: true, hold: ['/ucenter/index'], answers: { '/ucenter/index': ok(FULL) } });
    // The record is encoded twice: JSON text wrapped in another JSON string, the form `storedJson`
    // reads back as an object. The different token marks another account.
    again.platform.storage.set('users', JSON.stringify(JSON.stringify({ token: 'other', username: '别人', amount: '3.00' })));
    again.platform.release('/ucenter/index');
    await again.flush();
    // An exact comparison, so even fields the other record lacks, such as the points, must not
    // leak in from the late answer.
    expect(again.storedJson<any>('users')).toEqual({ token: 'other', username: '别人', amount: '3.00' });
  });

  it.each([
    ['a refusal', fail('不行')],
    ['a transport failure', transportError()],
  ])('keeps the stored values on %s, without a message', async (_n, answer) => {
    const h = await openApp({ route: TAB, launch: false, user: { amount: '9.90', point: 5 }, answers: { '/ucenter/index': answer } });
    // The coupon figure is 0 because the stored record has none; the other two are the stored
    // values.
    expect(h.all('.mall-ucenter__value').map((e) => e.textContent)).toEqual(['9.90', '5', '0']);
    expect(h.toasts()).toEqual([]);
  });

  // The balance figure and the "我的钱包" entry lead to the same page.
  it.each([
    ['用户余额(元)', 'pages/user/wallet'],
    ['积分(个)', 'pages/user/point'],
    ['优惠券(张)', 'pages/user/coupon'],
    ['我的钱包', 'pages/user/wallet'],
    ['我的收藏', 'pages/user/collect'],
    ['收货地址', 'pages/user/address/index'],
    ['会员设置', 'pages/user/setting'],
    ['帮助中心', 'pages/user/help'],
    ['推广分销', 'pages/spread/index'],
  ])('signed in, "%s" opens %s', async (label, route) => {
    const h = await openApp({ route: TAB, launch: false, user: true, answers: { '/ucenter/index': ok(FULL) } });
    await h.tap(label);
    expect(h.route).toBe(route);
  });
});
