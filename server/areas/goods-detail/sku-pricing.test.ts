/*
 * Exercises the discount and stock functions in two groups. The first passes hand-made rows and
 * times to discountWindow, which needs no database. The second starts one mall and lets its tests
 * share that database, so a test that writes to it puts things back before the next one reads.
 * Times are passed in as plain seconds, so no result depends on the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discountWindow, skuOf, skuPriceNow, takeSkuStock, returnSkuStock, type DiscountRow } from './sku-pricing';
import { startTestMall, type TestMall } from '../../test-support';

describe('discount windows', () => {
  // A period of 0 means the window never repeats: once it ends, there is no next one.
  const once: DiscountRow = { goods_id: 1, price: 500, starts_at: 1000, ends_at: 2000, period: 0 };
  // Open for 100 seconds out of every 1000, so the windows are 1000 to 1100, 2000 to 2100, 3000 to
  // 3100 and so on.
  const daily: DiscountRow = { goods_id: 1, price: 500, starts_at: 1000, ends_at: 1100, period: 1000 };

  // The start belongs to the window and the end does not. At 3100 the daily row first lands on
  // floor(2100 / 1000) * 1000 + 1000 = 3000, finds that window just over and moves on to 4000.
  it.each<[string, DiscountRow, number, { start: number; end: number; running: boolean } | null]>([
    ['a one-off discount before its start', once, 500, { start: 1000, end: 2000, running: false }],
    ['a one-off discount at its start', once, 1000, { start: 1000, end: 2000, running: true }],
    ['a one-off discount in its last second', once, 1999, { start: 1000, end: 2000, running: true }],
    ['a one-off discount at its end', once, 2000, null],
    ['a repeating discount before its first window', daily, 10, { start: 1000, end: 1100, running: false }],
    ['a repeating discount inside a later window', daily, 3050, { start: 3000, end: 3100, running: true }],
    ['a repeating discount between windows: the next one', daily, 3100, { start: 4000, end: 4100, running: false }],
  ])('%s', (_n, row, now, want) => {
    const w = discountWindow(row, now);
    // A null window passes straight through the && and is compared as null; price is left out
    // because discountWindow copies it unchanged.
    expect(w && { start: w.start, end: w.end, running: w.running }).toEqual(want);
  });
});

describe('SKU price and stock', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it('finds the one SKU of a goods without specifications under the empty key', () => {
    expect(skuOf(mall.db, 10, '')).toMatchObject({ goods_id: 10, sku_key: '', spec_text: '', price: 19900, stock: 500 });
    // A null key is looked up as the empty string, so it finds the same SKU.
    expect(skuOf(mall.db, 10, null)?.goods_id).toBe(10);
    // Goods 1 has no SKU under the empty key, and the lookup answers undefined instead of picking
    // one of its others.
    expect(skuOf(mall.db, 1, '')).toBeUndefined();
  });

  it('prices a SKU with a surcharge in proportion while the discount runs', () => {
    // A one-off discount from 100 up to 200 that lowers the goods from 399900 to 360000 cents.
    mall.db.prepare('INSERT INTO goods_discounts (goods_id, price, starts_at, ends_at, period) VALUES (7, 360000, 100, 200, 0)').run();
    try {
      // The columns must match the fields of SkuRow, since the cast is not checked at run time.
      const sku = mall.db.prepare("SELECT id, goods_id, sku_key, spec_text, price, stock FROM goods_skus WHERE goods_id = 7 AND spec_text LIKE '%12GB%' LIMIT 1").get() as Parameters<typeof skuPriceNow>[1];
      expect(sku.price).toBe(459900);
      // The surcharge shrinks along with the goods price: 459900 * 360000 / 399900 is about
      // 414013.5, rounded to 414014 cents.
      expect(skuPriceNow(mall.db, sku, 399900, 150)).toBe(Math.round((459900 * 360000) / 399900));
      expect(skuPriceNow(mall.db, sku, 399900, 50)).toBe(459900);
      // At 200 the window is already over, so discountWindow gives null and the full SKU price
      // applies, as it does at 50 before the start.
      expect(skuPriceNow(mall.db, sku, 399900, 200)).toBe(459900);
    } finally {
      // Runs even when an expectation fails, so the discount does not leak into later tests on the
      // same database.
      mall.db.prepare('DELETE FROM goods_discounts WHERE goods_id = 7').run();
    }
  });

  it('takes stock from the SKU and the goods together, never below zero', () => {
    // A snapshot from before the take: sku.stock keeps the old number while the table changes,
    // which the comparisons below rely on.
    const sku = skuOf(mall.db, 3, mall.db.prepare("SELECT sku_key FROM goods_skus WHERE goods_id = 3 AND stock > 0 LIMIT 1").pluck().get() as string)!;
    // Queries again on every call, so it shows the stock at that moment.
    const goodsStock = () => mall.db.prepare('SELECT stock FROM goods WHERE id = 3').pluck().get() as number;
    const before = goodsStock();
    expect(takeSkuStock(mall.db, sku.id, 2)).toBe(true);
    expect(skuOf(mall.db, 3, sku.sku_key)!.stock).toBe(sku.stock - 2);
    expect(goodsStock()).toBe(before - 2);
    // Asks for the full original stock when two units are already gone. The update matches no row,
    // so the take is refused and the SKU stock stays as it was.
    expect(takeSkuStock(mall.db, sku.id, sku.stock)).toBe(false);
    expect(skuOf(mall.db, 3, sku.sku_key)!.stock).toBe(sku.stock - 2);
    // Undoes the successful take in both tables, which also leaves the shared database as it was
    // found.
    returnSkuStock(mall.db, sku.id, 2);
    expect(goodsStock()).toBe(before);
  });
});
