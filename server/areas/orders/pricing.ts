// The price of an order, as one pure function of what was read for it: the
// confirmation screen shows what `priceOrder` answers, and order creation
// charges exactly that (it calls the same function on the same kind of input,
// read inside its transaction). Money is whole cents.
//
// Per shop group, in this order: the goods amount (unit price × quantity); the
// shop activity chosen (its threshold on the goods amount); the coupon chosen
// (a mall coupon or the shop's own, its smallest order on the goods amount);
// together never more than the goods amount; the freight (free from
// FREE_FREIGHT_FROM of goods amount); then the shopping card chosen pays what it
// can of the rest. A coupon or card serves one group only. A choice that
// cannot be applied is left out and named in the group's `notice` and the
// order's `problems`; creating the order refuses while there is one.

export const FREE_FREIGHT_FROM = 9900;
export const FREIGHT = 1000;

export const PRICING_MESSAGES = {
  couponUnusable: '所选优惠券不可用，请重新选择',
  cardUnusable: '所选购物卡不可用，请重新选择',
  activityUnusable: '所选店铺活动不可用，请重新选择',
} as const;

export interface PricingLine {
  goodsId: number;
  /** The goods_skus row. */
  skuId: number;
  skuKey: string;
  shopId: number;
  shopName: string;
  title: string;
  photo: string;
  specText: string;
  /** Cents per unit, now. */
  unitPrice: number;
  /** Points per unit (0 for goods bought with money only). */
  unitPoint: number;
  num: number;
  /** A tag shown before the title ("限时折扣"), '' for none. */
  tags: string;
  /** The cart row it came from (type "cart"). */
  cartId?: number;
}

export interface PricingCoupon {
  /** The held coupon's id. */
  id: number;
  /** 0 the mall's own: any shop. */
  shopId: number;
  name: string;
  amount: number;
  minAmount: number;
  startTime: number;
  endTime: number;
}

export interface PricingCard {
  id: number;
  name: string;
  balance: number;
  endTime: number;
}

export interface PricingActivity {
  id: number;
  shopId: number;
  threshold: number;
  amount: number;
}

export interface PricingInput {
  now: number;
  lines: PricingLine[];
  /** The shopper's unused coupons. */
  coupons: PricingCoupon[];
  /** The shopper's cards with money left. */
  cards: PricingCard[];
  /** The running activities of the shops in the order. */
  activities: PricingActivity[];
  /** Choices by shop id: held coupon id, card id, activity id; 0 or absent for none. */
  coupon: ReadonlyMap<number, number>;
  card: ReadonlyMap<number, number>;
  activity: ReadonlyMap<number, number>;
}

export interface Option<T> {
  item: T;
  /** Whether it can be applied to this group now. */
  usable: boolean;
}

export interface PricedGroup {
  shopId: number;
  shopName: string;
  lines: PricingLine[];
  goodsAmount: number;
  activity: PricingActivity | null;
  activityAmount: number;
  coupon: PricingCoupon | null;
  couponAmount: number;
  freight: number;
  card: PricingCard | null;
  cardAmount: number;
  /** What is left to pay for the group, freight included. */
  orderAmount: number;
  point: number;
  couponOptions: Option<PricingCoupon>[];
  cardOptions: Option<PricingCard>[];
  activityOptions: Option<PricingActivity>[];
  /** Why a choice of the group was left out; '' when all apply. */
  notice: string;
}

export interface PricedOrder {
  groups: PricedGroup[];
  goodsAmount: number;
  freight: number;
  /** Activities and coupons. */
  discount: number;
  cardAmount: number;
  orderAmount: number;
  point: number;
  /** The notices of the groups, in order. */
  problems: string[];
}

/** Text of a full reduction: "满199减20". */
export function activityText(a: PricingActivity): string {
  const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));
  return `满${yuan(a.threshold)}减${yuan(a.amount)}`;
}

function groupsOf(lines: PricingLine[]): { shopId: number; shopName: string; lines: PricingLine[] }[] {
  const groups = new Map<number, { shopId: number; shopName: string; lines: PricingLine[] }>();
  for (const line of lines) {
    let group = groups.get(line.shopId);
    if (!group) groups.set(line.shopId, (group = { shopId: line.shopId, shopName: line.shopName, lines: [] }));
    group.lines.push(line);
  }
  return [...groups.values()];
}

export function priceOrder(input: PricingInput): PricedOrder {
  const usedCoupons = new Set<number>();
  const usedCards = new Set<number>();
  const groups: PricedGroup[] = [];

  for (const { shopId, shopName, lines } of groupsOf(input.lines)) {
    const goodsAmount = lines.reduce((sum, l) => sum + l.unitPrice * l.num, 0);
    const point = lines.reduce((sum, l) => sum + l.unitPoint * l.num, 0);
    const notices: string[] = [];

    const activityOptions = input.activities
      .filter((a) => a.shopId === shopId)
      .map((item) => ({ item, usable: goodsAmount >= item.threshold }))
      .filter((o) => o.usable);
    const activityId = input.activity.get(shopId) ?? 0;
    let activity: PricingActivity | null = null;
    if (activityId) {
      activity = activityOptions.find((o) => o.item.id === activityId)?.item ?? null;
      if (!activity) notices.push(PRICING_MESSAGES.activityUnusable);
    }
    const activityAmount = Math.min(activity?.amount ?? 0, goodsAmount);

    const couponUsable = (c: PricingCoupon) =>
      !usedCoupons.has(c.id) && input.now >= c.startTime && input.now <= c.endTime && goodsAmount >= c.minAmount && goodsAmount > 0;
    const couponOptions = input.coupons
      .filter((c) => c.shopId === 0 || c.shopId === shopId)
      .map((item) => ({ item, usable: couponUsable(item) }));
    const couponId = input.coupon.get(shopId) ?? 0;
    let coupon: PricingCoupon | null = null;
    if (couponId) {
      const option = couponOptions.find((o) => o.item.id === couponId);
      if (option?.usable) coupon = option.item;
      else notices.push(PRICING_MESSAGES.couponUnusable);
    }
    if (coupon) usedCoupons.add(coupon.id);
    const couponAmount = Math.min(coupon?.amount ?? 0, goodsAmount - activityAmount);

    const freight = goodsAmount >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
    const beforeCard = goodsAmount - activityAmount - couponAmount + freight;

    const cardUsable = (c: PricingCard) => !usedCards.has(c.id) && c.balance > 0 && input.now <= c.endTime && beforeCard > 0;
    const cardOptions = input.cards.map((item) => ({ item, usable: cardUsable(item) }));
    const cardId = input.card.get(shopId) ?? 0;
    let card: PricingCard | null = null;
    if (cardId) {
      const option = cardOptions.find((o) => o.item.id === cardId);
      if (option?.usable) card = option.item;
      else notices.push(PRICING_MESSAGES.cardUnusable);
    }
    if (card) usedCards.add(card.id);
    const cardAmount = Math.min(card?.balance ?? 0, beforeCard);

    groups.push({
      shopId,
      shopName,
      lines,
      goodsAmount,
      activity,
      activityAmount,
      coupon,
      couponAmount,
      freight,
      card,
      cardAmount,
      orderAmount: beforeCard - cardAmount,
      point,
      couponOptions,
      cardOptions,
      activityOptions,
      notice: notices[0] ?? '',
    });
  }

  const sum = (f: (g: PricedGroup) => number) => groups.reduce((s, g) => s + f(g), 0);
  return {
    groups,
    goodsAmount: sum((g) => g.goodsAmount),
    freight: sum((g) => g.freight),
    discount: sum((g) => g.activityAmount + g.couponAmount),
    cardAmount: sum((g) => g.cardAmount),
    orderAmount: sum((g) => g.orderAmount),
    point: sum((g) => g.point),
    problems: groups.map((g) => g.notice).filter(Boolean),
  };
}
