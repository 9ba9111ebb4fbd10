/*
 * Drives the selection steps in the order a holder would: the goods record, then the groups, then
 * taps and quantity changes. A tap receives the groups and the combinations but no state, so its
 * effect lives in flags on the group objects, and the groups step has to follow before key,
 * header, price and stock reflect it. The table compares the end of such sequences, and smaller
 * cases call single steps with unusual input. The last block checks which picture the same group
 * flags lead to.
 */
import { describe, expect, it } from 'vitest';
import type { SkuRecord, SpecGroup } from '@/api/goods';
import { chosenPhoto, goodsStep, groupsStep, initialState, minus, plus, stockText, tapValue, type SkuGoods, type SkuState } from './sku-selection';

/**
 * A tap carries the group's id and then the value's id; "num" sets the quantity directly, without
 * the limits of plus and minus.
 */
type Action = ['tap', number, number] | ['minus'] | ['plus'] | ['reload'] | ['num', number];

/**
 * The group's id is repeated as pid on its values. A combination's key strings these pairs
 * together in group order: 1 with 10 and 2 with 20 give "110220".
 */
const group = (id: number, name: string, values: [number, string][]): SpecGroup => ({
  id,
  name,
  list: values.map(([vid, value]) => ({ pid: id, id: vid, value })),
});

/**
 * Product ids follow the row order from 100, so the third row gets 102, which a later case
 * expects; reordering rows changes them.
 */
const skus = (...rows: [key: string, stock: number, price?: string][]): Record<string, SkuRecord> =>
  Object.fromEntries(rows.map(([key, stock, price = '10.00'], i) => [key, { key, store_nums: stock, sell_price: price, product_id: 100 + i }]));

// The two-group example: colour (pid 1: 10 红, 11 蓝) and size (pid 2: 20 S, 21 M).
const twoGroups = () => [group(1, '颜色', [[10, '红'], [11, '蓝']]), group(2, '尺码', [[20, 'S'], [21, 'M']])];
/**
 * Two kinds of unavailable combination: 110221 exists with stock 0, while 111220 has no record at
 * all.
 */
const twoSkus = skus(['110220', 5, '59.00'], ['110221', 0, '61.00'], ['111221', 3, '62.00']);

// Each value of 110220330 (sold out) has another combination in stock, so none of them closes.
const threeGroups = () => [group(1, '颜色', [[10, '红'], [11, '蓝']]), group(2, '尺码', [[20, 'S'], [21, 'M']]), group(3, '款式', [[30, '长袖'], [31, '短袖']])];
const threeSkus = skus(['110220330', 0, '70.00'], ['110220331', 4, '71.00'], ['111220330', 2, '72.00'], ['110221330', 6, '73.00']);

/**
 * The stock of 8 matches no single combination, so a result of 8 shows that the goods record's own
 * figure is in use.
 */
const GOODS: SkuGoods = { id: 7, title: 'T恤', store_nums: 8, sell_price: '59.00', discount_price: '0' };

/** Runs the selector as its holder would: goods record, groups, then each action followed by the groups step. */
function run(groups: SpecGroup[], item: Record<string, SkuRecord>, actions: Action[], goods: SkuGoods = GOODS) {
  let state: SkuState = goodsStep(initialState(), goods, ['id']);
  state = groupsStep(state, groups, item);
  const taps: boolean[] = [];
  for (const a of actions) {
    if (a[0] === 'tap') {
      // The answer is kept because a refused tap leaves no other trace: tapping a closed chip
      // gives false and the choice stays as it was.
      taps.push(tapValue(groups, item, a[1], a[2]));
      state = groupsStep(state, groups, item);
    } else if (a[0] === 'minus') state = minus(state);
    else if (a[0] === 'plus') state = plus(state);
    else if (a[0] === 'num') state = { ...state, num: a[1], selection: { ...state.selection, num: a[1] } };
    else {
      // A pull-down reload: a new goods record and new groups without the selector's flags.
      groups.splice(0, groups.length, ...groups.map((g) => ({ ...g, list: g.list.map(({ pid, id, value }) => ({ pid, id, value })) })));
      // The previous state goes in, not a fresh one, since a reload keeps the quantity while key,
      // price and stock return to the goods record's. The groups were replaced inside the same
      // array, so the steps and the count of closed values below see the new objects.
      state = goodsStep(state, goods, ['id']);
      state = groupsStep(state, groups, item);
    }
  }
  // Closed values are read from the groups, not from the state, and an absent flag counts as open.
  const disabled = groups.flatMap((g) => g.list.filter((v) => v.disable === true).map((v) => Number(v.id)));
  return { state, disabled, taps };
}

describe('SKU selection', () => {
  // Expected flags follow the latest tap. After 10, value 21 is closed; after 20 as well, just 11
  // is closed and 21 is open again. The row tapping 11, 21, 20 relies on this: 11 closes 20, since
  // 111220 does not exist, and the tap on 21 has to reopen it before 20 can be tapped.
  it.each<[string, () => SpecGroup[], Record<string, SkuRecord>, Action[], Partial<{ disabled: number[]; isSubmit: boolean; sku: string; num: number; header: string; price: string; stock: number | string; taps: boolean[] }>]>([
    ['no groups: ready to submit with an empty key', () => [], {}, [], { isSubmit: true, sku: '', num: 1, price: '59.00', stock: 8, header: '' }],
    ['tapping 10 keeps 20 open and closes 21 (110221 is sold out)', twoGroups, twoSkus, [['tap', 1, 10]], { disabled: [21], isSubmit: false, sku: '', header: '颜色:红' }],
    ['tapping 21 first closes 10 and keeps 11 open', twoGroups, twoSkus, [['tap', 2, 21]], { disabled: [10], isSubmit: false, header: '尺码:M' }],
    ['10 then 20 names 110220 with its price and stock', twoGroups, twoSkus, [['tap', 1, 10], ['tap', 2, 20]], { isSubmit: true, sku: '110220', price: '59.00', stock: 5, header: '颜色:红,尺码:S', disabled: [11] }],
    ['11 then 21 names 111221', twoGroups, twoSkus, [['tap', 1, 11], ['tap', 2, 21]], { isSubmit: true, sku: '111221', price: '62.00', stock: 3, header: '颜色:蓝,尺码:M' }],
    ['a tap on an unavailable chip is ignored', twoGroups, twoSkus, [['tap', 1, 10], ['tap', 2, 21]], { taps: [true, false], isSubmit: false, header: '颜色:红', disabled: [21] }],
    ['tapping a chosen value again unselects it', twoGroups, twoSkus, [['tap', 1, 10], ['tap', 2, 20], ['tap', 2, 20]], { isSubmit: false, header: '颜色:红', sku: '110220' }],
    ['unselecting the only choice empties the header', twoGroups, twoSkus, [['tap', 1, 11], ['tap', 1, 11]], { isSubmit: false, header: '', disabled: [] }],
    // After 11 and 21, tapping 20 rates 11 by 20 alone: 111220 does not exist, so 11 closes and no longer counts.
    ['an earlier choice the new rating closes no longer counts', twoGroups, twoSkus, [['tap', 1, 11], ['tap', 2, 21], ['tap', 2, 20]], { disabled: [11], isSubmit: false, header: '尺码:S', sku: '111221' }],
    ['three groups: a complete choice of a sold-out combination drops the quantity to 0 and may be submitted', threeGroups, threeSkus, [['tap', 3, 30], ['tap', 1, 10], ['tap', 2, 20]], { isSubmit: true, sku: '110220330', num: 0, stock: 0, disabled: [] }],
    ['quantity 5 and a choice with stock 3 clamps to 3; plus does nothing', twoGroups, twoSkus, [['num', 5], ['tap', 1, 11], ['tap', 2, 21], ['plus']], { num: 3, sku: '111221', isSubmit: true }],
    ['quantity 1: minus does nothing', twoGroups, twoSkus, [['minus']], { num: 1 }],
    ['stock 2 and quantity 2: plus does nothing', () => [group(1, '颜色', [[10, '红']])], skus(['110', 2]), [['tap', 1, 10], ['plus'], ['plus']], { num: 2, sku: '110', stock: 2 }],
    ['plus and minus move by one within the stock', twoGroups, twoSkus, [['plus'], ['plus'], ['minus']], { num: 2 }],
    ['a reload resets the key and keeps the quantity', twoGroups, twoSkus, [['tap', 1, 10], ['tap', 2, 20], ['plus'], ['reload']], { sku: '', num: 2, isSubmit: false, header: '', price: '59.00', stock: 8 }],
    ['a complete choice whose key is missing stays unsubmittable', () => [group(1, '颜色', [[10, '红'], [11, '蓝']]), group(2, '尺码', [[20, 'S']])], skus(['110220', 1]), [['tap', 2, 20], ['tap', 1, 11]], { isSubmit: false, sku: '' }],
  ])('%s', (_name, groups, item, actions, want) => {
    // The groups are built anew for each row, because taps leave flags on them that would
    // otherwise carry into the next row.
    const { state, disabled, taps } = run(groups(), item, actions);
    if (want.disabled) expect(disabled.sort()).toEqual(want.disabled);
    if (want.isSubmit !== undefined) expect(state.selection.isSubmit).toBe(want.isSubmit);
    // A key alone does not mean a complete choice: after 10, 20 and 20 again the key is still
    // "110220" while isSubmit is false. Both have to be looked at together.
    if (want.sku !== undefined) expect(state.selection.selectedSku.id).toBe(want.sku);
    // The quantity is held twice, in the state and in the selection handed on, and the two must
    // agree after any step, including a clamp from 5 to 3.
    if (want.num !== undefined) expect([state.num, state.selection.num]).toEqual([want.num, want.num]);
    if (want.header !== undefined) expect(state.header).toBe(want.header);
    if (want.price !== undefined) expect(state.price).toBe(want.price);
    if (want.stock !== undefined) expect(state.stock).toBe(want.stock);
    if (want.taps) expect(taps).toEqual(want.taps);
  });

  it.each([
    ['a discount price above 0', '45.00', '45.00'],
    ['a discount price of 0', '0.00', '59.00'],
    ['no discount price', undefined, '59.00'],
  ])('shows %s as the price of a goods record', (_n, discount, shown) => {
    // "0.00" is non-empty text and therefore truthy, so the discount has to be judged by its
    // numeric value for the price to stay 59.00.
    expect(goodsStep(initialState(), { ...GOODS, discount_price: discount }, ['id']).price).toBe(shown);
  });

  it('copies the named fields and keeps its own fields its own', () => {
    // The record's num and isSubmit are named for copying and still must lose: the quantity stays
    // 4, not 99, and isSubmit stays true.
    const s = goodsStep({ ...initialState(), num: 4 }, { id: 3, goods_id: 9, num: 99, isSubmit: false, sell_price: '1.00' }, ['id', 'goods_id', 'num', 'isSubmit']);
    expect(s.selection).toEqual({ id: 3, goods_id: 9, num: 4, isSubmit: true, selectedSku: { id: '', specSelected: '' } });
  });

  it('takes a value that arrives selected as chosen', () => {
    const groups = twoGroups();
    // The flags are set by hand and no tap runs, so the groups step must find the choice by
    // itself: 11 and 21 give 111221, the third row, hence product id 102.
    groups[0].list[1].selected = true;
    groups[1].list[1].selected = true;
    const s = groupsStep(goodsStep(initialState(), GOODS, ['id']), groups, twoSkus);
    expect(s.selection.selectedSku).toMatchObject({ id: '111221', product_id: 102, specSelected: '颜色:蓝,尺码:M' });
  });

  it('keys are compared as text (an item keyed by numbers still matches)', () => {
    const groups = [group(1, '颜色', [[10, '红']])];
    // The cast only satisfies the type; at run time the key is the number 110, which a strict
    // comparison with the text "110" would not match.
    const item = { '110': { key: 110 as unknown as string, store_nums: 3, sell_price: '5.00', product_id: 1 } };
    expect(tapValue(groups, item, 1, 10)).toBe(true);
    const s = groupsStep(goodsStep(initialState(), GOODS, ['id']), groups, item);
    expect(s.selection.selectedSku.id).toBe('110');
  });

  it('a group that came without values does not stop a tap in another group', () => {
    const groups = [group(1, '颜色', [[10, '红']]), { id: 2, name: '尺码', list: null as unknown as SpecGroup['list'] }];
    expect(tapValue(groups, skus(['110', 2]), 1, 10)).toBe(true);
    // Although "110" is in stock, the second group has nothing chosen, so the choice is incomplete
    // and cannot be submitted.
    expect(groupsStep(goodsStep(initialState(), GOODS, ['id']), groups, skus(['110', 2])).selection.isSubmit).toBe(false);
  });

  it.each([
    ['the shown stock', 5, '5'],
    ['a sold-out combination', 0, '0'],
    ["the product's stock before any", '', '8'],
  ])('"剩余" counts %s', (_n, stock, text) => {
    // Stock 0 and stock "" must stay apart: 0 is a real answer and prints "0", while "" falls back
    // to the product's 8. A plain truthiness test would merge them.
    expect(stockText({ ...initialState(), stock }, GOODS)).toBe(text);
  });
});

describe('the selector\'s picture', () => {
  // Colour pictures on the combinations: 红 shows red.png, 蓝 blue.png.
  const pictured = (): Record<string, SkuRecord> => {
    // The order of these rows matters: for size 21 alone the first match is 110221, which is red,
    // ahead of the blue 111221.
    const item = skus(['110220', 5], ['110221', 2], ['111220', 3], ['111221', 0]);
    for (const [key, sku] of Object.entries(item)) sku.photo = key.startsWith('110') ? 'red.png' : 'blue.png';
    return item;
  };

  it.each<[string, Action[], string]>([
    ['nothing chosen: the goods photo', [], 'goods.png'],
    ['a colour chosen before the size: that colour', [['tap', 1, 11]], 'blue.png'],
    ['the size alone: the first combination of it', [['tap', 2, 21]], 'red.png'],
    ['colour and size: that combination', [['tap', 1, 11], ['tap', 2, 20]], 'blue.png'],
    ['a colour chosen and taken back: the goods photo', [['tap', 1, 10], ['tap', 1, 10]], 'goods.png'],
  ])('%s', (_n, actions, photo) => {
    const groups = twoGroups();
    const item = pictured();
    // Run is called for the flags it leaves on the groups; the picture is then worked out from
    // those and the combinations, and the returned state is not needed.
    run(groups, item, actions);
    expect(chosenPhoto(groups, item, 'goods.png')).toBe(photo);
  });

  it('keeps the goods photo for combinations without one of their own', () => {
    const groups = twoGroups();
    run(groups, twoSkus, [['tap', 1, 10]]);
    // These combinations carry no photo field, so even with 10 chosen the fallback passed in is
    // what comes back.
    expect(chosenPhoto(groups, twoSkus, 'goods.png')).toBe('goods.png');
  });
});
