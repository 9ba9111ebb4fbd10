// Checkout: the priced order of /cart/confirm, creating the order of
// /cart/create in one write transaction, paying an unpaid order (create, pay
// again, pay later), settling a provider ticket, and cancelling an unpaid
// order. Every change of stock, coupons, cards, points and the wallet happens
// in the transaction of the order's own state change, so each happens once.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { CreateOrderRequest, OrderConfirmData } from '../../../src/api/contract/cart';
import { PAY_CODES, type PayInstruction } from '../../../src/api/contract/payment';
import type { Received } from '../../../src/api/contract/shared';
import { addressLabels, defaultAddress, fullAddress, ownAddress, userAddresses, type AddressRow } from '../addresses';
import { giveBackToCard, takeFromCard } from '../shopping-cards';
import { cartCount, removeCartRows } from '../cart';
import { couponDate, couponMoney, releaseOrderCoupons, useHeldCoupon } from '../coupons';
import { returnSkuStock, skuById, takeSkuStock } from '../goods-detail';
import { cancelPendingPayments, createPayment, type Payment } from '../payments';
import { creditPoints, debitPoints, userPoints } from '../points';
import { debitWallet, walletBalance } from '../wallet';
import { formatMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { clientOfSource, isOffered, providerPayCode, providerResult, type ChannelId } from './channels';
import { directBuyOf, loadPricingInput, shortStock, type OrderRequest } from './checkout-input';
import { areaHooks } from '../../area';
import { activityText, priceOrder, type PricedGroup, type PricedOrder } from './pricing';
import { insertOrder, markOrderCancelled, markOrderPaid, orderGroups, orderItems, ownOrder, orderById, setOrderPayment, type OrderRow } from './orders';
import { writeTransaction } from '../../transaction';

/** The payment kind of orders in the simulated provider (payments area). */
export const ORDER_PAYMENT_KIND = 'order';

export const ORDER_MESSAGES = {
  created: '下单成功',
  paid: '支付成功',
  noAddress: '请选择收货地址',
  addressGone: '收货地址不存在，请重新选择',
  channel: '当前客户端不支持该支付方式',
  points: '您的积分不足，不能购买此商品',
  balanceShort: '您的余额不足，请选择其他支付方式',
  orderGone: '订单不存在',
  alreadyPaid: '订单已支付，请勿重复支付',
  notUnpaid: '订单当前状态不能支付',
  cancelled: '订单已取消',
  cancelOnlyUnpaid: '只能取消待付款的订单',
  amountChanged: '订单金额已变化，请重新支付',
  couponTaken: '所选优惠券已被使用，请重新选择',
  cardShort: '购物卡余额不足，请重新选择',
} as const;

type ConfirmData = Static<typeof OrderConfirmData>;
type Instruction = Static<typeof PayInstruction>;
export type CreateRequest = Received<typeof CreateOrderRequest>;

function addressBrief(row: AddressRow | undefined): ConfirmData['address']['default'] {
  return row ? { id: row.id, name: row.name, tel: row.tel, address: fullAddress(row) } : { id: 0, name: '', tel: '', address: '' };
}

/** The address an order request uses: the one picked, else the default. Undefined for none; throws for another user's. */
function addressOf(db: Database, userId: number, addressId: number | undefined): AddressRow | undefined {
  if (!addressId) return defaultAddress(db, userId);
  const row = ownAddress(db, userId, addressId);
  if (!row) throw new ApiFailure(ORDER_MESSAGES.addressGone);
  return row;
}

function choiceText(amount: number, usableCount: number, kind: 'coupon' | 'card'): string {
  if (amount > 0) return `-￥${formatMoney(amount)}`;
  if (usableCount > 0) return `${usableCount}张可用`;
  return kind === 'coupon' ? '暂无可用优惠劵' : '暂无可用购物卡';
}

function groupRecord(g: PricedGroup): ConfirmData['item'][number] {
  return {
    id: g.shopId,
    shop_name: g.shopName,
    list: g.lines.map((l) => ({
      goods_id: l.goodsId,
      sku_id: l.skuKey,
      thumb_image: l.photo,
      tags: l.tags,
      title: l.title,
      goods_array: l.specText
        ? l.specText.split(',').map((pair) => {
            const [name, ...value] = pair.split(':');
            return { name, value: value.join(':') };
          })
        : [],
      real_price: formatMoney(l.unitPrice),
      goods_nums: l.num,
    })),
    delivery: { title: '快递', description: g.freight > 0 ? `运费￥${formatMoney(g.freight)}，满99元包邮` : '免运费' },
    bonus: g.couponOptions.map(({ item, usable }) => ({
      id: item.id,
      bonus_status: usable ? 0 : 1,
      condition: couponMoney(item.amount),
      type: 1,
      name: item.name,
      endAt: couponDate(item.endTime),
      coupon_type: item.shopId === 0 ? 0 : 1,
      valueDesc: couponMoney(item.amount),
      unitDesc: '元',
      description: item.minAmount > 0 ? `满${couponMoney(item.minAmount)}元可用` : '无门槛',
    })),
    bonusText: choiceText(g.couponAmount, g.couponOptions.filter((o) => o.usable).length, 'coupon'),
    card: g.cardOptions.map(({ item, usable }) => ({
      id: item.id,
      bonus_status: usable ? 0 : 1,
      condition: formatMoney(item.balance),
      type: 2,
      name: item.name,
      endAt: couponDate(item.endTime),
      coupon_type: 0,
      valueDesc: formatMoney(item.balance),
      unitDesc: '元',
      description: '全场通用',
    })),
    cardText: choiceText(g.cardAmount, g.cardOptions.filter((o) => o.usable).length, 'card'),
    activity: g.activityOptions.map(({ item }) => ({ id: item.id, text: activityText(item), checked: g.activity?.id === item.id })),
    goods_amount: formatMoney(g.goodsAmount),
    freight: formatMoney(g.freight),
    discount_amount: formatMoney(g.activityAmount + g.couponAmount),
    card_amount: formatMoney(g.cardAmount),
    order_amount: formatMoney(g.orderAmount),
    real_point: g.point,
    notice: g.notice,
  };
}

/** `data` of /cart/confirm: the order priced as asked, the addresses, the balance and points. */
export function confirmOrder(db: Database, userId: number, req: OrderRequest, at: number): ConfirmData {
  const priced = priceOrder(loadPricingInput(db, userId, req, at));
  let chosen: AddressRow | undefined;
  try {
    chosen = addressOf(db, userId, req.address_id);
  } catch {
    // Another user's address: nothing is chosen, and creating the order refuses it.
    chosen = undefined;
  }
  const points = userPoints(db, userId);
  return {
    item: priced.groups.map(groupRecord),
    address: { list: userAddresses(db, userId).map((row) => addressBrief(row)), default: addressBrief(chosen) },
    order_amount: formatMoney(priced.orderAmount),
    goods_amount: formatMoney(priced.goodsAmount),
    freight: formatMoney(priced.freight),
    discount_amount: formatMoney(priced.discount),
    card_amount: formatMoney(priced.cardAmount),
    users_price: formatMoney(walletBalance(db, userId)),
    real_point: priced.point,
    users_point: points,
  };
}

function instruction(db: Database, userId: number, order: Pick<OrderRow, 'id'>, pay: Instruction['pay'], msg: string, result: Instruction['result'] = null): Instruction {
  return { pay, msg, order_id: order.id, shop_count: cartCount(db, userId), result };
}

/** A short title of the order for the provider: the first goods, and how many more. */
function paymentTitle(db: Database, orderId: number): string {
  const items = orderItems(db, orderId);
  const first = items[0]?.title ?? '订单';
  return items.length > 1 ? `${first} 等${items.length}件商品` : first;
}

/**
 * Pays an unpaid order with a channel, inside the caller's transaction: the
 * order's older pending tickets are cancelled first; nothing to pay or a
 * balance that covers it settles at once (pay code 0); a short balance answers
 * 99 and leaves the order unpaid; WeChat Pay and Alipay answer a new ticket.
 */
function payUnpaid(db: Database, order: OrderRow, channel: ChannelId | 'none', source: number, at: number): Instruction {
  cancelPendingPayments(db, ORDER_PAYMENT_KIND, String(order.id), at);
  if (order.order_amount === 0) {
    if (!markOrderPaid(db, order.id, 'none', at)) throw new ApiFailure(ORDER_MESSAGES.notUnpaid);
    return instruction(db, order.user_id, order, PAY_CODES.PAID, ORDER_MESSAGES.paid);
  }
  if (channel === 'none') throw new ApiFailure(ORDER_MESSAGES.channel);
  setOrderPayment(db, order.id, channel, source, at);
  if (channel === 'balance') {
    const entry = { kind: 'order_pay', ref: String(order.id), description: `订单${order.order_no}` };
    if (!debitWallet(db, order.user_id, order.order_amount, entry, at)) {
      return instruction(db, order.user_id, order, PAY_CODES.REFUSED, ORDER_MESSAGES.balanceShort);
    }
    if (!markOrderPaid(db, order.id, 'balance', at)) throw new ApiFailure(ORDER_MESSAGES.notUnpaid);
    return instruction(db, order.user_id, order, PAY_CODES.PAID, ORDER_MESSAGES.paid);
  }
  const ticket = createPayment(db, { kind: ORDER_PAYMENT_KIND, ref: String(order.id), amount: order.order_amount, userId: order.user_id }, at);
  const result = providerResult(clientOfSource(source), ticket, order.order_amount, paymentTitle(db, order.id), at);
  return instruction(db, order.user_id, order, providerPayCode(channel), '', result);
}

function checkChannel(channel: string, source: number | undefined, amount: number): ChannelId | 'none' {
  if (amount === 0) return isOffered(channel, clientOfSource(source)) ? channel : 'none';
  if (!isOffered(channel, clientOfSource(source))) throw new ApiFailure(ORDER_MESSAGES.channel);
  return channel;
}

/** Takes what the priced order uses: stock, coupons, cards and points; throws (rolling back) when any is gone. */
function takeResources(db: Database, userId: number, orderId: number, priced: PricedOrder, at: number): void {
  for (const group of priced.groups) {
    for (const line of group.lines) {
      if (!takeSkuStock(db, line.skuId, line.num)) {
        throw new ApiFailure(shortStock(line.title, skuById(db, line.skuId)?.stock ?? 0));
      }
    }
    if (group.coupon && !useHeldCoupon(db, userId, group.coupon.id, orderId, at)) throw new ApiFailure(ORDER_MESSAGES.couponTaken);
    if (group.card && group.cardAmount > 0 && !takeFromCard(db, userId, group.card.id, group.cardAmount, String(orderId), at)) {
      throw new ApiFailure(ORDER_MESSAGES.cardShort);
    }
  }
  if (priced.point > 0 && !debitPoints(db, userId, priced.point, { kind: 'order_pay', ref: String(orderId), description: '下单抵扣' }, at)) {
    throw new ApiFailure(ORDER_MESSAGES.points);
  }
}

/**
 * Creates the order of /cart/create and pays it as far as the channel allows,
 * all in one write transaction: a refusal (code 0) changes nothing.
 */
export function createOrder(db: Database, userId: number, req: CreateRequest, at: number): Instruction {
  return writeTransaction(db, (): Instruction => {
    const priced = priceOrder(loadPricingInput(db, userId, req, at));
    if (priced.problems.length) throw new ApiFailure(priced.problems[0]);
    const address = addressOf(db, userId, req.address_id);
    if (!address) throw new ApiFailure(ORDER_MESSAGES.noAddress);
    const channel = checkChannel(req.payment, req.source, priced.orderAmount);
    if (priced.point > userPoints(db, userId)) throw new ApiFailure(ORDER_MESSAGES.points);

    const remarks = new Map<number, string>();
    for (const pair of req.remarks ?? req.message ?? []) remarks.set(pair.id, pair.value.trim());
    const orderId = insertOrder(
      db,
      {
        user_id: userId,
        type: req.type,
        goods_amount: priced.goodsAmount,
        freight: priced.freight,
        discount: priced.discount,
        card_amount: priced.cardAmount,
        order_amount: priced.orderAmount,
        point: priced.point,
        payment: channel,
        source: req.source ?? 0,
        address_id: address.id,
        accept_name: address.name,
        mobile: address.tel,
        province: address.province,
        city: address.city,
        county: address.county,
        region: addressLabels(address).join(' '),
        address: address.detail,
        created_at: at,
      },
      priced.groups.map((g) => ({
        group: {
          shop_id: g.shopId,
          shop_name: g.shopName,
          goods_amount: g.goodsAmount,
          freight: g.freight,
          coupon_id: g.coupon?.id ?? 0,
          coupon_amount: g.couponAmount,
          activity_id: g.activity?.id ?? 0,
          activity_amount: g.activityAmount,
          card_id: g.cardAmount > 0 ? (g.card?.id ?? 0) : 0,
          card_amount: g.cardAmount,
          order_amount: g.orderAmount,
          point: g.point,
          remarks: remarks.get(g.shopId) ?? '',
        },
        items: g.lines.map((l) => ({
          goods_id: l.goodsId,
          sku_id: l.skuId,
          sku_key: l.skuKey,
          title: l.title,
          photo: l.photo,
          spec_text: l.specText,
          price: l.unitPrice,
          num: l.num,
          point: l.unitPoint,
        })),
      })),
    );
    takeResources(db, userId, orderId, priced, at);
    const kind = areaHooks(db).orderKinds.get(req.type);
    if (kind) kind.take(db, userId, orderId, priced.groups[0].lines[0], directBuyOf(req), at);
    const cartIds = priced.groups.flatMap((g) => g.lines.map((l) => l.cartId)).filter((id): id is number => id !== undefined);
    removeCartRows(db, userId, cartIds);

    const order = orderById(db, orderId)!;
    const pay = payUnpaid(db, order, channel, req.source ?? 0, at);
    return pay.pay === PAY_CODES.PAID ? { ...pay, msg: ORDER_MESSAGES.paid } : { ...pay, msg: pay.msg || ORDER_MESSAGES.created };
  });
}

/**
 * Pays one of the user's unpaid orders again (/cart/pay, /users.order/payment)
 * with `payment`, or the channel it was made with.
 */
export function payOrder(db: Database, userId: number, orderId: number, payment: string | undefined, source: number | undefined, at: number): Instruction {
  return writeTransaction(db, (): Instruction => {
    const order = ownOrder(db, userId, orderId);
    if (!order) throw new ApiFailure(ORDER_MESSAGES.orderGone);
    if (order.status === 'cancelled') throw new ApiFailure(ORDER_MESSAGES.cancelled);
    if (order.status !== 'unpaid') throw new ApiFailure(order.paid_at ? ORDER_MESSAGES.alreadyPaid : ORDER_MESSAGES.notUnpaid);
    const src = source ?? order.source;
    const channel = checkChannel(payment ?? order.payment, src, order.order_amount);
    return payUnpaid(db, order, channel, src, at);
  });
}

/**
 * The settle handler of order tickets: runs in the transaction that marks the
 * ticket paid, and refuses (rolling the ticket back) unless the order is still
 * unpaid and costs what the ticket says.
 */
export function settleOrderPayment(db: Database, payment: Payment, now: number): void {
  const order = orderById(db, Number(payment.ref));
  if (!order || order.user_id !== payment.user_id) throw new ApiFailure(ORDER_MESSAGES.orderGone);
  if (order.status === 'cancelled') throw new ApiFailure(ORDER_MESSAGES.cancelled);
  if (order.status !== 'unpaid') throw new ApiFailure(ORDER_MESSAGES.alreadyPaid);
  if (order.order_amount !== payment.amount) throw new ApiFailure(ORDER_MESSAGES.amountChanged);
  if (!markOrderPaid(db, order.id, order.payment, now)) throw new ApiFailure(ORDER_MESSAGES.alreadyPaid);
}

/**
 * Cancels one of the user's unpaid orders and gives back what it took: stock,
 * coupons, card balance and points. The state change is conditional, so a
 * second cancel gives back nothing.
 */
export function cancelOrder(db: Database, userId: number, orderId: number, at: number): void {
  writeTransaction(db, () => {
    const order = ownOrder(db, userId, orderId);
    if (!order) throw new ApiFailure(ORDER_MESSAGES.orderGone);
    if (!markOrderCancelled(db, userId, orderId, at)) throw new ApiFailure(ORDER_MESSAGES.cancelOnlyUnpaid);
    cancelPendingPayments(db, ORDER_PAYMENT_KIND, String(orderId), at);
    areaHooks(db).orderKinds.get(order.type)?.release?.(db, orderId, at);
    for (const item of orderItems(db, orderId)) returnSkuStock(db, item.sku_id, item.num);
    releaseOrderCoupons(db, userId, orderId);
    for (const group of orderGroups(db, orderId)) {
      if (group.card_id && group.card_amount > 0) giveBackToCard(db, userId, group.card_id, group.card_amount, String(orderId), at);
    }
    if (order.point > 0) creditPoints(db, userId, order.point, { kind: 'order_cancel', ref: String(orderId), description: '取消订单退还' }, at);
  });
}
