// The app reads every answer its contract takes: for each endpoint of
// ENDPOINT_ANSWERS, sample answers made from the endpoint's schema (the plain
// form our server sends and the loose form another mall server may send:
// numbers as text, amounts as numbers, flags as 1/0, optional fields absent,
// an empty SKU map as [], a page block of an unknown kind ...) are first
// checked against the schema, then fed to the screen that reads the endpoint
// on the in-memory platform, with every other endpoint of that screen
// answering its plain sample. The screen must take the answer (show its
// texts), draw no "undefined", "NaN", "null" or "[object Object]", and log no
// error. Answers that screens read only after a tap go through the app's
// reader of that answer instead.
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type Harness } from '../../../test/harness';
import { sampleOf, type SampleMode } from '../../../test/answer-samples';
import type { HttpRequest } from '@/platform';
import { block } from '@/components/widgets/widget-fixtures';
import { readUploadBody } from '@/app/picture-upload';
import { storedPicture } from '@/components/store/apply-state';
import { isNotFail } from '@/libs/utils/request';
import { shownMessage } from '@/pages/message/chat-rules';
import { PaymentDispatcher } from '@/services/PaymentDispatcher';
import { ENDPOINT_ANSWERS, UnreadData, answerOf, type EndpointAnswer } from './answers';

const MODES: SampleMode[] = ['plain', 'loose'];

/** The query each screen is opened with (default `id=3`). */
const QUERY: Record<string, string> = {
  'pages/cart/confirm': 'id=3&type=buy&sku_id=110220&num=1',
  'pages/public/content': 'id=about',
  'pages/search/list': 'keywords=鞋',
  'pages/shop/goods': 'id=3&cat_id=1',
  'pages/comments/list': 'id=3&type=goods',
  'pages/user/address/editor': 'id=3',
  'pages/order/list': 'type=1',
};

interface Setup {
  /** Answers (`data`) of other endpoints that the screen needs to ask this one. */
  answers?: Record<string, unknown>;
  /** What the shopper does before the screen asks the endpoint. */
  act?: (h: Harness) => Promise<void>;
  /** The sample as this screen needs it to show the answer's texts. */
  tune?: (sample: unknown) => unknown;
  /** Why the screen shows none of the sample's texts (by mode). */
  noTexts?: Partial<Record<SampleMode, string>>;
}

/** The home page with a "more" block that pages (status 0): scrolling its list asks the next page. */
const LIVE_MORE = [block('more', { list: [{ photo: '', title: '第一页', sell_price: '1.00', url: '' }] })];
const scrollList = async (h: Harness) => {
  (h.find('.mall-list') as HTMLElement).dispatchEvent(new Event('scroll'));
  await h.flush();
};

const SETUP: Record<string, Setup> = {
  'GET /index/get_list code': { answers: { '/index/index': LIVE_MORE }, act: scrollList },
  // A refused application shows the whole record with the operators' reason.
  'POST /store/shop_status': { tune: (s) => ({ ...(s as object), status: 2 }) },
  // The theme of the common settings colours every screen; its name is not shown.
  'GET /ajax/common': { noTexts: { plain: 'the theme is a colour, not a text' } },
  'GET /share/index': { noTexts: { plain: 'the poster is drawn on the canvas', loose: 'the poster is drawn on the canvas' } },
  'GET /users.message/get_message_list': { noTexts: { loose: 'a goods card of a message without its goods record draws an empty card' } },
};

const setupOf = (e: EndpointAnswer): Setup => SETUP[`${e.method} ${e.path}${e.when ? ` ${Object.keys(e.when).join(' ')}` : ''}`] ?? {};

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/api/, '').replace(/\?.*$/, '');

/** The endpoint a request asks, for the paths that answer two records by their fields. */
function endpointFor(req: HttpRequest): EndpointAnswer | undefined {
  const path = pathOf(req.url);
  const data = (req.data ?? {}) as Record<string, unknown>;
  const found = ENDPOINT_ANSWERS.filter((e) => e.method === req.method && e.path === path);
  return found.find((e) => e.when && Object.keys(e.when).every((k) => String(data[k] ?? '') !== '')) ?? found.find((e) => !e.when) ?? found[0];
}

const envelope = (e: EndpointAnswer, data: unknown) => (e.ownForm ? data : { code: e.successCode ?? 1, msg: '', data });

const keyOf = (e: EndpointAnswer) => `${e.method} ${e.path}`;

/** Endpoints whose answers the app reads only after a tap (or at start-up): fed to their readers below. */
const TAP_READ = new Set([
  'POST /users/autologin', 'POST /users/login', 'POST /users/register', 'POST /users/forget', 'POST /users/bind', 'POST /users/get_wx_bind',
  'POST /ucenter/avatar', 'POST /users.order/evaluate_upload', 'POST /store/upload', 'POST /share/upload', 'POST /users.message/upload',
  'GET /shop/collect', 'GET /bonus/receive', 'GET /goods.index/favorite', 'POST /cart/add', 'POST /cart/delete', 'POST /cart/create', 'POST /cart/pay',
  'GET /users.order/payment', 'POST /users.recharge/index', 'POST /users.address/editor', 'GET /users.sign/send', 'POST /users.activity/prize',
]);

/** The screens, opened for one endpoint: the ones that read it as they load. */
const onLoad = ENDPOINT_ANSWERS.filter((e) => e.data !== UnreadData && e.screens.length > 0 && !TAP_READ.has(keyOf(e)));

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  const record = (...args: unknown[]) => errors.push(args.map(String).join(' '));
  vi.spyOn(console, 'error').mockImplementation(record);
  vi.spyOn(console, 'warn').mockImplementation(record);
});
afterEach(() => vi.restoreAllMocks());

/** The endpoint functions of src/api, as their sources call the client: "GET /goods.index/view". */
const SOURCES = import.meta.glob('../*.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
const CALLS = Object.values(SOURCES).flatMap((src) => [...src.matchAll(/\b(get|post)<[^>]*(?:<[^>]*>[^>]*)*>\('(\/[^']+)'/g)].map((m) => `${m[1].toUpperCase()} ${m[2]}`));
const CALLED = [...new Set(CALLS)].sort();

it('lists every endpoint the app\'s endpoint functions call, and the uploads', () => {
  const listed = new Set(ENDPOINT_ANSWERS.map(keyOf));
  // Every call of the client in the sources is read (none missed by the pattern).
  expect(CALLS.length).toBe(Object.values(SOURCES).reduce((n, src) => n + (src.match(/\b(get|post)</g) ?? []).length, 0));
  expect(CALLED.filter((k) => !listed.has(k))).toEqual([]);
  const uploads = /'(\/[a-z._/]+)'/g;
  const paths = [...(SOURCES['../upload.ts'] ?? '').matchAll(uploads)].map((m) => `POST ${m[1]}`);
  expect(paths.filter((k) => !listed.has(k))).toEqual([]);
});

describe('every sample is an answer its schema takes', () => {
  it.each(ENDPOINT_ANSWERS.flatMap((e) => MODES.map((m) => [`${e.method} ${e.path}${e.when ? ` (${Object.keys(e.when)})` : ''}`, m, e] as const)))('%s, %s', (_n, mode, e) => {
    const { value } = sampleOf(e.data, mode);
    expect([...Value.Errors(answerOf(e), envelope(e, value))]).toEqual([]);
  });
});

/** The screen, with `endpoint` answering `sample` and every other endpoint its plain sample. */
async function openFor(endpoint: EndpointAnswer, sample: unknown): Promise<Harness> {
  const screen = endpoint.screens[0];
  const setup = setupOf(endpoint);
  const plain = new Map<EndpointAnswer, unknown>();
  const answer = (req: HttpRequest) => {
    const e = endpointFor(req);
    if (!e) return { code: 0, msg: `no answer for ${pathOf(req.url)}`, data: null };
    if (e === endpoint) return envelope(e, sample);
    if (setup.answers && e.path in setup.answers) return envelope(e, setup.answers[e.path]);
    if (!plain.has(e)) plain.set(e, sampleOf(e.data, 'plain').value);
    return envelope(e, plain.get(e));
  };
  const answers = Object.fromEntries(ENDPOINT_ANSWERS.map((e) => [e.path, answer]));
  const h = await openApp({ route: `${screen}?${QUERY[screen] ?? 'id=3'}`, user: true, answers });
  await h.advance(2000);
  if (setup.act) {
    await setup.act(h);
    await h.advance(2000);
  }
  return h;
}

const BROKEN = ['undefined', 'NaN', 'null', '[object Object]'];

describe('the screens take every answer the contract allows', () => {
  it.each(onLoad.flatMap((e) => MODES.map((m) => [`${e.screens[0]} with ${e.method} ${e.path}${e.when ? ` (${Object.keys(e.when)})` : ''}`, m, e] as const)))('%s, %s', async (_n, mode, e) => {
    const { value: made, texts } = sampleOf(e.data, mode);
    const value = setupOf(e).tune?.(made) ?? made;
    const h = await openFor(e, value);
    expect(h.requests().some((r) => r.path === e.path), `${e.screens[0]} asks ${e.path}`).toBe(true);
    const fields = h.all('input, textarea').map((el) => (el as HTMLInputElement).value);
    const shown = [h.text(), ...fields].join('\n');
    expect(BROKEN.filter((b) => shown.includes(b)), shown).toEqual([]);
    if (texts.length && !setupOf(e).noTexts?.[mode]) expect(texts.some((t) => shown.includes(t)), `${e.path}: none of ${texts.slice(0, 5).join(', ')} on\n${shown}`).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** A goods of another shop, without options and not in a discount: the first tap of a button opens the selector, the second acts. */
const SIMPLE_GOODS = { attr: [], item: {} };
const detailSample = () => sampleOf(ENDPOINT_ANSWERS.find((e) => e.path === '/goods.index/view')!.data, 'plain').value as { goods: object };
const simpleDetail = () => ({ ...detailSample(), ...SIMPLE_GOODS, goods: { ...detailSample().goods, discount_price: '0.00', is_seller: false } });
/** The favourite mark: the tool drawn in the mark's colour. */
const marked = (h: Harness) => !!h.find('.mall-detail__tool[style*="229, 84, 102"], .mall-detail__tool[style*="e55466"]');

interface TapRead {
  screen: string;
  /** Answers (`data`) of other endpoints that the screen needs. */
  answers?: Record<string, unknown>;
  act: (h: Harness) => Promise<void>;
  /** What the screen shows once it took the answer (`data`: the sample). */
  shows: (h: Harness, data: any) => boolean;
}

/** The answers read after a tap, on their screens. */
const TAPS: Record<string, TapRead> = {
  'GET /goods.index/favorite': {
    screen: 'pages/goods/view?id=3',
    act: (h) => h.tap('收藏'),
    shows: (h, data) => marked(h) === (Number(data) === 1),
  },
  'POST /cart/add': {
    screen: 'pages/goods/view?id=3',
    answers: { '/goods.index/view': simpleDetail() },
    act: async (h) => {
      await h.tap('加入购物车');
      await h.tap('加入购物车');
    },
    shows: (h, data) => h.lastToast() === '商品已添加至购物车' && h.platform.tabBar.items[3].badge === String(Number(data.count)),
  },
  'GET /users.sign/send': {
    screen: 'pages/user/sign/index',
    answers: { '/users.sign/index': { ...(sampleOf(ENDPOINT_ANSWERS.find((e) => e.path === '/users.sign/index')!.data, 'plain').value as object), is_day: 0 } },
    act: (h) => h.tapSelector('.mall-sign__button'),
    shows: (h, data) => h.has(`积分：${data.point}`),
  },
  'GET /shop/collect': {
    screen: 'pages/shop/index?id=3',
    act: (h) => h.tap('已关注'),
    shows: (h, data) => h.has(data === true || Number(data) === 1 ? '已关注' : '关注'),
  },
  'GET /bonus/receive': {
    screen: 'pages/activity/coupon/index',
    answers: { '/bonus/index': { list: [{ id: 3, amount: '20', price: '99', name: '新人券', end_time: '2035.12.31', seller_name: '商城', is_receive: 0 }], total: 1 } },
    act: (h) => h.tapSelector('.mall-coupons__get'),
    // Code 1 is received whatever `data` says (only a refusal's 1 means none are left).
    shows: (h) => h.has('已领'),
  },
  'POST /cart/delete': {
    screen: 'pages/cart/index',
    act: async (h) => {
      await h.tapSelector('.mall-cart__bar .mall-cart-tick');
      await h.tap('删除');
    },
    shows: (h, data) => h.platform.tabBar.items[3].badge === String(Number(data)),
  },
  'POST /users.activity/prize': {
    screen: 'pages/user/luckdraw/view?id=1',
    act: async (h) => {
      await h.tapSelector('.mall-wheel__start');
      await h.advance(3000);
    },
    shows: (h, data) => h.modals().some((m) => m.content === data.res.description),
  },
};

describe('the answers read after a tap', () => {
  const tapped = ENDPOINT_ANSWERS.filter((e) => TAPS[keyOf(e)]);
  it.each(tapped.flatMap((e) => MODES.map((m) => [keyOf(e), m, e] as const)))('%s, %s', async (key, mode, e) => {
    const tap = TAPS[key];
    const { value } = sampleOf(e.data, mode);
    const plain = new Map<EndpointAnswer, unknown>();
    const answer = (req: HttpRequest) => {
      const found = endpointFor(req);
      if (!found) return { code: 0, msg: 'none', data: null };
      if (found === e) return envelope(found, value);
      if (tap.answers && found.path in tap.answers) return envelope(found, tap.answers[found.path]);
      if (!plain.has(found)) plain.set(found, sampleOf(found.data, 'plain').value);
      return envelope(found, plain.get(found));
    };
    const h = await openApp({ route: tap.screen, user: true, launch: false, answers: Object.fromEntries(ENDPOINT_ANSWERS.map((x) => [x.path, answer])) });
    await h.advance(500);
    await tap.act(h);
    await h.advance(500);
    expect(h.requests().some((r) => r.path === e.path), `${tap.screen} asks ${e.path}`).toBe(true);
    expect(tap.shows(h, value), h.text()).toBe(true);
    expect(BROKEN.filter((b) => h.text().includes(b))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the answers read by the app\'s readers', () => {
  const byKey = (keys: string[]) => ENDPOINT_ANSWERS.filter((e) => keys.includes(keyOf(e))).flatMap((e) => MODES.map((m) => [keyOf(e), m, e] as const));

  // The users record of a sign-in is stored as it comes; the user centre shows it and the cart tab its count.
  it.each(byKey(['POST /users/autologin', 'POST /users/login', 'POST /users/register', 'POST /users/forget', 'POST /users/bind', 'POST /users/get_wx_bind']))(
    'the users record of %s, %s, as the user centre shows it',
    async (_k, mode, e) => {
      const { value } = sampleOf(e.data, mode);
      const record = value as { username: string; shop_count: unknown };
      const refused = { body: { code: 0, msg: '', data: null } };
      // The automatic sign-in is read at start-up itself; the others' records are stored as the sign-in screens store them.
      const h =
        e.path === '/users/autologin'
          ? await openApp({ route: 'pages/ucenter/index', user: true, answers: { '/users/autologin': { body: envelope(e, value) }, '/ucenter/index': refused, '/ajax/common': refused } })
          : await openApp({ route: 'pages/ucenter/index', user: record as never, launch: false, answers: { '/ucenter/index': refused } });
      await h.advance(500);
      expect(h.has(record.username), h.text()).toBe(true);
      // At start-up the cart tab takes the record's count.
      if (e.path === '/users/autologin') expect(h.platform.tabBar.items[3].badge).toBe(String(Number(record.shop_count)));
      expect(BROKEN.filter((b) => h.text().includes(b))).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  // Pay code 0 (plain) goes to the result screen as paid; 99 (loose, as text) as refused, with the words kept for it.
  it.each(byKey(['POST /cart/create', 'POST /cart/pay', 'GET /users.order/payment', 'POST /users.recharge/index']))('the pay instruction of %s, %s, in the payment dispatcher', async (_k, mode, e) => {
    const { value } = sampleOf(e.data, mode);
    const h = await openApp({ route: 'pages/cart/index', user: true, launch: false });
    await PaymentDispatcher.setPayType('pay').createOrder(value as never, true);
    await h.flush();
    expect(h.route).toBe('pages/cart/info');
    expect(h.stored('order_status')).toBe(mode === 'plain');
    // The plain instruction carries the cart count; the loose one lacks it, and the badge is left alone.
    expect(h.platform.tabBar.items[3].badge).toBe(mode === 'plain' ? '3' : null);
    expect(errors).toEqual([]);
  });

  it.each(byKey(['POST /ucenter/avatar', 'POST /users.order/evaluate_upload', 'POST /store/upload', 'POST /share/upload']))('the upload answer of %s, %s, read as a stored picture', (key, mode, e) => {
    const { value } = sampleOf(e.data, mode);
    const body = readUploadBody(JSON.stringify(envelope(e, value)))!;
    // The poster upload's own form tells a refusal by `status` false (the loose sample).
    const stored = key === 'POST /store/upload' ? storedPicture(body) : key === 'POST /share/upload' ? body.status === true : isNotFail(body);
    expect(stored).toBe(key !== 'POST /share/upload' || (value as { status: boolean }).status);
    expect(typeof body.data).toBe('string');
  });

  it.each(byKey(['POST /users.message/upload']))('the picture message of %s, %s, as the chat shows it', (_k, mode, e) => {
    const { value } = sampleOf(e.data, mode);
    expect(shownMessage(value)).toMatchObject({ id: 3 });
  });
});
