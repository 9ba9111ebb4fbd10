/*
 * Pins the cart's rules on plain data, with no screen or server: loading, ticking, the total and
 * its text, and the rows that deletion and check-out take. The helpers build shop groups through
 * the real loader, so they start unticked, and then set ticks through the same function the screen
 * uses. The ticking functions change the groups in place, so a case reads the result from the
 * groups it passed in and needs groups of its own.
 */
import { describe, expect, it } from 'vitest';
import type { CartItemRecord, CartShopRecord } from '@/api/cart';
import {
  applyRowTicks,
  cartTotal,
  formatTotal,
  loadedShop,
  removeTicked,
  rowNotice,
  tickAll,
  tickShop,
  tickedIds,
  toggledValues,
  type CartShop,
} from './cart-state';

/**
 * `goods_id` is 100 above the row id, so a mix-up of the two would show in the expected ids. The
 * cast lets a case pass a number where the record declares text.
 */
function row(id: number, price: string | number, goods_nums: number): CartItemRecord {
  return { id, goods_id: 100 + id, sku_id: '', photo: '', title: `商品${id}`, attr: '', price: price as string, goods_nums, nums: 99, on_sale: true };
}

function shops(...groups: CartItemRecord[][]): CartShop[] {
  return groups.map((list, i): CartShopRecord => ({ shop_id: i + 1, shop_name: `店铺${i + 1}`, list })).map(loadedShop);
}

/** Ticks exactly the rows with these ids. */
function tick(all: CartShop[], ids: number[]): CartShop[] {
  // Each shop gets the whole id list; ids of other shops match nothing there. Rows left out are
  // unticked, and the shops' own ticks stay as they were.
  for (const shop of all) applyRowTicks(shop, ids.map(String));
  return all;
}

describe('loading a shop group', () => {
  it('starts every shop and row unticked and every stepper free, whatever the wire says', () => {
    const wire = { shop_id: 1, shop_name: 'A', list: [{ ...row(1, '1.00', 1), checked: true, disabled: true }], checked: true };
    const shop = loadedShop(wire as unknown as CartShopRecord);
    expect(shop.checked).toBe(false);
    expect(shop.list[0]).toMatchObject({ checked: false, disabled: false, id: 1 });
  });

  it('takes a group without a row list as empty', () => {
    expect(loadedShop({ shop_id: 1, shop_name: 'A' } as CartShopRecord).list).toEqual([]);
  });
});

describe('ticking', () => {
  it('a shop tick flips the shop and sets all of its rows to the new value, leaving other shops alone', () => {
    const all = tick(shops([row(1, 1, 1), row(2, 1, 1)], [row(3, 1, 1)]), [1, 3]);
    // Ticking row 1 by hand left the shop's own tick off, so this tap flips it to true and takes
    // in row 2 as well.
    tickShop(all[0]);
    expect(all[0].checked).toBe(true);
    expect(all[0].list.map((r) => r.checked)).toEqual([true, true]);
    expect(all[1].list[0].checked).toBe(true);
    tickShop(all[0]);
    expect(all[0].list.map((r) => r.checked)).toEqual([false, false]);
  });

  it('the row group ticks exactly the rows whose id as text is reported, and keeps the shop tick', () => {
    const [shop] = shops([row(12, 1, 1), row(7, 1, 1), row(3, 1, 1)]);
    tickShop(shop);
    applyRowTicks(shop, ['12', '3']);
    expect(shop.list.map((r) => r.checked)).toEqual([true, false, true]);
    expect(shop.checked).toBe(true);
  });

  it('one row tapped reports the shop\'s other ticked rows plus or minus that row', () => {
    const [shop] = shops([row(1, 1, 1), row(2, 1, 1), row(3, 1, 1)]);
    applyRowTicks(shop, ['1']);
    expect(toggledValues(shop, shop.list[2])).toEqual(['1', '3']);
    // `toggledValues` only reports and changes no tick, so row 1 is still the only ticked row
    // here, and tapping it leaves an empty list.
    expect(toggledValues(shop, shop.list[0])).toEqual([]);
  });

  it('select-all flips from its own last state, not from the rows', () => {
    const all = tick(shops([row(1, 1, 1)], [row(2, 1, 1)]), [1, 2]);
    // Every row ticked by hand, yet select-all is still off: its tap ticks everything.
    expect(tickAll(all, false)).toBe(true);
    expect(all.every((s) => s.checked && s.list.every((r) => r.checked))).toBe(true);
    expect(tickAll(all, true)).toBe(false);
    expect(all.some((s) => s.checked || s.list.some((r) => r.checked))).toBe(false);
  });
});

describe('the ticked total', () => {
  // A function, so that each call gives fresh rows: ticks and quantities are written into them.
  const cart = () =>
    shops(
      [row(1, '0.10', 1), row(2, '0.20', 1), row(3, '19.90', 3)],
      [row(4, 5, 2), row(5, '0.00', 4), row(6, '12.3abc', 1)],
      [row(7, 'free', 2)],
    );

  // Everything ticked adds 0.10 + 0.20 + 59.70 + 10.00 + 0 + 12.30 + 0 = 82.30: `parseFloat` reads
  // 12.3 from "12.3abc", and "free" gives NaN, which counts 0.
  it.each<[string, number[], string]>([
    ['nothing ticked', [], '0.00'],
    ['the classic 0.1 + 0.2', [1, 2], '0.30'],
    ['price times quantity', [3], '59.70'],
    ['a numeric price', [4], '10.00'],
    ['rows across shops', [1, 3, 4], '69.80'],
    ['only rows priced 0', [5], '0.00'],
    ['a price with trailing text reads its number', [6], '12.30'],
    ['an unreadable price counts nothing', [7, 2], '0.20'],
    ['everything', [1, 2, 3, 4, 5, 6, 7], '82.30'],
  ])('%s', (_name, ids, text) => {
    expect(formatTotal(cartTotal(tick(cart(), ids)))).toBe(text);
  });

  it('is the plain floating-point sum underneath, so the writing must round it', () => {
    const total = cartTotal(tick(cart(), [1, 2]));
    expect(total).not.toBe(0.3);
    expect(formatTotal(total)).toBe('0.30');
  });

  it('follows quantity changes', () => {
    const all = tick(cart(), [3]);
    all[0].list[2].goods_nums = 1;
    expect(formatTotal(cartTotal(all))).toBe('19.90');
  });

  // As a float, 0.1 + 0.7 is just under 0.8; times 100 it rounds to 80 cents and is written 0.80.
  // Negative zero is turned into plain 0 before writing.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [1234.5, '1234.50'],
    [0.1 + 0.7, '0.80'],
    [1.1 * 3, '3.30'],
  ])('writes %s as %s', (total, text) => {
    expect(formatTotal(total)).toBe(text);
  });
});

describe('deletion and check-out', () => {
  it('lists the ticked ids shop by shop, row by row', () => {
    const all = tick(shops([row(9, 1, 1), row(2, 1, 1)], [row(5, 1, 1)], [row(1, 1, 1)]), [1, 2, 5, 9]);
    // The order comes from the groups, not from the ids as they were passed for ticking: 9 and 2
    // from the first shop, then 5, then 1.
    expect(tickedIds(all)).toEqual([9, 2, 5, 1]);
  });

  it('takes off the ticked rows and drops shops left empty', () => {
    const all = tick(shops([row(1, 1, 1), row(2, 1, 1)], [row(3, 1, 1)], [row(4, 1, 1)]), [2, 3]);
    const left = removeTicked(all);
    expect(left.map((s) => s.shop_name)).toEqual(['店铺1', '店铺3']);
    expect(left[0].list.map((r) => r.id)).toEqual([1]);
    // The ticked rows are gone and the remaining ones were never ticked, so nothing is left to add
    // up.
    expect(cartTotal(left)).toBe(0);
  });
});

describe('what a row says about itself', () => {
  it.each([
    ['a row within its stock', { nums: 5, goods_nums: 5, on_sale: true }, ''],
    ['a row above the stock left', { nums: 3, goods_nums: 5, on_sale: true }, '库存不足，仅剩3件，请减少数量'],
    ['a sold-out row', { nums: 0, goods_nums: 2, on_sale: true }, '已售罄，请删除'],
    ['goods taken off the shelf, whatever its stock says', { nums: 0, goods_nums: 1, on_sale: false }, '商品已下架，请删除'],
    ['stock sent as text', { nums: '2' as unknown as number, goods_nums: 2, on_sale: true }, ''],
  ])('%s', (_name, row, text) => {
    expect(rowNotice(row)).toBe(text);
  });
});
