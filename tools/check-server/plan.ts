// What the check asks, in order: the reads a shopper's first visit makes
// signed out, the ids those answers name followed into the next reads (a goods
// id of the home page into the goods detail, its shop into the shop screens,
// and so on), the signed-in reads, and, only when asked, the reversible writes.
// Lists are asked for their first page only; of each kind of id at most
// `follow` are followed.

export type Kind =
  | 'goods'
  | 'shop'
  | 'page'
  | 'keyword'
  | 'category'
  | 'brand'
  | 'group'
  | 'slot'
  | 'second'
  | 'limit'
  | 'point'
  | 'coupon'
  | 'article'
  | 'articles'
  | 'content'
  | 'luckdraw'
  | 'order'
  | 'address'
  | 'conversation';

export interface Found {
  kind: Kind;
  value: string | number;
}

export interface Probe {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  /** Asked with the shopper's token. */
  signedIn: boolean;
  /** What to follow from the answer's `data`. */
  harvest?: (data: unknown) => Found[];
  /** Why it is asked, when it follows an id ("goods 12 of GET /index/index"). */
  from?: string;
}

/** The request asks for a page of a list (code -1 then means no rows). */
export const isPaged = (probe: Pick<Probe, 'params'>): boolean => 'page' in probe.params;

/** The values at a path of the answer: "list[].goods_id", "seller.id", "[]" (the list itself). */
export function pick(data: unknown, path: string): unknown[] {
  let at: unknown[] = [data];
  for (const step of path.split('.').filter(Boolean)) {
    const [name, all] = step.endsWith('[]') ? [step.slice(0, -2), true] : [step, false];
    const next: unknown[] = [];
    for (const v of at) {
      const child = name === '' ? v : v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>)[name] : undefined;
      if (all) {
        if (Array.isArray(child)) next.push(...child);
        else if (child && typeof child === 'object') next.push(...Object.values(child));
      } else if (child !== undefined) next.push(child);
    }
    at = next;
  }
  return at;
}

/** An id the app would send: a whole number above 0 (or its text). */
const asId = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

const ids = (kind: Kind, ...paths: string[]) => (data: unknown): Found[] =>
  paths.flatMap((p) => pick(data, p)).flatMap((v) => {
    const id = asId(v);
    return id === null ? [] : [{ kind, value: id }];
  });

const texts = (kind: Kind, path: string) => (data: unknown): Found[] =>
  pick(data, path).flatMap((v) => (typeof v === 'string' && v.trim() ? [{ kind, value: v.trim() }] : []));

const keysOf = (kind: Kind, path: string) => (data: unknown): Found[] =>
  pick(data, path).flatMap((v) => (v && typeof v === 'object' && !Array.isArray(v) ? Object.keys(v).map((k) => ({ kind, value: k })) : []));

const both = (...harvests: ((data: unknown) => Found[])[]) => (data: unknown): Found[] => harvests.flatMap((h) => h(data));

/** The screens' addresses that server answers carry ("pages/goods/view?id=7") and the id each names. */
const LINKS: Record<string, { kind: Kind; key: string; text?: true }> = {
  'goods/view': { kind: 'goods', key: 'id' },
  'shop/index': { kind: 'shop', key: 'id' },
  'shop/goods': { kind: 'shop', key: 'id' },
  'index/custom': { kind: 'page', key: 'id', text: true },
  'goods/list': { kind: 'category', key: 'id' },
  'brand/index': { kind: 'brand', key: 'id' },
  'search/list': { kind: 'keyword', key: 'keywords', text: true },
  'activity/group/view': { kind: 'group', key: 'id' },
  'activity/second/view': { kind: 'second', key: 'id' },
  'activity/limit/view': { kind: 'limit', key: 'id' },
  'activity/point/view': { kind: 'point', key: 'id' },
  'activity/coupon/share': { kind: 'coupon', key: 'id' },
  'archives/view': { kind: 'article', key: 'id' },
  'archives/index': { kind: 'articles', key: 'id' },
  'public/content': { kind: 'content', key: 'id', text: true },
  'user/luckdraw/view': { kind: 'luckdraw', key: 'id' },
};

/** An address of a screen, as the app opens it ("pages/…", "/pages/…") or as the web edition does ("/wap/pages/…"). */
const LINK = /(?:^|[^\w/])(?:\/?wap)?\/?pages\/((?:[a-z_]+\/)+[a-z_]+)\?([^\s"'<>#]*)/g;

/** The ids named by the screen addresses anywhere in an answer. */
export function linksIn(data: unknown): Found[] {
  const found: Found[] = [];
  const walk = (v: unknown, depth: number) => {
    if (depth > 40) return;
    if (typeof v === 'string') {
      for (const m of v.matchAll(LINK)) {
        const link = LINKS[m[1]];
        if (!link) continue;
        let value: string | null;
        try {
          value = new URLSearchParams(m[2]).get(link.key);
        } catch {
          value = null;
        }
        if (!value) continue;
        if (link.text) found.push({ kind: link.kind, value });
        else {
          const id = asId(value);
          if (id !== null) found.push({ kind: link.kind, value: id });
        }
      }
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, depth + 1));
    else if (v && typeof v === 'object') Object.values(v).forEach((x) => walk(x, depth + 1));
  };
  walk(data, 0);
  return found;
}

const guest = (method: Probe['method'], path: string, params: Record<string, unknown> = {}, harvest?: Probe['harvest']): Probe => ({
  method,
  path,
  params,
  signedIn: false,
  harvest,
});
const user = (method: Probe['method'], path: string, params: Record<string, unknown> = {}, harvest?: Probe['harvest']): Probe => ({
  method,
  path,
  params,
  signedIn: true,
  harvest,
});

/** The reads of a first visit, signed out. */
export function guestRoots(): Probe[] {
  return [
    guest('GET', '/ajax/common'),
    guest('GET', '/index/index', { code: 'home' }),
    guest('GET', '/index/get_list', { code: 'home', page: 1 }),
    guest('GET', '/index/get_list', { like: 1, page: 1 }, ids('goods', 'list[].id')),
    guest('GET', '/category/index'),
    guest('GET', '/search/index', {}, texts('keyword', '[]')),
    guest('GET', '/goods.index/index', { page: 1 }, ids('goods', 'list[].goods_id')),
    guest('GET', '/goods.group/index', { page: 1 }, ids('group', 'list[].id')),
    guest('GET', '/goods.second/header', {}, keysOf('slot', 'list')),
    guest('GET', '/goods.limit/index', { page: 1 }, ids('limit', 'list[].id')),
    guest('GET', '/goods.point/index', { page: 1 }, ids('point', 'list[].id')),
    guest('GET', '/bonus/index', { page: 1 }, ids('coupon', 'list[].id')),
    guest('POST', '/archives/index', { page: 1 }, ids('article', 'list[].id')),
    guest('GET', '/archives/content', { id: 'user' }),
    guest('GET', '/archives/content', { id: 'agree' }),
    guest('GET', '/ucenter/help'),
    guest('GET', '/users/login'),
    guest('GET', '/users/register'),
    guest('GET', '/ucenter/rechange_price'),
    guest('POST', '/payment/index', { type: 'app', pay_type: 'order' }),
    guest('GET', '/spread/goods', { page: 1 }, ids('goods', 'list[].id')),
  ];
}

/** The reads an id of each kind leads to. */
export const FOLLOW: Record<Kind, (value: string | number) => Probe[]> = {
  goods: (id) => [
    guest('GET', '/goods.index/view', { id }, both(ids('shop', 'seller.id'), ids('brand', 'brand.id'))),
    guest('GET', '/goods.comments/index', { id, page: 1 }),
  ],
  shop: (id) => [guest('GET', '/shop/header', { id }), guest('GET', '/shop/index', { id, page: 1 }, ids('goods', 'list[].goods_id'))],
  page: (code) => [guest('GET', '/index/index', { code }), guest('GET', '/index/get_list', { code, page: 1 })],
  keyword: (keywords) => [guest('GET', '/search/get_list', { keywords, page: 1 }, ids('goods', 'list[].id'))],
  category: (id) => [guest('GET', '/goods.index/index', { id, page: 1 }, ids('goods', 'list[].goods_id'))],
  brand: (id) => [guest('GET', '/goods.brand/index', { id, page: 1 }, ids('goods', 'list[].goods_id'))],
  group: (id) => [guest('GET', '/goods.group/view', { id })],
  slot: (type) => [guest('GET', '/goods.second/index', { type, page: 1 }, ids('second', 'list[].id'))],
  second: (id) => [guest('GET', '/goods.second/view', { id })],
  limit: (id) => [guest('GET', '/goods.limit/view', { id })],
  point: (id) => [guest('GET', '/goods.point/view', { id })],
  coupon: (id) => [guest('GET', '/bonus/share', { id })],
  article: (id) => [guest('POST', '/archives/view', { id })],
  articles: (id) => [guest('POST', '/archives/index', { id, page: 1 }, ids('article', 'list[].id'))],
  content: (id) => [guest('GET', '/archives/content', { id })],
  luckdraw: (id) => [guest('GET', '/users.activity/index', { id })],
  order: (id) => [user('POST', '/users.order/detail', { id })],
  address: (id) => [user('GET', '/users.address/index', { id })],
  conversation: (kf_id) => [user('GET', '/users.message/get_message_list', { kf_id })],
};

/** The signed-in reads: user centre, wallet, points, coupons, favourites, orders, addresses, messages, distribution. */
export function userRoots(): Probe[] {
  return [
    user('GET', '/ucenter/index'),
    user('GET', '/ucenter/get_setting'),
    user('GET', '/ucenter/wallet'),
    user('GET', '/ucenter/fund', { page: 1 }),
    user('GET', '/ucenter/cashlist', { page: 1 }),
    user('GET', '/ucenter/settlement'),
    user('GET', '/ucenter/point', { page: 1 }),
    user('GET', '/ucenter/coupon', { type: 1, page: 1 }),
    user('GET', '/ucenter/favorite', { page: 1 }),
    user('GET', '/users.sign/index'),
    user('GET', '/users.sign/point', { page: 1 }),
    user('POST', '/cart/index', { page: 1 }),
    user('GET', '/users.order/index', { type: 1, page: 1 }, ids('order', 'list[].order_id')),
    user('GET', '/users.order/service', { page: 1 }),
    user('GET', '/users.order/comments', { type: 1, page: 1 }),
    user('GET', '/users.address/get_list', {}, ids('address', '[].id')),
    user('POST', '/users.message/index', { page: 1 }, ids('conversation', 'list[].id')),
    user('POST', '/store/shop_status'),
    user('GET', '/spread/index'),
    user('GET', '/spread/promotion_list', { type: 1, page: 1 }),
    user('GET', '/spread/promotion_order', { page: 1 }),
    user('GET', '/spread/commission', { page: 1 }),
    user('GET', '/spread/cashrecord', { page: 1 }),
    user('GET', '/spread/settlement'),
    user('GET', '/share/index'),
  ];
}

/** The one request that signs in (it gives the account a new token; nothing else changes). */
export const signIn = (phone: string, password: string): Probe => guest('POST', '/users/login', { username: phone, password });

/** Every endpoint the check may ask, as "METHOD path": the roots, what they lead to, the sign-in and the writes. */
export function askedEndpoints(): Set<string> {
  const all = [...guestRoots(), ...userRoots(), signIn('', '')];
  for (const follow of Object.values(FOLLOW)) all.push(...follow(1));
  const asked = new Set(all.map((p) => `${p.method} ${p.path}`));
  for (const also of [...WRITE_ENDPOINTS, PRICED_ORDER]) asked.add(also);
  return asked;
}

/** The order confirmation's priced order of a goods in stock, asked signed in: a read, nothing is ordered. */
export const PRICED_ORDER = 'POST /cart/confirm';

/** The endpoints of the contract the check never asks, and why. */
export const NOT_ASKED: Record<string, string> = {
  'POST /users/autologin': 'the sign-in of a stored token; the check signs in once with the password',
  'POST /users/register': 'a write: registers a shopper',
  'POST /users/forget': 'a write: sets a new password',
  'POST /users/send_sms': 'sends a text message to a phone',
  'POST /users/password': 'a write: sets a new password',
  'POST /users/bind': 'a write: binds a phone number',
  'POST /users/mobile': "reads the phone number of a WeChat client's sign-in, which the check does not have",
  'POST /users/get_wx_bind': "needs a WeChat client's sign-in",
  'POST /users/wx_bind': 'a write: binds a WeChat account',
  'POST /users/wx_un_bind': 'a write: unbinds a WeChat account',
  'POST /ucenter/setting': "a write: the shopper's profile",
  'POST /ucenter/avatar': 'an upload',
  'GET /search/keywords': "a write: records a search's chosen goods",
  'GET /shop/collect': 'a write: follows or unfollows a shop',
  'GET /bonus/receive': 'a write: takes a coupon, which cannot be given back',
  'POST /cart/create': 'a write: places an order',
  'POST /cart/pay': 'a write: pays an order',
  'GET /users.order/cancel': 'a write: cancels an order',
  'GET /users.order/payment': 'starts a payment of an order',
  'POST /users.order/express': "reads an order's parcel: only a shipped order has one",
  'POST /users.order/delivery': 'reads the parcels to receive: only a shipped order has them',
  'POST /users.order/confirm_delivery': 'a write: confirms receipt',
  'POST /users.order/refund': 'reads the refund form: only a paid order has one',
  'POST /users.order/apply_refund': 'a write: asks for a refund',
  'POST /users.order/apply_online': 'a write: asks for after-sales service',
  'POST /users.order/evaluate': 'reads the review form: only a received order has one',
  'POST /users.order/do_evaluate': 'a write: reviews an order',
  'POST /users.order/evaluate_upload': 'an upload',
  'POST /users.comments/detail': "reads a review: only a reviewed order has one",
  'POST /users.comments/update': 'a write: adds to a review',
  'POST /users.recharge/index': 'starts a recharge payment',
  'POST /ucenter/settlement_save': 'a write: asks for a withdrawal',
  'GET /ucenter/favorite_delete': 'a write: removes a favourite (the favourite toggle of --writes undoes itself instead)',
  'POST /users.address/editor': 'a write: saves an address',
  'GET /users.address/delete': 'a write: deletes an address',
  'POST /spread/settlement_save': 'a write: asks for a commission withdrawal',
  'POST /share/upload': 'an upload',
  'GET /users.sign/send': "a write: signs in for the day's points",
  'POST /users.activity/prize': 'a write: spends points on a draw',
  'POST /users.message/update_message': 'a write: marks messages read',
  'POST /users.message/upload': 'an upload',
  'POST /store/register': 'a write: applies for a shop',
  'POST /store/binding': 'a write: binds a shop account',
  'POST /store/upload': 'an upload',
};

/** The writes of `--writes`, each undone by the next: a cart row added and removed, a favourite set and cleared. */
export const WRITE_ENDPOINTS = ['POST /cart/add', 'POST /cart/delete', 'GET /goods.index/favorite'] as const;
