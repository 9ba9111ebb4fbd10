// The user centre's rules: what it shows for a record (name, figures, order
// badges), its entries and where each leads, and how an answer of the user
// centre request is merged into the stored user record.
import type { UsersRecord } from '@/api/types';

export type OrderCount = UsersRecord['order_count'];

/** What the screen shows while nobody is signed in. */
export const SIGNED_OUT = { username: '登录/注册', amount: 0 as number | string, coupon: 0 as number | string, point: 0 as number | string, avatar: '', order_count: { a: 0, b: 0, c: 0, d: 0 } as OrderCount };
export type ShownUser = typeof SIGNED_OUT;

const present = (v: unknown): boolean => v !== undefined && v !== null;
const text = (v: unknown): string => (present(v) ? String(v) : '');

/** The name line: the first non-empty of the phone, the nickname and the account name. */
export function displayName(answer: { mobile?: unknown; nickname?: unknown; username?: unknown }): string {
  return [answer.mobile, answer.nickname, answer.username].map(text).find((t) => t.trim() !== '') ?? '';
}

/** The balance figure: the server's text, or "0.00" when empty or zero. */
export function balanceText(amount: unknown): string {
  const t = text(amount).trim();
  return t === '' || Number(t) === 0 ? '0.00' : t;
}

/** The points and coupon figures: the value, or "0". */
export function countText(value: unknown): string {
  const t = text(value).trim();
  return t === '' ? '0' : t;
}

/** A badge's text: none for a count of 0 (or none at all). */
export function badgeText(count: unknown): string {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? String(count) : '';
}

export interface OrderShortcut {
  n: number;
  label: string;
  badge: keyof OrderCount | null;
  path: string;
  params?: Record<string, number>;
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { n: 1, label: '待付款', badge: 'a', path: 'order/list', params: { id: 1 } },
  { n: 2, label: '待发货', badge: 'b', path: 'order/list', params: { id: 2 } },
  { n: 3, label: '待收货', badge: 'c', path: 'order/list', params: { id: 3 } },
  { n: 4, label: '待评价', badge: 'd', path: 'order/comments', params: { id: 1 } },
  { n: 5, label: '退换货', badge: null, path: 'order/service' },
];

export interface ServiceEntry {
  label: string;
  icon: string;
  path: string;
}

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { label: '推广分销', icon: 'static/images/service/1.png', path: 'spread/index' },
  { label: '我的钱包', icon: 'static/images/service/2.png', path: 'user/wallet' },
  { label: '我的收藏', icon: 'static/images/service/3.png', path: 'user/collect' },
  { label: '收货地址', icon: 'static/images/service/4.png', path: 'user/address/index' },
  { label: '优惠券', icon: 'static/images/service/5.png', path: 'user/coupon' },
  { label: '我的积分', icon: 'static/images/service/6.png', path: 'user/point' },
  { label: '会员设置', icon: 'static/images/service/7.png', path: 'user/setting' },
  { label: '帮助中心', icon: 'static/images/service/8.png', path: 'user/help' },
];

export const STORE_ENTRY: ServiceEntry = { label: '商家入驻', icon: 'static/images/service/9.png', path: 'store/apply' };

const asRecord = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/**
 * The stored record with the fields the answer carries: the name by
 * `displayName` when any of its sources is given, then `amount`, `point`,
 * `coupon`, `avatar` and the order counts the answer has. A field the answer
 * lacks keeps its stored value.
 */
export function mergeUcenterAnswer(stored: UsersRecord, answer: unknown): UsersRecord {
  const data = asRecord(answer);
  if (!data) return stored;
  const next: UsersRecord = { ...stored };
  if (['mobile', 'nickname', 'username'].some((k) => present(data[k]))) {
    const name = displayName(data);
    if (name) next.username = name;
  }
  if (present(data.amount)) next.amount = String(data.amount);
  if (present(data.point)) next.point = Number(data.point) || 0;
  if (present(data.coupon)) next.coupon = Number(data.coupon) || 0;
  if (present(data.avatar)) next.avatar = String(data.avatar);
  const counts = asRecord(data.order_count);
  if (counts) {
    const merged = { ...(asRecord(stored.order_count) ?? {}) } as Record<string, unknown>;
    for (const k of ['a', 'b', 'c', 'd']) if (present(counts[k])) merged[k] = counts[k];
    next.order_count = merged as OrderCount;
  }
  return next;
}

/** The record as the screen shows it. */
export function shownUser(record: UsersRecord | null): ShownUser {
  if (!record) return { ...SIGNED_OUT, order_count: { ...SIGNED_OUT.order_count } };
  const counts = asRecord(record.order_count) ?? {};
  return {
    username: text(record.username),
    amount: record.amount ?? 0,
    coupon: record.coupon ?? 0,
    point: record.point ?? 0,
    avatar: text(record.avatar),
    order_count: { a: Number(counts.a) || 0, b: Number(counts.b) || 0, c: Number(counts.c) || 0, d: Number(counts.d) || 0 },
  };
}

/** A coupon's threshold line: "满" + price + "可用" from a price above 0, else "无门槛". */
export function couponThreshold(price: unknown): string {
  const n = Number(price);
  return Number.isFinite(n) && n > 0 ? `满${String(price)}可用` : '无门槛';
}
