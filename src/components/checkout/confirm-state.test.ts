/*
 * Checks, on plain values, how order confirmation words the unused coupons, keeps one choice per
 * shop and assembles the creation record.
 */
import { describe, expect, it } from 'vitest';
import { creationRecord, setChoice, unusedText } from './confirm-state';

describe('order confirmation rules', () => {
  it.each([
    [[], '暂无优惠劵'],
    [[{}, {}, {}], '3张可用'],
  ])('"不使用优惠" for %j coupons reports %j', (list, text) => {
    expect(unusedText(list)).toBe(text);
  });

  it('a shop choice: a first choice appends, a later one replaces, ids compared as text', () => {
    let list = setChoice<number, number | string>([], 1, 71);
    list = setChoice(list, 2, 80);
    // The text '1' matches the entry stored under the number 1; its value changes while its id and
    // place stay.
    list = setChoice(list, '1', 72);
    expect(list).toEqual([
      { id: 1, value: 72 },
      { id: 2, value: 80 },
    ]);
  });

  it('the creation record: the screen\'s fields, with every field of the request record over them', () => {
    const rec = creationRecord(
      { id: '12', type: 'buy', sku_id: '1101', num: '2', address_id: 6, card_id: [{ id: 1, value: 81 }] },
      { address: { list: [], default: { id: 5, name: '', tel: '', address: '' } } },
      'alipay',
      { bonus: [], remarks: [], activity: [] },
      4,
    );
    // The request's `address_id` 6 wins over the default address 5.
    expect(rec).toEqual({ id: '12', type: 'buy', sku_id: '1101', num: '2', address_id: 6, card_id: [{ id: 1, value: 81 }], bonus_id: [], payment: 'alipay', remarks: [], activity: [], source: 4 });
    // With no confirmation record there is no default address to take, and the id falls back to 0.
    const none = creationRecord({ id: '3', type: 'cart' }, null, 'wechat', { bonus: [], remarks: [], activity: [] }, undefined);
    expect(none.address_id).toBe(0);
    // `toEqual` ignores keys that hold undefined, so the absence of `source` needs a check of its
    // own.
    expect(none).not.toHaveProperty('source');
  });
});
