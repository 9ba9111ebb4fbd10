/*
 * Mounts the coupon popup over a reactive list and checks what its rows say and what a tap on a
 * corner leads to: request, row state, label and toast. Each case opens the app harness first,
 * since its options settle who is signed in and how the receive endpoint answers, then builds the
 * popup with the shared helper. The list is handed to the component and back to the case, so a
 * state written to a record is read from the same array.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { openApp, ok, fail, transportError, type Harness } from '../../../test/harness';
import type { BonusRecord } from '@/api/goods';
import BonusBox from './BonusBox.vue';

/**
 * `over` is spread last, so a case can replace any default. `is_receive` is absent by default,
 * which the cases expect to read as still receivable.
 */
const coupon = (id: number, over: Partial<BonusRecord> = {}): BonusRecord => ({
  id, price: '20', type: '满99元可用', name: `券${id}`, time: '2035.12.31', coupon_type: 0, ...over,
});

async function popup(h: Harness, rows: BonusRecord[]) {
  const list = reactive(rows);
  const w = mount(BonusBox, { props: { value: true, coupons: list } });
  await nextTick();
  const corner = (i: number) => w.findAll('.mall-coupon-list__corner')[i];
  const tap = async (i: number) => {
    await corner(i).trigger('click');
    // The click only waits for Vue's redraw; the flush lets the mocked answer come through before
    // the case asserts.
    await h.flush();
  };
  return { w, list, corner, tap };
}

describe('coupon popup', () => {
  it('an empty list says "暂无优惠劵"', async () => {
    const h = await openApp({ launch: false });
    const { w } = await popup(h, []);
    expect(w.text()).toContain('优惠劵');
    expect(w.text()).toContain('暂无优惠劵');
  });

  it('shows value, condition, name, validity, scope and the corner text of each row', async () => {
    const h = await openApp({ launch: false });
    const { w } = await popup(h, [coupon(1), coupon(2, { coupon_type: 1, is_receive: 1 }), coupon(3, { is_receive: 2 })]);
    const rows = w.findAll('.mall-coupon-list__row').map((r) => r.text());
    expect(rows[0]).toBe('20元满99元可用券1有效期至: 2035.12.31全场通用领劵');
    expect(rows[1]).toContain('部分商品可用');
    // All three labels are two characters long, so the last two characters of a row are its label,
    // here for `is_receive` absent, 1 and 2.
    expect(rows.map((r) => r.slice(-2))).toEqual(['领劵', '已领', '领完']);
    expect(w.findAll('.mall-coupon-list__corner--done')).toHaveLength(2);
  });

  it('reads the flags when they arrive as text', async () => {
    const h = await openApp({ launch: false, user: true, answers: { '/bonus/receive': ok(0, '领取成功') } });
    const asText = (v: number) => String(v) as unknown as number;
    const { w, tap } = await popup(h, [coupon(1, { coupon_type: asText(0), is_receive: asText(1) }), coupon(2, { coupon_type: asText(1), is_receive: asText(2) })]);
    const rows = w.findAll('.mall-coupon-list__row').map((r) => r.text());
    expect(rows.map((r) => r.slice(-2))).toEqual(['已领', '领完']);
    expect([rows[0].includes('全场通用'), rows[1].includes('部分商品可用')]).toEqual([true, true]);
    await tap(0);
    await tap(1);
    // Compared strictly as numbers, the texts "1" and "2" would pass for a receivable row and the
    // taps would send requests.
    expect(h.requests('/bonus/receive')).toHaveLength(0);
  });

  it('received or taken rows do nothing', async () => {
    const h = await openApp({ launch: false, user: true, answers: { '/bonus/receive': ok(0, '领取成功') } });
    const { tap } = await popup(h, [coupon(2, { is_receive: 1 }), coupon(3, { is_receive: 2 })]);
    await tap(0);
    await tap(1);
    expect(h.requests('/bonus/receive')).toHaveLength(0);
  });

  it('ignores taps on a row while its request runs', async () => {
    const h = await openApp({ launch: false, user: true, hold: ['/bonus/receive'], answers: { '/bonus/receive': fail('您已经领取过该优惠券了', 0) } });
    const { tap } = await popup(h, [coupon(1), coupon(2)]);
    await tap(0);
    await tap(0);
    await tap(1);
    // Three taps give two requests: the second tap on the first row is dropped while its answer is
    // held, yet the other row still sends, so the block is per row.
    expect(h.requests('/bonus/receive').map((r) => r.data)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('a guest gets the sign-in prompt and no request', async () => {
    const h = await openApp({ launch: false });
    const { w, tap } = await popup(h, [coupon(1)]);
    await tap(0);
    expect(w.emitted('auth')).toHaveLength(1);
    expect(h.requests('/bonus/receive')).toHaveLength(0);
  });

  // Columns after the name: answer, corner label, `is_receive`, toast. A refusal is told apart by
  // its data: 1 sets the state to 2, 0 sets it to 1, and none leaves it unset.
  it.each([
    ['code 1', ok(0, '领取成功'), '已领', 1, '领取成功'],
    ['code 0 with data 1', fail('优惠券已被领完', 1), '领完', 2, '优惠券已被领完'],
    ['code 0 with data 0', fail('您已经领取过该优惠券了', 0), '已领', 1, '您已经领取过该优惠券了'],
    ['code 0 without data (a server failure)', fail('服务器繁忙，请稍后再试'), '领劵', undefined, '服务器繁忙，请稍后再试'],
    ['a transport failure', transportError(), '领劵', undefined, '服务器繁忙，请稍后在试'],
  ])('receiving: %s', async (_n, answer, label, state, toast) => {
    const h = await openApp({ launch: false, user: true, answers: { '/bonus/receive': answer } });
    const { list, corner, tap } = await popup(h, [coupon(5)]);
    await tap(0);
    expect(h.lastRequest('/bonus/receive')!.data).toEqual({ id: 5 });
    expect(corner(0).text()).toBe(label);
    expect(list[0].is_receive).toBe(state);
    expect(h.lastToast()).toBe(toast);
  });
});
