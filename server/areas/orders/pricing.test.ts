// The pricing rules on small inputs: what each choice takes off, in which
// order, and which choices are left out.
import { describe, expect, it } from 'vitest';
import { FREIGHT, PRICING_MESSAGES, priceOrder, type PricingInput, type PricingLine } from './pricing';

/**
 * priceOrder groups by shopId and never reads goodsId, so the made-up id only has to be a number.
 * With unitPoint 0, points stay out of these cases.
 */
const line = (shopId: number, unitPrice: number, num = 1): PricingLine => ({
  goodsId: shopId * 100 + unitPrice,
  skuId: 1,
  skuKey: '',
  shopId,
  shopName: `店${shopId}`,
  title: '商品',
  photo: '',
  specText: '',
  unitPrice,
  unitPoint: 0,
  num,
  tags: '',
});

/**
 * Lies inside the default coupon window of 0 to 2000 but before 1500, where coupon 4 starts, so
 * that coupon alone is refused for its time.
 */
const NOW = 1000;
const coupon = (id: number, shopId: number, amount: number, minAmount = 0) => ({ id, shopId, name: '券', amount, minAmount, startTime: 0, endTime: 2000 });

/**
 * Choices are [shop id, chosen id] pairs. The offers are the same in every case; an id missing
 * from them, such as coupon 99 or card 8, plays the part of one not held.
 */
function input(lines: PricingLine[], choose: Partial<Record<'coupon' | 'card' | 'activity', [number, number][]>> = {}): PricingInput {
  return {
    now: NOW,
    lines,
    coupons: [coupon(1, 0, 1000), coupon(2, 1, 1500, 10000), coupon(3, 2, 500), { ...coupon(4, 0, 800), startTime: 1500 }],
    cards: [{ id: 7, name: '卡', balance: 3000, endTime: 2000 }],
    activities: [{ id: 5, shopId: 1, threshold: 19900, amount: 2000 }],
    coupon: new Map(choose.coupon ?? []),
    card: new Map(choose.card ?? []),
    activity: new Map(choose.activity ?? []),
  };
}

describe('priceOrder', () => {
  // With everything chosen, 19900 - 2000 - 1500 - 3000 leaves 13400, and freight stays free
  // because it is judged on the 19900 before reductions. In the card case, 2000 of goods plus 1000
  // freight is 3000, which the balance covers exactly. Coupon 1 is worth 1000 but is cut to the
  // 500 of goods, so the freight remains to pay.
  it.each<[string, PricingLine[], Parameters<typeof input>[1], number[]]>([
    // [order amount, discount, card amount, freight]
    ['nothing chosen, free freight from 99.00', [line(1, 19900)], {}, [19900, 0, 0, 0]],
    ['freight below 99.00', [line(1, 5000)], {}, [5000 + FREIGHT, 0, 0, FREIGHT]],
    ['activity, then coupon, then card', [line(1, 19900)], { activity: [[1, 5]], coupon: [[1, 2]], card: [[1, 7]] }, [19900 - 2000 - 1500 - 3000, 3500, 3000, 0]],
    ['the card pays the freight too, never more than is left', [line(1, 2000)], { card: [[1, 7]] }, [0, 0, 2000 + FREIGHT, FREIGHT]],
    ['a coupon never takes more than the goods', [line(1, 500)], { coupon: [[1, 1]] }, [FREIGHT, 500, 0, FREIGHT]],
  ])('%s', (_name, lines, choose, [orderAmount, discount, cardAmount, freight]) => {
    const priced = priceOrder(input(lines, choose));
    expect([priced.orderAmount, priced.discount, priced.cardAmount, priced.freight]).toEqual([orderAmount, discount, cardAmount, freight]);
    expect(priced.problems).toEqual([]);
  });

  // Refusals come about in two ways: coupons 2 and 4 are among the shop's options but not usable,
  // while the other choices are not found among the options at all.
  it.each<[string, PricingLine[], Parameters<typeof input>[1], string]>([
    ['a coupon below its smallest order', [line(1, 9900)], { coupon: [[1, 2]] }, PRICING_MESSAGES.couponUnusable],
    ['another shop\'s coupon', [line(1, 19900)], { coupon: [[1, 3]] }, PRICING_MESSAGES.couponUnusable],
    ['a coupon not started yet', [line(1, 19900)], { coupon: [[1, 4]] }, PRICING_MESSAGES.couponUnusable],
    ['a coupon the shopper does not hold', [line(1, 19900)], { coupon: [[1, 99]] }, PRICING_MESSAGES.couponUnusable],
    ['an activity not reached', [line(1, 10000)], { activity: [[1, 5]] }, PRICING_MESSAGES.activityUnusable],
    ['a card the shopper does not hold', [line(1, 10000)], { card: [[1, 8]] }, PRICING_MESSAGES.cardUnusable],
  ])('leaves out %s and names it', (_name, lines, choose, notice) => {
    const priced = priceOrder(input(lines, choose));
    expect(priced.problems).toEqual([notice]);
    // Neither amount can be negative here, so a sum of 0 means both are 0.
    expect(priced.discount + priced.cardAmount).toBe(0);
  });

  it('serves one group with a mall coupon or a card, and groups lines by shop in order', () => {
    // Shop 2's line comes first, so its group is priced first and takes coupon 1 and card 7. Shop
    // 1 then finds both used, although it asked for the same ones.
    const priced = priceOrder(input([line(2, 20000), line(1, 20000), line(2, 5000)], { coupon: [[2, 1], [1, 1]], card: [[2, 7], [1, 7]] }));
    expect(priced.groups.map((g) => [g.shopId, g.lines.length, g.couponAmount, g.cardAmount])).toEqual([
      [2, 2, 1000, 3000],
      [1, 1, 0, 0],
    ]);
    // Shop 1 loses its coupon and its card, yet one problem is reported: a group's notice is its
    // first refusal, and coupons are checked before cards.
    expect(priced.problems).toEqual([PRICING_MESSAGES.couponUnusable]);
    // The used mall coupon stays in shop 1's options, marked unusable, rather than disappearing
    // from the list.
    expect(priced.groups[1].couponOptions.find((o) => o.item.id === 1)?.usable).toBe(false);
    expect(priced.groups[1].notice).toBe(PRICING_MESSAGES.couponUnusable);
  });
});
