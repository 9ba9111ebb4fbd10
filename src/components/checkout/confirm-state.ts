// The order confirmation's rules that need no screen: the request record built
// from the entry, the per-shop choice lists, the creation record, the payment
// choice and the checks before an order is created.
import type { ConfirmGroupRecord, CouponChoiceRecord, CreateOrderParams, GetOrderParams, OrderConfirmData } from '@/api/cart';
import type { ClientKind } from '@/services/PaymentDispatcher';
import { moreThan, toCents } from '@/libs/utils/money';

/** A shop group's choice: `id` is the group's `id` in the priced order's `item`. */
export interface ShopChoice<V, I extends number | string = number> {
  id: I;
  value: V;
}

/** What the coupon and card popup reports: the entry's id (0 for none) and the row's new text. */
export interface CouponChoiceReport {
  id: number;
  value: string;
}

/** The direct-buy entries (detail screens); "cart" is the other. */
export const DIRECT_TYPES = ['buy', 'group', 'second', 'limit', 'point'] as const;

/** The record every /cart/confirm request sends, built from the screen's query. */
export function entryParams(query: Record<string, string | undefined>): GetOrderParams {
  const type = (query.type ?? 'cart') as GetOrderParams['type'];
  const params: GetOrderParams = { id: query.id ?? '', type };
  if ((DIRECT_TYPES as readonly string[]).includes(type)) {
    params.sku_id = query.sku_id ?? '';
    params.num = query.num ?? '';
    // Only an absent or empty entry is left out: a group purchase with kid 0 sends "0".
    if (query.kid !== undefined && query.kid !== '') params.kid = query.kid;
  }
  return params;
}

/** The list with `value` as the group's choice: a first choice appends, a later one replaces. */
export function setChoice<V, I extends number | string>(list: ShopChoice<V, I>[], id: I, value: V): ShopChoice<V, I>[] {
  const i = list.findIndex((c) => String(c.id) === String(id));
  if (i < 0) return [...list, { id, value }];
  const next = list.slice();
  next[i] = { id: list[i].id, value };
  return next;
}

/** Activity pairs name their group as text; one pair per group with a recorded activity. */
export function activityChoices(radio: Record<string, number>): ShopChoice<number, string>[] {
  return Object.entries(radio).map(([id, value]) => ({ id: String(id), value }));
}

/** The text of a coupon or card row after a choice. */
export function chosenText(entry: Pick<CouponChoiceRecord, 'valueDesc' | 'unitDesc'>): string {
  return '-￥' + entry.valueDesc + entry.unitDesc;
}

/** The text of "不使用优惠": nothing to choose, or how many there are. */
export function unusedText(list: readonly unknown[]): string {
  return list.length ? `${list.length}张可用` : '暂无优惠劵';
}

/** Nothing to pay: the balance is the only channel. */
export function nothingToPay(data: Pick<OrderConfirmData, 'order_amount'> | null): boolean {
  return !!data && (toCents(data.order_amount) ?? 0) <= 0;
}

/** The channel chosen after a load: "balance" for nothing to pay, else "wechat". */
export function initialPayment(data: Pick<OrderConfirmData, 'order_amount'> | null): string {
  return nothingToPay(data) ? 'balance' : 'wechat';
}

export const POINTS_SHORT = '您的积分不足，不能购买此商品';
export const BALANCE_SHORT = '您的余额不足，不能购买此商品';

type Money = Pick<OrderConfirmData, 'order_amount' | 'users_price' | 'real_point' | 'users_point'>;

/** Why the order cannot be created as chosen, or null. Points first, then the balance (as cents). */
export function submitRefusal(data: Money | null, payment: string): string | null {
  if (!data) return null;
  if (Number(data.real_point) > Number(data.users_point)) return POINTS_SHORT;
  if (payment === 'balance' && moreThan(data.order_amount, data.users_price)) return BALANCE_SHORT;
  return null;
}

export interface Choices {
  bonus: ShopChoice<number>[];
  remarks: ShopChoice<string>[];
  activity: ShopChoice<number, string>[];
}

/**
 * The /cart/create record: the screen's own fields, then every field of
 * `params` over them (the picked address, the card and message lists, the
 * direct-buy fields).
 */
export function creationRecord(
  params: GetOrderParams,
  data: Pick<OrderConfirmData, 'address'> | null,
  payment: string,
  choices: Choices,
  source: ClientKind | undefined,
): CreateOrderParams {
  const base: CreateOrderParams = {
    id: params.id,
    type: params.type,
    address_id: Number(data?.address?.default?.id) || 0,
    bonus_id: choices.bonus,
    payment,
    remarks: choices.remarks,
    activity: choices.activity,
  };
  if (source !== undefined) base.source = source;
  return { ...base, ...params };
}

/** The number of goods lines of a group ("共 n 件"). */
export const lineCount = (group: Pick<ConfirmGroupRecord, 'list'>): number => (Array.isArray(group.list) ? group.list.length : 0);
